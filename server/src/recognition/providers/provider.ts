// What a recognition provider does for the service, and the instructions and answer shape that
// every provider asks its model for.
import { MEALS } from '@mawisata/plan';
import { type RawScanItem } from '../types';
import { type HttpOptions } from './http';

export interface RecognitionProvider {
  readonly name: string;
  /** The foods seen in a JPEG photo, as the model gave them (checked afterwards). */
  analyzePhoto(jpeg: Buffer): Promise<RawScanItem[]>;
  /** What is said in an Indonesian recording. */
  transcribe(audio: Buffer, mime: string): Promise<string>;
  /**
   * Energy and nutrients of foods the table does not know, for the portions named, one item per
   * food in the same order. Optional: without it the parser's rough estimates stay.
   */
  estimateFoods?(foods: ReadonlyArray<{ name: string; portion: string }>): Promise<RawScanItem[]>;
  /**
   * A told story split into the foods that were eaten, each with its portion, day and slot, as
   * the model gave them (records of `STORY_SPLIT_FIELDS`, checked afterwards). Optional.
   */
  splitStory?(prompt: string): Promise<unknown[]>;
}

/** Splitting a story is a refinement too: the offline reading answers when it is slow. */
const STORY_SPLIT_HTTP = { timeoutMs: 5000, retries: 0 } as const;

/** The HTTP options of a story split: no retry, and at most `STORY_SPLIT_HTTP.timeoutMs`. */
export function storySplitHttp(base: HttpOptions): HttpOptions {
  return { ...base, retries: 0, timeoutMs: Math.min(base.timeoutMs, STORY_SPLIT_HTTP.timeoutMs) };
}

/** The answer shape of a split story, in Gemini's responseSchema subset. */
export const GEMINI_STORY_SCHEMA = {
  type: 'OBJECT',
  properties: {
    items: {
      type: 'ARRAY',
      items: {
        type: 'OBJECT',
        properties: {
          name: { type: 'STRING' },
          portion: { type: 'STRING' },
          days_ago: { type: 'INTEGER' },
          meal: { type: 'STRING', enum: [...MEALS] },
          grams: { type: 'NUMBER' },
          kcal: { type: 'NUMBER' },
        },
        required: ['name', 'portion', 'days_ago', 'meal'],
        propertyOrdering: ['name', 'portion', 'days_ago', 'meal', 'grams', 'kcal'],
      },
    },
  },
  required: ['items'],
} as const;

/** The same shape as a strict JSON Schema for OpenAI-compatible structured output. */
export const OPENAI_STORY_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['name', 'portion', 'days_ago', 'meal', 'grams', 'kcal'],
        properties: {
          name: { type: 'string' },
          portion: { type: 'string' },
          days_ago: { type: 'integer' },
          meal: { type: 'string', enum: [...MEALS] },
          grams: { type: ['number', 'null'] },
          kcal: { type: ['number', 'null'] },
        },
      },
    },
  },
} as const;

/** Estimates are a refinement: a short wait, no retry. */
export const ESTIMATE_HTTP = { timeoutMs: 8000, retries: 0 } as const;

/** The instructions for estimating foods named in a story. */
export function estimatePrompt(foods: ReadonlyArray<{ name: string; portion: string }>): string {
  return [
    'Kamu ahli gizi Indonesia. Perkirakan berat (grams), energi (kcal) dan zat gizi (protein, carbs, fat, fiber dalam gram) dari makanan atau minuman Indonesia berikut, untuk porsi yang disebut.',
    'Kembalikan satu item untuk tiap baris, dengan urutan yang sama dan name persis seperti tertulis. Isi box_2d dengan null dan confidence dengan keyakinanmu (0 sampai 1).',
    ...foods.map((f, i) => `${i + 1}. ${f.name.replace(/\s+/g, ' ').slice(0, 80)} — ${f.portion.slice(0, 40)}`),
  ].join('\n');
}

