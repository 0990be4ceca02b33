import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as plan from '../src/index';

const functions = [
  'jakartaToday',
  'wibYesterday',
  'daysBetween',
  'shiftDate',
  'jakartaClockHour',
  'relativeDayLabel',
  'isRamadanDate',
  'effectiveRamadan',
  'isDayKey',
  'fmtKcal',
  'fmtKg',
  'fmtDateId',
  'parseNum',
  'groupingAmbiguous',
  'errorMessage',
  'weeklyRateLabel',
  'round5',
  'bmrMifflin',
  'ageFromBirthYear',
  'idealWeightRange',
  'proteinTargetG',
  'macroTargets',
  'computeTargets',
  'computeBurn',
  'computeDeficit',
  'movementFor',
  'eatTone',
  'weightTrend',
  'adaptiveTdee',
  'streakFromDates',
  'slotsFor',
  'suggestMealNow',
  'ramadanSplit',
  'storySlotLabel',
  'metByKey',
  'metForStravaType',
  'estimateKcal',
  'roundHalfUp',
];

for (const name of functions) {
  test(`the package entry exports the function ${name}`, () => {
    assert.equal(typeof (plan as Record<string, unknown>)[name], 'function');
  });
}

const constants: [name: string, value: unknown][] = [
  ['KCAL_PER_KG_FAT', 7700],
  ['SLEEP_NEED_HOURS', 8],
  ['ADAPTIVE_WINDOW_DAYS', 28],
  ['BURN_BASE_PER_KG', 3.3],
  ['JAKARTA_OFFSET_MS', 25200000],
  ['DEFAULT_MET', 6],
  ['GENDERS', ['male', 'female']],
  ['ACTIVITY_LEVELS', ['low', 'mid', 'high']],
  ['ACTIVITY_LABELS', { low: 'Jarang gerak', mid: 'Sedang', high: 'Sering gerak' }],
  ['NORMAL_SLOTS', ['sarapan', 'makan_siang', 'makan_malam', 'snack']],
  ['RAMADAN_SLOTS', ['berbuka', 'snack', 'sahur']],
  ['MAX_FOOD_KCAL', 10000],
];

for (const [name, value] of constants) {
  test(`the package entry exports the constant ${name}`, () => {
    assert.deepEqual((plan as Record<string, unknown>)[name], value);
  });
}

test('the package entry exports the catalogue and the slot tables', () => {
  assert.ok(Array.isArray(plan.EXERCISE_TYPES) && plan.EXERCISE_TYPES.length > 0);
  assert.equal(plan.STRAVA_MET_MAP.Run, 'lari');
  assert.equal(plan.MEALS[0], 'sarapan');
  assert.equal(plan.MEAL_LABELS.makan_siang, 'Makan Siang');
});
