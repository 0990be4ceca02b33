// A tinted tile with icon, label, value and an optional sub-line, for the day's and the plan's
// numbers; tiles stand side by side and share the row's width.

import { Pressable, View } from 'react-native';

import { makeStyles, tintColors, useTheme, type Tint } from '../theme';
import type { IconName } from './icon';
import { IconCircle } from './IconCircle';
import { Num } from './Num';
import { softPress } from './press';
import { Text } from './Text';

export interface StatTileProps {
  icon: IconName;
  tint: Tint;
  label: string;
  /** Already formatted by the caller. */
  value: string;
  /** A small line under the value. */
  sub?: string;
  /** Makes the tile one button. */
  onPress?: () => void;
}

export function StatTile({ icon, tint, label, value, sub, onPress }: StatTileProps) {
  const theme = useTheme();
  const styles = useStyles();
  const colors = tintColors(theme, tint);
  const tile = [styles.tile, { backgroundColor: colors.soft }];
  const content = (
    <>
      <IconCircle icon={icon} size={28} iconSize={15} background={theme.colors.card} color={colors.icon} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <Num style={[styles.value, { color: colors.text }]}>{value}</Num>
      {sub !== undefined && <Text style={[styles.sub, { color: colors.text }]}>{sub}</Text>}
    </>
  );
  if (onPress === undefined) return <View style={tile}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={(state) => [tile, softPress(state)]}
    >
      {content}
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  tile: { flex: 1, borderRadius: t.radius.tile, padding: 16, minHeight: 96, gap: 6 },
  label: { fontSize: t.fontSize.sm, fontWeight: '600' },
  value: { fontSize: t.fontSize.xl, fontWeight: '700' },
  sub: { fontSize: t.fontSize.xs },
}));
