// Area `food`: the food diary of one day, recent foods, typed entries and their removal.
// Scanned meals are stored into the same table by `food.addScan`.
import { FOOD_NAME_MAX_CHARS } from '@mawisata/plan';
import * as z from 'zod';
import { runner } from '../db/adapter';
import { findProfile, newId, nowIso, streakInvalidation } from '../db/records';
import { prepared } from '../db/prepared';
import { type Db, type FoodEntryTable } from '../db/schema';
import { normalizeBox } from '../recognition/scan';
import { recognizing } from './ai';
import { dayKey, enumOf, foodKcal, macro, mealKey, entryId, OK, okOutput, optionalDate, text } from './schemas';
import { authedProcedure, committingProcedure, router } from './trpc';
import { userError } from './userError';

const RECENT_LIMIT = 20;
/** Rows read to find the recent distinct names; repeats of a favourite food fill many rows. */
const RECENT_SCAN_ROWS = 300;
const MAX_ITEMS_JSON = 100_000;
/** Foods one meal scan may store. */
const MAX_SCAN_ITEMS = 20;

const foodEntrySchema = z.object({
  id: z.string(),
  date: z.string(),
  meal: mealKey,
  name: z.string(),
  kcal: z.number(),
  protein: z.number().nullable(),
  carbs: z.number().nullable(),
  fat: z.number().nullable(),
  fiber: z.number().nullable(),
  source: z.string(),
  scanId: z.string().nullable(),
  /** The item's own cut-out, a sticker id like `scanId`'s; null shows the scan's plate sticker. */
  stickerId: z.string().nullable(),
  photoId: z.string().nullable(),
  itemsJson: z.string().nullable(),
});

export type FoodEntryRecord = z.infer<typeof foodEntrySchema>;

function toFoodEntry(row: Omit<FoodEntryTable, 'user_id' | 'created_at' | 'box_json'>): FoodEntryRecord {
  return {
    id: row.id,
    date: row.date,
    meal: row.meal as FoodEntryRecord['meal'],
    name: row.name,
    kcal: row.kcal,
    protein: row.protein,
    carbs: row.carbs,
    fat: row.fat,
    fiber: row.fiber,
    source: row.source,
    scanId: row.scan_id,
    stickerId: row.sticker_id,
    photoId: row.photo_id,
    itemsJson: row.items_json,
  };
}

/**
 * Checks syntax only: `123` passes as valid JSON, while an empty string is refused because
 * JSON.parse throws on it. The parsed value is discarded and the text is stored as it was sent.
 */
const itemsJson = z
  .string({ error: 'Data analisis harus berupa teks JSON.' })
  .max(MAX_ITEMS_JSON, { error: 'Data analisis terlalu panjang.' })
  .refine(
    (s) => {
      try {
        JSON.parse(s);
        return true;
      } catch {
        return false;
      }
    },
    { error: 'Data analisis harus berupa teks JSON.' },
  );

/** What a typed entry and each kept scan item say about one food. */
const foodFields = {
  name: text('Nama makanan', FOOD_NAME_MAX_CHARS),
  kcal: foodKcal,
  protein: macro('Protein'),
  carbs: macro('Karbohidrat'),
  fat: macro('Lemak'),
  fiber: macro('Serat'),
};

/**
 * Nutrients may be absent or null, since input can leave them out or send null; foodRow turns both
 * into null.
 */
interface FoodFacts {
  name: string;
  kcal: number;
  protein?: number | null;
  carbs?: number | null;
  fat?: number | null;
  fiber?: number | null;
}

