/*
 * Pins the numbers of the energy plan, from single formulas up to whole daily results. The small
 * functions come first: rounding, resting burn, age, weight range, protein and macros.
 * computeTargets then combines such values into a daily plan, while computeBurn and computeDeficit
 * describe a day in progress. One sample profile, man90, underlies the plan and burn tables; rows
 * copy it with spread and change single fields, so it must stay unmodified. Expected values are
 * exact except for the activity burn, which allows for floating-point error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  ageFromBirthYear,
  bmrMifflin,
  computeBurn,
  computeDeficit,
  computeTargets,
  eatTone,
  idealWeightRange,
  macroTargets,
  movementFor,
  proteinTargetG,
  round5,
  type BurnInput,
  type EatTone,
  type MacroTargets,
  type PlanInput,
  type Targets,
  type TargetsOptions,
} from '../src/energy';
import { jakartaToday } from '../src/calendar';
import { wib } from './jakarta';

/**
 * Halves go up, towards positive infinity: 2.5 gives 5, but -2.5 gives 0 and -7.5 gives -5.
 */
const round5Cases: [x: number, result: number][] = [
  [2.5, 5],
  [7.4, 5],
  [7.5, 10],
  [297, 295],
  [1894.76, 1895],
  [2263.05, 2265],
  [0, 0],
  [-2.5, 0],
  [-7.5, -5],
];

for (const [x, result] of round5Cases) {
  test(`round5(${x}) is ${result}`, () => {
    // Object.is tells 0 from -0, and Math.round(-0.5) is -0, so the row for -2.5 demands a plain
    // zero.
    assert.ok(Object.is(round5(x), result));
  });
}

/**
 * These follow the Mifflin-St Jeor equation. For the man: 900 + 1093.75 - 180 + 5 = 1818.75; for
 * the woman: 700 + 1000 - 130 - 161 = 1409.
 */
const bmrCases: [w: number, h: number, age: number, gender: 'male' | 'female', bmr: number][] = [
  [90, 175, 36, 'male', 1818.75],
  [70, 160, 26, 'female', 1409],
];

for (const [w, h, age, gender, bmr] of bmrCases) {
  test(`bmrMifflin(${w} kg, ${h} cm, ${age} y, ${gender}) is ${bmr}`, () => {
    assert.equal(bmrMifflin(w, h, age, gender), bmr);
  });
}

/**
 * Age is the difference of the years alone, so it goes up on 1 January: born in 1990 counts as 36
 * for the whole of 2026.
 */
const ageCases: [birthYear: number, today: string, age: number][] = [
  [1990, '2026-12-15', 36],
  [1990, '2026-01-01', 36],
  [2000, '2027-01-01', 27],
];

for (const [birthYear, today, age] of ageCases) {
  test(`ageFromBirthYear(${birthYear}, ${today}) is ${age}`, () => {
    assert.equal(ageFromBirthYear(birthYear, today), age);
  });
}

const rangeCases: [h: number, minKg: number, maxKg: number][] = [
  [175, 57, 76],
  [160, 47, 64],
  [150, 42, 56],
];

for (const [h, minKg, maxKg] of rangeCases) {
  test(`idealWeightRange(${h}) is ${minKg} to ${maxKg}`, () => {
    assert.deepEqual(idealWeightRange(h), { minKg, maxKg });
  });
}

/**
 * Protein is 1.5 g per kg, but weight above the top of the ideal range does not count: 90 kg at
 * 175 cm is taken as 76 kg, giving 114 g.
 */
const proteinCases: [w: number, h: number, grams: number][] = [
  [90, 175, 114],
  [60, 175, 90],
  [76, 175, 114],
];

for (const [w, h, grams] of proteinCases) {
  test(`proteinTargetG(${w} kg, ${h} cm) is ${grams}`, () => {
    assert.equal(proteinTargetG(w, h), grams);
  });
}