export const PHOTO_PROMPT = [
  'Kamu ahli gizi Indonesia. Kenali setiap makanan dan minuman yang terlihat di foto ini.',
  'Pisahkan nasi, lauk, sayur, sambal, kerupuk dan minuman sebagai item sendiri-sendiri.',
  'Untuk tiap item isi:',
  '- name: nama dalam bahasa Indonesia seperti yang biasa dipakai orang Indonesia (misalnya "Nasi putih", "Ayam goreng", "Tempe goreng", "Es teh manis");',
  '- grams: perkiraan berat porsi yang terlihat, dalam gram;',
  '- kcal, protein, carbs, fat, fiber: untuk porsi itu (kcal dalam kilokalori, yang lain dalam gram);',
  '- confidence: seberapa yakin kamu, 0 sampai 1;',
  '- portion: porsi dalam kata-kata singkat, misalnya "1 piring", "2 potong", "1 gelas";',
  '- box_2d: kotak item itu sebagai [ymin, xmin, ymax, xmax] dengan skala 0 sampai 1000 dari tinggi dan lebar foto.',
  'Jika tidak ada makanan atau minuman di foto, kembalikan items kosong.',
].join('\n');

export const TRANSCRIBE_PROMPT =
  'Tuliskan kata demi kata apa yang diucapkan dalam rekaman berbahasa Indonesia ini. Jangan menambah atau menerjemahkan apa pun. Jika tidak ada ucapan, kembalikan transcript kosong.';

const ITEM_FIELDS = [
  'name',
  'grams',
  'kcal',
  'protein',
  'carbs',
  'fat',
  'fiber',
  'confidence',
  'portion',
  'box_2d',
] as const;

/** The answer shape in the OpenAPI subset that Gemini's responseSchema takes. */
export const GEMINI_PHOTO_SCHEMA = {
  type: 'OBJECT',
  properties: {
    items: {
      type: 'ARRAY',
      items: {
        type: 'OBJECT',
        properties: {
          name: { type: 'STRING' },
          grams: { type: 'NUMBER' },
          kcal: { type: 'NUMBER' },
          protein: { type: 'NUMBER' },
          carbs: { type: 'NUMBER' },
          fat: { type: 'NUMBER' },
          fiber: { type: 'NUMBER' },
          confidence: { type: 'NUMBER' },
          portion: { type: 'STRING' },
          box_2d: { type: 'ARRAY', items: { type: 'INTEGER' } },
        },
        required: ['name', 'kcal'],
        propertyOrdering: [...ITEM_FIELDS],
      },
    },
  },
  required: ['items'],
} as const;

export const GEMINI_TRANSCRIPT_SCHEMA = {
  type: 'OBJECT',
  properties: { transcript: { type: 'STRING' } },
  required: ['transcript'],
} as const;

const nullableNumber = { type: ['number', 'null'] } as const;

/** The same shape as a strict JSON Schema for OpenAI-compatible structured output. */
export const OPENAI_PHOTO_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: [...ITEM_FIELDS],
        properties: {
          name: { type: 'string' },
          grams: nullableNumber,
          kcal: { type: 'number' },
          protein: nullableNumber,
          carbs: nullableNumber,
          fat: nullableNumber,
          fiber: nullableNumber,
          confidence: nullableNumber,
          portion: { type: ['string', 'null'] },
          box_2d: { type: ['array', 'null'], items: { type: 'number' } },
        },
      },
    },
  },
} as const;

/** A model's item record mapped onto the raw scan item (box_2d becomes box). */
export function rawItemOf(value: unknown): RawScanItem | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  return {
    name: v.name,
    kcal: v.kcal,
    protein: v.protein,
    carbs: v.carbs,
    fat: v.fat,
    fiber: v.fiber,
    grams: v.grams,
    confidence: v.confidence,
    portion: v.portion,
    box: v.box_2d ?? v.box,
  };
}
