// A day summary, profile answer and food list as the service sends them, for the screens'
// tests; each test changes only the fields it is about.
import { type DaySummary } from '../service/day';
import { type FoodList } from '../service/food';
import { type MyProfile } from '../service/profile';

export const DAY = '2025-03-01';

export function daySummary(over: Partial<DaySummary> = {}): DaySummary {
  return {
    date: DAY,
    hasProfile: true,
    targets: {
      bmr: 1700,
      tdee: 2450,
      formulaTdee: 2300,
      eatKcal: 2000,
      burnKcal: 300,
      sleepHours: 8,
      deficitKcal: 500,
      rawDeficitKcal: 500,
      idealMinKg: 56.7,
      idealMaxKg: 76.3,
      notes: [],
    },
    eatenKcal: 1250,
    burnedKcal: 120,
    deficit: { deficitKcal: 450 },
    eatenByMeal: { sarapan: 400, makan_siang: 850 },
    protein: { eatenG: 62, targetG: 120 },
    ideas: [],
    milestones: [],
    sleepHoursLastNight: 6.75,
    streakDays: 4,
    trend: null,
    weekEatenKcal: 12_600,
    weekTrend: [],
    weightLoggedToday: false,
    dailyActivity: null,
    ...over,
  } as DaySummary;
}

export function myProfile(
  over: Partial<NonNullable<MyProfile['profile']>> = {},
  latestWeightKg: number | null = 82.4,
): MyProfile {
  return {
    profile: {
      gender: 'female',
      birthYear: 1992,
      heightCm: 160,
      startWeightKg: 85,
      targetWeightKg: 65,
      targetDate: '2026-06-30',
      activityLevel: 'mid',
      ramadanMode: 'off',
      keepPhotos: true,
      shareEnabled: false,
      shareCode: null,
      ...over,
    },
    targets: null,
    latestWeightKg,
  } as MyProfile;
}

export function foodList(items: Partial<FoodList['items'][number]>[] = []): FoodList {
  return {
    items: items.map((item, i) => ({
      id: `f${i}`,
      date: DAY,
      meal: 'makan_siang',
      name: `Makanan ${i}`,
      kcal: 100,
      protein: null,
      carbs: null,
      fat: null,
      fiber: null,
      source: 'manual',
      scanId: null,
      stickerId: null,
      photoId: null,
      itemsJson: null,
      ...item,
    })),
    totals: { kcal: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 },
  } as FoodList;
}
