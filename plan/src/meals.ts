// Meal slots and Ramadan mode: the slot keys with their labels, which slots a day offers in
// each mode, the slot to suggest for the Jakarta time, the Ramadan split of the eating target
// and the label of a slot on a day.

import { jakartaClockHour, relativeDayLabel, type DayKey, type Instant } from './calendar';

export type MealKey = 'sarapan' | 'makan_siang' | 'makan_malam' | 'snack' | 'sahur' | 'berbuka';

/** The six slot keys in their fixed order. */
export const MEALS: readonly MealKey[] = ['sarapan', 'makan_siang', 'makan_malam', 'snack', 'sahur', 'berbuka'];

export const MEAL_LABELS: Readonly<Record<MealKey, string>> = {
  sarapan: 'Sarapan',
  makan_siang: 'Makan Siang',
  makan_malam: 'Makan Malam',
  snack: 'Snack',
  sahur: 'Sahur',
  berbuka: 'Berbuka',
};

export const NORMAL_SLOTS: readonly MealKey[] = ['sarapan', 'makan_siang', 'makan_malam', 'snack'];
export const RAMADAN_SLOTS: readonly MealKey[] = ['berbuka', 'snack', 'sahur'];

/** True for one of the six slot keys. */
export function isMealKey(value: unknown): value is MealKey {
  return typeof value === 'string' && (MEALS as readonly string[]).includes(value);
}

/** The slots a day offers: `RAMADAN_SLOTS` in Ramadan mode, else `NORMAL_SLOTS`. */
export function slotsFor(ramadan: boolean): readonly MealKey[] {
  return ramadan ? RAMADAN_SLOTS : NORMAL_SLOTS;
}

/** The slot to suggest at an instant (default: now) on the Jakarta clock. */
export function suggestMealNow(t: Instant = Date.now(), ramadan = false): MealKey {
  const h = jakartaClockHour(t);
  if (ramadan) {
    if (h >= 3 && h < 5) return 'sahur';
    if (h >= 17.5 && h < 21.5) return 'berbuka';
    if (h >= 21.5 || h < 3) return 'snack';
    return 'berbuka';
  }
  if (h >= 5 && h < 10.5) return 'sarapan';
  if (h >= 10.5 && h < 15) return 'makan_siang';
  if (h >= 17.5 && h < 21.5) return 'makan_malam';
  return 'snack';
}

/** Share of the day's eating target per slot in Ramadan (a new record each call; the shares add up to 1). */
export function ramadanSplit(): Record<MealKey, number> {
  return { sahur: 0.4, berbuka: 0.45, snack: 0.15, sarapan: 0, makan_siang: 0, makan_malam: 0 };
}

/** "Hari ini · Sarapan", "Kemarin · Makan Malam" or e.g. "Selasa, 15 Des · Snack". */
export function storySlotLabel(day: DayKey, meal: MealKey, today: DayKey): string {
  return `${relativeDayLabel(day, today)} · ${MEAL_LABELS[meal]}`;
}
