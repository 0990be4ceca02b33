// A small selectable pill; its colours invert while it is selected.

import { Pressable } from 'react-native';

import { makeStyles } from '../theme';
import { controlState } from './controlState';
import { SOFT_PRESS_OPACITY } from './press';
import { Text } from './Text';

export interface ChipProps {
  label: string;
  onPress?: () => void;
  selected?: boolean;
  /** Looks pressed and ignores presses. */
  disabled?: boolean;
}

export function Chip({ label, onPress, selected = false, disabled = false }: ChipProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ selected, disabled }, 'button')}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, (pressed || disabled) && styles.dimmed]}
    >
      <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  chip: {
    backgroundColor: t.colors.muted,
    borderRadius: t.radius.pill,
    paddingHorizontal: 14,
    minHeight: 40,
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: t.colors.foreground },
  dimmed: { opacity: SOFT_PRESS_OPACITY },
  label: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.foreground },
  labelSelected: { color: t.colors.background },
}));
