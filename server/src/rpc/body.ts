// Areas `weight` and `waist`: one reading per Jakarta day (a second one that day replaces the
// first), their histories, the weight summary and the waist assessment.
import { type Gender, roundHalfUp } from '@mawisata/plan';
import * as z from 'zod';
import { assessWaist } from '../body/waist';
import { findProfile, invalidateStreak, newId, nowIso } from '../db/records';
import { limitField, OK, okOutput, waistCm, weightKg } from './schemas';
import { authedProcedure, router } from './trpc';

const entry = (field: 'weightKg' | 'waistCm') => z.object({ id: z.string(), date: z.string(), [field]: z.number() });
const round2 = (x: number) => roundHalfUp(x, 2);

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
        ctx.db
          .selectFrom('weight_entry')
          .select(['id', 'date', 'weight_kg'])
          .where('user_id', '=', ctx.userId)
          .orderBy('date', 'desc')
          .limit(input.limit)
          .execute(),
        findProfile(ctx.db, ctx.userId),
      ]);
      const entries = rows.reverse().map((r) => ({ id: r.id, date: r.date, weightKg: r.weight_kg }));
      const latestKg = entries.at(-1)?.weightKg ?? null;
      // The start is the weight given at onboarding; without a profile, the first weigh-in.
      let startKg = profile?.start_weight_kg ?? null;
      if (startKg === null && latestKg !== null) {
        const first = await ctx.db
          .selectFrom('weight_entry')
          .select('weight_kg')
          .where('user_id', '=', ctx.userId)
          .orderBy('date', 'asc')
          .limit(1)
          .executeTakeFirst();
        startKg = first?.weight_kg ?? null;
      }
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
    .input(z.object({ weightKg }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const date = ctx.today();
      await ctx.db
        .insertInto('weight_entry')
        .values({ id: newId(), user_id: ctx.userId, date, weight_kg: input.weightKg, created_at: nowIso() })
        .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet({ weight_kg: input.weightKg, created_at: nowIso() }))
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
        entries: z.array(entry('waistCm')),
        loggedToday: z.boolean(),
        assessment: assessmentSchema.nullable(),
        deltaCm: z.number().nullable(),
      }),
    )
    .query(async ({ ctx, input }) => {
      const [rows, first, profile] = await Promise.all([
        ctx.db
          .selectFrom('waist_entry')
          .select(['id', 'date', 'waist_cm'])
          .where('user_id', '=', ctx.userId)
          .orderBy('date', 'desc')
          .limit(input.limit)
          .execute(),
        ctx.db.selectFrom('waist_entry').select('waist_cm').where('user_id', '=', ctx.userId).orderBy('date', 'asc').limit(1).executeTakeFirst(),
        findProfile(ctx.db, ctx.userId),
      ]);
      const entries = rows.reverse().map((r) => ({ id: r.id, date: r.date, waistCm: r.waist_cm }));
      const latest = entries.at(-1);
      return {
        entries,
        loggedToday: latest?.date === ctx.today(),
        assessment: latest && profile ? assessWaist(latest.waistCm, profile.gender as Gender, profile.height_cm) : null,
        // Latest minus the very first reading, not just the first one returned.
        deltaCm: latest && first ? round2(latest.waistCm - first.waist_cm) : null,
      };
    }),

  checkIn: authedProcedure
    .input(z.object({ waistCm }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      await ctx.db
        .insertInto('waist_entry')
        .values({ id: newId(), user_id: ctx.userId, date: ctx.today(), waist_cm: input.waistCm, created_at: nowIso() })
        .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet({ waist_cm: input.waistCm, created_at: nowIso() }))
        .execute();
      return OK;
    }),
});
