// The day summary and the user's targets: each reads bounded windows before the day (indexed by
// user and date), never the whole history, and computes its figures with the plan rules.
import {
  adaptiveTdee,
  computeBurn,
  computeDeficit,
  computeTargets,
  daysBetween,
  type DayKey,
  type MealKey,
  nightEndingOn,
  proteinTargetG,
  roundHalfUp,
  shiftDate,
  streakFromDates,
  type Targets,
  TREND_CHART_DAYS,
  type WeightEntry,
  type WeightTrend,
  weightTrend,
} from '@mawisata/plan';
import { sql } from 'kysely';
import { runner } from '../db/adapter';
import { prepared } from '../db/prepared';
import { latestWeighIn, type ProfileRow, toPlanInput } from '../db/records';
import { type Db } from '../db/schema';
import { type FoodIdea, ideasFor } from './ideas';
import { earnedMilestones, type Milestone } from './milestones';

/**
 * A day whose logged food adds up to less than 800 kcal is treated as incompletely logged: the
 * plan's eating floors are 1200 and 1500 kcal, so such a day almost surely misses meals.
 */
export const MIN_LOGGED_DAY_KCAL = 800;
/** Days of food, exercise and logged-day marks read before the day (the adaptive window and a week). */
export const FOOD_WINDOW_DAYS = 35;
/**
 * Weigh-ins read for the trend: 60 days let the smoothing settle (0.9^60 < 0.2 %) before the
 * first of the 90 days of points that the weight chart's longest range draws.
 */
export const WEIGHT_WINDOW_DAYS = 60 + TREND_CHART_DAYS;
/** How far back a long streak is followed in one step, when it reaches past the window. */
const STREAK_SCAN_DAYS = 365;
const STREAK_SCAN_STEPS = 30;

interface DayTotal {
  date: string;
  kcal: number;
}

interface ExerciseTotal {
  date: string;
  kcal: number;
}

export interface Windows {
  date: DayKey;
  /** Eaten kcal per logged day of the food window (days with entries only). */
  foodDays: DayTotal[];
  weights: WeightEntry[];
  /** Exercise kcal per day and source over the food window, rest days left out. */
  exercise: ExerciseTotal[];
  /** The latest weigh-in on or before the day, even when older than the window. */
  latestWeight: WeightEntry | undefined;
}

const foodDaysQuery = prepared(3, (db: Db, userId: string, from: string, to: string) =>
  db
    .selectFrom('food_entry')
    .select((eb) => ['date', eb.fn.sum<number>('kcal').as('kcal')])
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .groupBy('date'),
);

const weightsQuery = prepared(3, (db: Db, userId: string, from: string, to: string) =>
  db
    .selectFrom('weight_entry')
    .select(['date', 'weight_kg'])
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .orderBy('date', 'asc'),
);

// Entries whose source is "rest" burn nothing in the plan rules, so they are not read.
const exerciseDaysQuery = prepared(3, (db: Db, userId: string, from: string, to: string) =>
  db
    .selectFrom('exercise_entry')
    .select((eb) => ['date', eb.fn.sum<number>('kcal').as('kcal')])
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .where('source', '<>', 'rest')
    .groupBy(['date', 'source']),
);

/** Marks of the rows of `dayRowsQuery` that are no meal (meal keys are plain words). */
const SLEEP_ROW = '~sleep';
const ACTIVITY_ROW = '~activity';
const noNumber = sql<number | null>`cast(null as double precision)`;

/**
 * The day's own rows in one read: eaten kcal and protein per meal of the day (`kind` the meal),
 * the hours of the night that ended on its morning (`kind` SLEEP_ROW, in `a`) and the day's
 * activity (`kind` ACTIVITY_ROW: steps, distance, active calories and exercise minutes in a to d).
 */
