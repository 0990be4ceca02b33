// The diary's summary card: the ring of what was eaten against the day's target (with "+N lebih"
// or "dari N" inside) and the four macro bars with their budgets.
import { fmtKcal, macroTargets } from '@mawisata/plan';
import { View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Card, MacroBar, Num, Ring, Text } from '../../ui';
import { diaryRing } from './diaryValues';

const DIARY_RING_SIZE = 110;
/** The macro budgets are those of a fixed reference body weight. */
const REFERENCE_WEIGHT_KG = 70;

export interface DiarySummaryCardProps {
  eaten: number;
  /** The day's may-eat target; none without targets. */
  eatKcal: number | undefined;
  /** The protein target of the day summary, when it has one. */
  proteinTargetG: number | undefined;
  totals: { protein: number; carbs: number; fat: number; fiber: number };
}

export function DiarySummaryCard({ eaten, eatKcal, proteinTargetG, totals }: DiarySummaryCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  const ring = diaryRing(eaten, eatKcal);
  const budgets = eatKcal !== undefined ? macroTargets(eatKcal, REFERENCE_WEIGHT_KG) : undefined;
  return (
    <Card style={styles.card}>
      <Ring
        size={DIARY_RING_SIZE}
        stroke={12}
        value={eaten}
        max={ring.max}
        color={theme.colors[ring.color]}
        track={theme.colors.makanSoft}
      >
        <Num testID="diary-eaten" numberOfLines={1} adjustsFontSizeToFit style={styles.eaten}>
          {fmtKcal(eaten)}
        </Num>
        <Text style={styles.unit}>kcal</Text>
        {ring.line !== undefined && (
          <Text testID="diary-ring-line" numberOfLines={1} style={[styles.line, ring.line.over && styles.over]}>
            {ring.line.text}
          </Text>
        )}
      </Ring>
      <View style={styles.bars}>
        <MacroBar label="Protein" eaten={totals.protein} budget={proteinTargetG ?? null} />
        <MacroBar label="Karbo" eaten={totals.carbs} budget={budgets?.carbsG ?? null} />
        <MacroBar label="Lemak" eaten={totals.fat} budget={budgets?.fatG ?? null} />
        <MacroBar label="Serat" eaten={totals.fiber} budget={budgets?.fiberG ?? null} />
      </View>
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.lg },
  eaten: {
    fontSize: t.fontSize.xl,
    fontWeight: '800',
    color: t.colors.foreground,
    maxWidth: DIARY_RING_SIZE - 30,
  },
  unit: { fontSize: t.fontSize.xs, fontWeight: '600', color: t.colors.mutedForeground },
  // The third line sits low in the ring, where the inner circle is narrowest: it keeps clear of
  // the stroke (inner chord there about 64 wide).
  line: {
    fontSize: 10,
    lineHeight: 13,
    fontWeight: '600',
    color: t.colors.mutedForeground,
    maxWidth: DIARY_RING_SIZE - 46,
    textAlign: 'center',
  },
  over: { color: t.colors.bakarText },
  bars: { flex: 1, gap: t.spacing.sm },
}));
