// The confirmation after a saved scan: what happened, the way to the diary, and another photo.
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Button, Container, Text } from '../../ui';

export interface ScanDoneProps {
  onOpenDiary: () => void;
  onAnother: () => void;
}

export function ScanDone({ onOpenDiary, onAnother }: ScanDoneProps) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Container style={styles.window}>
      <View style={styles.column}>
        <View style={styles.badge}>
          <Ionicons name="checkmark" size={44} color={theme.colors.makanText} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Tercatat!
        </Text>
        <Text style={styles.body}>Makanan dari foto sudah masuk ke catatan hari ini.</Text>
        <Button label="Lihat Daftar Makanan" onPress={onOpenDiary} style={styles.first} />
        <Button label="Foto Lagi" variant="secondary" icon="camera-outline" onPress={onAnother} />
      </View>
    </Container>
  );
}

const BADGE = 88;

const useStyles = makeStyles((t) => ({
  window: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: t.spacing.md, paddingHorizontal: t.spacing.xl },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: t.colors.makanSoft,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { fontSize: t.fontSize.title, fontWeight: '800', color: t.colors.foreground, textAlign: 'center' },
  body: { fontSize: t.fontSize.base, color: t.colors.mutedForeground, textAlign: 'center', lineHeight: 22 },
  first: { marginTop: t.spacing.md },
}));