const dayRowsQuery = prepared(3, (db: Db, userId: string, date: string, night: string) =>
  db
    .selectFrom('food_entry')
    .select((eb) => [
      'meal as kind',
      eb.fn.sum<number>('kcal').as('a'),
      eb.fn.sum<number | null>('protein').as('b'),
      noNumber.as('c'),
      noNumber.as('d'),
    ])
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .groupBy('meal')
    .unionAll(
      db
        .selectFrom('sleep_entry')
        .select([
          sql<string>`${sql.lit(SLEEP_ROW)}`.as('kind'),
          'hours as a',
          noNumber.as('b'),
          noNumber.as('c'),
          noNumber.as('d'),
        ])
        .where('user_id', '=', userId)
        .where('date', '=', night),
    )
    .unionAll(
      db
        .selectFrom('daily_activity')
        .select([
          sql<string>`${sql.lit(ACTIVITY_ROW)}`.as('kind'),
          'steps as a',
          'distance_meters as b',
          'active_calories as c',
          'exercise_minutes as d',
        ])
        .where('user_id', '=', userId)
        .where('date', '=', date),
    ),
);

/** The mark of the stored streak run among the rows of `userRowsQuery` (milestone keys are plain words). */
const ANCHOR_ROW = '~anchor';

/**
 * The user's stored milestones (`kind` the key, `a` the text, `b` the day earned) and stored streak
 * run (`kind` ANCHOR_ROW, `a` its first day, `b` its last) in one read.
 */
const userRowsQuery = prepared(1, (db: Db, userId: string) =>
  db
    .selectFrom('milestone')
    .select(['key as kind', 'text as a', 'earned_on as b'])
    .where('user_id', '=', userId)
    .unionAll(
      db
        .selectFrom('streak_anchor')
        .select([sql<string>`${sql.lit(ANCHOR_ROW)}`.as('kind'), 'start_date as a', 'end_date as b'])
        .where('user_id', '=', userId),
    ),
);

interface StoredMilestone {
  key: string;
  text: string;
  earned_on: string;
}

interface StreakRun {
  start_date: string;
  end_date: string;
}

/** Reads the bounded windows before the day; sums are made by the database, per day. */
export async function loadWindows(db: Db, userId: string, date: DayKey): Promise<Windows> {
  const from = shiftDate(date, -(FOOD_WINDOW_DAYS - 1));
  const run = runner(db);
  const [foodDays, weightRows, exercise] = await Promise.all([
    run.all(foodDaysQuery(db, userId, from, date)),
    run.all(weightsQuery(db, userId, shiftDate(date, -(WEIGHT_WINDOW_DAYS - 1)), date)),
    run.all(exerciseDaysQuery(db, userId, from, date)),
  ]);
  const weights = weightRows.map((r) => ({ date: r.date, weightKg: r.weight_kg }));
  const latestWeight = weights.length > 0 ? weights[weights.length - 1] : await latestWeighIn(db, userId, date);
  return {
    date,
    foodDays: foodDays.map((d) => ({ date: d.date, kcal: Number(d.kcal) })),
    weights,
    exercise: exercise.map((e) => ({ date: e.date, kcal: Number(e.kcal) })),
    latestWeight,
  };
}

export interface PlanFigures {
  targets: Targets;
  weightNowKg: number;
}

/**
 * The day's targets: `computeTargets` with the latest weigh-in on or before the day (else the
 * start weight) and the adaptive expenditure measured over the 28 days before the day from the
 * logged food, weigh-ins and exercise.
 */
export function planFigures(profile: ProfileRow, w: Windows): PlanFigures {
  const plan = toPlanInput(profile);
  const weightNowKg = w.latestWeight?.weightKg ?? plan.weightKg;
  const adaptive = adaptiveTdee({
    date: w.date,
    intake: w.foodDays,
    weighIns: w.weights,
    exercise: w.exercise,
    minDayKcal: MIN_LOGGED_DAY_KCAL,
  });
  const targets = computeTargets(plan, {
    today: w.date,
    weightNow: weightNowKg,
    ...(adaptive === undefined ? {} : { adaptiveTdee: adaptive }),
  });
  return { targets, weightNowKg };
}

