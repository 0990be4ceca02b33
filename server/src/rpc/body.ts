// Areas `weight` and `waist`: one reading per Jakarta day (a second one that day replaces the
// first), their histories, the weight summary and the waist assessment.
import { type Gender, roundHalfUp } from '@mawisata/plan';
import { sql } from 'kysely';
import * as z from 'zod';
import { assessWaist } from '../body/waist';
import { runner } from '../db/adapter';
import { prepared } from '../db/prepared';
import { findProfile, newId, nowIso, streakInvalidation } from '../db/records';
import { type Db } from '../db/schema';
import { entryId, limitField, OK, okOutput, optionalDate, waistCm, weightKg } from './schemas';
import { authedProcedure, committingProcedure, router } from './trpc';
import { userError } from './userError';

const WEIGH_IN_NOT_FOUND = 'Catatan berat itu tidak ditemukan.';

/**
 * Subtracting two readings leaves binary floating-point noise: 70.3 - 72 gives -1.7000000000000028
 * in JavaScript. The differences below pass through here so that such tails do not reach the
 * client.
 */
const round2 = (x: number) => roundHalfUp(x, 2);

/**
 * Maps each reading table to its value column. The keys also form the ReadingTable type, so the
 * column name given to sql.ref comes from this constant and never from request input. Another
 * reading table needs an entry here before the two helpers accept it.
 */
const READING_COLUMNS = { weight_entry: 'weight_kg', waist_entry: 'waist_cm' } as const;
type ReadingTable = keyof typeof READING_COLUMNS;

const valueOf = (table: ReadingTable) => sql<number>`${sql.ref(READING_COLUMNS[table])}`.as('value');

/** The latest `limit` readings of a user in `table`, newest first. */
export const latestReadingsRead = (table: ReadingTable) => (db: Db, userId: string, limit: number) =>
  db
    .selectFrom(table)
    .select(['id', 'date', valueOf(table)])
    .where('user_id', '=', userId)
    .orderBy('date', 'desc')
    .limit(limit);

// Prepared: the latest 90 weigh-ins cost about 1.6× (SQLite) and 1.9× (PostgreSQL) as much through
// Kysely's own execution (bench/query-ways.ts).
const latestQueries = {
  weight_entry: prepared(2, latestReadingsRead('weight_entry')),
  waist_entry: prepared(2, latestReadingsRead('waist_entry')),
};

// Prepared: one indexed row, as the profile's read (2.5× on SQLite, 1.8× on PostgreSQL through
// Kysely's own execution, bench/query-ways.ts).
const firstQueries = {
  weight_entry: prepared(1, (db: Db, userId: string) =>
    db
      .selectFrom('weight_entry')
      .select(valueOf('weight_entry'))
      .where('user_id', '=', userId)
      .orderBy('date', 'asc')
      .limit(1),
  ),
  waist_entry: prepared(1, (db: Db, userId: string) =>
    db
      .selectFrom('waist_entry')
      .select(valueOf('waist_entry'))
      .where('user_id', '=', userId)
      .orderBy('date', 'asc')
      .limit(1),
  ),
};

/** The latest `limit` readings of a user, oldest first. */
async function latestReadings(db: Db, table: ReadingTable, userId: string, limit: number) {
  const rows = await runner(db).all(latestQueries[table](db, userId, limit));
  return rows.reverse();
}

/** The user's very first reading (one indexed read). */
async function firstReading(db: Db, table: ReadingTable, userId: string): Promise<number | undefined> {
  return (await runner(db).first(firstQueries[table](db, userId)))?.value;
}

/** The day's weigh-in, replacing an earlier one of the same day. */
// Prepared: writes of a commit, which costs about 2.3× (SQLite) and 3.2× (PostgreSQL) as much through
// Kysely's own transaction (bench/query-ways.ts).
const checkInWeight = prepared(5, (db: Db, userId: string, date: string, kg: number, at: string, id: string) =>
  db
    .insertInto('weight_entry')
    .values({ id, user_id: userId, date, weight_kg: kg, created_at: at })
    .onConflict((oc) =>
      oc.columns(['user_id', 'date']).doUpdateSet((eb) => ({
        weight_kg: eb.ref('excluded.weight_kg'),
        created_at: eb.ref('excluded.created_at'),
      })),
    ),
);

/** The day's waist, replacing an earlier one of the same day. */
const checkInWaist = prepared(5, (db: Db, userId: string, date: string, cm: number, at: string, id: string) =>
  db
    .insertInto('waist_entry')
    .values({ id, user_id: userId, date, waist_cm: cm, created_at: at })
    .onConflict((oc) =>
      oc.columns(['user_id', 'date']).doUpdateSet((eb) => ({
        waist_cm: eb.ref('excluded.waist_cm'),
        created_at: eb.ref('excluded.created_at'),
      })),
    ),
);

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

  checkIn: committingProcedure
    // `date`: the Jakarta day the weigh-in was made on, when it is sent later (the app's outbox).
    .input(z.object({ weightKg, date: optionalDate }))
    .output(okOutput)
    .mutation(({ ctx, input }) => {
      const date = input.date ?? ctx.today();
      return ctx.commit(
        [
          checkInWeight(ctx.db, ctx.userId, date, input.weightKg, nowIso(), newId()),
          ...streakInvalidation(ctx.db, ctx.userId, date, date, false),
        ],
        OK,
      );
    }),

  /** Corrects the weight of one of the caller's weigh-ins; its day stays, so the streak does too. */
  update: committingProcedure
    .input(z.object({ id: entryId, weightKg }))
    .output(okOutput)
    .mutation(({ ctx, input }) =>
      ctx.commit(
        [
          ctx.db
            .updateTable('weight_entry')
            .set({ weight_kg: input.weightKg })
            .where('id', '=', input.id)
            .where('user_id', '=', ctx.userId),
        ],
        ([changed]) => {
          if (!changed) throw userError('NOT_FOUND', WEIGH_IN_NOT_FOUND);
          return OK;
        },
      ),
    ),

  /** Deletes one of the caller's weigh-ins. */
  remove: committingProcedure
    .input(z.object({ id: entryId }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      // The removed day's streak runs are forgotten with it, so its date is read first.
      const row = await ctx.db
        .selectFrom('weight_entry')
        .select('date')
        .where('id', '=', input.id)
        .where('user_id', '=', ctx.userId)
        .executeTakeFirst();
      if (!row) throw userError('NOT_FOUND', WEIGH_IN_NOT_FOUND);
      return ctx.commit(
        [
          ctx.db.deleteFrom('weight_entry').where('id', '=', input.id).where('user_id', '=', ctx.userId),
          ...streakInvalidation(ctx.db, ctx.userId, row.date, ctx.today(), true),
        ],
        ([removed]) => {
          if (!removed) throw userError('NOT_FOUND', WEIGH_IN_NOT_FOUND);
          return OK;
        },
      );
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

  checkIn: committingProcedure
    .input(z.object({ waistCm, date: optionalDate }))
    .output(okOutput)
    .mutation(({ ctx, input }) =>
      ctx.commit([checkInWaist(ctx.db, ctx.userId, input.date ?? ctx.today(), input.waistCm, nowIso(), newId())], OK),
    ),
});
