// A pressable pill: the app's main, secondary and text-like (ghost) button, in two sizes.

import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { makeStyles, useTheme, type Theme } from '../theme';
import type { IconName } from './icon';
import { DISABLED_OPACITY } from './press';
import { Text } from './Text';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost';
type ButtonSize = 'lg' | 'sm';

export interface ButtonProps {
  /** Shown, and read out as the button's accessibility label unless `accessibilityLabel` is given. */
  label: string;
  /** Read out instead of the label, where the two differ. */
  accessibilityLabel?: string;
  onPress?: (event: GestureResponderEvent) => void;
  variant?: ButtonVariant;
  /** `lg` fills its column; `sm` keeps its natural width at the start. */
  size?: ButtonSize;
  disabled?: boolean;
  /** Shows a spinner instead of icon and label and ignores presses, at full opacity. */
  loading?: boolean;
  /** Draws the button in the destructive colour. */
  destructive?: boolean;
  icon?: IconName;
  /** Applied last, over the button's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Background and content colour of a variant. */
function buttonColors(
  theme: Theme,
  variant: ButtonVariant,
  destructive: boolean,
): { background: string; content: string } {
  const c = theme.colors;
  switch (variant) {
    case 'primary':
      return { background: destructive ? c.destructive : c.primary, content: c.primaryForeground };
    case 'secondary':
      return { background: c.muted, content: destructive ? c.destructive : c.foreground };
    case 'ghost':
      return { background: 'transparent', content: destructive ? c.destructive : c.primary };
  }
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  disabled = false,
  loading = false,
  destructive = false,
  icon,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  const colors = buttonColors(theme, variant, destructive);
  const inert = disabled || loading;
  const small = size === 'sm';
  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inert }}
      {...(testID === undefined ? {} : { testID })}
      style={({ pressed }) => [
        styles.base,
        small ? styles.sm : styles.lg,
        { backgroundColor: colors.background },
        pressed && !inert && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.content} />
      ) : (
        <View style={styles.content}>
          {icon !== undefined && <Ionicons name={icon} size={small ? 15 : 18} color={colors.content} />}
          <Text style={[styles.label, small && styles.labelSm, { color: colors.content }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  base: {
    borderRadius: t.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lg: { minHeight: 48, paddingHorizontal: t.spacing.lg },
  sm: { minHeight: 40, paddingHorizontal: t.spacing.md, alignSelf: 'flex-start' },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  disabled: { opacity: DISABLED_OPACITY },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: t.spacing.sm },
  label: { fontSize: t.fontSize.base, fontWeight: '600' },
  labelSm: { fontSize: t.fontSize.sm },
}));
