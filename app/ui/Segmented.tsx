// A row of mutually exclusive options on a pill track, presented to accessibility as tabs.

import { Pressable, View } from 'react-native';

import { isDarkTheme, makeStyles } from '../theme';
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

/** The selected option's pill in the dark set, between the muted track and the foreground. */
const DARK_SELECTED_PILL = '#4A443B';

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
  // The selected pill stands out from the track: white on the light track; on the dark track a
  // shade lighter than the track, since the dark card is darker than it.
  selected: {
    backgroundColor: isDarkTheme(t) ? DARK_SELECTED_PILL : t.colors.card,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  label: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  labelSelected: { color: t.colors.foreground },
}));
