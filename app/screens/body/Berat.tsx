// The weight screen ("Berat"): the trend weight with BMI, scale reading, weekly rate and projected
// date; the chart over 30 or 90 days; the four summary figures; the weigh-in history, whose rows
// open a sheet to correct or delete them; and the waist section. Weighing in happens in the
// weigh-in sheet, which this screen opens.
import { errorMessage, fmtDateId, fmtKg } from '@mawisata/plan';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useDaySummary } from '../../service/day';
import { useMyProfile } from '../../service/profile';
import { useWeightHistory, type WeightEntry } from '../../service/weight';
import { OfflineNotices } from '../../shell/OfflineNotices';
import { SessionGate } from '../../shell/SessionGate';
import { useJakartaToday } from '../../shell/useJakartaToday';
import { PendingMark } from '../../ui/PendingMark';
import { makeStyles, useTheme } from '../../theme';
import {
  Button,
  Card,
  EmptyState,
  ErrorState,
  ListGroup,
  ListRow,
  Num,
  PageHeader,
  Screen,
  Segmented,
  Skeleton,
  Text,
} from '../../ui';
import { HeroNumber } from './HeroNumber';
import { WaistSection } from './WaistSection';
import { WeighInEditSheet } from './WeighInEditSheet';
import { WeighInSheet } from './WeighInSheet';
import { WeightChart } from './WeightChart';
import {
  bmiClass,
  bmiOf,
  bmiPill,
  figure,
  HISTORY_COLLAPSED_ROWS,
  historyRows,
  inRange,
  longDate,
  rangeDays,
  rateText,
  WEIGHT_HISTORY_LIMIT,
  WEIGHT_RANGES,
  type WeightRange,
} from './weightValues';

export function Berat() {
  return (
    <SessionGate>
      <WeightScreen />
    </SessionGate>
  );
}

const HEADER = { title: 'Berat', caption: 'Angka tren lebih bisa dipercaya daripada timbangan harian' } as const;
const NO_POINTS: readonly { date: string; trendKg: number }[] = [];