/**
 * Carbohydrate gets the energy that is left and stops at 0. With 1200 kcal at 120 kg, 180 g of
 * protein (720 kcal) and 60 g of fat (540 kcal) already exceed the total.
 */
const macroCases: [e: number, w: number, macros: MacroTargets][] = [
  [1895, 70, { proteinG: 105, carbsG: 250, fatG: 53, fiberG: 27 }],
  [1200, 120, { proteinG: 180, carbsG: 0, fatG: 60, fiberG: 25 }],
  [2500, 70, { proteinG: 105, carbsG: 364, fatG: 69, fiberG: 35 }],
];

for (const [e, w, macros] of macroCases) {
  test(`macroTargets(${e}, ${w})`, () => {
    const result = macroTargets(e, w);
    assert.deepEqual(result, macros);
    // deepEqual ignores the order of keys, so the order is checked separately here and in later
    // tests.
    assert.deepEqual(Object.keys(result), ['proteinG', 'carbsG', 'fatG', 'fiberG']);
  });
}

const man90: PlanInput = {
  weightKg: 90,
  heightCm: 175,
  birthYear: 1990,
  gender: 'male',
  activityLevel: 'mid',
  targetWeightKg: 80,
  targetDate: '2027-03-15',
};

/**
 * Losing 10 kg in 90 days at 7700 kcal per kg needs 855.6 kcal a day. The burn target is 90 × 3.3
 * = 297, rounded to 295. Eating is 2455.3 - 855.6 + 295 = 1894.8, rounded to 1895; the unrounded
 * deficit goes into that sum.
 */
const workedTargets: Targets = {
  bmr: 1819,
  tdee: 2455,
  formulaTdee: 2455,
  eatKcal: 1895,
  burnKcal: 295,
  sleepHours: 8,
  deficitKcal: 856,
  rawDeficitKcal: 856,
  idealMinKg: 57,
  idealMaxKg: 76,
  notes: [],
};

test('computeTargets: the worked example, fields in order', () => {
  const result = computeTargets(man90, { today: '2026-12-15' });
  assert.deepEqual(result, workedTargets);
  assert.deepEqual(Object.keys(result), Object.keys(workedTargets));
});

// Two results are compared instead of fixed numbers, because the answer changes with the real
// date.
test('computeTargets defaults today to the Jakarta day', () => {
  assert.deepEqual(computeTargets(man90), computeTargets(man90, { today: jakartaToday() }));
});

/**
 * Each row lists only the fields it is about. An adaptive value is held within 15% of the formula:
 * 2455.3 × 1.15 = 2823.6, so 3000 becomes 2824. The deficit is kept between 250 and 1000 unless
 * the weight is already at or below the target, when it is 0. A target date of today or earlier
 * counts as one day, so 0.2 kg asks for 1540 kcal.
 */
