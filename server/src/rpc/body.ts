// Areas `weight` and `waist`: one reading per Jakarta day (a second one that day replaces the
// first), their histories, the weight summary and the waist assessment.
import { type Gender, roundHalfUp } from '@mawisata/plan';
import { sql } from 'kysely';
import * as z from 'zod';
import { assessWaist } from '../body/waist';
import { findProfile, invalidateStreak, newId, nowIso } from '../db/records';
import { type Db } from '../db/schema';
import { limitField, OK, okOutput, optionalDate, waistCm, weightKg } from './schemas';
import { authedProcedure, router } from './trpc';

const round2 = (x: number) => roundHalfUp(x, 2);

const READING_COLUMNS = { weight_entry: 'weight_kg', waist_entry: 'waist_cm' } as const;
type ReadingTable = keyof typeof READING_COLUMNS;

/** The latest `limit` readings of a user, oldest first. */
async function latestReadings(db: Db, table: ReadingTable, userId: string, limit: number) {
  const rows = await db
    .selectFrom(table)
    .select(['id', 'date', sql<number>`${sql.ref(READING_COLUMNS[table])}`.as('value')])
    .where('user_id', '=', userId)
    .orderBy('date', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse();
}

/** The user's very first reading (one indexed read). */
async function firstReading(db: Db, table: ReadingTable, userId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom(table)
    .select(sql<number>`${sql.ref(READING_COLUMNS[table])}`.as('value'))
    .where('user_id', '=', userId)
    .orderBy('date', 'asc')
    .limit(1)
    .executeTakeFirst();
  return row?.value;
}

export const weightRouter = router({
  history: authedProcedure
    .input(z.object({ limit: limitField }))
    .output(
      z.object({
        entries: z.array(z.object({ id: z.string(), date: z.string(), weightKg: z.number() })),
        summary: z.object({
          latestKg: z.number().nullable(),
          targetKg: z.number().nullable(),
          startKg: z.number().nullable(),
          deltaKg: z.number().nullable(),
          remainingKg: z.number().nullable(),
        }),
      }),
    )
    .query(async ({ ctx, input }) => {
      const [rows, profile] = await Promise.all([
        latestReadings(ctx.db, 'weight_entry', ctx.userId, input.limit),
        findProfile(ctx.db, ctx.userId),
      ]);
      const entries = rows.map((r) => ({ id: r.id, date: r.date, weightKg: r.value }));
      const latestKg = entries.at(-1)?.weightKg ?? null;
      // The start is the weight given at onboarding; without a profile, the first weigh-in.
      let startKg = profile?.start_weight_kg ?? null;
      if (startKg === null && latestKg !== null)
        startKg = (await firstReading(ctx.db, 'weight_entry', ctx.userId)) ?? null;
      const targetKg = profile?.target_weight_kg ?? null;
      return {
        entries,
        summary: {
          latestKg,
          targetKg,
          startKg,
          deltaKg: latestKg !== null && startKg !== null ? round2(latestKg - startKg) : null,
          remainingKg: latestKg !== null && targetKg !== null ? round2(latestKg - targetKg) : null,
        },
      };
    }),

  checkIn: authedProcedure
    // `date`: the Jakarta day the weigh-in was made on, when it is sent later (the app's outbox).
    .input(z.object({ weightKg, date: optionalDate }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const date = input.date ?? ctx.today();
      await ctx.db
        .insertInto('weight_entry')
        .values({ id: newId(), user_id: ctx.userId, date, weight_kg: input.weightKg, created_at: nowIso() })
        .onConflict((oc) =>
          oc.columns(['user_id', 'date']).doUpdateSet({ weight_kg: input.weightKg, created_at: nowIso() }),
        )
        .execute();
      await invalidateStreak(ctx.db, ctx.userId, date, date, false);
      return OK;
    }),
});

const assessmentSchema = z.object({
  band: z.string(),
  overCutoff: z.boolean(),
  ratio: z.number().nullable(),
  cutoffCm: z.number(),
  halfHeightCm: z.number(),
});

export const waistRouter = router({
  history: authedProcedure
    .input(z.object({ limit: limitField }))
    .output(
      z.object({
        entries: z.array(z.object({ id: z.string(), date: z.string(), waistCm: z.number() })),
        loggedToday: z.boolean(),
        assessment: assessmentSchema.nullable(),
        deltaCm: z.number().nullable(),
      }),
    )
    .query(async ({ ctx, input }) => {
      const [rows, first, profile] = await Promise.all([
        latestReadings(ctx.db, 'waist_entry', ctx.userId, input.limit),
        firstReading(ctx.db, 'waist_entry', ctx.userId),
        findProfile(ctx.db, ctx.userId),
      ]);
      const entries = rows.map((r) => ({ id: r.id, date: r.date, waistCm: r.value }));
      const latest = entries.at(-1);
      return {
        entries,
        loggedToday: latest?.date === ctx.today(),
        assessment: latest && profile ? assessWaist(latest.waistCm, profile.gender as Gender, profile.height_cm) : null,
        // Latest minus the very first reading, not just the first one returned.
        deltaCm: latest && first !== undefined ? round2(latest.waistCm - first) : null,
      };
    }),

  checkIn: authedProcedure
    .input(z.object({ waistCm, date: optionalDate }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      await ctx.db
        .insertInto('waist_entry')
        .values({
          id: newId(),
          user_id: ctx.userId,
          date: input.date ?? ctx.today(),
          waist_cm: input.waistCm,
          created_at: nowIso(),
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'date']).doUpdateSet({ waist_cm: input.waistCm, created_at: nowIso() }),
        )
        .execute();
      return OK;
    }),
});
