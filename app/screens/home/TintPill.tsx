// A small rounded label in the burning tint with an icon: the streak chip and the badges.
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Num, Text, type IconName } from '../../ui';

export interface TintPillProps {
  icon: IconName;
  text: string;
  /** Draws the text as a number (tabular figures). */
  numeric?: boolean;
  /** Read out instead of the text. */
  accessibilityLabel?: string;
}

export function TintPill({ icon, text, numeric = false, accessibilityLabel }: TintPillProps) {
  const theme = useTheme();
  const styles = useStyles();
  const Label = numeric ? Num : Text;
  return (
    <View style={styles.pill} accessible={accessibilityLabel !== undefined} accessibilityLabel={accessibilityLabel}>
      <Ionicons name={icon} size={15} color={theme.colors.bakar} />
      <Label style={styles.text}>{text}</Label>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    backgroundColor: t.colors.bakarSoft,
    borderRadius: t.radius.pill,
    paddingHorizontal: t.spacing.md,
    minHeight: 32,
  },
  text: { fontSize: t.fontSize.sm, fontWeight: '700', color: t.colors.bakarText },
}));