const targetCases: [name: string, plan: PlanInput, options: TargetsOptions, expected: Partial<Targets>][] = [
  [
    'adaptive 3000 is held at the upper edge of the band',
    man90,
    { today: '2026-12-15', adaptiveTdee: 3000 },
    { tdee: 2824, formulaTdee: 2455, eatKcal: 2265, notes: ['ADAPTIVE'] },
  ],
  [
    'adaptive 2000 is raised to the lower edge of the band',
    man90,
    { today: '2026-12-15', adaptiveTdee: 2000 },
    { tdee: 2087, formulaTdee: 2455, eatKcal: 1525, notes: ['ADAPTIVE'] },
  ],
  [
    'adaptive inside the band is used as it is',
    man90,
    { today: '2026-12-15', adaptiveTdee: 2500 },
    { tdee: 2500, eatKcal: 1940, notes: ['ADAPTIVE'] },
  ],
  [
    'a woman with a goal too fast: deficit capped, floor applies, one PLAN_CLAMPED',
    {
      weightKg: 70,
      heightCm: 160,
      birthYear: 2000,
      gender: 'female',
      activityLevel: 'low',
      targetWeightKg: 50,
      targetDate: '2027-01-14',
    },
    { today: '2026-12-15' },
    {
      bmr: 1409,
      tdee: 1761,
      rawDeficitKcal: 5133,
      deficitKcal: 1000,
      burnKcal: 230,
      eatKcal: 1200,
      notes: ['PLAN_CLAMPED'],
    },
  ],
  [
    'a man below his target keeps his weight',
    { ...man90, weightKg: 78, targetWeightKg: 80 },
    { today: '2026-12-15' },
    { tdee: 2293, deficitKcal: 0, rawDeficitKcal: 0, eatKcal: 2295, notes: ['MAINTENANCE'] },
  ],
  [
    'a man at his target keeps his weight',
    { ...man90, weightKg: 80, targetWeightKg: 80 },
    { today: '2026-12-15' },
    { deficitKcal: 0, rawDeficitKcal: 0, eatKcal: 2320, notes: ['MAINTENANCE'] },
  ],
  [
    '1 kg a year away: deficit raised to 250, covered by the burn target',
    { ...man90, weightKg: 80, heightCm: 176, targetWeightKg: 79, targetDate: '2027-12-15' },
    { today: '2026-12-15' },
    { tdee: 2329, rawDeficitKcal: 21, deficitKcal: 250, burnKcal: 265, eatKcal: 2330, notes: [] },
  ],
  [
    'a target date in the past counts as one day',
    { ...man90, weightKg: 80, targetWeightKg: 79.8, targetDate: '2026-12-01' },
    { today: '2026-12-15' },
    { rawDeficitKcal: 1540, deficitKcal: 1000, notes: ['PLAN_CLAMPED'] },
  ],
  [
    'a target date of today counts as one day',
    { ...man90, weightKg: 80, targetWeightKg: 79.8, targetDate: '2026-12-15' },
    { today: '2026-12-15' },
    { rawDeficitKcal: 1540, deficitKcal: 1000, notes: ['PLAN_CLAMPED'] },
  ],
  [
    'a loss of 0.1 kg by today stays under the cap',
    { ...man90, weightKg: 80, targetWeightKg: 79.9, targetDate: '2026-12-15' },
    { today: '2026-12-15' },
    { rawDeficitKcal: 770, deficitKcal: 770, notes: [] },
  ],
  [
    'a target below the healthy range is noted first',
    { ...man90, targetWeightKg: 55 },
    { today: '2026-12-15' },
    { idealMinKg: 57, rawDeficitKcal: 2994, deficitKcal: 1000, notes: ['BELOW_HEALTHY_RANGE', 'PLAN_CLAMPED'] },
  ],
  [
    'maintenance below the healthy range can still hit the floor',
    {
      weightKg: 38,
      heightCm: 160,
      birthYear: 1960,
      gender: 'female',
      activityLevel: 'low',
      targetWeightKg: 40,
      targetDate: '2027-06-01',
    },
    { today: '2026-12-15' },
    {
      bmr: 889,
      tdee: 1111,
      eatKcal: 1200,
      deficitKcal: 0,
      notes: ['BELOW_HEALTHY_RANGE', 'PLAN_CLAMPED', 'MAINTENANCE'],
    },
  ],
  [
    'all four notes, each once, in their order',
    {
      weightKg: 38,
      heightCm: 160,
      birthYear: 1960,
      gender: 'female',
      activityLevel: 'low',
      targetWeightKg: 40,
      targetDate: '2027-06-01',
    },
    { today: '2026-12-15', adaptiveTdee: 1000 },
    { tdee: 1000, eatKcal: 1200, notes: ['BELOW_HEALTHY_RANGE', 'PLAN_CLAMPED', 'MAINTENANCE', 'ADAPTIVE'] },
  ],
  [
    'the current weight replaces the plan weight',
    man90,
    { today: '2026-12-15', weightNow: 85 },
    { bmr: 1769, rawDeficitKcal: 428, deficitKcal: 428, burnKcal: 280, notes: [] },
  ],
  [
    'burn target 200 at 50 kg (165 raised)',
    { ...man90, weightKg: 50, targetWeightKg: 60 },
    { today: '2026-12-15' },
    { burnKcal: 200 },
  ],
  ['burn target 400 at 150 kg (495 lowered)', { ...man90, weightKg: 150 }, { today: '2026-12-15' }, { burnKcal: 400 }],
];

