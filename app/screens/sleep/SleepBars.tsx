// The last nights as bars on a 72-high track: the value above each bar, the weekday under it, and
// last night in the full sleep colour.
import { useState } from 'react';
import { Dimensions, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Num, Text } from '../../ui';
import { BAR_GAP, BAR_RADIUS, BAR_TRACK_HEIGHT, barWidth, nightBars, type NightHours } from './sleepValues';

export interface SleepBarsProps {
  /** The nights, oldest first; `hours` undefined for a night without value. */
  nights: readonly NightHours[];
}

export function SleepBars({ nights }: SleepBarsProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The window is read once, when the bars first draw.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const width = barWidth(windowWidth, nights.length);
  const bars = nightBars(nights);
  return (
    <View style={styles.row} testID="sleep-bars">
      {bars.map((bar) => (
        <View key={bar.date} style={styles.column}>
          {bar.value !== undefined && <Num style={styles.value}>{bar.value}</Num>}
          <View style={styles.track}>
            <View
              testID={`sleep-bar-${bar.date}`}
              style={{ width, height: bar.height, borderRadius: BAR_RADIUS, backgroundColor: theme.colors[bar.colour] }}
            />
          </View>
          <Text style={[styles.label, bar.last && styles.lastLabel]}>{bar.label}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', gap: BAR_GAP, alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: t.spacing.xs },
  value: { fontSize: t.fontSize.xs, fontWeight: '700', color: t.colors.foreground },
  track: { height: BAR_TRACK_HEIGHT, width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
  lastLabel: { fontWeight: '700', color: t.colors.tidurText },
}));
