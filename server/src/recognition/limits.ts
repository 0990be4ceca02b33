// Bounds on what recognition accepts: JPEG photos checked by their bytes and pixel count, audio
// recordings by their container and length, story texts and slot lists. A refusal is a
// RecognitionError with code BAD_REQUEST and an Indonesian message; nothing is stored.
import { isDayKey, isMealKey, STORY_MAX_CHARS, STORY_MIN_CHARS, type DayKey, type MealKey } from '@mawisata/plan';
import type { Metadata } from 'sharp';
import { loadSharp } from '../lazy';
import { RecognitionError } from './types';

const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
const MAX_PHOTO_PIXELS = 40_000_000;
const MAX_AUDIO_BYTES = 10 * 1024 * 1024;
const MIN_AUDIO_BYTES = 512;
/** The app stops recording at 60 s; a little slack for container rounding. */
const MAX_AUDIO_SECONDS = 65;

export const LIMIT_MESSAGES = {
  photoFormat: 'Foto harus berformat JPEG.',
  photoData: 'Data foto rusak. Coba foto ulang.',
  photoTooLarge: 'Foto terlalu besar. Maksimal 8 MB.',
  photoTooManyPixels: 'Resolusi foto terlalu besar. Maksimal 40 megapiksel.',
  photoUnreadable: 'Foto tidak bisa dibaca. Coba foto ulang.',
  audioData: 'Data rekaman rusak. Coba rekam lagi.',
  audioTooLarge: 'Rekaman terlalu besar. Maksimal 1 menit.',
  audioTooLong: 'Rekaman terlalu panjang. Maksimal 1 menit.',
  audioTooShort: 'Rekamannya terlalu pendek. Tekan mikrofon, ceritakan, lalu tekan Selesai.',
  audioFormat: 'Format rekaman tidak dikenali. Coba rekam lagi atau ketik ceritamu.',
  textTooShort: 'Tulis dulu makanannya, misalnya: nasi goreng 1 piring.',
  textTooLong: `Ceritanya terlalu panjang. Maksimal ${STORY_MAX_CHARS} karakter.`,
  oneInput: 'Kirim ceritamu sebagai teks atau rekaman, salah satu saja.',
  slots: 'Daftar slot makan tidak valid.',
  meal: 'Slot makan tidak valid.',
  date: 'Tanggal tidak valid.',
} as const;

function refuse(message: string): never {
  throw new RecognitionError('BAD_REQUEST', message);
}

/**
 * Decodes standard (or URL-safe) Base64 without a data-URL prefix or with one, refusing
 * anything that is not Base64 or would decode to more than `maxBytes`.
 */
export function decodeBase64(text: unknown, maxBytes: number, messages: { bad: string; tooLarge: string }): Buffer {
  if (typeof text !== 'string') refuse(messages.bad);
  let body = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  if (body.length > Math.ceil(maxBytes / 3) * 4 + 1024) refuse(messages.tooLarge);
  body = body.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (body.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) refuse(messages.bad);
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxBytes) refuse(messages.tooLarge);
  return bytes;
}

export interface CheckedPhoto {
  jpeg: Buffer;
  width: number;
  height: number;
}

/** A photo sent for analysis: Base64 of a JPEG that sharp can decode, within size and pixels. */
export async function checkPhoto(imageBase64: unknown, mimeType?: unknown): Promise<CheckedPhoto> {
  if (mimeType !== undefined && mimeType !== 'image/jpeg' && mimeType !== 'image/jpg')
    refuse(LIMIT_MESSAGES.photoFormat);
  const jpeg = decodeBase64(imageBase64, MAX_PHOTO_BYTES, {
    bad: LIMIT_MESSAGES.photoData,
    tooLarge: LIMIT_MESSAGES.photoTooLarge,
  });
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || jpeg[2] !== 0xff) refuse(LIMIT_MESSAGES.photoFormat);
  let meta: Metadata;
  try {
    meta = await loadSharp()(jpeg, { limitInputPixels: false }).metadata();
  } catch {
    refuse(LIMIT_MESSAGES.photoUnreadable);
  }
  if (meta.format !== 'jpeg' || !meta.width || !meta.height) refuse(LIMIT_MESSAGES.photoFormat);
  if (meta.width * meta.height > MAX_PHOTO_PIXELS) refuse(LIMIT_MESSAGES.photoTooManyPixels);
  try {
    // A full decode (shrunk on load) catches truncated and corrupt files.
    await loadSharp()(jpeg, { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'truncated' })
      .resize(64, 64, { fit: 'inside' })
      .raw()
      .toBuffer();
  } catch {
    refuse(LIMIT_MESSAGES.photoUnreadable);
  }
  const swap = (meta.orientation ?? 1) >= 5;
  return { jpeg, width: swap ? meta.height : meta.width, height: swap ? meta.width : meta.height };
}

export type AudioFormat = 'm4a' | '3gp' | 'amr' | 'aac' | 'webm' | 'ogg' | 'wav' | 'mp3' | 'flac';