/** One diary row; a scanned food also carries its scan, kept photo and box. */
function foodRow(
  userId: string,
  date: string,
  meal: string,
  food: FoodFacts,
  from: {
    source: string;
    itemsJson?: string;
    scan?: { scanId: string; photoId?: string };
    box?: readonly number[];
    stickerId?: string;
  },
): FoodEntryTable {
  return {
    id: newId(),
    user_id: userId,
    date,
    meal,
    name: food.name,
    kcal: food.kcal,
    protein: food.protein ?? null,
    carbs: food.carbs ?? null,
    fat: food.fat ?? null,
    fiber: food.fiber ?? null,
    source: from.source,
    scan_id: from.scan?.scanId ?? null,
    photo_id: from.scan?.photoId ?? null,
    items_json: from.itemsJson ?? null,
    box_json: from.box ? JSON.stringify(from.box) : null,
    sticker_id: from.stickerId ?? null,
    created_at: nowIso(),
  };
}

/**
 * Unknown nutrients count as 0 here, so a total may be lower than what was really eaten. An empty
 * day gives zeros, not nulls.
 */
const totalsOf = (items: readonly FoodEntryRecord[]) => {
  // Rounds to one decimal after adding, not per food: three foods of 0.04 g sum to 0.12 and give
  // 0.1, whereas rounding each first would give 0. It also removes float noise, as 0.1 + 0.2
  // becomes 0.3.
  const sum = (pick: (e: FoodEntryRecord) => number | null) =>
    Math.round(items.reduce((s, e) => s + (pick(e) ?? 0), 0) * 10) / 10;
  return {
    kcal: sum((e) => e.kcal),
    protein: sum((e) => e.protein),
    carbs: sum((e) => e.carbs),
    fat: sum((e) => e.fat),
    fiber: sum((e) => e.fiber),
  };
};

