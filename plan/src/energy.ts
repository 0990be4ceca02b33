// The energy plan: turns the plan inputs into the daily targets (eat, burn, sleep) with their
// limits and notes, and gives the figures around them: basal and total expenditure, healthy
// weight range, macronutrient budgets, energy burned so far today, walking equivalents and the
// tone of the eaten figure.

import { daysBetween, jakartaClockHour, jakartaToday, type DayKey, type Instant } from './calendar';
import { roundHalfUp } from './round';

export type Gender = 'male' | 'female';
export type ActivityLevel = 'low' | 'mid' | 'high';

export const GENDERS: readonly Gender[] = ['male', 'female'];
export const ACTIVITY_LEVELS: readonly ActivityLevel[] = ['low', 'mid', 'high'];

export const ACTIVITY_LABELS: Readonly<Record<ActivityLevel, string>> = {
  low: 'Jarang gerak',
  mid: 'Sedang',
  high: 'Sering gerak',
};

/** Kilocalories per kilogram of body weight gained or lost. */
export const KCAL_PER_KG_FAT = 7700;
/** Kilocalories of exercise per kilogram of body weight in the daily burn target. */
export const BURN_BASE_PER_KG = 3.3;
/** Nightly sleep target, hours. */
export const SLEEP_NEED_HOURS = 8;
/** Total daily expenditure = basal rate × this multiplier of the activity level. */
export const ACTIVITY_MULTIPLIERS: Readonly<Record<ActivityLevel, number>> = { low: 1.25, mid: 1.35, high: 1.45 };
/** Lowest daily eating target, kcal. */
export const EAT_FLOOR_KCAL: Readonly<Record<Gender, number>> = { male: 1500, female: 1200 };
/** Limits of the daily deficit while losing weight, kcal. */
export const DEFICIT_MIN_KCAL = 250;
export const DEFICIT_MAX_KCAL = 1000;
/** Limits of the daily burn target, kcal. */
export const BURN_MIN_KCAL = 200;
export const BURN_MAX_KCAL = 400;
/** An adaptive expenditure is held within these multiples of the formula value. */
export const ADAPTIVE_BAND_MIN = 0.85;
export const ADAPTIVE_BAND_MAX = 1.15;
/** Body-mass index bounds of the healthy weight range. */
export const HEALTHY_BMI_MIN = 18.5;
export const HEALTHY_BMI_MAX = 24.9;
/** Grams of protein per kilogram of body weight. */
export const PROTEIN_G_PER_KG = 1.5;

/** Note codes of a plan, in the order in which they are listed. */
export type TargetNote = 'BELOW_HEALTHY_RANGE' | 'PLAN_CLAMPED' | 'MAINTENANCE' | 'ADAPTIVE';
export const TARGET_NOTES: readonly TargetNote[] = ['BELOW_HEALTHY_RANGE', 'PLAN_CLAMPED', 'MAINTENANCE', 'ADAPTIVE'];

/** The seven plan inputs. */
export interface PlanInput {
  weightKg: number;
  heightCm: number;
  birthYear: number;
  gender: Gender;
  activityLevel: ActivityLevel;
  targetWeightKg: number;
  targetDate: DayKey;
}

export interface TargetsOptions {
  /** Default: `jakartaToday()`. */
  today?: DayKey;
  /** Current weight in kg; default the plan input's `weightKg`. */
  weightNow?: number;
  /** Daily expenditure measured from the user's own logs, when there is one. */
  adaptiveTdee?: number;
}

/** The daily plan. */
export interface Targets {
  bmr: number;
  tdee: number;
  formulaTdee: number;
  eatKcal: number;
  burnKcal: number;
  sleepHours: number;
  deficitKcal: number;
  rawDeficitKcal: number;
  idealMinKg: number;
  idealMaxKg: number;
  notes: TargetNote[];
}

export interface IdealWeightRange {
  minKg: number;
  maxKg: number;
}

export interface MacroTargets {
  proteinG: number;
  carbsG: number;
  fatG: number;
  fiberG: number;
}

/** An exercise entry as far as the burned energy goes; entries with source "rest" do not count. */
export interface BurnExerciseEntry {
  kcal: number;
  source?: string | null;
}

