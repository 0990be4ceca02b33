// A full-screen wait while the session is being read: a large spinner on the background.

import { ActivityIndicator, View } from 'react-native';

import { makeStyles, useTheme } from '../theme';

export function BootLoader() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.window}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  window: { flex: 1, backgroundColor: t.colors.background, alignItems: 'center', justifyContent: 'center' },
}));
