// Area `day`: the summary of one day (today when no date is sent).
import * as z from 'zod';
import { findProfile } from '../db/records';
import { daySummary, type DaySummaryRecord } from '../day/summary';
import { keptOutput } from './memo';
import { optionalDate, targetsSchema, weightTrendSchema } from './schemas';
import { authedProcedure, router } from './trpc';

const mealTotals = z.object({
  sarapan: z.number().optional(),
  makan_siang: z.number().optional(),
  makan_malam: z.number().optional(),
  snack: z.number().optional(),
  sahur: z.number().optional(),
  berbuka: z.number().optional(),
});

const daySummarySchema = z.object({
  date: z.string(),
  hasProfile: z.boolean(),
  targets: targetsSchema.nullable(),
  eatenKcal: z.number(),
  burnedKcal: z.number(),
  deficit: z.object({ deficitKcal: z.number().nullable() }).nullable(),
  eatenByMeal: mealTotals,
  protein: z.object({ eatenG: z.number(), targetG: z.number() }).nullable(),
  ideas: z.array(z.object({ name: z.string(), kcal: z.number(), proteinG: z.number() })),
  milestones: z.array(z.string()),
  sleepHoursLastNight: z.number().nullable(),
  streakDays: z.number().int(),
  trend: weightTrendSchema.nullable(),
  weekEatenKcal: z.number(),
  weekTrend: z.array(z.object({ date: z.string(), weightKg: z.number().nullable() })),
  weightLoggedToday: z.boolean(),
  dailyActivity: z
    .object({ steps: z.number(), distanceMeters: z.number(), activeCalories: z.number(), exerciseMinutes: z.number() })
    .nullable(),
});

export const dayRouter = router({
  summary: authedProcedure
    .input(z.object({ date: optionalDate }).optional())
    .output(keptOutput(daySummarySchema))
    .query(async ({ ctx, input }) => {
      const now = ctx.now();
      const today = ctx.today();
      const date = input?.date ?? today;
      // Today's burn follows the Jakarta clock by the minute; other days only change by writes.
      const key = `day.summary|${date}|${today}|${date === today ? Math.floor(now.getTime() / 60_000) : ''}`;
      const kept = ctx.memo.get<DaySummaryRecord>(ctx.userId, key);
      if (kept) return kept;
      const profile = await findProfile(ctx.db, ctx.userId);
      const summary = await daySummary(ctx.db, ctx.userId, profile, date, { today, now });
      ctx.memo.set(ctx.userId, key, summary);
      return summary;
    }),
});
