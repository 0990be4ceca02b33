// One row of a list group: leading thumb or icon circle, title and subtitle, value, an element
// of the caller's and a chevron; pressable as a whole when it has an action.

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { makeStyles, tintColors, useTheme, type Tint } from '../theme';
import type { IconName } from './icon';
import { IconCircle } from './IconCircle';
import { Num } from './Num';
import { softPress } from './press';
import { Text } from './Text';

export interface ListRowProps {
  title: string;
  /** At most two lines under the title. */
  subtitle?: string;
  /** A figure at the end of the text column. */
  value?: string;
  /** Drawn in a circle at the start, unless a `thumb` is given. */
  icon?: IconName;
  /** Colours of the icon circle; `muted` or none draws it grey. */
  iconTint?: Tint | 'muted';
  /** Leading element (a picture) that takes the place of the icon. */
  thumb?: ReactNode;
  /** Shows "chevron-forward" at the end. */
  chevron?: boolean;
  /** Draws the title in the destructive colour. */
  destructive?: boolean;
  /** An element after the value (a switch, a button). */
  right?: ReactNode;
  /** Makes the whole row one button. */
  onPress?: () => void;
}

export function ListRow({
  title,
  subtitle,
  value,
  icon,
  iconTint,
  thumb,
  chevron = false,
  destructive = false,
  right,
  onPress,
}: ListRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  const tinted = iconTint !== undefined && iconTint !== 'muted' ? tintColors(theme, iconTint) : undefined;
  const leading =
    thumb ??
    (icon !== undefined ? (
      <IconCircle
        icon={icon}
        size={30}
        iconSize={16}
        background={tinted?.soft ?? theme.colors.muted}
        color={tinted?.icon ?? theme.colors.mutedForeground}
      />
    ) : null);
  const content = (
    <>
      {leading}
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.title, destructive && styles.destructive]}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text numberOfLines={2} style={styles.subtitle}>
            {subtitle}
          </Text>
        )}
      </View>
      {value !== undefined && (
        <Num numberOfLines={1} ellipsizeMode="middle" style={styles.value}>
          {value}
        </Num>
      )}
      {right}
      {chevron && <Ionicons name="chevron-forward" size={16} color={theme.colors.mutedForeground} />}
    </>
  );
  if (onPress === undefined) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={(state) => [styles.row, softPress(state)]}
    >
      {content}
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: 12,
    minHeight: 52,
  },
  text: { flex: 1 },
  title: { fontSize: t.fontSize.base, fontWeight: '600', color: t.colors.foreground },
  destructive: { color: t.colors.destructive },
  subtitle: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 18 },
  // A long value gives way before the title does.
  value: { fontSize: t.fontSize.base, fontWeight: '600', color: t.colors.foreground, flexShrink: 1, maxWidth: '40%' },
}));