// Two limits act on eating. For the 70 kg woman, 1761 - 1000 + 230 = 991 is raised to 1200, and
// the capped deficit and the floor together still give a single PLAN_CLAMPED. In the row with 1 kg
// a year away, 2329 - 250 + 265 would exceed expenditure, so eating stays at 2330, which is
// 2328.75 rounded. Keeping weight adds no burn target to the food.
for (const [name, plan, options, expected] of targetCases) {
  test(`computeTargets: ${name}`, () => {
    const result = computeTargets(plan, options);
    // Only the fields named in the row are taken from the result; the order inside notes still
    // counts.
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, result[key as keyof Targets]]));
    assert.deepEqual(picked, expected);
    assert.equal(result.sleepHours, 8);
    // The eating and burn targets stay multiples of 5 even when a limit has set them.
    assert.equal(result.eatKcal % 5, 0);
    assert.equal(result.burnKcal % 5, 0);
  });
}

/**
 * No weight, day fraction or expenditure is given here, so computeBurn has to derive them from the
 * profile and the Jakarta time.
 */
const burnBase: BurnInput = { now: wib('2026-12-15T12:00'), profile: man90, exerciseLogs: [] };

/**
 * bmrKcal is the figure for a full day, while activityKcal grows with the part of the day that has
 * passed: at midnight it is 0 and bmrKcal is still 1818.75. Exercise without a source counts, so
 * 300 + 100 + 50 = 450. At 00:30 on 1 January the age is already 37, which lowers bmrKcal by 5.
 */
const burnCases: [
  name: string,
  input: BurnInput,
  expected: { bmrKcal: number; activityKcal: number; exerciseKcal: number },
][] = [
  [
    'at 12:00 in Jakarta, no exercise: half a day',
    burnBase,
    { bmrKcal: 1818.75, activityKcal: 2455.3125 / 2, exerciseKcal: 0 },
  ],
  [
    'exercise with source "rest" is not counted',
    {
      ...burnBase,
      exerciseLogs: [
        { kcal: 300, source: 'manual' },
        { kcal: 200, source: 'rest' },
        { kcal: 100, source: 'strava' },
        { kcal: 50 },
      ],
    },
    { bmrKcal: 1818.75, activityKcal: 2455.3125 / 2, exerciseKcal: 450 },
  ],
  [
    'a given day fraction and expenditure',
    { ...burnBase, dayFraction: 0.25, tdeeKcal: 2000 },
    { bmrKcal: 1818.75, activityKcal: 500, exerciseKcal: 0 },
  ],
  [
    'a day fraction above 1 is kept at 1',
    { ...burnBase, dayFraction: 1.5, tdeeKcal: 2000 },
    { bmrKcal: 1818.75, activityKcal: 2000, exerciseKcal: 0 },
  ],
  [
    'the current weight',
    { ...burnBase, weightNowKg: 80 },
    { bmrKcal: 1718.75, activityKcal: (1718.75 * 1.35) / 2, exerciseKcal: 0 },
  ],
  [
    'at Jakarta midnight: nothing yet',
    { ...burnBase, now: wib('2026-12-16T00:00') },
    { bmrKcal: 1818.75, activityKcal: 0, exerciseKcal: 0 },
  ],
  [
    'the age follows the Jakarta year (00:30 on 1 January)',
    { ...burnBase, now: wib('2027-01-01T00:30'), tdeeKcal: 2400 },
    { bmrKcal: 1813.75, activityKcal: 2400 * (0.5 / 24), exerciseKcal: 0 },
  ],
  [
    'late evening: 23:59 is 23 59/60 hours',
    { ...burnBase, now: wib('2026-12-15T23:59:30'), tdeeKcal: 2400 },
    { bmrKcal: 1818.75, activityKcal: 2400 * ((23 + 59 / 60) / 24), exerciseKcal: 0 },
  ],
];

