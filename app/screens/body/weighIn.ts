// The rules of the weigh-in sheets: reading the typed weight against its bounds, the prefill from
// the latest logged weight, and the check that asks before a weight that looks mistyped is saved.

import { daysBetween, fmtDateId, fmtKg, parseNum, WEIGHT_MAX_KG, WEIGHT_MIN_KG, type DayKey } from '@mawisata/plan';

export const WEIGHT_BOUNDS_MESSAGE = `Isi berat badan antara ${WEIGHT_MIN_KG} dan ${WEIGHT_MAX_KG} kg.`;

/** The weight field of both weigh-in sheets (today's and the correction of a past one). */
export const WEIGHT_FIELD = { label: 'Berat badan (kg)', placeholder: '68,5' } as const;

export type WeightReading = { ok: true; weightKg: number } | { ok: false; message: string };

/** The typed text as kilograms (not rounded), or the bounds message. */
export function readWeight(text: string): WeightReading {
  const value = parseNum(text);
  if (value === undefined || value < WEIGHT_MIN_KG || value > WEIGHT_MAX_KG) {
    return { ok: false, message: WEIGHT_BOUNDS_MESSAGE };
  }
  return { ok: true, weightKg: value };
}

/**
 * The text the field should take: the latest weight as plain digits with a decimal point when the
 * sheet is shown, the field is empty and a latest weight is known; otherwise the text unchanged.
 */
export function prefilledText(visible: boolean, text: string, latestKg: number | null | undefined): string {
  if (visible && text === '' && typeof latestKg === 'number' && Number.isFinite(latestKg)) return String(latestKg);
  return text;
}

/** The share of the weight by which it swings from one day to the next. */
const DAILY_SWING_SHARE = 0.03;
/** The fastest lasting change of weight worth believing without asking. */
const LASTING_CHANGE_KG_PER_WEEK = 1.5;

/**
 * How far a reading may lie from another one `days` apart before the sheet asks whether it was
 * typed right. A body's weight swings from day to day with water, salt, food and gut contents by
 * up to about 2–3 % (2–2,5 kg at 80 kg), and its lasting change is at most about 1,5 kg a week
 * even on a crash diet or with fluid loss at the start of one. The allowance adds the two: 3 % of
 * the other reading, plus 1,5 kg per week between them (a day at least). A slip of a digit or of
 * the decimal point (68,5 typed as 86,5, or 36 kg off the day before) lies far outside it, while
 * an honest reading after a salty dinner or a week away stays inside. It only asks; a user who
 * confirms saves the value.
 */
export function plausibleChangeKg(otherKg: number, days: number): number {
  return otherKg * DAILY_SWING_SHARE + (LASTING_CHANGE_KG_PER_WEEK / 7) * Math.max(1, Math.abs(days));
}

export interface WeighInRecord {
  id: string;
  date: DayKey;
  weightKg: number;
}

/** The reading against which a weight on `date` looks mistyped, with the change to it. */
export interface ImplausibleChange {
  other: WeighInRecord;
  changeKg: number;
}

/**
 * Whether `weightKg` on `date` differs from its nearest other weigh-in before or after that day by
 * more than `plausibleChangeKg`; `replacesId` is the entry being corrected, which does not count.
 * Entries of the same day are left out: saving replaces today's.
 */
export function implausibleChange(
  weightKg: number,
  date: DayKey,
  entries: readonly WeighInRecord[],
  replacesId?: string,
): ImplausibleChange | undefined {
  let before: WeighInRecord | undefined;
  let after: WeighInRecord | undefined;
  for (const e of entries) {
    if (e.id === replacesId || e.date === date) continue;
    if (e.date < date && (before === undefined || e.date > before.date)) before = e;
    if (e.date > date && (after === undefined || e.date < after.date)) after = e;
  }
  const ordered = [before, after].filter((e): e is WeighInRecord => e !== undefined);
  ordered.sort((a, b) => Math.abs(daysBetween(a.date, date)) - Math.abs(daysBetween(b.date, date)));
  for (const other of ordered) {
    const changeKg = weightKg - other.weightKg;
    if (Math.abs(changeKg) > plausibleChangeKg(other.weightKg, daysBetween(other.date, date))) {
      return { other, changeKg };
    }
  }
  return undefined;
}

/** The question the sheet asks before saving an implausible weight. */
export function implausibleMessage({ other, changeKg }: ImplausibleChange): string {
  const way = changeKg > 0 ? 'lebih berat' : 'lebih ringan';
  return (
    `Angka ini ${fmtKg(Math.abs(changeKg))} kg ${way} dari catatan ${fmtDateId(other.date)} ` +
    `(${fmtKg(other.weightKg)} kg). Periksa lagi angkanya; kalau sudah benar, tekan Simpan sekali lagi.`
  );
}
