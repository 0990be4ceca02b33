// The plain rules of the food diary: its slots and their short labels, the day label, the ring's
// figures, the rows of a slot, the checks of the typed form and the `food.add` records built from
// the form, a recent-food chip and an undone deletion, and the message after a saved story.
import {
  eatTone,
  fmtDateId,
  fmtKcal,
  groupingAmbiguous,
  MEALS,
  parseNum,
  relativeDayLabel,
  shiftDate,
  slotsFor,
  type DayKey,
  type MealKey,
} from '@mawisata/plan';

import { RING_COLOR, type ColorName } from '../../theme';
import { type FoodAdd, type FoodEntry } from '../../service/food';

/** The slot pickers' labels (the diary's and the scan review's); elsewhere slots are named by `MEAL_LABELS`. */
export const SHORT_SLOT_LABELS: Readonly<Record<MealKey, string>> = {
  sarapan: 'Sarapan',
  makan_siang: 'Siang',
  makan_malam: 'Malam',
  snack: 'Snack',
  sahur: 'Sahur',
  berbuka: 'Berbuka',
};

/** How long a deleted entry can be brought back. */
export const UNDO_WINDOW_MS = 6000;

const FORM_MESSAGES = {
  name: 'Isi dulu nama makanannya.',
  kcal: 'Isi jumlah kalorinya, contoh: 350.',
} as const;

/** The longest food name the service stores. */
export { FOOD_NAME_MAX_CHARS } from '@mawisata/plan';

/** The diary's slots: `MEALS` order, kept when the day (normal or Ramadan) offers them. */
export function diarySlots(ramadan: boolean): MealKey[] {
  const offered = slotsFor(ramadan);
  return MEALS.filter((slot) => offered.includes(slot));
}

/**
 * The slot blocks of a day: the slots the day offers, and any other slot that has entries (a
 * sahur entry logged while Ramadan mode was off), so that every entry is listed and can be
 * deleted; in `MEALS` order.
 */
export function diaryBlocks(offered: readonly MealKey[], items: readonly Pick<FoodEntry, 'meal'>[]): MealKey[] {
  return MEALS.filter((slot) => offered.includes(slot) || items.some((item) => item.meal === slot));
}

/** "Hari ini", "Kemarin", or the date as "15 Des 2026". */
export function dayLabel(day: DayKey, today: DayKey): string {
  if (day === today) return 'Hari ini';
  if (day === shiftDate(today, -1)) return 'Kemarin';
  return fmtDateId(day);
}

export function emptyDescription(day: DayKey, today: DayKey): string {
  const when = day === today ? 'hari ini' : fmtDateId(day);
  return `Catat makan pertamamu untuk ${when}, atau foto piringmu lewat tombol kamera.`;
}

export interface DiaryRing {
  max: number;
  color: ColorName;
  /** "+300 lebih" (over, in `bakarText`) or "dari 2.000"; none without a target. */
  line: { text: string; over: boolean } | undefined;
}

/** The summary ring for what was eaten against the day's target (none or 0: no target). */
export function diaryRing(eaten: number, eatKcal: number | undefined): DiaryRing {
  const target = eatKcal !== undefined && eatKcal > 0 ? eatKcal : undefined;
  const tone = eatTone(eaten, eatKcal ?? 0);
  return {
    max: target ?? Math.max(eaten, 1),
    color: RING_COLOR[tone],
    line:
      target === undefined
        ? undefined
        : eaten > target
          ? { text: `+${fmtKcal(eaten - target)} lebih`, over: true }
          : { text: `dari ${fmtKcal(target)}`, over: false },
  };
}

/** The entries of each slot, in the service's order; entries of other slots are left out. */
export function entriesBySlot(items: readonly FoodEntry[], slots: readonly MealKey[]): Map<MealKey, FoodEntry[]> {
  const bySlot = new Map<MealKey, FoodEntry[]>(slots.map((slot) => [slot, []]));
  for (const item of items) bySlot.get(item.meal)?.push(item);
  return bySlot;
}

