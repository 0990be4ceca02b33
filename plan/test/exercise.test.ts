/*
 * Checks the energy estimate for exercise and the lookups that supply its MET value. A lookup goes
 * from a catalogue key or an outside activity type to a number and answers 6 for text it does not
 * know, so callers get a usable value instead of an error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_MET, estimateKcal, EXERCISE_TYPES, metByKey, metForStravaType, STRAVA_MET_MAP } from '../src/exercise';

/**
 * The formula is MET × 3.5 × kg / 200 × minutes, rounded with halves up: 6 × 3.5 × 70 / 200 × 30 =
 * 220.5 gives 221.
 */
const estimateCases: [met: number, weightKg: number, minutes: number, kcal: number][] = [
  [9.8, 70, 30, 360],
  [6, 70, 30, 221],
  [5, 70, 30, 184],
  [6, 70, 45, 331],
  [3.5, 60, 30, 110],
  [2.5, 40, 2, 4],
  [6.8, 80, 60, 571],
];

for (const [met, weightKg, minutes, kcal] of estimateCases) {
  test(`estimateKcal(${met}, ${weightKg} kg, ${minutes} min) is ${kcal}`, () => {
    assert.equal(estimateKcal(met, weightKg, minutes), kcal);
  });
}

test('the catalogue: ten entries in order', () => {
  assert.deepEqual(
    EXERCISE_TYPES.map((t) => [t.key, t.label, t.met]),
    [
      ['jalan', 'Jalan santai', 3.5],
      ['jalan_cepat', 'Jalan cepat', 5],
      ['lari', 'Lari', 9.8],
      ['sepeda', 'Sepeda santai', 6.8],
      ['sepeda_cepat', 'Sepeda cepat', 10],
      ['berenang', 'Berenang', 8.3],
      ['yoga', 'Yoga', 2.5],
      ['angkat_beban', 'Angkat beban', 5],
      ['futsal', 'Futsal / sepak bola', 7],
      ['badminton', 'Badminton', 5.5],
    ],
  );
});

/**
 * Case matters, and 'constructor' must not find the property that plain objects inherit.
 */
const keyCases: [key: string, met: number][] = [
  ...EXERCISE_TYPES.map((t): [string, number] => [t.key, t.met]),
  ['unknown', 6],
  ['Lari', 6],
  ['constructor', 6],
  ['', 6],
];

for (const [key, met] of keyCases) {
  test(`metByKey(${JSON.stringify(key)}) is ${met}`, () => {
    assert.equal(metByKey(key), met);
  });
}

/**
 * Types match by exact spelling, without trimming or change of case.
 */
const stravaCases: [type: string, met: number][] = [
  ['Ride', 6.8],
  ['VirtualRide', 6.8],
  ['EBikeRide', 6.8],
  ['Run', 9.8],
  ['TrailRun', 9.8],
  ['Treadmill', 9.8],
  ['Swim', 8.3],
  ['Walk', 5],
  ['Hike', 5],
  ['WeightTraining', 5],
  ['Yoga', 2.5],
  ['Soccer', 7],
  ['Badminton', 5.5],
  ['run', 6],
  ['RUN', 6],
  [' Run', 6],
  ['Elliptical', 6],
  ['HighIntensityIntervalTraining', 6],
  ['StairClimbing', 6],
  ['OtherWorkout', 6],
  ['toString', 6],
  ['__proto__', 6],
  ['', 6],
];

for (const [type, met] of stravaCases) {
  test(`metForStravaType(${JSON.stringify(type)}) is ${met}`, () => {
    assert.equal(metForStravaType(type), met);
  });
}

test('every mapped type names a catalogue entry, and the default MET is 6', () => {
  const keys = new Set(EXERCISE_TYPES.map((t) => t.key));
  // metByKey hides an unknown key behind 6, so a misspelt name in the map could otherwise pass
  // unnoticed.
  for (const key of Object.values(STRAVA_MET_MAP)) assert.ok(keys.has(key), key);
  assert.equal(DEFAULT_MET, 6);
});