for (const [name, input, expected] of burnCases) {
  test(`computeBurn: ${name}`, () => {
    const result = computeBurn(input);
    assert.deepEqual(Object.keys(result), ['bmrKcal', 'activityKcal', 'exerciseKcal', 'burnKcal']);
    assert.equal(result.bmrKcal, expected.bmrKcal);
    // The tolerance is there because the order of multiplying and dividing can change the last
    // bits.
    assert.ok(Math.abs(result.activityKcal - expected.activityKcal) < 1e-9, `activity ${result.activityKcal}`);
    assert.equal(result.exerciseKcal, expected.exerciseKcal);
    // bmrKcal is reported but not added, since the activity figure is a share of total
    // expenditure, which already contains it.
    assert.equal(result.burnKcal, result.activityKcal + result.exerciseKcal);
  });
}

const burn = { bmrKcal: 1800, activityKcal: 1000, exerciseKcal: 300, burnKcal: 1300 };
/**
 * The deficit is rounded burn minus eaten: 1300 - 1000.4 = 299.6 gives 300. In each row targetGap
 * is that deficit plus the target, so 300 + 500 = 800. Eating above the burn makes the deficit
 * negative.
 */
const deficitCases: [eaten: number, target: number, deficitKcal: number, targetGap: number][] = [
  [1000.4, 500, 300, 800],
  [1299.5, 500, 1, 501],
  [1300.5, 500, 0, 500],
  [2000, 500, -700, -200],
];

for (const [eaten, target, deficitKcal, targetGap] of deficitCases) {
  test(`computeDeficit(eaten ${eaten}, target ${target})`, () => {
    const result = computeDeficit(eaten, burn, target);
    assert.deepEqual(result, { ...burn, eatenKcal: eaten, deficitKcal, targetGap });
    assert.deepEqual(Object.keys(result), [
      'bmrKcal',
      'activityKcal',
      'exerciseKcal',
      'burnKcal',
      'eatenKcal',
      'deficitKcal',
      'targetGap',
    ]);
    // For 1300.5 eaten, Math.round(-0.5) gives -0, which must come out as plain 0.
    assert.ok(!Object.is(result.deficitKcal, -0));
  });
}

/**
 * A missing weight gives the same answer as 70 kg. A lighter person has to go further for the same
 * energy: 7.6 km at 60 kg against 6.5 km at 70 kg.
 */
const movementCases: [kcal: number, w: number | undefined, steps: number, km: number, minutes: number][] = [
  [300, undefined, 8950, 6.5, 80],
  [300, 70, 8950, 6.5, 80],
  [300, 60, 10450, 7.6, 90],
  [0, undefined, 0, 0, 0],
  [100, 100, 2100, 1.5, 20],
];

for (const [kcal, w, steps, km, minutes] of movementCases) {
  test(`movementFor(${kcal}, ${String(w)})`, () => {
    assert.deepEqual(movementFor(kcal, w), { steps, km, minutes });
  });
}

/**
 * 'near' runs from 90% of the target up to and including the target itself. A target of zero or
 * less gives 'ok', so no ratio is needed there.
 */
const toneCases: [eaten: number, target: number, tone: EatTone][] = [
  [900, 1000, 'near'],
  [899, 1000, 'ok'],
  [1000, 1000, 'near'],
  [1001, 1000, 'over'],
  [500, 0, 'ok'],
  [500, -100, 'ok'],
  [0, 1000, 'ok'],
];

for (const [eaten, target, tone] of toneCases) {
  test(`eatTone(${eaten}, ${target}) is "${tone}"`, () => {
    assert.equal(eatTone(eaten, target), tone);
  });
}