/** "P 12 · K 40 · L 8 g" when a macro is known, "Dari pindai AI" for a recognised entry, else none. */
export function entrySubtitle(entry: Pick<FoodEntry, 'protein' | 'carbs' | 'fat' | 'source'>): string | undefined {
  const { protein, carbs, fat } = entry;
  if (protein != null || carbs != null || fat != null)
    return `P ${fmtKcal(protein ?? 0)} · K ${fmtKcal(carbs ?? 0)} · L ${fmtKcal(fat ?? 0)} g`;
  return entry.source === 'ai' ? 'Dari pindai AI' : undefined;
}

const MACRO_NAMES = { protein: 'Protein', carbs: 'Karbo', fat: 'Lemak' } as const;

/** Asks which reading of a macro text such as "1.500" was meant instead of guessing. */
function macroAmbiguousMessage(key: keyof typeof MACRO_NAMES, readings: { decimal: number; grouped: number }): string {
  const decimal = String(readings.decimal).replace('.', ',');
  return `${MACRO_NAMES[key]} ${decimal} g atau ${fmtKcal(readings.grouped)} g? Tulis tanpa titik (${readings.grouped}) atau pakai koma (${decimal}).`;
}

export interface TypedForm {
  name: string;
  kcal: string;
  protein: string;
  carbs: string;
  fat: string;
}

export const EMPTY_FORM: TypedForm = { name: '', kcal: '', protein: '', carbs: '', fat: '' };

/** The typed form's `food.add`, or its message: the name is checked first, then the kcal. */
export function readTypedForm(
  form: TypedForm,
  date: DayKey,
  meal: MealKey,
): { ok: true; input: FoodAdd } | { ok: false; message: string } {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: FORM_MESSAGES.name };
  const kcal = parseNum(form.kcal, 'whole');
  if (kcal === undefined || kcal < 0) return { ok: false, message: FORM_MESSAGES.kcal };
  for (const key of ['protein', 'carbs', 'fat'] as const) {
    const readings = groupingAmbiguous(form[key]);
    if (readings !== undefined) return { ok: false, message: macroAmbiguousMessage(key, readings) };
  }
  const protein = parseNum(form.protein);
  const carbs = parseNum(form.carbs);
  const fat = parseNum(form.fat);
  return {
    ok: true,
    input: {
      date,
      meal,
      name,
      kcal,
      ...(protein !== undefined ? { protein } : {}),
      ...(carbs !== undefined ? { carbs } : {}),
      ...(fat !== undefined ? { fat } : {}),
    },
  };
}

/** A recent food logged again on the shown day, in the selected slot (breakfast when none). */
export function chipInput(food: { name: string; kcal: number }, date: DayKey, meal: MealKey | undefined): FoodAdd {
  return { date, meal: meal ?? 'sarapan', name: food.name, kcal: food.kcal };
}

/** A deleted entry as a new one: without its sticker or photo, "ai" only when it was recognised. */
export function undoInput(entry: FoodEntry): FoodAdd {
  return {
    date: entry.date,
    meal: entry.meal,
    name: entry.name,
    kcal: entry.kcal,
    ...(entry.protein != null ? { protein: entry.protein } : {}),
    ...(entry.carbs != null ? { carbs: entry.carbs } : {}),
    ...(entry.fat != null ? { fat: entry.fat } : {}),
    ...(entry.fiber != null ? { fiber: entry.fiber } : {}),
    ...(entry.itemsJson != null ? { itemsJson: entry.itemsJson } : {}),
    source: entry.source === 'ai' ? 'ai' : 'manual',
  };
}

/** "3 makanan dicatat ke Kemarin dan Hari ini.", then "2 gelas air masuk ke kartu Air minum." for a story's water. */
export function feedbackText(count: number, dates: readonly DayKey[], today: DayKey, water = 0): string {
  const foods =
    count > 0 ? `${count} makanan dicatat ke ${dates.map((d) => relativeDayLabel(d, today)).join(' dan ')}.` : '';
  const glasses = water > 0 ? `${water} gelas air masuk ke kartu Air minum.` : '';
  return [foods, glasses].filter((t) => t.length > 0).join(' ');
}
