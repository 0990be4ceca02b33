// Areas `sleep`, `exercise`, `activity` and `water`: nightly sleep, exercise entries (typed or
// imported, an import run twice adds nothing), daily activity and glasses of water.
import { capImportedExercise, EXERCISE_TYPES, MAX_EXERCISE_MINUTES } from '@mawisata/plan';
import * as z from 'zod';
import { prepared } from '../db/prepared';
import { newId, nowIso } from '../db/records';
import { type Db, type ExerciseEntryTable } from '../db/schema';
import {
  boundedNumber,
  dayKey,
  DURATION_MESSAGE,
  entryId,
  enumOf,
  MAX_EXERCISE_KCAL,
  OK,
  okOutput,
  optionalDate,
  sleepHours,
  text,
} from './schemas';
import { authedProcedure, committingProcedure, router } from './trpc';
import { userError } from './userError';

const EXERCISE_KCAL_MESSAGE = `Kalori olahraga harus antara 0 dan ${MAX_EXERCISE_KCAL.toLocaleString('id-ID')} kcal.`;

const WATER_GOAL_GLASSES = 8;
const WATER_MAX_GLASSES = 40;

/** A night's hours, replacing what the night held. */
export const sleepWrite = (
  db: Db,
  userId: string,
  date: string,
  hours: number,
  source: string,
  at: string,
  id: string,
) =>
  db
    .insertInto('sleep_entry')
    .values({ id, user_id: userId, date, hours, source, created_at: at })
    .onConflict((oc) =>
      oc.columns(['user_id', 'date']).doUpdateSet((eb) => ({
        hours: eb.ref('excluded.hours'),
        source: eb.ref('excluded.source'),
        created_at: eb.ref('excluded.created_at'),
      })),
    );
// Prepared: a commit of a night and the data version costs about 2.3× (SQLite) and 3.2× (PostgreSQL)
// as much as Kysely's own transaction (bench/query-ways.ts); this file's other commit writes follow it.
const logSleep = prepared(6, sleepWrite);

export const sleepRouter = router({
  getForDate: authedProcedure
    .input(z.object({ date: dayKey() }))
    .output(z.object({ hours: z.number() }).nullable())
    .query(async ({ ctx, input }) => {
      const row = await ctx.db
        .selectFrom('sleep_entry')
        .select('hours')
        .where('user_id', '=', ctx.userId)
        .where('date', '=', input.date)
        .executeTakeFirst();
      return row ? { hours: row.hours } : null;
    }),

  log: committingProcedure
    .input(
      z.object({
        date: dayKey(),
        hours: sleepHours,
        source: enumOf(['manual', 'health_connect'], 'Sumber tidur harus manual atau health_connect.').optional(),
      }),
    )
    .output(z.object({ ok: z.literal(true), date: z.string(), hours: z.number() }))
    .mutation(({ ctx, input }) =>
      ctx.commit([logSleep(ctx.db, ctx.userId, input.date, input.hours, input.source ?? 'manual', nowIso(), newId())], {
        ok: true as const,
        date: input.date,
        hours: input.hours,
      }),
    ),
});

const exerciseEntrySchema = z.object({
  id: z.string(),
  date: z.string(),
  type: z.string().nullable(),
  name: z.string(),
  kcal: z.number(),
  durationMin: z.number().nullable(),
  source: z.string(),
  externalId: z.string().nullable(),
});

/** One exercise entry; an import already stored (same source and external id) adds nothing. */
const addExercise = (db: Db, row: ExerciseEntryTable) =>
  addExerciseQuery(
    db,
    row.id,
    row.user_id,
    row.date,
    row.type,
    row.name,
    row.kcal,
    row.duration_min,
    row.source,
    row.external_id,
    row.created_at,
  );
