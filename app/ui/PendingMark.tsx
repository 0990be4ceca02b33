// The mark of something not yet stored by the service (kept in the outbox until the connection is
// back): a small clock glyph, read out as "Menunggu koneksi".
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { makeStyles, useTheme } from '../theme';

const PENDING_LABEL = 'Menunggu koneksi';

export interface PendingMarkProps {
  /** Glyph size; 14 by default. */
  size?: number;
}

export function PendingMark({ size = 14 }: PendingMarkProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={PENDING_LABEL}
      role="img"
      aria-label={PENDING_LABEL}
      testID="pending-mark"
      style={styles.mark}
    >
      <Ionicons name="time-outline" size={size} color={theme.colors.mutedForeground} />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  mark: { alignItems: 'center', justifyContent: 'center' },
}));
