// The plain rules of the meal story: the recording clock text, a failure's message and heard
// transcript, the review's groups by day and slot, the total and the kcal check before saving,
// and the records sent for each saved food and for the correction log.
import { errorMessage, fmtKcal, MEALS, parseNum, roundHalfUp, storySlotLabel, type DayKey } from '@mawisata/plan';

import { type CorrectionsInput, type FoodAddInput, type StoryItem } from '../../service/ai';

/** The recording is finished on its own after one minute. */
export const RECORDING_LIMIT_MS = 60_000;
/** How often the recording clock moves. */
export const CLOCK_TICK_MS = 250;
/** A recording with less Base64 text (about 1 kB of audio) is refused. */
export const SHORTEST_RECORDING_CHARS = 1332;
/** The story's bounds, shared with the service. */
export { STORY_MAX_CHARS, STORY_MIN_CHARS } from '@mawisata/plan';
export const KCAL_FIELD_MAX_CHARS = 6;

export const STORY_MESSAGES = {
  permission: 'Izin mikrofon ditolak. Ketik saja ceritamu, atau izinkan mikrofon di Pengaturan.',
  startFailed: 'Rekaman tidak bisa dimulai. Coba lagi.',
  stopFailed: 'Rekaman gagal dihentikan. Coba lagi.',
  noFile: 'Rekaman gagal. Coba lagi.',
  tooShort: 'Rekamannya terlalu pendek. Tekan mikrofon, ceritakan, lalu tekan Selesai.',
  fileFailed: 'Rekaman gagal diproses. Coba lagi.',
  textTooShort: 'Tulis dulu makanannya, misalnya: nasi goreng 1 piring.',
  noMicrophone: 'Mikrofon tidak ditemukan. Ketik saja ceritamu, atau sambungkan mikrofon lalu coba lagi.',
  voiceOff: 'Pengenalan suara belum diaktifkan di server ini. Ketik ceritamu saja.',
  waterFailed: 'Makanan sudah dicatat, tapi air minum belum masuk ke kartu Air minum.',
} as const;