export async function targetsFor(db: Db, userId: string, profile: ProfileRow, date: DayKey): Promise<PlanFigures> {
  return planFigures(profile, await loadWindows(db, userId, date));
}

export interface TrendRecord {
  weightKg: number;
  weeklyRateKg: number | null;
  projectedDate: string | null;
  points: WeightTrend['points'];
}

export interface DaySummaryRecord {
  date: DayKey;
  hasProfile: boolean;
  targets: Targets | null;
  eatenKcal: number;
  burnedKcal: number;
  deficit: { deficitKcal: number | null } | null;
  eatenByMeal: Partial<Record<MealKey, number>>;
  protein: { eatenG: number; targetG: number } | null;
  ideas: FoodIdea[];
  milestones: string[];
  sleepHoursLastNight: number | null;
  streakDays: number;
  trend: TrendRecord | null;
  weekEatenKcal: number;
  weekTrend: Array<{ date: DayKey; weightKg: number | null }>;
  weightLoggedToday: boolean;
  dailyActivity: { steps: number; distanceMeters: number; activeCalories: number; exerciseMinutes: number } | null;
}

/** Share of the day counted for everyday expenditure: today the part gone, past days all, future days none. */
export function dayFractionFor(date: DayKey, today: DayKey): number | undefined {
  if (date < today) return 1;
  if (date > today) return 0;
  return undefined;
}

async function loggedDatesBetween(db: Db, userId: string, from: DayKey, to: DayKey): Promise<Set<string>> {
  const rows = await runner(db).all(
    db
      .selectFrom('food_entry')
      .select('date')
      .where('user_id', '=', userId)
      .where('date', '>=', from)
      .where('date', '<=', to)
      .union(
        db
          .selectFrom('weight_entry')
          .select('date')
          .where('user_id', '=', userId)
          .where('date', '>=', from)
          .where('date', '<=', to),
      ),
  );
  return new Set(rows.map((r) => r.date));
}

/**
 * The streak of days holding logged food or a weigh-in, by `streakFromDates` over the window.
 * When the run reaches the window's first day, the days before it come from a stored run
 * (streak_anchor, read with the milestones) that is kept up to date, so a long streak costs no
 * full-history scan.
 */
async function streakFor(
  db: Db,
  userId: string,
  date: DayKey,
  loggedInWindow: Set<string>,
  anchor: StreakRun | undefined,
): Promise<number> {
  const windowStart = shiftDate(date, -(FOOD_WINDOW_DAYS - 1));
  const inWindow = streakFromDates([...loggedInWindow], date);
  const runStartDay = shiftDate(loggedInWindow.has(date) ? date : shiftDate(date, -1), -(inWindow - 1));
  if (inWindow === 0 || runStartDay > windowStart) return inWindow;

  const beforeWindow = shiftDate(windowStart, -1);
  const run = runner(db);
  if (anchor && anchor.start_date <= windowStart && anchor.end_date >= beforeWindow) {
    if (anchor.end_date < shiftDate(windowStart, 7)) {
      // The window is fully logged from its first day up to the run's last day: extend the run.
      await run.run(
        db
          .updateTable('streak_anchor')
          .set({ end_date: shiftDate(windowStart, FOOD_WINDOW_DAYS - 8) })
          .where('user_id', '=', userId),
      );
    }
    return inWindow + daysBetween(anchor.start_date, windowStart);
  }

  let runStart = windowStart;
  for (let step = 0; step < STREAK_SCAN_STEPS; step++) {
    const to = shiftDate(runStart, -1);
    const from = shiftDate(to, -(STREAK_SCAN_DAYS - 1));
    const logged = await loggedDatesBetween(db, userId, from, to);
    let day = to;
    while (day >= from && logged.has(day)) day = shiftDate(day, -1);
    runStart = shiftDate(day, 1);
    if (day >= from) break;
  }
  const end = shiftDate(windowStart, FOOD_WINDOW_DAYS - 8);
  await run.run(
    db
      .insertInto('streak_anchor')
      .values({ user_id: userId, start_date: runStart, end_date: end })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ start_date: runStart, end_date: end })),
  );
  return inWindow + daysBetween(runStart, windowStart);
}

