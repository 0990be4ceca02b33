// The records that recognition hands to the rest of the service (photo items, story items) and the
// one error type it throws, whose Indonesian message is meant for the user.
import { type DayKey, type MealKey } from '@mawisata/plan';

/** [ymin, xmin, ymax, xmax] in thousandths of the picture's height (y) and width (x). */
export type Box = [number, number, number, number];

/** One recognised food of a photo; optional fields are left out (never null) when unknown. */
export interface ScanItem {
  name: string;
  kcal: number;
  protein?: number;
  carbs?: number;
  fat?: number;
  fiber?: number;
  grams?: number;
  confidence?: number;
  portion?: string;
  box?: Box;
}

/** One food of a told story, placed on a day and a slot. */
export interface StoryItem {
  name: string;
  kcal: number;
  date: DayKey;
  meal: MealKey;
  portion?: string;
  grams?: number;
  protein?: number;
  carbs?: number;
  fat?: number;
  fiber?: number;
  confidence?: number;
}

/** A provider's photo item before it is checked: any field may be missing or out of range. */
export interface RawScanItem {
  name?: unknown;
  kcal?: unknown;
  protein?: unknown;
  carbs?: unknown;
  fat?: unknown;
  fiber?: unknown;
  grams?: unknown;
  confidence?: unknown;
  portion?: unknown;
  box?: unknown;
}

export type RecognitionErrorCode =
  /** The input was refused (size, format, bounds). */
  | 'BAD_REQUEST'
  /** Nothing edible was recognised in what was sent. */
  | 'NO_FOOD'
  /** This server has no provider for photos or speech. */
  | 'NOT_CONFIGURED'
  /** The provider failed, answered badly or too late. */
  | 'PROVIDER';

/**
 * The tRPC error code each failure maps to: bad input and nothing recognised are the client's
 * to fix; a missing provider is a precondition of this server; a provider failure is upstream.
 */
const TRPC_CODE: Readonly<Record<RecognitionErrorCode, 'BAD_REQUEST' | 'PRECONDITION_FAILED' | 'BAD_GATEWAY'>> = {
  BAD_REQUEST: 'BAD_REQUEST',
  NO_FOOD: 'BAD_REQUEST',
  NOT_CONFIGURED: 'PRECONDITION_FAILED',
  PROVIDER: 'BAD_GATEWAY',
};

/**
 * A failure with a message for the user. `transcript` carries what was heard when a spoken
 * story failed after transcription, so the app can put it back into the text box.
 */
export class RecognitionError extends Error {
  readonly code: RecognitionErrorCode;
  readonly transcript: string | undefined;

  constructor(code: RecognitionErrorCode, message: string, options: { transcript?: string; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'RecognitionError';
    this.code = code;
    this.transcript = options.transcript;
  }
}

export interface RpcFailure {
  code: (typeof TRPC_CODE)[RecognitionErrorCode];
  message: string;
  /** For a spoken story that was heard but not understood: what was heard. */
  transcript?: string;
}

/** How a recognition failure reaches the client; undefined for any other error. */
export function rpcFailure(e: unknown): RpcFailure | undefined {
  if (!(e instanceof RecognitionError)) return undefined;
  return {
    code: TRPC_CODE[e.code],
    message: e.message,
    ...(e.transcript !== undefined ? { transcript: e.transcript } : {}),
  };
}

/** The record without its undefined fields (records leave unknown values out, never null). */
export function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as Array<keyof T>) if (record[key] === undefined) delete record[key];
  return record;
}

/** In the portion of a story item the table did not know, until a provider estimates it. */
export const ROUGH_NOTE = '(perkiraan kasar)';
/** In the portion of such an item once a provider has estimated it. */
export const AI_NOTE = '(perkiraan AI)';

/** The messages of this module, in one place. */
export const MESSAGES = {
  photoNotConfigured: 'Pengenalan foto belum diaktifkan di server ini.',
  voiceNotConfigured: 'Pengenalan suara belum diaktifkan di server ini. Ketik ceritamu saja.',
  photoFailed: 'AI belum bisa mengenali foto ini. Coba lagi sebentar lagi.',
  photoBusy: 'Layanan AI sedang sibuk. Coba lagi sebentar lagi.',
  photoTimeout: 'AI terlalu lama menjawab. Coba lagi.',
  photoNoFood: 'Tidak ada makanan yang terlihat di foto ini. Coba foto lebih dekat.',
  voiceFailed: 'Rekamanmu belum bisa didengar. Coba lagi atau ketik ceritamu.',
  voiceEmpty: 'Tidak ada suara yang terdengar di rekaman. Coba rekam lagi atau ketik ceritamu.',
  storyNoFood: 'Belum ada makanan yang kukenali. Tulis misalnya: nasi goreng 1 piring.',
} as const;