// Prepared: a commit's write (see logSleep).
const addExerciseQuery = prepared(
  10,
  (
    db: Db,
    id: string,
    userId: string,
    date: string,
    type: string | null,
    name: string,
    kcal: number,
    durationMin: number | null,
    source: string,
    externalId: string | null,
    at: string,
  ) =>
    db
      .insertInto('exercise_entry')
      .values({
        id,
        user_id: userId,
        date,
        type,
        name,
        kcal,
        duration_min: durationMin,
        source,
        external_id: externalId,
        created_at: at,
      })
      .onConflict((oc) => oc.columns(['user_id', 'source', 'external_id']).doNothing()),
);

// Prepared: a commit's write (see logSleep).
const removeExercise = prepared(2, (db: Db, id: string, userId: string) =>
  db.deleteFrom('exercise_entry').where('id', '=', id).where('user_id', '=', userId),
);

export const exerciseRouter = router({
  listByDate: authedProcedure
    .input(z.object({ date: optionalDate }).optional())
    .output(z.object({ items: z.array(exerciseEntrySchema), totalKcal: z.number() }))
    .query(async ({ ctx, input }) => {
      const rows = await ctx.db
        .selectFrom('exercise_entry')
        .select(['id', 'date', 'type', 'name', 'kcal', 'duration_min', 'source', 'external_id'])
        .where('user_id', '=', ctx.userId)
        .where('date', '=', input?.date ?? ctx.today())
        .orderBy('created_at', 'asc')
        .execute();
      const items = rows.map((r) => ({
        id: r.id,
        date: r.date,
        type: r.type,
        name: r.name,
        kcal: r.kcal,
        durationMin: r.duration_min,
        source: r.source,
        externalId: r.external_id,
      }));
      return { items, totalKcal: items.reduce((s, e) => s + e.kcal, 0) };
    }),

  types: authedProcedure
    .output(z.array(z.object({ key: z.string(), label: z.string(), met: z.number() })))
    .query(() => EXERCISE_TYPES.map((t) => ({ key: t.key, label: t.label, met: t.met }))),

  // A typed entry must stay within one entry's bounds; an import from Health Connect is cut to
  // them instead (as the Strava import is), so one long workout never stops a run.
  add: committingProcedure
    .input(
      z
        .object({
          date: optionalDate,
          type: text('Jenis olahraga', 60).optional(),
          name: text('Nama olahraga', 120),
          durationMin: z.number({ error: DURATION_MESSAGE }).min(1, { error: DURATION_MESSAGE }).optional(),
          kcal: z.number({ error: EXERCISE_KCAL_MESSAGE }).min(0, { error: EXERCISE_KCAL_MESSAGE }),
          source: enumOf(['manual', 'health_connect'], 'Sumber olahraga harus manual atau health_connect.').optional(),
          externalId: text('ID impor', 200).optional(),
        })
        .refine((v) => v.externalId === undefined || v.source === 'health_connect', {
          error: 'ID impor hanya untuk olahraga dari Health Connect.',
          path: ['externalId'],
        })
        .refine((v) => v.source === 'health_connect' || (v.durationMin ?? 0) <= MAX_EXERCISE_MINUTES, {
          error: DURATION_MESSAGE,
          path: ['durationMin'],
        })
        .refine((v) => v.source === 'health_connect' || v.kcal <= MAX_EXERCISE_KCAL, {
          error: EXERCISE_KCAL_MESSAGE,
          path: ['kcal'],
        }),
    )
    // `adjusted` only when an import was cut to the bounds.
    .output(z.object({ ok: z.literal(true), added: z.boolean(), adjusted: z.literal(true).optional() }))
    .mutation(({ ctx, input }) => {
      const bounded = capImportedExercise(input.durationMin ?? 0, input.kcal);
      return ctx.commit(
        [
          addExercise(ctx.db, {
            id: newId(),
            user_id: ctx.userId,
            date: input.date ?? ctx.today(),
            type: input.type ?? null,
            name: input.name,
            kcal: bounded.kcal,
            duration_min: input.durationMin === undefined ? null : bounded.durationMin,
            source: input.source ?? 'manual',
            external_id: input.externalId ?? null,
            created_at: nowIso(),
          }),
        ],
        // An import already stored adds nothing.
        ([added]) => ({
          ok: true as const,
          added: (added ?? 0) > 0,
          ...(bounded.adjusted ? { adjusted: true as const } : {}),
        }),
      );
    }),

  remove: committingProcedure
    .input(z.object({ id: entryId }))
    .output(okOutput)
    .mutation(({ ctx, input }) =>
      ctx.commit([removeExercise(ctx.db, input.id, ctx.userId)], ([removed]) => {
        if (!removed) throw userError('NOT_FOUND', 'Catatan olahraga itu tidak ditemukan.');
        return OK;
      }),
    ),
});