const AUDIO_MIME: Readonly<Record<AudioFormat, string>> = {
  m4a: 'audio/mp4',
  '3gp': 'audio/3gpp',
  amr: 'audio/amr',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  flac: 'audio/flac',
};

export interface CheckedAudio {
  audio: Buffer;
  format: AudioFormat;
  mime: string;
  /** Length read from the container when it says; undefined when it does not. */
  seconds: number | undefined;
}

function ascii(b: Buffer, at: number, len: number): string {
  return b.toString('latin1', at, at + len);
}

/** The container of a recording, from its first bytes. */
export function audioFormatOf(b: Buffer): AudioFormat | undefined {
  if (b.length < 12) return undefined;
  if (ascii(b, 4, 4) === 'ftyp') return ascii(b, 8, 3) === '3gp' || ascii(b, 8, 3) === '3g2' ? '3gp' : 'm4a';
  if (ascii(b, 0, 5) === '#!AMR') return 'amr';
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'webm';
  if (ascii(b, 0, 4) === 'OggS') return 'ogg';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WAVE') return 'wav';
  if (ascii(b, 0, 4) === 'fLaC') return 'flac';
  if (ascii(b, 0, 3) === 'ID3') return 'mp3';
  if (b[0] === 0xff && ((b[1] as number) & 0xf6) === 0xf0) return 'aac';
  if (b[0] === 0xff && ((b[1] as number) & 0xe0) === 0xe0) return 'mp3';
  return undefined;
}

function wavSeconds(b: Buffer): number | undefined {
  let at = 12;
  let byteRate: number | undefined;
  while (at + 8 <= b.length) {
    const id = ascii(b, at, 4);
    const size = b.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 16 <= b.length) byteRate = b.readUInt32LE(at + 16);
    if (id === 'data') return byteRate ? size / byteRate : undefined;
    at += 8 + size + (size % 2);
  }
  return undefined;
}

/** Duration from the movie header (mvhd) of an MP4 / 3GP file. */
function mp4Seconds(b: Buffer): number | undefined {
  const walk = (from: number, to: number): number | undefined => {
    let at = from;
    while (at + 8 <= to) {
      let size = b.readUInt32BE(at);
      const type = ascii(b, at + 4, 4);
      let header = 8;
      if (size === 1 && at + 16 <= to) {
        size = Number(b.readBigUInt64BE(at + 8));
        header = 16;
      } else if (size === 0) {
        size = to - at;
      }
      if (size < header) return undefined;
      if (type === 'moov') return walk(at + header, Math.min(to, at + size));
      if (type === 'mvhd' && at + header + 28 <= to) {
        const v = b[at + header];
        const body = at + header + 4;
        if (v === 1 && body + 28 <= to) return Number(b.readBigUInt64BE(body + 20)) / b.readUInt32BE(body + 16);
        return b.readUInt32BE(body + 12) / b.readUInt32BE(body + 8);
      }
      at += size;
    }
    return undefined;
  };
  const s = walk(0, b.length);
  return s !== undefined && Number.isFinite(s) ? s : undefined;
}

const AMR_NB_BYTES = [12, 13, 15, 17, 19, 20, 26, 31, 5, 0, 0, 0, 0, 0, 0, 0];
const AMR_WB_BYTES = [17, 23, 32, 36, 40, 46, 50, 58, 60, 5, 0, 0, 0, 0, 0, 0];

/** AMR frames are 20 ms each; their sizes follow from the mode in each frame's first byte. */
function amrSeconds(b: Buffer): number {
  const wide = ascii(b, 0, 9) === '#!AMR-WB\n';
  const sizes = wide ? AMR_WB_BYTES : AMR_NB_BYTES;
  let at = wide ? 9 : 6;
  let frames = 0;
  while (at < b.length) {
    at += 1 + (sizes[((b[at] as number) >> 3) & 0x0f] as number);
    frames++;
  }
  return frames * 0.02;
}

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

function adtsSeconds(b: Buffer): number | undefined {
  let at = 0;
  let samples = 0;
  let rate: number | undefined;
  while (at + 7 <= b.length && b[at] === 0xff && ((b[at + 1] as number) & 0xf6) === 0xf0) {
    rate ??= ADTS_RATES[((b[at + 2] as number) >> 2) & 0x0f];
    const len = (((b[at + 3] as number) & 0x03) << 11) | ((b[at + 4] as number) << 3) | ((b[at + 5] as number) >> 5);
    if (len < 7) break;
    samples += 1024 * (((b[at + 6] as number) & 0x03) + 1);
    at += len;
  }
  return rate ? samples / rate : undefined;
}

/** Opus counts in 48 kHz; Vorbis gives its rate in the first header. */
function oggSeconds(b: Buffer): number | undefined {
  const last = b.lastIndexOf('OggS', b.length - 27, 'latin1');
  if (last < 0) return undefined;
  const granule = Number(b.readBigInt64LE(last + 6));
  const vorbis = b.indexOf('\x01vorbis', 0, 'latin1');
  const rate = vorbis >= 0 && vorbis + 16 <= b.length ? b.readUInt32LE(vorbis + 12) : 48000;
  return granule >= 0 && rate > 0 ? granule / rate : undefined;
}