export interface BurnInput {
  now?: Instant;
  weightNowKg?: number;
  profile: PlanInput;
  /** Share of the day gone, 0 to 1; default the Jakarta clock hour / 24. */
  dayFraction?: number;
  tdeeKcal?: number;
  exerciseLogs: readonly BurnExerciseEntry[];
}

/** Energy burned so far today, kcal, not rounded. */
export interface BurnBreakdown {
  bmrKcal: number;
  activityKcal: number;
  exerciseKcal: number;
  burnKcal: number;
}

export interface DeficitBreakdown extends BurnBreakdown {
  eatenKcal: number;
  deficitKcal: number;
  targetGap: number;
}

export interface MovementEquivalent {
  steps: number;
  km: number;
  minutes: number;
}

export type EatTone = 'ok' | 'near' | 'over';

function clamp(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/** x / 5 rounded (halves upward), times 5: 2.5 → 5, 7.4 → 5, 7.5 → 10. */
export function round5(x: number): number {
  return roundHalfUp(x / 5) * 5;
}

/** Basal metabolic rate by the Mifflin–St Jeor equation, kcal/day, not rounded. */
export function bmrMifflin(weightKg: number, heightCm: number, ageYears: number, gender: Gender): number {
  return 10 * weightKg + 6.25 * heightCm - 5 * ageYears + (gender === 'male' ? 5 : -161);
}

/** The year of today minus the birth year. */
export function ageFromBirthYear(birthYear: number, today: DayKey): number {
  return Number(today.slice(0, 4)) - birthYear;
}

/** Healthy weight range for a height, whole kg: 175 cm → 57 to 76. */
export function idealWeightRange(heightCm: number): IdealWeightRange {
  const m2 = (heightCm / 100) ** 2;
  return { minKg: roundHalfUp(HEALTHY_BMI_MIN * m2), maxKg: roundHalfUp(HEALTHY_BMI_MAX * m2) };
}

/** Protein per day, g: 1.5 g per kg, but never for a weight above the healthy range. */
export function proteinTargetG(weightKg: number, heightCm: number): number {
  return roundHalfUp(PROTEIN_G_PER_KG * Math.min(weightKg, idealWeightRange(heightCm).maxKg));
}

/** Daily macronutrient budgets, whole grams, for an eating target and a body weight. */
export function macroTargets(eatKcal: number, weightKg: number): MacroTargets {
  const proteinG = roundHalfUp(PROTEIN_G_PER_KG * weightKg);
  const fatKcal = Math.max(0.25 * eatKcal, 0.5 * weightKg * 9);
  return {
    proteinG,
    carbsG: Math.max(0, roundHalfUp((eatKcal - 4 * proteinG - fatKcal) / 4)),
    fatG: roundHalfUp(fatKcal / 9),
    fiberG: Math.max(25, roundHalfUp((14 * eatKcal) / 1000)),
  };
}

/** The daily plan for the plan inputs, on a day, at a weight, optionally with an adaptive expenditure. */
export function computeTargets(plan: PlanInput, options: TargetsOptions = {}): Targets {
  const today = options.today ?? jakartaToday();
  const w = options.weightNow ?? plan.weightKg;
  const bmr = bmrMifflin(w, plan.heightCm, ageFromBirthYear(plan.birthYear, today), plan.gender);
  const formula = bmr * ACTIVITY_MULTIPLIERS[plan.activityLevel];
  const adaptive = options.adaptiveTdee;
  const tdee =
    adaptive === undefined ? formula : clamp(adaptive, ADAPTIVE_BAND_MIN * formula, ADAPTIVE_BAND_MAX * formula);
  const { minKg: idealMinKg, maxKg: idealMaxKg } = idealWeightRange(plan.heightCm);
  const notes: TargetNote[] = [];
  if (plan.targetWeightKg < idealMinKg) notes.push('BELOW_HEALTHY_RANGE');

  const maintenance = w <= plan.targetWeightKg;
  const days = Math.max(1, daysBetween(today, plan.targetDate));
  const rawDeficit = maintenance ? 0 : ((w - plan.targetWeightKg) * KCAL_PER_KG_FAT) / days;
  const deficit = maintenance ? 0 : clamp(rawDeficit, DEFICIT_MIN_KCAL, DEFICIT_MAX_KCAL);
  if (!maintenance && rawDeficit > DEFICIT_MAX_KCAL) notes.push('PLAN_CLAMPED');

  const burnKcal = clamp(round5(BURN_BASE_PER_KG * w), BURN_MIN_KCAL, BURN_MAX_KCAL);
  const eatingCut = Math.max(0, deficit - burnKcal);
  const floor = EAT_FLOOR_KCAL[plan.gender];
  const planned = round5(tdee - eatingCut);
  if (planned < floor && !notes.includes('PLAN_CLAMPED')) notes.push('PLAN_CLAMPED');
  if (maintenance) notes.push('MAINTENANCE');
  if (adaptive !== undefined) notes.push('ADAPTIVE');

  return {
    bmr: roundHalfUp(bmr),
    tdee: roundHalfUp(tdee),
    formulaTdee: roundHalfUp(formula),
    eatKcal: Math.max(planned, floor),
    burnKcal,
    sleepHours: SLEEP_NEED_HOURS,
    deficitKcal: roundHalfUp(deficit),
    rawDeficitKcal: roundHalfUp(rawDeficit),
    idealMinKg,
    idealMaxKg,
    notes,
  };
}

/** Energy burned so far today: the share of the day's expenditure gone plus logged exercise. */
export function computeBurn(input: BurnInput): BurnBreakdown {
  const now = input.now ?? Date.now();
  const { profile } = input;
  const w = input.weightNowKg ?? profile.weightKg;
  const age = ageFromBirthYear(profile.birthYear, jakartaToday(now));
  const bmrKcal = bmrMifflin(w, profile.heightCm, age, profile.gender);
  const dayFraction = clamp(input.dayFraction ?? jakartaClockHour(now) / 24, 0, 1);
  const activityKcal = (input.tdeeKcal ?? bmrKcal * ACTIVITY_MULTIPLIERS[profile.activityLevel]) * dayFraction;
  let exerciseKcal = 0;
  for (const entry of input.exerciseLogs) if (entry.source !== 'rest') exerciseKcal += entry.kcal;
  return { bmrKcal, activityKcal, exerciseKcal, burnKcal: activityKcal + exerciseKcal };
}

/** The burn breakdown with what was eaten, the deficit so far and the gap to the target. */
export function computeDeficit(eatenKcal: number, burn: BurnBreakdown, targetKcal: number): DeficitBreakdown {
  return {
    bmrKcal: burn.bmrKcal,
    activityKcal: burn.activityKcal,
    exerciseKcal: burn.exerciseKcal,
    burnKcal: burn.burnKcal,
    eatenKcal,
    deficitKcal: roundHalfUp(burn.burnKcal - eatenKcal),
    targetGap: roundHalfUp(targetKcal - (eatenKcal - burn.burnKcal)),
  };
}

/** Walking kcal per kilogram per minute, steps per minute and minutes per kilometre. */
const WALK_KCAL_PER_KG_MIN = 0.055;
const WALK_STEPS_PER_MIN = 115;
const WALK_MIN_PER_KM = 12;

/** How much walking burns an amount of energy: 300 kcal at 70 kg → 8950 steps, 6.5 km, 80 minutes. */
export function movementFor(kcal: number, weightKg = 70): MovementEquivalent {
  const m = kcal / (WALK_KCAL_PER_KG_MIN * weightKg);
  return {
    steps: roundHalfUp((m * WALK_STEPS_PER_MIN) / 50) * 50,
    km: roundHalfUp((m / WALK_MIN_PER_KM) * 10) / 10,
    minutes: roundHalfUp(m / 5) * 5,
  };
}

/** Colour tone of the eaten figure: "over" above the target, "near" from 90 % of it, else "ok". */
export function eatTone(eatenKcal: number, targetKcal: number): EatTone {
  if (targetKcal <= 0) return 'ok';
  if (eatenKcal > targetKcal) return 'over';
  if (eatenKcal >= 0.9 * targetKcal) return 'near';
  return 'ok';
}
