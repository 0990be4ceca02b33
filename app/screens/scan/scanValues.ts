// The arithmetic of a meal scan, free of any platform: the size a picture is shrunk to, the
// rectangle of an item's cut-out, the review's derived values (kept count, total, reaction,
// confetti, subtitles, meal options), the checks before saving, and the records that saving sends.
import { fmtKcal, MAX_FOOD_KCAL, MEALS, parseNum, roundHalfUp, slotsFor, type MealKey } from '@mawisata/plan';

import { type RpcInputs, type RpcOutputs } from '../../service/rpc';
import { SHORT_SLOT_LABELS } from '../food/diaryValues';

/** One recognised food, as the analysis answered it. */
export type ScanItem = RpcOutputs['ai']['analyzeFood']['items'][number];
/** [top, left, bottom, right] in thousandths of the analysed photo's height and width. */
export type ScanBox = NonNullable<ScanItem['box']>;
type AddScanInput = RpcInputs['food']['addScan'];
type CorrectionsInput = RpcInputs['ai']['logCorrections'];

/** The user's state of one item: the energy as typed, and whether it is kept. */
export interface ItemEdit {
  kcal: string;
  include: boolean;
}

/** The shrunk photo that was analysed; saving sends its Base64 text. */
export interface ScanPhoto {
  base64: string;
  uri: string;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MAX_SIDE_PX = 1024;
export const PHOTO_QUALITY = 0.75;
export const CROP_QUALITY = 0.8;
const MIN_CROP_PX = 8;
const BOX_SCALE = 1000;
export const PROGRESS_MESSAGES = [
  'Mengirim foto…',
  'AI mengenali makananmu…',
  'Menghitung kalori…',
  'Hampir selesai…',
] as const;
export const PROGRESS_INTERVAL_MS = 2500;

const REACTION_THRESHOLD_KCAL = 550;
const GEPREK_KCAL = 600;

export const MESSAGES = {
  noPicture: 'Gagal mengambil foto. Coba lagi.',
  noBase64: 'Gagal memproses foto. Coba lagi.',
  noneKept: 'Pilih minimal satu makanan untuk dicatat.',
  noPhoto: 'Foto pemindaian hilang. Foto ulang dulu.',
} as const;

/** The size the analysed photo gets: its longer side at most 1024 px, the aspect ratio kept. */
export function shrinkSize({ width, height }: Size): Size {
  if (Math.max(width, height) <= MAX_SIDE_PX) return { width, height };
  if (height >= width) return { width: roundHalfUp((width * MAX_SIDE_PX) / height), height: MAX_SIDE_PX };
  return { width: MAX_SIDE_PX, height: roundHalfUp((height * MAX_SIDE_PX) / width) };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The rectangle of a box on a W × H photo, clipped to the photo; undefined when under 8 px either way. */
export function cropFromBox(width: number, height: number, box: ScanBox): Rect | undefined {
  const [top, left, bottom, right] = box;
  const x = clamp(roundHalfUp((left / BOX_SCALE) * width), 0, width - 1);
  const y = clamp(roundHalfUp((top / BOX_SCALE) * height), 0, height - 1);
  const w = Math.min(width - x, roundHalfUp(((right - left) / BOX_SCALE) * width));
  const h = Math.min(height - y, roundHalfUp(((bottom - top) / BOX_SCALE) * height));
  if (!(w >= MIN_CROP_PX && h >= MIN_CROP_PX)) return undefined;
  return { x, y, width: w, height: h };
}

/** The first edit of every item: its energy rounded to a whole number, kept. */
export function editsFor(items: readonly ScanItem[]): ItemEdit[] {
  return items.map((item) => ({ kcal: String(roundHalfUp(item.kcal)), include: true }));
}

/**
 * The energy an edit's text gives, or undefined when it gives no number or one outside the
 * bounds of one food (0 to `MAX_FOOD_KCAL`): nothing is derived from a value out of bounds.
 */
function editKcal(edit: ItemEdit): number | undefined {
  const kcal = parseNum(edit.kcal, 'whole');
  return kcal !== undefined && kcal >= 0 && kcal <= MAX_FOOD_KCAL ? kcal : undefined;
}

/** The message under an energy field whose text is no energy of one food; none while it is empty. */
export function kcalFieldMessage(edit: ItemEdit): string | undefined {
  if (edit.kcal.trim() === '' || editKcal(edit) !== undefined) return undefined;
  return `Isi 0 sampai ${fmtKcal(MAX_FOOD_KCAL)} kcal.`;
}

export function keptCount(edits: readonly ItemEdit[]): number {
  return edits.filter((e) => e.include).length;
}

/** The sum over the kept items; a text that gives no number counts 0. */
export function totalKcal(edits: readonly ItemEdit[]): number {
  return edits.reduce((sum, e) => (e.include ? sum + (editKcal(e) ?? 0) : sum), 0);
}

/** The reaction under a positive total. */
export function reactionFor(total: number): string {
  return total > REACTION_THRESHOLD_KCAL ? 'Buset, yakin makan segitu bro?' : 'Aman, bro. Mantap.';
}

/** "Setara {n} porsi geprek". */
export function geprekLine(total: number): string {
  return `Setara ${fmtKcal(total / GEPREK_KCAL)} porsi geprek`;
}

/** Particles of the confetti burst for a total. */
export function confettiCount(total: number): number {
  if (total > 1100) return 160;
  if (total > 550) return 100;
  return 50;
}

const totalParts = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, useGrouping: true });

