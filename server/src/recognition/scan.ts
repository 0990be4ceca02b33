// Turns a provider's photo items into checked ScanItems: sane numbers, boxes clamped to 0..1000
// and ordered, fields left out when unknown, and energy and macros recomputed from the food
// table when the name is one it knows.
import { roundHalfAway, roundHalfUp } from '@mawisata/plan';
import { lookupFood, type Food } from './foods/index';
import { sentenceCase } from './text';
import { withoutUndefined, type Box, type RawScanItem, type ScanItem } from './types';

const MAX_SCAN_ITEMS = 20;
const MAX_GRAMS = 3000;
const MAX_KCAL = 5000;

function num(v: unknown, lo: number, hi: number): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v.replace(',', '.')) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= lo ? Math.min(n, hi) : undefined;
}

/**
 * [ymin, xmin, ymax, xmax] on 0..1000: values clamped, each pair put in order; a box given on a
 * 0..1 scale is scaled up; an empty box is dropped.
 */
export function normalizeBox(value: unknown): Box | undefined {
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  const raw = value.map((v) => (typeof v === 'string' ? Number(v) : v));
  if (!raw.every((v): v is number => typeof v === 'number' && Number.isFinite(v))) return undefined;
  const unit = raw.every((v) => v >= 0 && v <= 1) && raw.some((v) => v > 0 && v < 1);
  const c = raw.map((v) => Math.min(1000, Math.max(0, Math.round(unit ? v * 1000 : v))));
  const [y0, x0, y1, x1] = c as [number, number, number, number];
  const box: Box = [Math.min(y0, y1), Math.min(x0, x1), Math.max(y0, y1), Math.max(x0, x1)];
  return box[2] - box[0] >= 1 && box[3] - box[1] >= 1 ? box : undefined;
}

function fromTable(food: Food, grams: number): Pick<ScanItem, 'kcal' | 'protein' | 'carbs' | 'fat' | 'fiber'> {
  const p = food.per100;
  const at = (v: number | undefined): number | undefined =>
    v === undefined ? undefined : roundHalfAway((v * grams) / 100, 1);
  return {
    kcal: roundHalfUp((p.kcal * grams) / 100),
    protein: at(p.protein),
    carbs: at(p.carbs),
    fat: at(p.fat),
    fiber: at(p.fiber),
  };
}

/** One provider item checked, or undefined when it has no name or no usable energy. */
export function normalizeScanItem(raw: RawScanItem): ScanItem | undefined {
  const name =
    typeof raw.name === 'string'
      ? sentenceCase(raw.name.replace(/\p{Cc}/gu, ' '))
          .slice(0, 80)
          .trim()
      : '';
  if (!name) return undefined;
  let confidence = num(raw.confidence, 0, 100);
  if (confidence !== undefined && confidence > 1) confidence = confidence / 100;
  let grams = num(raw.grams, 0, MAX_GRAMS);
  if (grams !== undefined && grams < 1) grams = undefined;
  const kcalGiven = num(raw.kcal, 0, MAX_KCAL);
  const portion = typeof raw.portion === 'string' && raw.portion.trim() ? raw.portion.trim().slice(0, 60) : undefined;
  const box = normalizeBox(raw.box);

  const match = lookupFood(name);
  let values: Pick<ScanItem, 'kcal' | 'protein' | 'carbs' | 'fat' | 'fiber'>;
  if (match && match.food.per100.kcal > 0 && (grams !== undefined || kcalGiven !== undefined)) {
    // The table is the reference: from the grams seen, or grams implied by the model's energy.
    grams ??= Math.min(MAX_GRAMS, Math.max(1, Math.round(((kcalGiven as number) * 100) / match.food.per100.kcal)));
    values = fromTable(match.food, grams);
  } else if (kcalGiven !== undefined) {
    values = {
      kcal: roundHalfAway(kcalGiven, 1),
      protein: num(raw.protein, 0, 1000),
      carbs: num(raw.carbs, 0, 1000),
      fat: num(raw.fat, 0, 1000),
      fiber: num(raw.fiber, 0, 1000),
    };
  } else {
    return undefined;
  }
  return withoutUndefined({
    name,
    kcal: values.kcal,
    protein: values.protein,
    carbs: values.carbs,
    fat: values.fat,
    fiber: values.fiber,
    grams: grams === undefined ? undefined : roundHalfUp(grams),
    confidence: confidence === undefined ? undefined : Math.round(confidence * 100) / 100,
    portion,
    box,
  });
}

/** The checked boxes of the items kept by a scan (for its sticker); items without one add none. */
export function boxesOf(items: ReadonlyArray<{ box?: unknown }>): Box[] {
  return items.map((i) => normalizeBox(i.box)).filter((b): b is Box => b !== undefined);
}

/** All usable items of a provider's answer, at most MAX_SCAN_ITEMS, in its order. */
export function normalizeScanItems(raw: readonly RawScanItem[]): ScanItem[] {
  const out: ScanItem[] = [];
  for (const r of raw) {
    const item = normalizeScanItem(r);
    if (item) out.push(item);
    if (out.length === MAX_SCAN_ITEMS) break;
  }
  return out;
}
