// Areas `sleep`, `exercise`, `activity` and `water`: nightly sleep, exercise entries (typed or
// imported, an import run twice adds nothing), daily activity and glasses of water.
import { EXERCISE_TYPES } from '@mawisata/plan';
import * as z from 'zod';
import { runner } from '../db/adapter';
import { newId, nowIso } from '../db/records';
import {
  boundedNumber,
  dayKey,
  durationMin,
  entryId,
  enumOf,
  MAX_EXERCISE_KCAL,
  OK,
  okOutput,
  optionalDate,
  sleepHours,
  text,
} from './schemas';
import { authedProcedure, router, userError } from './trpc';

export const WATER_GOAL_GLASSES = 8;
export const WATER_MAX_GLASSES = 40;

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

  log: authedProcedure
    .input(
      z.object({
        date: dayKey(),
        hours: sleepHours,
        source: enumOf(['manual', 'health_connect'], 'Sumber tidur harus manual atau health_connect.').optional(),
      }),
    )
    .output(z.object({ ok: z.literal(true), date: z.string(), hours: z.number() }))
    .mutation(async ({ ctx, input }) => {
      const source = input.source ?? 'manual';
      await ctx.db
        .insertInto('sleep_entry')
        .values({
          id: newId(),
          user_id: ctx.userId,
          date: input.date,
          hours: input.hours,
          source,
          created_at: nowIso(),
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'date']).doUpdateSet({ hours: input.hours, source, created_at: nowIso() }),
        )
        .execute();
      return { ok: true as const, date: input.date, hours: input.hours };
    }),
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

  add: authedProcedure
    .input(
      z
        .object({
          date: optionalDate,
          type: text('Jenis olahraga', 60).optional(),
          name: text('Nama olahraga', 120),
          durationMin: durationMin.optional(),
          kcal: boundedNumber(
            0,
            MAX_EXERCISE_KCAL,
            `Kalori olahraga harus antara 0 dan ${MAX_EXERCISE_KCAL.toLocaleString('id-ID')} kkal.`,
          ),
          source: enumOf(['manual', 'health_connect'], 'Sumber olahraga harus manual atau health_connect.').optional(),
          externalId: text('ID impor', 200).optional(),
        })
        .refine((v) => v.externalId === undefined || v.source === 'health_connect', {
          error: 'ID impor hanya untuk olahraga dari Health Connect.',
          path: ['externalId'],
        }),
    )
    .output(z.object({ ok: z.literal(true), added: z.boolean() }))
    .mutation(async ({ ctx, input }) => {
      const rows = await ctx.db
        .insertInto('exercise_entry')
        .values({
          id: newId(),
          user_id: ctx.userId,
          date: input.date ?? ctx.today(),
          type: input.type ?? null,
          name: input.name,
          kcal: input.kcal,
          duration_min: input.durationMin ?? null,
          source: input.source ?? 'manual',
          external_id: input.externalId ?? null,
          created_at: nowIso(),
        })
        .onConflict((oc) => oc.columns(['user_id', 'source', 'external_id']).doNothing())
        .returning('id')
        .execute();
      return { ok: true as const, added: rows.length > 0 };
    }),

  remove: authedProcedure
    .input(z.object({ id: entryId }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const result = await ctx.db
        .deleteFrom('exercise_entry')
        .where('id', '=', input.id)
        .where('user_id', '=', ctx.userId)
        .executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) throw userError('NOT_FOUND', 'Catatan olahraga itu tidak ditemukan.');
      return OK;
    }),
});

const whole = (label: string, max: number, unit: string) =>
  boundedNumber(0, max, `${label} harus bilangan bulat dari 0 sampai ${max.toLocaleString('id-ID')}${unit}.`, true);

export const activityRouter = router({
  upsert: authedProcedure
    .input(
      z.object({
        date: dayKey(),
        steps: whole('Langkah', 200_000, ''),
        distanceMeters: whole('Jarak', 500_000, ' meter'),
        activeCalories: whole('Kalori aktif', 20_000, ' kkal'),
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
      await ctx.db
        .insertInto('daily_activity')
        .values({ user_id: ctx.userId, date: input.date, ...values })
        .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet(values))
        .execute();
      return OK;
    }),
});

export const waterRouter = router({
  today: authedProcedure
    .output(z.object({ glasses: z.number().int(), goal: z.number().int() }))
    .query(async ({ ctx }) => {
      const row = await runner(ctx.db).first(
        ctx.db
          .selectFrom('water_day')
          .select('glasses')
          .where('user_id', '=', ctx.userId)
          .where('date', '=', ctx.today()),
      );
      return { glasses: row?.glasses ?? 0, goal: WATER_GOAL_GLASSES };
    }),

  // `date`: the Jakarta day of the glass, when it is sent later (the app's outbox).
  add: authedProcedure
    .input(z.object({ date: optionalDate }).optional())
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const date = input?.date ?? ctx.today();
      const changed = await runner(ctx.db).run(
        ctx.db
          .insertInto('water_day')
          .values({ user_id: ctx.userId, date, glasses: 1 })
          .onConflict((oc) =>
            oc
              .columns(['user_id', 'date'])
              .doUpdateSet((eb) => ({ glasses: eb('water_day.glasses', '+', 1) }))
              .where('water_day.glasses', '<', WATER_MAX_GLASSES),
          ),
      );
      if (changed === 0) {
        throw userError('BAD_REQUEST', `Sudah ${WATER_MAX_GLASSES} gelas hari ini; tidak bisa menambah lagi.`);
      }
      return OK;
    }),

  remove: authedProcedure
    .input(z.object({ date: optionalDate }).optional())
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      // Never below zero: a day at 0 glasses stays at 0.
      await ctx.db
        .updateTable('water_day')
        .set((eb) => ({ glasses: eb('glasses', '-', 1) }))
        .where('user_id', '=', ctx.userId)
        .where('date', '=', input?.date ?? ctx.today())
        .where('glasses', '>', 0)
        .execute();
      return OK;
    }),
});
