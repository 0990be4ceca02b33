// Zod schemas shared by the routers: bounded input fields with their Indonesian messages, and
// the records the service sends back (Profile, Targets, WeightTrend, ...).
import * as z from 'zod';
import {
  ACTIVITY_LEVELS,
  BIRTH_YEAR_MAX,
  BIRTH_YEAR_MIN,
  GENDERS,
  HEIGHT_MAX_CM,
  HEIGHT_MIN_CM,
  isDayKey,
  MAX_EXERCISE_KCAL,
  MAX_EXERCISE_MINUTES,
  MAX_FOOD_KCAL,
  MEALS,
  MIN_EXERCISE_MINUTES,
  RAMADAN_MODES,
  SLEEP_MAX_HOURS,
  SLEEP_MIN_HOURS,
  TARGET_NOTES,
  WAIST_MAX_CM,
  WAIST_MIN_CM,
  WEIGHT_MAX_KG,
  WEIGHT_MIN_KG,
} from '@mawisata/plan';
import { disallowedCharacterMessage } from './messages';

const fmt = (n: number) => n.toLocaleString('id-ID');

/** An exact choice among the given values. */
export function enumOf<T extends string>(values: readonly T[], message: string) {
  return z.enum(values as unknown as [T, ...T[]], { error: message });
}

/** A number within fixed bounds; every refusal gives the same sentence. */
export function boundedNumber(min: number, max: number, message: string, whole = false) {
  const base = z.number({ error: message });
  return (whole ? base.int({ error: message }) : base).min(min, { error: message }).max(max, { error: message });
}

/** Line breaks, tabs and every other control character: none belongs in a one-line text. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const NOT_ONE_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * A half of a UTF-16 surrogate pair without its other half (sent as a JSON escape): no character
 * at all, which storage would turn into U+FFFD.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A character that shows something: not a space, a format character (zero-width spaces and
 * joiners, direction marks and overrides such as U+202E), a lone combining or enclosing mark, a
 * variation selector, or a blank filler (Hangul fillers, the blank Braille pattern).
 */
const VISIBLE = /[^\s\p{Z}\p{Cf}\p{Mn}\p{Me}\u115f\u1160\u3164\uffa0\u2800]/u;

/** A trimmed one-line text of 1..max characters, at least one of them visible. */
export function text(label: string, max: number) {
  const required = `${label} wajib diisi.`;
  return z
    .string({ error: required })
    .trim()
    .min(1, { error: required })
    .max(max, { error: `${label} paling panjang ${fmt(max)} karakter.` })
    .refine((s) => !NOT_ONE_LINE.test(s) && !LONE_SURROGATE.test(s), { error: disallowedCharacterMessage(label) })
    .refine((s) => VISIBLE.test(s), { error: required });
}

/** A real calendar day as YYYY-MM-DD. */
export function dayKey(message = 'Tanggal harus hari yang ada di kalender, dengan format TTTT-BB-HH.') {
  return z.string({ error: message }).refine((s) => isDayKey(s), { error: message });
}

export const optionalDate = dayKey().optional();
export const mealKey = enumOf(MEALS, 'Waktu makan tidak dikenal.');
export const entryId = text('ID', 100);
export const limitField = boundedNumber(1, 1000, 'Batas jumlah harus bilangan bulat dari 1 sampai 1000.', true);

export { MAX_EXERCISE_KCAL };
const MAX_MACRO_G = 2_000;

export const foodKcal = boundedNumber(0, MAX_FOOD_KCAL, `Kalori harus antara 0 dan ${fmt(MAX_FOOD_KCAL)} kcal.`);
export function macro(label: string) {
  return boundedNumber(0, MAX_MACRO_G, `${label} harus antara 0 dan ${fmt(MAX_MACRO_G)} gram.`).nullish();
}
export const weightKg = boundedNumber(
  WEIGHT_MIN_KG,
  WEIGHT_MAX_KG,
  `Berat harus antara ${WEIGHT_MIN_KG} dan ${WEIGHT_MAX_KG} kg.`,
);
export const targetWeightKg = boundedNumber(
  WEIGHT_MIN_KG,
  WEIGHT_MAX_KG,
  `Berat target harus antara ${WEIGHT_MIN_KG} dan ${WEIGHT_MAX_KG} kg.`,
);
export const waistCm = boundedNumber(
  WAIST_MIN_CM,
  WAIST_MAX_CM,
  `Lingkar pinggang harus antara ${WAIST_MIN_CM} dan ${WAIST_MAX_CM} cm.`,
);
export const sleepHours = boundedNumber(
  SLEEP_MIN_HOURS,
  SLEEP_MAX_HOURS,
  `Jam tidur harus antara ${SLEEP_MIN_HOURS} dan ${SLEEP_MAX_HOURS} jam.`,
);
export const DURATION_MESSAGE = `Durasi harus antara ${fmt(MIN_EXERCISE_MINUTES)} dan ${fmt(MAX_EXERCISE_MINUTES)} menit.`;
export const heightCm = boundedNumber(
  HEIGHT_MIN_CM,
  HEIGHT_MAX_CM,
  `Tinggi badan harus antara ${HEIGHT_MIN_CM} dan ${HEIGHT_MAX_CM} cm.`,
);
export const targetDate = dayKey('Tanggal target tidak ada di kalender.').refine(
  (s) => s >= '2000-01-01' && s <= '2100-12-31',
  {
    error: 'Tanggal target harus antara tahun 2000 dan 2100.',
  },
);
export const gender = enumOf(GENDERS, 'Jenis kelamin harus laki-laki atau perempuan.');
export const activityLevel = enumOf(ACTIVITY_LEVELS, 'Tingkat aktivitas tidak dikenal.');
export const ramadanMode = enumOf(RAMADAN_MODES, 'Mode Ramadan harus auto, on, atau off.');

export const birthYear = boundedNumber(
  BIRTH_YEAR_MIN,
  BIRTH_YEAR_MAX,
  `Tahun lahir harus berupa angka antara ${BIRTH_YEAR_MIN} dan ${BIRTH_YEAR_MAX}.`,
  true,
);

export const okOutput = z.object({ ok: z.literal(true) });
export const OK = { ok: true as const };

// Records sent back.

export const targetsSchema = z.object({
  bmr: z.number(),
  tdee: z.number(),
  formulaTdee: z.number(),
  eatKcal: z.number(),
  burnKcal: z.number(),
  sleepHours: z.number(),
  deficitKcal: z.number(),
  rawDeficitKcal: z.number(),
  idealMinKg: z.number(),
  idealMaxKg: z.number(),
  notes: z.array(enumOf(TARGET_NOTES, 'Catatan rencana tidak dikenal.')),
});

export const profileSchema = z.object({
  gender: gender,
  birthYear: z.number().int(),
  heightCm: z.number(),
  startWeightKg: z.number(),
  targetWeightKg: z.number(),
  targetDate: z.string(),
  activityLevel: activityLevel,
  ramadanMode: ramadanMode,
  keepPhotos: z.boolean(),
  shareEnabled: z.boolean(),
  shareCode: z.string().nullable(),
});

const trendPointSchema = z.object({ date: z.string(), weightKg: z.number(), trendKg: z.number() });

export const weightTrendSchema = z.object({
  weightKg: z.number(),
  weeklyRateKg: z.number().nullable(),
  projectedDate: z.string().nullable(),
  points: z.array(trendPointSchema),
});
