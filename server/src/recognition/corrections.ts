// Learning from a user's corrections: once the same dish has been corrected at least twice, later
// estimates of that dish for that user follow the user's median ratio of saved to recognised
// energy, and the item says so in its portion text. Pure functions; storage is in migrations.ts.
import { isMealKey, type MealKey } from '@mawisata/plan';
import { dishKey } from './foods/index';
import { type ScanItem } from './types';

/** One logged item of `ai.logCorrections`, as stored. */
export interface Correction {
  /** The dish in index form (`dishKey`), so that spellings of one dish meet. */
  dish: string;
  aiKcal: number;
  savedKcal: number;
  /** ISO time of the log; newer rows win when there are many. */
  createdAt?: string;
}

/** Corrections needed before a dish is adjusted. */
const MIN_CORRECTIONS = 2;
/** Only the latest logs of a dish count. */
const CORRECTION_WINDOW = 10;
/** Ratios are kept within these bounds. */
const RATIO_MIN = 0.25;
const RATIO_MAX = 4;
/** Smaller changes are left alone. */
const RATIO_DEADBAND = 0.05;
export const ADJUSTED_NOTE = 'disesuaikan dengan koreksimu';
/** Items whose energy the user stated themselves carry this in their portion and are not adjusted. */
export const USER_KCAL_NOTE = 'kcal sesuai ceritamu';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/**
 * The ratio (saved / recognised kcal) to apply per dish: the median over the dish's latest logs,
 * for dishes with at least MIN_CORRECTIONS real corrections among them.
 */
export function correctionRatios(corrections: readonly Correction[]): Map<string, number> {
  const byDish = new Map<string, Correction[]>();
  for (const c of corrections) {
    if (!(c.aiKcal > 0) || !(c.savedKcal >= 0) || !Number.isFinite(c.savedKcal)) continue;
    const list = byDish.get(c.dish) ?? [];
    list.push(c);
    byDish.set(c.dish, list);
  }
  const ratios = new Map<string, number>();
  for (const [dish, list] of byDish) {
    const latest = list
      .map((c, i) => ({ c, i }))
      .sort((a, b) => (b.c.createdAt ?? '').localeCompare(a.c.createdAt ?? '') || b.i - a.i)
      .slice(0, CORRECTION_WINDOW)
      .map((x) => x.c);
    const corrected = latest.filter((c) => Math.abs(c.savedKcal - c.aiKcal) >= 1);
    if (corrected.length < MIN_CORRECTIONS) continue;
    const r = median(latest.map((c) => c.savedKcal / c.aiKcal));
    const clamped = Math.min(RATIO_MAX, Math.max(RATIO_MIN, r));
    if (Math.abs(clamped - 1) >= RATIO_DEADBAND) ratios.set(dish, clamped);
  }
  return ratios;
}

/** The fields of a photo or story item that a correction touches. */
export type Adjustable = Pick<ScanItem, 'name' | 'kcal' | 'portion' | 'grams' | 'protein' | 'carbs' | 'fat' | 'fiber'>;

const round1 = (x: number): number => Math.round(x * 10) / 10;

/**
 * Items with this user's corrections applied: energy, grams and nutrients scaled by the dish's
 * ratio, and "(disesuaikan dengan koreksimu)" added to the portion. Other items are unchanged.
 */
export function applyCorrections<T extends Adjustable>(items: readonly T[], corrections: readonly Correction[]): T[] {
  if (corrections.length === 0) return [...items];
  const ratios = correctionRatios(corrections);
  if (ratios.size === 0) return [...items];
  return items.map((item) => {
    const ratio = ratios.get(dishKey(item.name));
    if (ratio === undefined || item.portion?.includes(USER_KCAL_NOTE)) return item;
    const next: T = { ...item, kcal: Math.round(item.kcal * ratio) };
    if (item.grams !== undefined) next.grams = Math.round(item.grams * ratio);
    for (const k of ['protein', 'carbs', 'fat', 'fiber'] as const) {
      const v = item[k];
      if (v !== undefined) next[k] = round1(v * ratio);
    }
    next.portion = item.portion ? `${item.portion} (${ADJUSTED_NOTE})` : ADJUSTED_NOTE;
    return next;
  });
}

/** One item of an `ai.logCorrections` request. */
export interface LoggedItem {
  meal: unknown;
  dishName: unknown;
  aiKcal: unknown;
  savedKcal: unknown;
  aiGrams?: unknown;
  aiConfidence?: unknown;
}

/** A row to store for one logged item. */
export interface CorrectionRow {
  dish: string;
  dishName: string;
  meal: MealKey | null;
  aiKcal: number;
  savedKcal: number;
  aiGrams: number | null;
  aiConfidence: number | null;
}

const MAX_LOGGED_ITEMS = 50;

const finite = (v: unknown, lo: number, hi: number): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? v : null;

/**
 * The rows to store for an `ai.logCorrections` request: items with a name and sane energy
 * values (0 to 20000 kcal), at most MAX_LOGGED_ITEMS; anything else is dropped quietly, as the
 * app ignores this call's outcome.
 */
export function correctionRows(items: readonly LoggedItem[]): CorrectionRow[] {
  const rows: CorrectionRow[] = [];
  for (const it of items.slice(0, MAX_LOGGED_ITEMS)) {
    const name = typeof it.dishName === 'string' ? it.dishName.trim().slice(0, 120) : '';
    const ai = finite(it.aiKcal, 0, 20000);
    const saved = finite(it.savedKcal, 0, 20000);
    if (!name || ai === null || saved === null) continue;
    rows.push({
      dish: dishKey(name),
      dishName: name,
      meal: isMealKey(it.meal) ? it.meal : null,
      aiKcal: ai,
      savedKcal: saved,
      aiGrams: finite(it.aiGrams, 0, 10000),
      aiConfidence: finite(it.aiConfidence, 0, 1),
    });
  }
  return rows;
}
