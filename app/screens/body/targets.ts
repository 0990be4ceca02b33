// The rules of the target sheets: reading a typed target weight against its bounds and the
// healthy range, and checking a target date against today and against the safe deficit limit.
import {
  daysBetween,
  idealWeightRange,
  isDayKey,
  KCAL_PER_KG_FAT,
  parseNum,
  roundHalfUp,
  shiftDate,
  type DayKey,
  WEIGHT_MAX_KG,
  WEIGHT_MIN_KG,
} from '@mawisata/plan';

/** The largest daily deficit the plan allows, kcal. */
const SAFE_DEFICIT_KCAL = 1000;

const TARGET_WEIGHT_MESSAGE = `Berat target harus ${WEIGHT_MIN_KG}-${WEIGHT_MAX_KG} kg.`;
const TARGET_DATE_MESSAGE = 'Tanggal target harus belum lewat.';

/** The field's text before any edit: the weight as plain digits with a decimal point. */
export function weightText(kg: number): string {
  return String(kg);
}

/** The typed target weight in kilograms, or the bounds message. */
export function readTargetWeight(text: string): { ok: true; kg: number } | { ok: false; message: string } {
  const kg = parseNum(text);
  if (kg === undefined || kg < WEIGHT_MIN_KG || kg > WEIGHT_MAX_KG) {
    return { ok: false, message: TARGET_WEIGHT_MESSAGE };
  }
  return { ok: true, kg };
}

/** Whether the text reads as a weight below the healthy range for the height (a warning only). */
export function belowHealthyRange(text: string, heightCm: number): boolean {
  const kg = parseNum(text);
  return kg !== undefined && kg < idealWeightRange(heightCm).minKg;
}

/** What a target date asks of the user when it is faster than the safe limit allows. */
export interface RealismWarning {
  /** Kilograms still to lose. */
  lossKg: number;
  /** The daily deficit the date would need, kcal, whole. */
  neededDeficitKcal: number;
  /** Days the loss takes at the safe limit. */
  realisticDays: number;
}

/**
 * The warning for a target date, or undefined when the date is safe, lies today or earlier, is
 * malformed, or there is nothing to lose.
 */
export function realismWarning(
  date: string,
  today: DayKey,
  weightNowKg: number,
  targetWeightKg: number,
): RealismWarning | undefined {
  if (!(targetWeightKg < weightNowKg) || !isDayKey(date)) return undefined;
  const days = daysBetween(today, date);
  if (days < 1) return undefined;
  const lossKg = weightNowKg - targetWeightKg;
  // Six decimals absorb the binary error of products such as 2.6 × 7700.
  const energy = roundHalfUp(lossKg * KCAL_PER_KG_FAT, 6);
  const neededDeficitKcal = roundHalfUp(energy / days);
  if (neededDeficitKcal <= SAFE_DEFICIT_KCAL) return undefined;
  return { lossKg, neededDeficitKcal, realisticDays: Math.ceil(energy / SAFE_DEFICIT_KCAL) };
}

/** The Jakarta day `days` after today. */
export function realisticDate(today: DayKey, days: number): DayKey {
  return shiftDate(today, days);
}

/** The check message for a target date, or undefined when it may be saved (today included). */
export function targetDateProblem(date: string, today: DayKey): string | undefined {
  if (!isDayKey(date) || date < today) return TARGET_DATE_MESSAGE;
  return undefined;
}

/** The day the date dialog opens at: the value, or today when the value is malformed. */
export function dialogStart(date: string, today: DayKey): DayKey {
  return isDayKey(date) ? date : today;
}