/**
 * Stores newly earned milestones (dated on the day) and returns every earned text up to the day:
 * by the day each was earned, then in the order `earnedMilestones` gives them (stored ones it no
 * longer gives last, in the order they were read), each text once.
 */
async function milestonesFor(
  db: Db,
  userId: string,
  date: DayKey,
  earned: ReturnType<typeof earnedMilestones>,
  stored: readonly StoredMilestone[],
): Promise<string[]> {
  const rankOf = new Map<string, number>();
  for (let i = 0; i < earned.length; i++) rankOf.set((earned[i] as Milestone).key, i);
  const known: boolean[] = new Array<boolean>(earned.length).fill(false);
  const shown: Array<{ text: string; earnedOn: string; rank: number }> = [];
  for (const m of stored) {
    const rank = rankOf.get(m.key);
    if (rank !== undefined) known[rank] = true;
    if (m.earned_on <= date) shown.push({ text: m.text, earnedOn: m.earned_on, rank: rank ?? UNRANKED });
  }
  const fresh = earned.filter((_, i) => !known[i]);
  if (fresh.length > 0) {
    await runner(db).run(
      db
        .insertInto('milestone')
        .values(fresh.map((m) => ({ user_id: userId, key: m.key, text: m.text, earned_on: date })))
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing()),
    );
    for (const m of fresh) shown.push({ text: m.text, earnedOn: date, rank: rankOf.get(m.key) ?? UNRANKED });
  }
  shown.sort(byEarning);
  const texts = new Set<string>();
  for (const m of shown) texts.add(m.text);
  return [...texts];
}

/** The rank of a stored milestone that the facts no longer earn: after every earned one of its day. */
const UNRANKED = 1e9;

function byEarning(a: { earnedOn: string; rank: number }, b: { earnedOn: string; rank: number }): number {
  return a.earnedOn < b.earnedOn ? -1 : a.earnedOn > b.earnedOn ? 1 : a.rank - b.rank;
}

function toTrendRecord(trend: WeightTrend): TrendRecord {
  return {
    weightKg: trend.weightKg,
    weeklyRateKg: trend.weeklyRateKg ?? null,
    projectedDate: trend.projectedDate ?? null,
    points: trend.points,
  };
}

export interface SummaryClock {
  today: DayKey;
  now: Date;
}