const whole = (label: string, max: number, unit: string) =>
  boundedNumber(0, max, `${label} harus bilangan bulat dari 0 sampai ${max.toLocaleString('id-ID')}${unit}.`, true);

export const activityRouter = router({
  upsert: committingProcedure
    .input(
      z.object({
        date: dayKey(),
        steps: whole('Langkah', 200_000, ''),
        distanceMeters: whole('Jarak', 500_000, ' meter'),
        activeCalories: whole('Kalori aktif', 20_000, ' kcal'),
        exerciseMinutes: whole('Menit olahraga', 1440, ' menit'),
      }),
    )
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const values = {
        steps: input.steps,
        distance_meters: input.distanceMeters,
        active_calories: input.activeCalories,
        exercise_minutes: input.exerciseMinutes,
        updated_at: nowIso(),
      };
      return ctx.commit(
        [
          ctx.db
            .insertInto('daily_activity')
            .values({ user_id: ctx.userId, date: input.date, ...values })
            .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet(values)),
        ],
        OK,
      );
    }),
});

/** One glass more on the day, up to WATER_MAX_GLASSES (beyond it nothing changes). */
// Prepared: a commit's write (see logSleep).
const addGlass = prepared(2, (db: Db, userId: string, date: string) =>
  db
    .insertInto('water_day')
    .values({ user_id: userId, date, glasses: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'date'])
        .doUpdateSet((eb) => ({ glasses: eb('water_day.glasses', '+', 1) }))
        .where('water_day.glasses', '<', WATER_MAX_GLASSES),
    ),
);

/** One glass less on the day; a day at 0 glasses stays at 0. */
// Prepared: a commit's write (see logSleep).
const removeGlass = prepared(2, (db: Db, userId: string, date: string) =>
  db
    .updateTable('water_day')
    .set((eb) => ({ glasses: eb('glasses', '-', 1) }))
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .where('glasses', '>', 0),
);

export const waterRouter = router({
  today: authedProcedure
    .output(z.object({ glasses: z.number().int(), goal: z.number().int() }))
    .query(async ({ ctx }) => {
      const row = await ctx.db
        .selectFrom('water_day')
        .select('glasses')
        .where('user_id', '=', ctx.userId)
        .where('date', '=', ctx.today())
        .executeTakeFirst();
      return { glasses: row?.glasses ?? 0, goal: WATER_GOAL_GLASSES };
    }),

  // `date`: the Jakarta day of the glass, when it is sent later (the app's outbox).
  add: committingProcedure
    .input(z.object({ date: optionalDate }).optional())
    .output(okOutput)
    .mutation(({ ctx, input }) =>
      ctx.commit([addGlass(ctx.db, ctx.userId, input?.date ?? ctx.today())], ([changed]) => {
        if (!changed)
          throw userError('BAD_REQUEST', `Sudah ${WATER_MAX_GLASSES} gelas hari ini; tidak bisa menambah lagi.`);
        return OK;
      }),
    ),

  remove: committingProcedure
    .input(z.object({ date: optionalDate }).optional())
    .output(okOutput)
    .mutation(({ ctx, input }) => ctx.commit([removeGlass(ctx.db, ctx.userId, input?.date ?? ctx.today())], OK)),
});
