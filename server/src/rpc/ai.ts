// Area `ai`: photo analysis, told stories (typed or recorded) and the log of the user's
// corrections. The recognition module checks the input's bounds and does the work; this maps its
// failures to Indonesian RPC errors, with what was heard in the error data of a failed recording.
import * as z from 'zod';
import { LIMIT_MESSAGES } from '../recognition/limits';
import { rpcFailure } from '../recognition/types';
import { dayKey, mealKey, OK, okOutput } from './schemas';
import { RECOGNITION_RULE, TYPED_STORY_RULE } from '../security/rateLimit';
import { authedProcedure, limitedProcedure, router } from './trpc';
import { userError } from './userError';

const tooOften = (wait: string) => `Terlalu sering meminta pengenalan makanan. Coba lagi dalam ${wait}.`;
/** Photo analyses and recorded stories share one limit per user: each is a paid provider call. */
const recognitionProcedure = limitedProcedure(() => RECOGNITION_RULE, tooOften);
/** A recorded story counts with the photos; a typed one against a wider limit of its own. */
const storyProcedure = limitedProcedure((raw) => {
  const audio = typeof raw === 'object' && raw !== null && (raw as { audioBase64?: unknown }).audioBase64;
  return audio ? RECOGNITION_RULE : TYPED_STORY_RULE;
}, tooOften);

/** A recognition failure as the client's error (with `transcript` in its data when given); any other error unchanged. */
function recognitionRpcError(e: unknown): unknown {
  const failure = rpcFailure(e);
  if (!failure) return e;
  return userError(
    failure.code,
    failure.message,
    failure.transcript !== undefined ? { transcript: failure.transcript } : undefined,
  );
}

/** Runs recognition work and throws its failures as RPC errors. */
export async function recognizing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw recognitionRpcError(e);
  }
}

const grams = z.number().optional();
const boxSchema = z.tuple([z.number(), z.number(), z.number(), z.number()]);

/** A recognised food of a photo: fields the service has no value for are left out, never null. */
const scanItemSchema = z.object({
  name: z.string(),
  kcal: z.number(),
  protein: grams,
  carbs: grams,
  fat: grams,
  fiber: grams,
  grams: grams,
  confidence: z.number().optional(),
  portion: z.string().optional(),
  box: boxSchema.optional(),
});

/** A food of a told story, placed on a day and one of the sent slots. */
const storyItemSchema = z.object({
  name: z.string(),
  kcal: z.number(),
  date: z.string(),
  meal: mealKey,
  portion: z.string().optional(),
  grams: grams,
  protein: grams,
  carbs: grams,
  fat: grams,
  fiber: grams,
  confidence: z.number().optional(),
});

/** Items one correction log may carry; the recognition module keeps the first 50 usable ones. */
const MAX_LOGGED = 200;
const optionalNumber = z.number({ error: 'Angka koreksi harus berupa angka.' }).nullish();

export const aiRouter = router({
  /** What this service can recognise, so the app offers the microphone only where it is heard. */
  status: authedProcedure
    .output(z.object({ photo: z.boolean(), voice: z.boolean() }))
    .query(({ ctx }) => ctx.recognition.status()),

  analyzeFood: recognitionProcedure
    .input(
      z.object({
        imageBase64: z.string({ error: LIMIT_MESSAGES.photoData }),
        mimeType: z.string({ error: LIMIT_MESSAGES.photoFormat }).optional(),
        crops: z.boolean({ error: 'Pilihan potongan harus ya atau tidak.' }).optional(),
      }),
    )
    .output(z.object({ items: z.array(scanItemSchema) }))
    .mutation(({ ctx, input }) =>
      recognizing(() =>
        ctx.recognition.analyzeFood(
          ctx.userId,
          {
            imageBase64: input.imageBase64,
            ...(input.mimeType !== undefined ? { mimeType: input.mimeType } : {}),
          },
          ctx.admit,
        ),
      ),
    ),

  describeFood: storyProcedure
    .input(
      z.object({
        text: z.string({ error: LIMIT_MESSAGES.textTooShort }).nullish(),
        audioBase64: z.string({ error: LIMIT_MESSAGES.audioData }).nullish(),
        date: dayKey(LIMIT_MESSAGES.date),
        slots: z.array(mealKey, { error: LIMIT_MESSAGES.slots }),
        meal: mealKey.nullish(),
      }),
    )
    .output(
      z.object({
        transcript: z.string().nullable(),
        items: z.array(storyItemSchema),
        /** Glasses of water told for today: the app adds them to the water card, not the diary. */
        water: z.number().int().min(0),
      }),
    )
    .mutation(({ ctx, input }) => recognizing(() => ctx.recognition.describeFood(ctx.userId, input, ctx.admit))),

  logCorrections: authedProcedure
    .input(
      z.object({
        source: z
          .string({ error: 'Sumber koreksi wajib diisi.' })
          .trim()
          .min(1, { error: 'Sumber koreksi wajib diisi.' })
          .max(20, { error: 'Sumber koreksi paling panjang 20 karakter.' }),
        items: z
          .array(
            z.object({
              meal: z.string().nullish(),
              dishName: z
                .string({ error: 'Nama makanan wajib diisi.' })
                .max(500, { error: 'Nama makanan terlalu panjang.' }),
              aiKcal: z.number({ error: 'Kalori AI harus berupa angka.' }),
              savedKcal: z.number({ error: 'Kalori yang disimpan harus berupa angka.' }),
              aiGrams: optionalNumber,
              aiConfidence: optionalNumber,
            }),
            { error: 'Daftar koreksi tidak valid.' },
          )
          .max(MAX_LOGGED, { error: `Paling banyak ${MAX_LOGGED} koreksi sekali kirim.` }),
      }),
    )
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      await recognizing(() =>
        ctx.recognition.logCorrections(ctx.userId, {
          source: input.source,
          items: input.items.map((i) => ({ ...i, meal: i.meal ?? null })),
        }),
      );
      return OK;
    }),
});
