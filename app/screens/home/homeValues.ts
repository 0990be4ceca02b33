// The presentation values Home derives from the day summary, the profile and the session: the
// eating figures and ring colour, the greeting and first name, the slot rows, the plates and the
// weekly recap text. Plain functions over plain records.

import {
  eatTone,
  fmtDateId,
  fmtKcal,
  fmtKg,
  MEAL_LABELS,
  ringHeadline,
  roundHalfAway,
  roundHalfUp,
  shiftDate,
  slotsFor,
  TREND_POINTS_DAYS,
  type EatTone,
  type DayKey,
  type RingHeadline,
  type MealKey,
  weeklyRateLabel,
} from '@mawisata/plan';

import { RING_COLOR, type ColorName } from '../../theme';

export interface EatFigures extends RingHeadline {
  tone: EatTone;
  ringColor: ColorName;
}

export function eatFigures(eatenKcal: number, eatKcal: number): EatFigures {
  const headline = ringHeadline(eatenKcal, eatKcal);
  const tone = eatTone(eatenKcal, eatKcal);
  return {
    ...headline,
    tone,
    ringColor: RING_COLOR[tone],
  };
}

export {
  deficitFigure,
  isAdaptiveTarget as isAdaptive,
  displayNameOf,
  firstNameOf,
  greetingAt,
  greetingTitle,
} from '@mawisata/plan';

export interface SlotRow {
  slot: MealKey;
  title: string;
  /** "450 kcal" when something was eaten in the slot. */
  value: string | undefined;
  /** "Belum ada catatan" when nothing was. */
  subtitle: string | undefined;
}

/** One row per slot of the day, in the order `slotsFor` gives. */
export function slotRows(
  eatenByMeal: Partial<Record<MealKey, number | null | undefined>>,
  ramadan: boolean,
): SlotRow[] {
  return slotsFor(ramadan).map((slot) => {
    const eaten = eatenByMeal[slot] ?? 0;
    return {
      slot,
      title: MEAL_LABELS[slot],
      value: eaten > 0 ? `${fmtKcal(eaten)} kcal` : undefined,
      subtitle: eaten > 0 ? undefined : 'Belum ada catatan',
    };
  });
}

/** The part of a food entry that the plates row reads. */
export interface PlateSource {
  id: string;
  name: string;
  kcal: number;
  scanId?: string | null;
  /** The entry's own cut-out, shown instead of the plate's when present. */
  stickerId?: string | null;
  photoId?: string | null;
}

export type Plate<T extends PlateSource> = T & { scanId: string };

/** The entries saved from a meal scan, in the service's order. */
export function platesOf<T extends PlateSource>(items: readonly T[] | undefined): Plate<T>[] {
  return (items ?? []).filter((item): item is Plate<T> => typeof item.scanId === 'string' && item.scanId !== '');
}

/** The part of the day summary that the weekly recap reads. */
export interface RecapSource {
  deficit: { deficitKcal: number | null | undefined } | null | undefined;
  streakDays: number;
  weekEatenKcal: number;
  weekTrend: readonly { weightKg?: number | null }[];
}

/** A weight with one decimal and a point, halves away from zero: 81.96 → "82.0". */
export function recapWeight(kg: number): string {
  return roundHalfAway(kg, 1).toFixed(1);
}

/** The six lines of the weekly recap that the user shares. */
export function recapLines(s: RecapSource): string[] {
  const weights = s.weekTrend
    .map((entry) => entry.weightKg)
    .filter((kg): kg is number => typeof kg === 'number' && Number.isFinite(kg))
    .map((kg) => `${recapWeight(kg)}kg`);
  return [
    'Ringkasan Minggu Ini',
    `Defisit: ${fmtKcal(s.deficit?.deficitKcal ?? 0)} kkal`,
    `Streak: ${s.streakDays} hari`,
    `Rata-rata makan: ${fmtKcal(roundHalfUp(s.weekEatenKcal / 7))} kkal/hari`,
    `Tren berat: ${weights.join(' \u2192 ')}`,
    'Dibuat dengan MawiSata',
  ];
}

/** The recap as the one message handed to the share sheet. */
export function recapMessage(s: RecapSource): string {
  return recapLines(s).join('\n');
}

/** The part of the day summary that the three tiles read. */
export interface TilesSource {
  burnedKcal: number;
  sleepHoursLastNight?: number | null;
  protein?: { eatenG: number; targetG: number } | null;
  targets: { burnKcal: number; sleepHours: number };
}

export interface TileText {
  value: string;
  sub: string;
}

/** Value and sub-line of the "Bakar", "Tidur" and "Protein" tiles. */
export function dayTiles(s: TilesSource): { burn: TileText; sleep: TileText; protein: TileText } {
  const sleep = s.sleepHoursLastNight;
  return {
    burn: { value: fmtKcal(s.burnedKcal), sub: `dari ${fmtKcal(s.targets.burnKcal)} kcal` },
    sleep: {
      value: sleep === null || sleep === undefined ? '\u2013' : fmtKg(sleep),
      sub: `dari ${fmtKg(s.targets.sleepHours)} jam`,
    },
    protein: s.protein
      ? { value: `${fmtKcal(s.protein.eatenG)}g`, sub: `dari ${fmtKcal(s.protein.targetG)} g` }
      : { value: '\u2013', sub: 'catat makan dulu' },
  };
}

/** The part of a weight trend that the trend card reads. */
export interface TrendSource {
  weightKg: number;
  weeklyRateKg?: number | null;
  projectedDate?: string | null;
  points?: readonly { date: string; weightKg: number; trendKg: number }[] | null;
}

export interface TrendCardView {
  /** The trend weight. */
  weight: string;
  /** `weeklyRateLabel` of the rate, when there is one. */
  rate: string | undefined;
  /** "target 15 Des 2026" under the rate, when a projected date is set. */
  projected: string | undefined;
  /** Draw the sparkline (two points or more). */
  spark: boolean;
  note: string;
  /** Offer "Timbang sekarang": only while today has no weigh-in. */
  weighButton: boolean;
}

type SparkPoint = NonNullable<TrendSource['points']>[number];

/**
 * The points Home's sparkline draws: those of the 30 days before the summary's day (the service
 * sends more, for the weight chart's 90-day range).
 */
export function sparkPoints(points: TrendSource['points'], date: DayKey): SparkPoint[] {
  const start = shiftDate(date, -TREND_POINTS_DAYS);
  return (points ?? []).filter((p) => p.date >= start);
}

/** What the trend card shows (Home shows the card only when the service has a trend). */
export function trendCardView(trend: TrendSource, weightLoggedToday: boolean): TrendCardView {
  const points = trend.points ?? [];
  const rate = trend.weeklyRateKg;
  const hasRate = rate !== null && rate !== undefined;
  let note: string;
  if (weightLoggedToday) note = 'Sudah ditimbang hari ini. Mantap.';
  else if (points.length > 0) note = 'Belum timbang hari ini. Satu angka bikin rencana makin pas.';
  else note = 'Timbang dirimu agar angka tren mulai terbentuk.';
  return {
    weight: fmtKg(trend.weightKg),
    rate: hasRate ? weeklyRateLabel(rate) : undefined,
    projected: hasRate && trend.projectedDate ? `target ${fmtDateId(trend.projectedDate)}` : undefined,
    spark: points.length >= 2,
    note,
    weighButton: !weightLoggedToday,
  };
}