function WeightScreen() {
  const styles = useStyles();
  const history = useWeightHistory(WEIGHT_HISTORY_LIMIT);
  const summary = useDaySummary();
  const profile = useMyProfile();
  const today = useJakartaToday();
  const [range, setRange] = useState<WeightRange>('30');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [editing, setEditing] = useState<WeightEntry | null>(null);

  const days = rangeDays(range);
  const entries = history.data?.entries;
  // A day summary that is loading or failed counts as no trend.
  const trend = summary.data?.trend ?? null;
  const points = trend?.points ?? NO_POINTS;
  const entriesInRange = useMemo(() => inRange(entries ?? [], today, days), [entries, today, days]);
  const pointsInRange = useMemo(() => inRange(points, today, days), [points, today, days]);
  const rows = useMemo(() => historyRows(entries ?? [], today), [entries, today]);

  if (history.data === undefined) {
    return (
      <Screen>
        <PageHeader {...HEADER} />
        {history.isError ? (
          <ErrorState message={errorMessage(history.error)} onRetry={() => void history.refetch()} />
        ) : (
          <View testID="weight-skeleton" style={styles.column}>
            <Skeleton width="100%" height={140} radius={24} />
            <Skeleton width="100%" height={220} radius={24} />
            <Skeleton width="100%" height={180} radius={24} />
          </View>
        )}
      </Screen>
    );
  }

  const weightSummary = history.data.summary;
  const savedProfile = profile.data?.profile;
  const shownRows = expanded ? rows : rows.slice(0, HISTORY_COLLAPSED_ROWS);
  const openSheet = () => setSheetOpen(true);

  return (
    <>
      <Screen>
        <PageHeader {...HEADER} />
        <OfflineNotices />
        {weightSummary.latestKg !== null ? (
          <>
            <WeightTrendCard
              latestKg={weightSummary.latestKg}
              targetKg={weightSummary.targetKg}
              heightCm={savedProfile?.heightCm}
              trend={trend}
              loggedToday={summary.data?.weightLoggedToday === true}
              onWeighIn={openSheet}
            />
            <Card style={styles.chartCard}>
              <View style={styles.chartHead}>
                <Text style={styles.cardTitle}>Perjalanan berat</Text>
                <View style={styles.segmented}>
                  <Segmented
                    options={WEIGHT_RANGES}
                    value={range}
                    onChange={(v) => setRange(v === '90' ? '90' : '30')}
                  />
                </View>
              </View>
              {entriesInRange.length > 1 ? (
                <>
                  <WeightChart entries={entriesInRange} trendPoints={pointsInRange} targetKg={weightSummary.targetKg} />
                  <Legend target={weightSummary.targetKg !== null} />
                </>
              ) : (
                <Text style={styles.centred}>
                  {`Belum cukup catatan dalam ${days} hari terakhir untuk menggambar grafik.`}
                </Text>
              )}
            </Card>
            <View style={styles.figures}>
              <View style={styles.figureRow}>
                <Figure label="Mulai" value={figure(weightSummary.startKg)} />
                <Figure label="Sekarang" value={figure(weightSummary.latestKg)} />
              </View>
              <View style={styles.figureRow}>
                <Figure label="Berubah" value={figure(weightSummary.deltaKg, true)} />
                <Figure label="Sisa ke target" value={figure(weightSummary.remainingKg)} />
              </View>
            </View>
          </>
        ) : (
          <EmptyState
            icon="scale-outline"
            title="Belum ada catatan berat"
            description="Simpan timbangan pertamamu untuk mulai melihat tren dan proyeksi target."
            action={<Button label="Timbang sekarang" icon="scale-outline" onPress={openSheet} />}
          />
        )}
        {rows.length > 0 && (
          <Card style={styles.historyCard}>
            <Text style={styles.cardTitle}>Riwayat</Text>
            <Text style={styles.note}>Ketuk catatan untuk mengubah atau menghapusnya.</Text>
            <ListGroup>
              {shownRows.map((row) => (
                <ListRow
                  key={row.id}
                  title={row.title}
                  value={row.value}
                  subtitle={row.subtitle}
                  right={entries?.find((e) => e.id === row.id)?.pending === true ? <PendingMark /> : undefined}
                  chevron
                  onPress={() => setEditing(entries?.find((e) => e.id === row.id) ?? null)}
                />
              ))}
            </ListGroup>
            {rows.length > HISTORY_COLLAPSED_ROWS && (
              <Button
                variant="secondary"
                label={expanded ? 'Tampilkan lebih sedikit' : `Tampilkan semua (${rows.length})`}
                onPress={() => setExpanded((open) => !open)}
              />
            )}
          </Card>
        )}
        <WaistSection gender={savedProfile?.gender} heightCm={savedProfile?.heightCm} />
      </Screen>
      <WeighInSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} latestKg={weightSummary.latestKg} />
      <WeighInEditSheet entry={editing} onClose={() => setEditing(null)} />
    </>
  );
}

interface WeightTrendCardProps {
  latestKg: number;
  targetKg: number | null;
  heightCm: number | undefined;
  trend: { weightKg: number; weeklyRateKg: number | null; projectedDate: string | null } | null;
  loggedToday: boolean;
  onWeighIn: () => void;
}

function WeightTrendCard({ latestKg, targetKg, heightCm, trend, loggedToday, onWeighIn }: WeightTrendCardProps) {
  const styles = useStyles();
  const bmi = bmiOf(latestKg, heightCm);
  const ideal = bmi !== undefined && bmiClass(bmi) === 'Ideal';
  const rate = trend?.weeklyRateKg ?? null;
  const projected = trend?.projectedDate ? trend.projectedDate : undefined;
  const reached = trend !== null && targetKg !== null && trend.weightKg <= targetKg;
  return (
    <Card style={styles.trendCard}>
      <View style={styles.trendHead}>
        <View style={styles.trendWeight}>
          <Text style={styles.label}>Berat tren</Text>
          <View style={styles.valueRow}>
            <HeroNumber testID="trend-weight" style={styles.hero} value={fmtKg(trend?.weightKg ?? latestKg)} />
            <Text style={styles.unit}>kg</Text>
          </View>
        </View>
        <View style={styles.pills}>
          {bmi !== undefined && (
            <View testID="bmi-pill" style={[styles.pill, ideal ? styles.pillIdeal : styles.pillOther]}>
              <Text style={[styles.pillText, ideal ? styles.pillIdealText : styles.pillOtherText]}>{bmiPill(bmi)}</Text>
            </View>
          )}
          <View style={[styles.pill, styles.pillMuted]}>
            <Text style={[styles.pillText, styles.pillMutedText]}>{`Timbangan ${fmtKg(latestKg)} kg`}</Text>
          </View>
        </View>
      </View>
      {rate === null ? (
        <Text style={styles.note}>Timbang beberapa hari lagi untuk melihat laju per minggu.</Text>
      ) : (
        <View style={styles.rateBadge}>
          <Text style={styles.rateText}>{rateText(rate)}</Text>
          {projected !== undefined && <Text style={styles.rateSub}>{`menuju target ${fmtDateId(projected)}`}</Text>}
        </View>
      )}
      {reached ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>Target berat sudah tercapai. Jaga ritmenya.</Text>
        </View>
      ) : (
        projected !== undefined &&
        targetKg !== null && (
          <Text style={styles.note}>
            {'Dengan ritme ini, target '}
            <Text style={styles.strong}>{`${fmtKg(targetKg)} kg`}</Text>
            {' tercapai sekitar '}
            <Text style={styles.strong}>{longDate(projected)}</Text>
            {'.'}
          </Text>
        )
      )}
      <Button label="Timbang hari ini" icon="scale-outline" onPress={onWeighIn} />
      {loggedToday && <Text style={styles.note}>Tersimpan untuk hari ini. Menyimpan lagi menimpa angka tadi.</Text>}
    </Card>
  );
}

