import assert from 'node:assert/strict';
import { test } from 'node:test';
import { effectiveRamadan, type RamadanMode } from '../src/calendar';
import {
  isMealKey,
  MEAL_LABELS,
  MEALS,
  NORMAL_SLOTS,
  RAMADAN_SLOTS,
  ramadanSplit,
  slotsFor,
  storySlotLabel,
  suggestMealNow,
  type MealKey,
} from '../src/meals';
import { wib } from './jakarta';

const normalCases: [clock: string, meal: MealKey][] = [
  ['00:00', 'snack'],
  ['04:59', 'snack'],
  ['05:00', 'sarapan'],
  ['10:29', 'sarapan'],
  ['10:29:59', 'sarapan'],
  ['10:30', 'makan_siang'],
  ['14:59', 'makan_siang'],
  ['15:00', 'snack'],
  ['17:29', 'snack'],
  ['17:30', 'makan_malam'],
  ['21:29', 'makan_malam'],
  ['21:30', 'snack'],
  ['23:59', 'snack'],
];

for (const [clock, meal] of normalCases) {
  test(`suggestMealNow at ${clock} in Jakarta, normal mode: ${meal}`, () => {
    assert.equal(suggestMealNow(wib(`2026-12-15T${clock}`), false), meal);
  });
}

const ramadanCases: [clock: string, meal: MealKey][] = [
  ['00:00', 'snack'],
  ['02:59', 'snack'],
  ['03:00', 'sahur'],
  ['04:59', 'sahur'],
  ['04:59:59', 'sahur'],
  ['05:00', 'berbuka'],
  ['12:00', 'berbuka'],
  ['17:29', 'berbuka'],
  ['17:30', 'berbuka'],
  ['21:29', 'berbuka'],
  ['21:30', 'snack'],
  ['23:59', 'snack'],
];

for (const [clock, meal] of ramadanCases) {
  test(`suggestMealNow at ${clock} in Jakarta, Ramadan mode: ${meal}`, () => {
    assert.equal(suggestMealNow(wib(`2026-02-20T${clock}`), true), meal);
  });
}

test('suggestMealNow follows Jakarta time and defaults to normal mode', () => {
  // 00:30 UTC is 07:30 in Jakarta, whatever the process time zone.
  assert.equal(suggestMealNow(Date.parse('2026-12-15T00:30:00Z')), 'sarapan');
  assert.equal(suggestMealNow(new Date('2026-12-15T05:00:00Z')), 'makan_siang');
});

test('suggestMealNow without an instant gives one of the day slots', () => {
  assert.ok(NORMAL_SLOTS.includes(suggestMealNow()));
  assert.ok(RAMADAN_SLOTS.includes(suggestMealNow(undefined, true)));
});

const slotCases: [mode: RamadanMode, day: string, slots: readonly MealKey[]][] = [
  ['auto', '2026-12-15', ['sarapan', 'makan_siang', 'makan_malam', 'snack']],
  ['auto', '2026-02-20', ['berbuka', 'snack', 'sahur']],
  ['on', '2026-12-15', ['berbuka', 'snack', 'sahur']],
  ['off', '2026-02-20', ['sarapan', 'makan_siang', 'makan_malam', 'snack']],
];

for (const [mode, day, slots] of slotCases) {
  test(`slotsFor(effectiveRamadan("${mode}")) on ${day}`, () => {
    assert.deepEqual(slotsFor(effectiveRamadan(mode, wib(`${day}T12:00`))), slots);
  });
}

test('the six meal keys, their order and labels', () => {
  assert.deepEqual(MEALS, ['sarapan', 'makan_siang', 'makan_malam', 'snack', 'sahur', 'berbuka']);
  assert.deepEqual(MEAL_LABELS, {
    sarapan: 'Sarapan',
    makan_siang: 'Makan Siang',
    makan_malam: 'Makan Malam',
    snack: 'Snack',
    sahur: 'Sahur',
    berbuka: 'Berbuka',
  });
  assert.deepEqual(slotsFor(false), NORMAL_SLOTS);
  assert.deepEqual(slotsFor(true), RAMADAN_SLOTS);
});

test('walking MEALS and keeping the Ramadan slots gives snack, sahur, berbuka', () => {
  const ramadan = slotsFor(true);
  assert.deepEqual(
    MEALS.filter((meal) => ramadan.includes(meal)),
    ['snack', 'sahur', 'berbuka'],
  );
});

test('ramadanSplit: one share per meal key, adding up to 1', () => {
  const split = ramadanSplit();
  assert.deepEqual(split, { sahur: 0.4, berbuka: 0.45, snack: 0.15, sarapan: 0, makan_siang: 0, makan_malam: 0 });
  assert.deepEqual([...Object.keys(split)].sort(), [...MEALS].sort());
  assert.ok(Math.abs(MEALS.reduce((sum, meal) => sum + split[meal], 0) - 1) < 1e-12);
});

test('ramadanSplit gives a fresh record each call', () => {
  const first = ramadanSplit();
  first.sahur = 1;
  assert.equal(ramadanSplit().sahur, 0.4);
});

const storyCases: [day: string, meal: MealKey, label: string][] = [
  ['2026-12-15', 'sarapan', 'Hari ini · Sarapan'],
  ['2026-12-14', 'makan_malam', 'Kemarin · Makan Malam'],
  ['2026-12-13', 'snack', 'Minggu, 13 Des · Snack'],
  ['2026-12-16', 'sahur', 'Rabu, 16 Des · Sahur'],
];

for (const [day, meal, label] of storyCases) {
  test(`storySlotLabel(${day}, ${meal}) is "${label}"`, () => {
    assert.equal(storySlotLabel(day, meal, '2026-12-15'), label);
  });
}

const keyCases: [value: unknown, valid: boolean][] = [
  ['sarapan', true],
  ['berbuka', true],
  ['Sarapan', false],
  ['lunch', false],
  ['toString', false],
  [undefined, false],
];

for (const [value, valid] of keyCases) {
  test(`isMealKey(${JSON.stringify(value)}) is ${valid}`, () => {
    assert.equal(isMealKey(value), valid);
  });
}