/** The user's latest entries, newest first, along the (user, created, id) index. */
export const recentFoodsRead = (db: Db, userId: string) =>
  db
    .selectFrom('food_entry')
    .select(['name', 'kcal'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(RECENT_SCAN_ROWS);
// Prepared: Kysely's own execution costs about 1.4× (SQLite) and 1.8× (PostgreSQL) as much
// (bench/query-ways.ts).
const recentQuery = prepared(1, recentFoodsRead);

/** A day's food entries in the order they were logged. */
export const dayFoodsRead = (db: Db, userId: string, date: string) =>
  db
    .selectFrom('food_entry')
    .select([
      'id',
      'date',
      'meal',
      'name',
      'kcal',
      'protein',
      'carbs',
      'fat',
      'fiber',
      'source',
      'scan_id',
      'sticker_id',
      'photo_id',
      'items_json',
    ])
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc');
// Prepared: read whenever Home or the diary opens a day; Kysely's own execution costs about 3.3×
// (SQLite) and 2.5× (PostgreSQL) as much (bench/query-ways.ts).
const dayFoodsQuery = prepared(2, dayFoodsRead);

export const foodRouter = router({
  listByDate: authedProcedure
    .input(z.object({ date: dayKey() }))
    .output(
      z.object({
        items: z.array(foodEntrySchema),
        totals: z.object({
          kcal: z.number(),
          protein: z.number(),
          carbs: z.number(),
          fat: z.number(),
          fiber: z.number(),
        }),
      }),
    )
    .query(async ({ ctx, input }) => {
      const rows = await runner(ctx.db).all(dayFoodsQuery(ctx.db, ctx.userId, input.date));
      const items = rows.map(toFoodEntry);
      return { items, totals: totalsOf(items) };
    }),

  recent: authedProcedure
    .output(z.object({ items: z.array(z.object({ name: z.string(), kcal: z.number() })) }))
    .query(async ({ ctx }) => {
      const rows = await runner(ctx.db).all(recentQuery(ctx.db, ctx.userId));
      const seen = new Set<string>();
      const items: Array<{ name: string; kcal: number }> = [];
      for (const row of rows) {
        const key = row.name.trim().toLocaleLowerCase('id-ID');
        if (seen.has(key)) continue;
        seen.add(key);
        items.push({ name: row.name, kcal: row.kcal });
        if (items.length === RECENT_LIMIT) break;
      }
      return { items };
    }),

  add: committingProcedure
    .input(
      z.object({
        date: optionalDate,
        meal: mealKey,
        ...foodFields,
        source: enumOf(['manual', 'ai'], 'Sumber harus manual atau ai.').optional(),
        itemsJson: itemsJson.optional(),
      }),
    )
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const today = ctx.today();
      const date = input.date ?? today;
      const row = foodRow(ctx.userId, date, input.meal, input, {
        source: input.source ?? 'manual',
        itemsJson: input.itemsJson,
      });
      return ctx.finalInsert('food_entry', row, streakInvalidation(ctx.db, ctx.userId, date, today, false), OK);
    }),

  addScan: authedProcedure
    .input(
      z.object({
        meal: mealKey,
        imageBase64: z.string({ error: 'Foto pemindaian wajib dikirim.' }),
        mimeType: z.string({ error: 'Foto harus berformat JPEG.' }).optional(),
        items: z
          .array(
            z.object({
              ...foodFields,
              box: z
                .array(z.number({ error: 'Kotak makanan harus empat angka.' }), {
                  error: 'Kotak makanan harus empat angka.',
                })
                .length(4, { error: 'Kotak makanan harus empat angka.' })
                .nullish(),
            }),
            { error: 'Pilih minimal satu makanan untuk dicatat.' },
          )
          .min(1, { error: 'Pilih minimal satu makanan untuk dicatat.' })
          .max(MAX_SCAN_ITEMS, { error: `Paling banyak ${MAX_SCAN_ITEMS} makanan per foto.` }),
        itemsJson: itemsJson.optional(),
      }),
    )
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const today = ctx.today();
      const keepPhoto = (await findProfile(ctx.db, ctx.userId))?.keep_photos === 1;
      // The photo is checked here; a refused one stores nothing.
      const scan = await recognizing(() =>
        ctx.media.storeScan({
          userId: ctx.userId,
          imageBase64: input.imageBase64,
          mimeType: input.mimeType,
          items: input.items,
          keepPhoto,
        }),
      );
      const rows = input.items.map((item, i) =>
        foodRow(ctx.userId, today, input.meal, item, {
          source: 'ai',
          itemsJson: input.itemsJson,
          scan,
          box: normalizeBox(item.box),
          stickerId: scan.itemStickers[i],
        }),
      );
      try {
        return await ctx.commit(
          [
            ctx.db.insertInto('food_entry').values(rows),
            ...streakInvalidation(ctx.db, ctx.userId, today, today, false),
          ],
          OK,
        );
      } catch (error) {
        // Nothing of the scan was stored (or a repeat stored its own): its media go.
        await ctx.media
          .deleteScanMedia(ctx.userId, scan)
          .catch((e: unknown) => ctx.log.error('food.addScan: media of a failed scan stayed', e));
        throw error;
      }
    }),

  remove: committingProcedure
    .input(z.object({ id: entryId }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      // A scanned item's own cut-out goes with its entry (the plate's sticker stays for the rest).
      const own = await ctx.db
        .selectFrom('food_entry')
        .select('sticker_id')
        .where('id', '=', input.id)
        .where('user_id', '=', ctx.userId)
        .executeTakeFirst();
      // A removal may change any stored streak run: it is forgotten with the entry.
      const answer = await ctx.commit(
        [
          ctx.db.deleteFrom('food_entry').where('id', '=', input.id).where('user_id', '=', ctx.userId),
          ...streakInvalidation(ctx.db, ctx.userId, ctx.today(), ctx.today(), true),
        ],
        ([removed]) => {
          if (!removed) throw userError('NOT_FOUND', 'Catatan makan itu tidak ditemukan.');
          return OK;
        },
      );
      if (own?.sticker_id) {
        await ctx.media
          .deleteItemSticker(ctx.userId, own.sticker_id)
          .catch((e: unknown) => ctx.log.error("food.remove: an item's sticker stayed", e));
      }
      return answer;
    }),
});