function Legend({ target }: { target: boolean }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.legend}>
      <View style={styles.legendItem}>
        <View style={[styles.dot, { backgroundColor: theme.colors.mutedForeground }]} />
        <Text style={styles.legendText}>Timbangan</Text>
      </View>
      <View style={styles.legendItem}>
        <View style={[styles.dot, { backgroundColor: theme.colors.makan }]} />
        <Text style={styles.legendText}>Garis tren</Text>
      </View>
      {target && (
        <View style={styles.legendItem}>
          <View style={styles.dash}>
            <View style={styles.dashPiece} />
            <View style={styles.dashPiece} />
          </View>
          <Text style={styles.legendText}>Target</Text>
        </View>
      )}
    </View>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.label}>{label}</Text>
      <Num testID={`figure-${label}`} style={styles.figureValue}>
        {value}
      </Num>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  column: { gap: t.spacing.md },
  trendCard: { gap: t.spacing.md },
  trendHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: t.spacing.md },
  trendWeight: { flexShrink: 0, gap: 2 },
  label: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.xs },
  // Proportional figures at hero size: equal-width ones leave the decimal comma adrift.
  hero: { fontSize: t.fontSize.hero, fontWeight: '800', color: t.colors.foreground },
  unit: { fontSize: t.fontSize.md, fontWeight: '600', color: t.colors.mutedForeground },
  pills: { flexShrink: 1, alignItems: 'flex-end', gap: t.spacing.xs },
  pill: { borderRadius: t.radius.pill, paddingHorizontal: t.spacing.md, paddingVertical: t.spacing.xs },
  pillText: { fontSize: t.fontSize.xs, fontWeight: '700', textAlign: 'right' },
  pillIdeal: { backgroundColor: t.colors.makanSoft },
  pillIdealText: { color: t.colors.makanText },
  pillOther: { backgroundColor: t.colors.bakarSoft },
  pillOtherText: { color: t.colors.bakarText },
  pillMuted: { backgroundColor: t.colors.muted },
  pillMutedText: { color: t.colors.mutedForeground },
  rateBadge: {
    alignSelf: 'flex-start',
    backgroundColor: t.colors.makanSoft,
    borderRadius: t.radius.input,
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.sm,
    gap: 2,
  },
  rateText: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.makanText },
  rateSub: { fontSize: t.fontSize.xs, fontWeight: '600', color: t.colors.makanText },
  banner: { backgroundColor: t.colors.makanSoft, borderRadius: t.radius.input, padding: t.spacing.md },
  bannerText: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.makanText },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 20 },
  strong: { fontWeight: '600', color: t.colors.foreground },
  chartCard: { gap: t.spacing.md },
  chartHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: t.spacing.sm },
  cardTitle: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground, flexShrink: 1 },
  segmented: { width: 184 },
  centred: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, textAlign: 'center', lineHeight: 20 },
  legend: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: t.spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  legendText: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dash: { flexDirection: 'row', gap: 3, opacity: 0.45 },
  dashPiece: { width: 6, height: 2, backgroundColor: t.colors.makan },
  figures: { gap: t.spacing.sm },
  figureRow: { flexDirection: 'row', gap: t.spacing.sm },
  figure: {
    flex: 1,
    backgroundColor: t.colors.card,
    borderRadius: t.radius.tile,
    padding: t.spacing.md,
    gap: 2,
  },
  figureValue: { fontSize: t.fontSize.xl, fontWeight: '700', color: t.colors.foreground },
  historyCard: { gap: t.spacing.md },
}));
