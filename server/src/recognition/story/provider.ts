// A story the offline reading is unsure of (see `readStory`) is also given to the provider, which
// splits it into the foods that were eaten with their portions, days and slots. Each of its foods
// is then read again by the parser, so that energy still comes from TKPI and the dish table
// wherever they know the dish; the provider's own estimate is used only for a dish they do not know.
import { shiftDate, type MealKey } from '@mawisata/plan';
import { type RecognitionProvider } from '../providers/provider';
import { parseStory, saysWhen, type StoryInput } from './index';
import { sentenceCase } from '../text';
import { AI_NOTE, ROUGH_NOTE, withoutUndefined, type StoryItem } from '../types';

/** Foods taken from one split at most. */
const MAX_SPLIT_ITEMS = 30;
const MAX_KCAL = 5000;
const MAX_GRAMS = 5000;

/** The instructions for splitting a story; the story goes last, quoted. */
function splitPrompt(input: StoryInput): string {
  return [
    'Kamu ahli gizi Indonesia. Dari cerita makan berikut, daftarkan hanya makanan dan minuman yang benar-benar dimakan atau diminum: bukan yang cuma diinginkan, yang batal dibeli, yang diganti, atau yang hanya disebut.',
    'Untuk tiap item isi:',
    '- name: nama makanan dalam bahasa Indonesia seperti nama umumnya (misalnya "Nasi goreng", "Es teh manis"), tanpa porsi;',
    '- portion: porsi yang dimakan dengan angka dan satuan, misalnya "1 piring", "3 potong", "½ mangkuk"; makanan yang dibagi dihitung bagian orang ini saja;',
    `- days_ago: berapa hari sebelum ${input.date} makanan itu dimakan (0 = hari itu, 1 = sehari sebelumnya);`,
    `- meal: waktu makannya, salah satu dari ${input.slots.join(', ')}${input.meal ? `; bila cerita tidak menyebut waktunya, ${input.meal}` : ''};`,
    '- grams dan kcal: perkiraanmu untuk porsi itu.',
    'Judul daftar ("gorengan 2: tahu isi, tempe mendoan") tidak dihitung lagi; piring komplit yang lauknya disebut satu per satu dihitung nasinya saja ditambah lauknya. Satu hidangan satu item.',
    `Cerita: """${input.text.replace(/"""/g, '"').slice(0, 1000)}"""`,
  ].join('\n');
}

function text(v: unknown, max: number): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.replace(/\s+/g, ' ').trim();
  return t.length > 0 && t.length <= max ? t : undefined;
}

function within(v: unknown, max: number): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= max ? v : undefined;
}

/**
 * The provider's foods as story items: each read by the parser on its own day and slot; a dish
 * the table does not know takes the provider's estimate ("(perkiraan AI)") when it gave one.
 */
function itemsFromSplit(records: readonly unknown[], input: StoryInput): StoryItem[] {
  const items: StoryItem[] = [];
  // The slot a story was opened for holds unless the story itself says when.
  const sheetSlot = input.meal !== undefined && !saysWhen(input.text) ? input.meal : undefined;
  for (const record of records.slice(0, MAX_SPLIT_ITEMS)) {
    if (!record || typeof record !== 'object') continue;
    const r = record as Record<string, unknown>;
    const name = text(r.name, 80);
    if (!name) continue;
    const portion = text(r.portion, 40) ?? '';
    const back =
      typeof r.days_ago === 'number' && Number.isInteger(r.days_ago) && r.days_ago >= 0 && r.days_ago <= 60
        ? r.days_ago
        : 0;
    const said =
      typeof r.meal === 'string' ? (input.slots.find((s) => s === r.meal) as MealKey | undefined) : undefined;
    const meal = sheetSlot ?? said ?? input.meal ?? (input.slots[0] as MealKey);
    const date = shiftDate(input.date, -back);
    const kcal = within(r.kcal, MAX_KCAL);
    const grams = within(r.grams, MAX_GRAMS);
    const reading = parseStory({ text: `${name} ${portion}`, date, slots: input.slots, meal });
    const read = reading.items;
    // Water is counted on the water card from the story itself, never as a food.
    if (reading.water.length > 0 && read.length === 0) continue;
    if (read.length === 0) {
      if (kcal !== undefined)
        items.push(
          withoutUndefined({
            name: sentenceCase(name),
            kcal: Math.round(kcal),
            date,
            meal,
            portion: `${portion || '1 porsi'} ${AI_NOTE}`,
            grams: grams === undefined ? undefined : Math.round(grams),
            confidence: 0.5,
          }),
        );
      continue;
    }
    for (const item of read) {
      const placed: StoryItem = { ...item, date, meal };
      if (read.length === 1 && kcal !== undefined && item.portion?.includes(ROUGH_NOTE)) {
        items.push(
          withoutUndefined({
            ...placed,
            kcal: Math.round(kcal),
            grams: grams === undefined ? item.grams : Math.round(grams),
            portion: (item.portion ?? '').replace(ROUGH_NOTE, AI_NOTE),
            confidence: 0.5,
          }),
        );
      } else items.push(placed);
    }
  }
  return items;
}

/**
 * The provider's reading of the story, or undefined when it has none, fails, is slow (its call
 * gives up after `STORY_SPLIT_HTTP.timeoutMs`, with no retry) or finds nothing.
 */
export async function splitWithProvider(
  provider: RecognitionProvider | undefined,
  input: StoryInput,
): Promise<StoryItem[] | undefined> {
  if (!provider?.splitStory) return undefined;
  try {
    const items = itemsFromSplit(await provider.splitStory(splitPrompt(input)), input);
    return items.length > 0 ? items : undefined;
  } catch {
    return undefined;
  }
}
