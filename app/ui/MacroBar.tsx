// A thin horizontal bar for one nutrient against its daily budget, read out as one progress bar.

import { View } from 'react-native';

import { makeStyles } from '../theme';
import { macroBarValues } from './macroBarValues';
import { Num } from './Num';
import { Text } from './Text';

export interface MacroBarProps {
  /** The nutrient, for example "Protein". */
  label: string;
  eaten: number;
  /** The daily budget, or null when it is not known. */
  budget: number | null;
  unit?: string;
}

export function MacroBar({ label, eaten, budget, unit = 'g' }: MacroBarProps) {
  const styles = useStyles();
  const bar = macroBarValues(label, eaten, budget, unit);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={bar.accessibilityLabel}
      accessibilityValue={bar.accessibilityValue}
      style={styles.row}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.track}>
        <View
          testID="macro-fill"
          style={[styles.fill, bar.over && styles.fillOver, { width: `${bar.fillPercent}%` }]}
        />
      </View>
      <Num style={[styles.value, bar.over && styles.valueOver]}>{bar.valueText}</Num>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { width: 52, fontSize: t.fontSize.xs, fontWeight: '600', color: t.colors.mutedForeground },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: t.colors.muted, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3, backgroundColor: t.colors.makan },
  fillOver: { backgroundColor: t.colors.bakar },
  value: {
    minWidth: 76,
    textAlign: 'right',
    fontSize: t.fontSize.xs,
    fontWeight: '600',
    color: t.colors.mutedForeground,
  },
  valueOver: { color: t.colors.bakarText, fontWeight: '700' },
}));