export async function daySummary(
  db: Db,
  userId: string,
  profile: ProfileRow | undefined,
  date: DayKey,
  clock: SummaryClock,
): Promise<DaySummaryRecord> {
  const run = runner(db);
  const [w, dayRows, userRows] = await Promise.all([
    loadWindows(db, userId, date),
    // The night that ended on this day's morning.
    run.all(dayRowsQuery(db, userId, date, nightEndingOn(date))),
    run.all(userRowsQuery(db, userId)),
  ]);
  let anchor: StreakRun | undefined;
  const storedMilestones: StoredMilestone[] = [];
  for (const row of userRows) {
    if (row.kind === ANCHOR_ROW) anchor = { start_date: row.a, end_date: row.b };
    else storedMilestones.push({ key: row.kind, text: row.a, earned_on: row.b });
  }

  let eatenKcal = 0;
  let proteinG = 0;
  const eatenByMeal: Partial<Record<MealKey, number>> = {};
  let sleepHours: number | null = null;
  let activity: DaySummaryRecord['dailyActivity'] = null;
  for (const row of dayRows) {
    if (row.kind === SLEEP_ROW) sleepHours = row.a;
    else if (row.kind === ACTIVITY_ROW) {
      activity = {
        steps: Number(row.a),
        distanceMeters: Number(row.b),
        activeCalories: Number(row.c),
        exerciseMinutes: Number(row.d),
      };
    } else {
      const kcal = Number(row.a);
      eatenByMeal[row.kind as MealKey] = kcal;
      eatenKcal += kcal;
      proteinG += Number(row.b ?? 0);
    }
  }
  const weekStart = shiftDate(date, -6);
  const weekFood = w.foodDays.filter((f) => f.date >= weekStart);
  const weekEatenKcal = weekFood.reduce((s, f) => s + f.kcal, 0);
  const weekWeightByDay = new Map<string, number>();
  for (const e of w.weights) if (e.date >= weekStart) weekWeightByDay.set(e.date, e.weightKg);
  const weekTrend = Array.from({ length: 7 }, (_, i) => {
    const day = shiftDate(date, i - 6);
    return { date: day, weightKg: weekWeightByDay.get(day) ?? null };
  });

  const windowStart = shiftDate(date, -(FOOD_WINDOW_DAYS - 1));
  const logged = new Set<string>(w.foodDays.map((f) => f.date));
  for (const e of w.weights) if (e.date >= windowStart) logged.add(e.date);
  const streakDays = await streakFor(db, userId, date, logged, anchor);

  let targets: Targets | null = null;
  let burnedKcal = 0;
  let deficit: DaySummaryRecord['deficit'] = null;
  let protein: DaySummaryRecord['protein'] = null;
  let trend: WeightTrend | undefined;
  let weekOnTarget = false;
  if (profile) {
    const figures = planFigures(profile, w);
    targets = figures.targets;
    // Active calories imported from Health Connect are shown, never added: the activity
    // multiplier already stands for everyday movement and imported workouts enter once, as
    // exercise entries, so adding the active-calorie figure would count them twice.
    const burn = computeBurn({
      now: clock.now,
      weightNowKg: figures.weightNowKg,
      profile: toPlanInput(profile),
      dayFraction: dayFractionFor(date, clock.today),
      tdeeKcal: targets.tdee,
      exerciseLogs: w.exercise.filter((e) => e.date === date),
    });
    // The figure shown against the burn target is the exercise burned that day, the same total
    // the exercise screen compares with it; the day's basal and everyday burn enter the deficit.
    burnedKcal = roundHalfUp(burn.exerciseKcal);
    deficit = { deficitKcal: computeDeficit(eatenKcal, burn, targets.eatKcal).deficitKcal };
    protein = {
      eatenG: roundHalfUp(proteinG, 1),
      targetG: proteinTargetG(figures.weightNowKg, profile.height_cm),
    };
    trend = weightTrend(w.weights, profile.target_weight_kg, date, TREND_CHART_DAYS);
    const intake = new Map(weekFood.map((d) => [d.date, d.kcal]));
    const eatKcal = targets.eatKcal;
    weekOnTarget = weekTrend.every(({ date: day }) => {
      const kcal = intake.get(day) ?? 0;
      return kcal >= MIN_LOGGED_DAY_KCAL && kcal <= eatKcal;
    });
  }

  const earned = earnedMilestones({
    hasFood: w.foodDays.length > 0,
    hasWeighIn: w.latestWeight !== undefined,
    streakDays,
    lostOnTrendKg: profile && trend ? profile.start_weight_kg - trend.weightKg : undefined,
    weekOnTarget,
    targetReached: Boolean(profile && trend && trend.weightKg <= profile.target_weight_kg),
  });
  const milestones = await milestonesFor(db, userId, date, earned, storedMilestones);

  return {
    date,
    hasProfile: profile !== undefined,
    targets,
    eatenKcal: roundHalfUp(eatenKcal, 1),
    burnedKcal,
    deficit,
    eatenByMeal,
    protein,
    ideas: targets ? ideasFor(targets.eatKcal - eatenKcal) : [],
    milestones,
    sleepHoursLastNight: sleepHours,
    streakDays,
    trend: trend ? toTrendRecord(trend) : null,
    weekEatenKcal: roundHalfUp(weekEatenKcal, 1),
    weekTrend,
    weightLoggedToday: weekWeightByDay.has(date),
    dailyActivity: activity,
  };
}
