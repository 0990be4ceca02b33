// A pressable row that leads somewhere: a tinted icon badge, a title with one line under it and
// a chevron. The diary's story bar and the add sheet's photo link.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { IconCircle, softPress, Text, type IconName } from '../../ui';

export interface ActionCardProps {
  icon: IconName;
  title: string;
  line: string;
  /** Read out for the whole row. */
  accessibilityLabel: string;
  onPress: () => void;
  /** `card` on the screen's background, `muted` inside a sheet. */
  surface: 'card' | 'muted';
}

export function ActionCard({ icon, title, line, accessibilityLabel, onPress, surface }: ActionCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={(s) => [styles.row, surface === 'card' ? styles.card : styles.muted, softPress(s)]}
    >
      <IconCircle
        icon={icon}
        size={44}
        iconSize={22}
        background={theme.colors.makanSoft}
        color={theme.colors.makanText}
      />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={theme.colors.mutedForeground} />
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  card: {
    backgroundColor: t.colors.card,
    borderRadius: t.radius.card,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
  },
  muted: { backgroundColor: t.colors.muted, borderRadius: t.radius.tile, padding: t.spacing.md },
  text: { flex: 1 },
  title: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  line: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 18 },
}));
