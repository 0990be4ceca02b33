// The raised camera button in the middle of the tab bar: opens the meal scan as a modal and never
// selects its own tab.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { makeStyles, useTheme } from '../theme';

const CAMERA_BUTTON_SIZE = 56;
/** How far the button stands above the top edge of the tab bar. */
export const CAMERA_BUTTON_RAISE = 18;

export function CameraTabButton() {
  const router = useRouter();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Foto makanan dengan AI"
        onPress={() => router.navigate('/makan-ai')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="camera" size={26} color={theme.colors.primaryForeground} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  slot: { flex: 1, alignItems: 'center' },
  button: {
    width: CAMERA_BUTTON_SIZE,
    height: CAMERA_BUTTON_SIZE,
    borderRadius: CAMERA_BUTTON_SIZE / 2,
    marginTop: -CAMERA_BUTTON_RAISE,
    backgroundColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  pressed: { opacity: 0.8 },
}));