/** The total the Indonesian way, at most three decimals: 1234.5 → "1.234,5". */
export function fmtTotal(total: number): string {
  let text = '';
  for (const part of totalParts.formatToParts(Math.abs(total))) {
    if (part.type === 'group') text += '.';
    else if (part.type === 'decimal') text += ',';
    else if (part.type !== 'minusSign' && part.type !== 'plusSign') text += part.value;
  }
  return total < 0 && text !== '0' ? `-${text}` : text;
}

/** The subtitle of an item's row: portion, weight and certainty, then the macros when any is known. */
export function itemSubtitle(item: ScanItem): string {
  const first = [
    ...(item.portion ? [item.portion] : []),
    ...(item.grams !== undefined ? [`± ${roundHalfUp(item.grams)} g`] : []),
    item.confidence !== undefined ? `yakin ${roundHalfUp(item.confidence * 100)}%` : 'perkiraan AI',
  ].join(' • ');
  const { protein, carbs, fat, fiber } = item;
  if (protein === undefined && carbs === undefined && fat === undefined && fiber === undefined) return first;
  const g = (v: number | undefined) => roundHalfUp(v ?? 0);
  return `${first}\nP ${g(protein)} · K ${g(carbs)} · L ${g(fat)} · S ${g(fiber)} g`;
}

/** The slots the review offers, in the fixed slot order, with their short labels. */
export function mealOptions(ramadan: boolean): { value: MealKey; label: string }[] {
  const offered = slotsFor(ramadan);
  return MEALS.filter((m) => offered.includes(m)).map((m) => ({ value: m, label: SHORT_SLOT_LABELS[m] }));
}

/** What saving would send, or the message that stops it. */
export type SaveCheck =
  { ok: true; scan: AddScanInput; corrections: CorrectionsInput } | { ok: false; message: string };

/** The checks before saving, in order, and the two records a save sends. */
export function checkSave(
  items: readonly ScanItem[],
  edits: readonly ItemEdit[],
  photo: ScanPhoto | undefined,
  meal: MealKey,
): SaveCheck {
  const kept = items.flatMap((item, i) => {
    const edit = edits[i];
    return edit?.include ? [{ item, edit }] : [];
  });
  if (kept.length === 0) return { ok: false, message: MESSAGES.noneKept };
  const saved: { item: ScanItem; kcal: number }[] = [];
  for (const { item, edit } of kept) {
    const kcal = editKcal(edit);
    if (kcal === undefined) return { ok: false, message: `Periksa kalori untuk ${item.name}.` };
    saved.push({ item, kcal });
  }
  if (!photo) return { ok: false, message: MESSAGES.noPhoto };
  const scan: AddScanInput = {
    meal,
    imageBase64: photo.base64,
    mimeType: 'image/jpeg',
    items: saved.map(({ item, kcal }) => ({
      name: item.name,
      kcal,
      ...(item.protein !== undefined ? { protein: item.protein } : {}),
      ...(item.carbs !== undefined ? { carbs: item.carbs } : {}),
      ...(item.fat !== undefined ? { fat: item.fat } : {}),
      ...(item.fiber !== undefined ? { fiber: item.fiber } : {}),
      ...(item.box !== undefined ? { box: item.box } : {}),
    })),
    itemsJson: JSON.stringify(items),
  };
  const corrections: CorrectionsInput = {
    source: 'native',
    items: saved.map(({ item, kcal }) => ({
      meal,
      dishName: item.name,
      aiKcal: roundHalfUp(item.kcal),
      savedKcal: kcal,
      aiGrams: item.grams ?? null,
      aiConfidence: item.confidence ?? null,
    })),
  };
  return { ok: true, scan, corrections };
}

/** The progress message shown after `elapsedMs` of analysis: the next one every 2500 ms, the last one kept. */
export function progressMessage(elapsedMs: number): string {
  const step = Math.min(PROGRESS_MESSAGES.length - 1, Math.floor(elapsedMs / PROGRESS_INTERVAL_MS));
  return PROGRESS_MESSAGES[Math.max(0, step)] as string;
}
