// A row of mutually exclusive options on a pill track, presented to accessibility as tabs.

import { Pressable, View } from 'react-native';

import { makeStyles } from '../theme';
import { controlState } from './controlState';
import { DISABLED_OPACITY, softPress } from './press';
import { Text } from './Text';

/** One option: the key reported back and the text shown. */
export interface SegmentOption {
  value: string;
  label: string;
}

export interface SegmentedProps {
  options: readonly SegmentOption[];
  /** The selected option's value. */
  value?: string;
  /** Called with the pressed option's value, also when it is already selected. */
  onChange?: (value: string) => void;
  disabled?: boolean;
}

export function Segmented({ options, value, onChange, disabled = false }: SegmentedProps) {
  const styles = useStyles();
  return (
    <View accessibilityRole="tablist" style={[styles.track, disabled && styles.disabled]}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange?.(option.value)}
            disabled={disabled}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            {...controlState({ selected, disabled })}
            style={(state) => [styles.option, selected ? styles.selected : softPress(state)]}
          >
            <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  track: {
    flexDirection: 'row',
    backgroundColor: t.colors.muted,
    borderRadius: t.radius.pill,
    padding: 3,
    gap: 2,
  },
  disabled: { opacity: DISABLED_OPACITY },
  option: {
    flex: 1,
    minHeight: 40,
    borderRadius: t.radius.pill,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: t.colors.card, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)' },
  label: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  labelSelected: { color: t.colors.foreground },
}));