/** Matroska Duration (ID 44 89, a float in units of the TimecodeScale, default 1 ms). */
function webmSeconds(b: Buffer): number | undefined {
  const head = b.subarray(0, Math.min(b.length, 4096));
  const at = head.indexOf(Buffer.from([0x44, 0x89]));
  if (at < 0 || at + 3 > head.length) return undefined;
  const size = (head[at + 2] as number) & 0x7f;
  let ms: number | undefined;
  if (size === 4 && at + 7 <= head.length) ms = head.readFloatBE(at + 3);
  if (size === 8 && at + 11 <= head.length) ms = head.readDoubleBE(at + 3);
  const scaleAt = head.indexOf(Buffer.from([0x2a, 0xd7, 0xb1]));
  let scale = 1_000_000;
  if (scaleAt >= 0 && scaleAt + 4 <= head.length) {
    const n = (head[scaleAt + 3] as number) & 0x7f;
    if (n >= 1 && n <= 4 && scaleAt + 4 + n <= head.length) scale = head.readUIntBE(scaleAt + 4, n);
  }
  return ms !== undefined && Number.isFinite(ms) ? (ms * scale) / 1e9 : undefined;
}

/** The recording's length from its container, when the container says. */
export function audioSeconds(b: Buffer, format: AudioFormat): number | undefined {
  try {
    switch (format) {
      case 'wav':
        return wavSeconds(b);
      case 'm4a':
      case '3gp':
        return mp4Seconds(b);
      case 'amr':
        return amrSeconds(b);
      case 'aac':
        return adtsSeconds(b);
      case 'ogg':
        return oggSeconds(b);
      case 'webm':
        return webmSeconds(b);
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/** A recording sent as a story: Base64 of a known audio container, at most about a minute. */
export function checkAudio(audioBase64: unknown): CheckedAudio {
  const audio = decodeBase64(audioBase64, MAX_AUDIO_BYTES, {
    bad: LIMIT_MESSAGES.audioData,
    tooLarge: LIMIT_MESSAGES.audioTooLarge,
  });
  if (audio.length < MIN_AUDIO_BYTES) refuse(LIMIT_MESSAGES.audioTooShort);
  const format = audioFormatOf(audio);
  if (!format) refuse(LIMIT_MESSAGES.audioFormat);
  const seconds = audioSeconds(audio, format);
  if (seconds !== undefined && seconds > MAX_AUDIO_SECONDS) refuse(LIMIT_MESSAGES.audioTooLong);
  return { audio, format, mime: AUDIO_MIME[format], seconds };
}

/** A typed story, trimmed: `STORY_MIN_CHARS` to `STORY_MAX_CHARS` characters. */
export function checkStoryText(text: unknown): string {
  const t = typeof text === 'string' ? text.trim() : '';
  if (t.length < STORY_MIN_CHARS) refuse(LIMIT_MESSAGES.textTooShort);
  if (t.length > STORY_MAX_CHARS) refuse(LIMIT_MESSAGES.textTooLong);
  return t;
}

/** The slots a day offers: a non-empty list of distinct meal keys. */
export function checkSlots(slots: unknown): MealKey[] {
  if (!Array.isArray(slots) || slots.length === 0 || slots.length > 6) refuse(LIMIT_MESSAGES.slots);
  if (!slots.every(isMealKey) || new Set(slots).size !== slots.length) refuse(LIMIT_MESSAGES.slots);
  return [...slots];
}

export interface DescribeInput {
  text?: unknown;
  audioBase64?: unknown;
  date: unknown;
  slots: unknown;
  meal?: unknown;
}

export type CheckedDescribe =
  | { kind: 'text'; text: string; date: DayKey; slots: MealKey[]; meal: MealKey | undefined }
  | { kind: 'audio'; audio: CheckedAudio; date: DayKey; slots: MealKey[]; meal: MealKey | undefined };

/** Checks a describe request: exactly one of text and audio, a valid day, slots and slot. */
export function checkDescribe(input: DescribeInput): CheckedDescribe {
  const hasText = input.text !== undefined && input.text !== null;
  const hasAudio = input.audioBase64 !== undefined && input.audioBase64 !== null;
  if (hasText === hasAudio) refuse(LIMIT_MESSAGES.oneInput);
  if (!isDayKey(input.date)) refuse(LIMIT_MESSAGES.date);
  const slots = checkSlots(input.slots);
  let meal: MealKey | undefined;
  if (input.meal !== undefined && input.meal !== null) {
    if (!isMealKey(input.meal) || !slots.includes(input.meal)) refuse(LIMIT_MESSAGES.meal);
    meal = input.meal;
  }
  return hasText
    ? { kind: 'text', text: checkStoryText(input.text), date: input.date, slots, meal }
    : { kind: 'audio', audio: checkAudio(input.audioBase64), date: input.date, slots, meal };
}
