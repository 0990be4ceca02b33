// The figures of the weight screen: the range filter, the BMI with its class, the rate and
// projection texts, the four summary figures and the rows of the weigh-in history.
import { daysBetween, fmtDateId, fmtKg, roundHalfUp, type DayKey } from '@mawisata/plan';

import { type WeighInRecord } from './weighIn';

export type WeightRange = '30' | '90';
export const WEIGHT_RANGES: readonly { value: WeightRange; label: string }[] = [
  { value: '30', label: '30 hari' },
  { value: '90', label: '90 hari' },
];
/** How many weigh-ins the screen reads. */
export const WEIGHT_HISTORY_LIMIT = 90;
/** Rows of the history while it is collapsed. */
export const HISTORY_COLLAPSED_ROWS = 10;
/** A change between two weigh-ins below this (either way) gets no line. */
const CHANGE_SHOWN_KG = 0.05;

const MONTH_LONG_ID: readonly string[] = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

export function rangeDays(range: WeightRange): number {
  return range === '90' ? 90 : 30;
}

/** The items dated today or in the `days` − 1 days before it. */
export function inRange<T extends { date: DayKey }>(items: readonly T[], today: DayKey, days: number): T[] {
  return items.filter((item) => daysBetween(item.date, today) <= days - 1);
}

export type BmiClass = 'Kurang' | 'Ideal' | 'Overweight' | 'Obesitas';

/** The body-mass index of the scale reading, or undefined without a weight or a height. */
export function bmiOf(latestKg: number | null | undefined, heightCm: number | null | undefined): number | undefined {
  if (latestKg === null || latestKg === undefined || !heightCm) return undefined;
  return latestKg / (heightCm / 100) ** 2;
}

/** The class of an unrounded BMI. */
export function bmiClass(bmi: number): BmiClass {
  if (bmi < 18.5) return 'Kurang';
  if (bmi < 25) return 'Ideal';
  if (bmi < 30) return 'Overweight';
  return 'Obesitas';
}

/** "BMI 27,7 · Overweight". */
export function bmiPill(bmi: number): string {
  return `BMI ${fmtKg(bmi)} \u00b7 ${bmiClass(bmi)}`;
}

/** The weekly rate without a dead band: "Turun 0,4 kg/minggu", "Naik …", "Stabil 0,0 kg/minggu". */
export function rateText(weeklyRateKg: number): string {
  const word = weeklyRateKg < 0 ? 'Turun' : weeklyRateKg > 0 ? 'Naik' : 'Stabil';
  return `${word} ${fmtKg(Math.abs(weeklyRateKg))} kg/minggu`;
}

/** The calendar day with the full month name: 2026-08-12 gives "12 Agustus 2026". */
export function longDate(d: DayKey): string {
  return `${Number(d.slice(8, 10))} ${MONTH_LONG_ID[Number(d.slice(5, 7)) - 1] ?? ''} ${d.slice(0, 4)}`;
}

/** A summary figure: "-" for none, a "+" before a positive change when `signed`. */
export function figure(value: number | null | undefined, signed = false): string {
  if (value === null || value === undefined) return '-';
  return `${signed && value > 0 ? '+' : ''}${fmtKg(value)}`;
}

export interface HistoryRow {
  id: string;
  title: string;
  value: string;
  subtitle: string | undefined;
}

/** The weigh-ins newest first, each with its change against the next older one. */
export function historyRows(entries: readonly WeighInRecord[], today: DayKey): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry === undefined) continue;
    const before = entries[i - 1];
    // Rounded first, so that 70.05 − 70 counts as the 0.05 it was typed as.
    const change = before === undefined ? undefined : roundHalfUp(entry.weightKg - before.weightKg, 6);
    rows.push({
      id: entry.id,
      title: entry.date === today ? 'Hari ini' : fmtDateId(entry.date),
      value: `${fmtKg(entry.weightKg)} kg`,
      subtitle:
        change !== undefined && Math.abs(change) >= CHANGE_SHOWN_KG
          ? `${change > 0 ? '+' : ''}${fmtKg(change)} dari sebelumnya`
          : undefined,
    });
  }
  return rows;
}