/** The recording clock: whole seconds as m:ss (65400 ms → "1:05"). */
export function fmtClock(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A failure's message, and the transcript its data carries when the service heard something. */
export function errorParts(e: unknown): { message: string; transcript: string | undefined } {
  const data = typeof e === 'object' && e !== null && 'data' in e ? (e as { data: unknown }).data : undefined;
  const transcript =
    typeof data === 'object' && data !== null && 'transcript' in data
      ? (data as { transcript: unknown }).transcript
      : undefined;
  return { message: errorMessage(e), transcript: typeof transcript === 'string' ? transcript : undefined };
}

/** One food under review, with its editable kilocalorie text and a key that survives removals. */
export interface ReviewRow {
  key: number;
  item: StoryItem;
  kcalText: string;
}

export function reviewRows(items: readonly StoryItem[]): ReviewRow[] {
  return items.map((item, key) => ({ key, item, kcalText: String(roundHalfUp(item.kcal)) }));
}

export interface ReviewGroup {
  key: string;
  /** "Kemarin · Makan Siang". */
  title: string;
  rows: ReviewRow[];
}

/** Groups by day and then slot (in `MEALS` order); within a group the service's order stays. */
export function groupRows(rows: readonly ReviewRow[], today: DayKey): ReviewGroup[] {
  const groups = new Map<string, ReviewGroup>();
  for (const row of rows) {
    const key = `${row.item.date}-${MEALS.indexOf(row.item.meal)}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = { key, title: storySlotLabel(row.item.date, row.item.meal, today), rows: [] };
      groups.set(key, group);
    }
    group.rows.push(row);
  }
  return [...groups.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** Under a food's name: its portion and "± 250 g", or "1 porsi" when the service gave neither. */
export function itemSubtitle(item: Pick<StoryItem, 'portion' | 'grams'>): string {
  const parts: string[] = [];
  if (item.portion) parts.push(item.portion);
  if (item.grams !== undefined && item.grams !== null) parts.push(`± ${fmtKcal(item.grams)} g`);
  return parts.length > 0 ? parts.join(' · ') : '1 porsi';
}

/** The sum of the kcal texts; a text that is no number counts 0. */
export function reviewTotal(rows: readonly ReviewRow[]): number {
  return rows.reduce((sum, row) => sum + (parseNum(row.kcalText, 'whole') ?? 0), 0);
}

/** The kilocalories a kcal text saves: a number, not negative; otherwise undefined. */
function savedKcal(text: string): number | undefined {
  const value = parseNum(text, 'whole');
  return value !== undefined && value >= 0 ? value : undefined;
}

/** Whether a kcal text can be saved: a number, not negative. */
export function kcalTextValid(text: string): boolean {
  return savedKcal(text) !== undefined;
}

/** The kilocalories to save, or the message naming the first food whose text is no number or negative. */
export function checkKcalTexts(
  rows: readonly ReviewRow[],
): { ok: true; kcal: number[] } | { ok: false; message: string; key: number } {
  const kcal: number[] = [];
  for (const row of rows) {
    const value = savedKcal(row.kcalText);
    if (value === undefined)
      return { ok: false, message: `Kalori untuk "${row.item.name}" belum valid.`, key: row.key };
    kcal.push(value);
  }
  return { ok: true, kcal };
}

/**
 * A save that stopped at one food: which food was not stored and why, and how many of this
 * story's foods are stored already (they left the list, so saving again stores only the rest).
 */
export function partialSaveMessage(name: string, reason: string, storedCount: number): string {
  const head = `"${name}" belum tersimpan: ${/[.!?]$/.test(reason) ? reason : `${reason}.`}`;
  return storedCount > 0 ? `${head} ${storedCount} makanan sebelumnya sudah dicatat; simpan lagi untuk sisanya.` : head;
}

/** The save button: the foods under review, or the water alone. */
export function saveLabel(foods: number, water: number): string {
  return foods === 0 && water > 0 ? 'Simpan air minum' : `Simpan ${foods} makanan`;
}

const present = (n: number | null | undefined): n is number => n !== undefined && n !== null;

/** The `food.add` of one reviewed food: its day and slot, the saved kcal, its macros as returned. */
export function storyAddInput(item: StoryItem, kcal: number): FoodAddInput {
  return {
    date: item.date,
    meal: item.meal,
    name: item.name,
    kcal,
    ...(present(item.protein) ? { protein: item.protein } : {}),
    ...(present(item.carbs) ? { carbs: item.carbs } : {}),
    ...(present(item.fat) ? { fat: item.fat } : {}),
    ...(present(item.fiber) ? { fiber: item.fiber } : {}),
    source: 'ai',
  };
}

/** What was recognised against what was saved, one line per saved food. */
export function correctionsInput(saved: readonly { item: StoryItem; kcal: number }[]): CorrectionsInput {
  return {
    source: 'native',
    items: saved.map(({ item, kcal }) => ({
      meal: item.meal,
      dishName: item.name,
      aiKcal: roundHalfUp(item.kcal),
      savedKcal: kcal,
      aiGrams: item.grams ?? null,
      aiConfidence: item.confidence ?? null,
    })),
  };
}

/** The distinct days of the saved foods, earliest first. */
export function savedDates(items: readonly { date: DayKey }[]): DayKey[] {
  return [...new Set(items.map((i) => i.date))].sort();
}

/** The text box's example, for a story of one slot or of any day and slot. */
export function storyPlaceholder(hasSlot: boolean): string {
  return hasSlot
    ? 'Contoh: mie gacoan 1 porsi, udang keju 3 pcs'
    : 'Contoh: kemarin pagi nasi kuning pakai telur dadar, siang nasi padang lauk rendang';
}
