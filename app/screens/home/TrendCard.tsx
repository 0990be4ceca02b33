// Home's trend card: the trend weight, the weekly rate with the projected date, the sparkline, and
// a note on today's weigh-in, with a button to weigh in now while today has none.
import { View } from 'react-native';

import { makeStyles } from '../../theme';
import { Button, Card, Text } from '../../ui';
import { HeroNumber } from '../body/HeroNumber';
import { trendCardView, type TrendSource } from './homeValues';
import { TrendSpark } from './TrendSpark';

export interface TrendCardProps {
  /** The trend, its points already cut to the sparkline's days. */
  trend: TrendSource;
  weightLoggedToday: boolean;
  sparkWidth: number;
  onWeighIn: () => void;
}

export function TrendCard({ trend, weightLoggedToday, sparkWidth, onWeighIn }: TrendCardProps) {
  const styles = useStyles();
  const view = trendCardView(trend, weightLoggedToday);
  return (
    <Card>
      <View style={styles.head}>
        <View style={styles.weight}>
          <Text style={styles.label}>Berat tren</Text>
          <View style={styles.valueRow}>
            <HeroNumber testID="trend-weight" style={styles.value} value={view.weight} />
            <Text style={styles.unit}>kg</Text>
          </View>
        </View>
        {view.rate !== undefined && (
          <View style={styles.badgeColumn}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{view.rate}</Text>
            </View>
            {view.projected !== undefined && <Text style={styles.projected}>{view.projected}</Text>}
          </View>
        )}
      </View>
      {view.spark && <TrendSpark points={trend.points ?? []} width={sparkWidth} />}
      <Text style={styles.note}>{view.note}</Text>
      {view.weighButton && (
        <Button variant="ghost" size="sm" icon="scale-outline" label="Timbang sekarang" onPress={onWeighIn} />
      )}
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: t.spacing.md },
  weight: { gap: 2 },
  label: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.xs },
  value: { fontSize: t.fontSize['2xl'], fontWeight: '800', color: t.colors.foreground },
  unit: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  badgeColumn: { alignItems: 'flex-end', gap: t.spacing.xs },
  badge: {
    backgroundColor: t.colors.makanSoft,
    borderRadius: t.radius.pill,
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.xs,
  },
  badgeText: { fontSize: t.fontSize.xs, fontWeight: '700', color: t.colors.makanText },
  projected: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 20 },
}));
