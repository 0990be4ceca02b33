// The onboarding's checks as tables: bounds are inclusive, commas are decimal commas, the target
// date is checked for form and order only.
import { shiftDate } from '@mawisata/plan';

import {
  checkStep,
  healthyRangeFor,
  healthyRangeHint,
  initialAnswers,
  isBelowHealthyRange,
  MESSAGES,
  planInputOf,
  resultNotes,
  type Answers,
} from '../checks';

/**
 * A fixed day keeps the table independent of the clock, so derived dates can be written out as
 * plain text.
 */
const TODAY = '2026-12-23';
/**
 * Valid for each step, so a row changes just the field it is about and an error can come only from
 * that change.
 */
const base: Answers = {
  ...initialAnswers(TODAY),
  birthYearText: '1995',
  heightText: '170',
  weightText: '80',
  targetWeightText: '70',
};

describe('checkStep', () => {
  // Each row gives its name, the step index, the changed answers and the expected message, where
  // null means the step may be left. Numeric limits are tested on the bound and just outside it:
  // 250 passes, while "250,1" reads as 250.1 and fails.
  test.each<[string, number, Partial<Answers>, string | null]>([
    ['birth year 1930', 0, { birthYearText: '1930' }, null],
    ['birth year 2020', 0, { birthYearText: '2020' }, null],
    ['birth year 1929', 0, { birthYearText: '1929' }, MESSAGES.birthYear],
    ['birth year 2021', 0, { birthYearText: '2021' }, MESSAGES.birthYear],
    ['birth year 19,5', 0, { birthYearText: '19,5' }, MESSAGES.birthYear],
    ['birth year empty', 0, { birthYearText: '' }, MESSAGES.birthYear],
    ['birth year text', 0, { birthYearText: 'abcd' }, MESSAGES.birthYear],
    ['gender has no check', 1, { gender: 'female' }, null],
    ['height 100', 2, { heightText: '100' }, null],
    ['height 250', 2, { heightText: '250' }, null],
    ['height 99.9', 2, { heightText: '99.9' }, MESSAGES.height],
    ['height 250,1', 2, { heightText: '250,1' }, MESSAGES.height],
    ['height 172,5', 2, { heightText: '172,5' }, null],
    ['height empty', 2, { heightText: '' }, MESSAGES.height],
    ['weight 25', 3, { weightText: '25' }, null],
    ['weight 400', 3, { weightText: '400' }, null],
    ['weight 24.9', 3, { weightText: '24.9' }, MESSAGES.weight],
    ['weight 400,5', 3, { weightText: '400,5' }, MESSAGES.weight],
    ['target 25', 4, { targetWeightText: '25' }, null],
    ['target 400', 4, { targetWeightText: '400' }, null],
    ['target 24.9', 4, { targetWeightText: '24.9' }, MESSAGES.targetWeight],
    ['target empty', 4, { targetWeightText: '' }, MESSAGES.targetWeight],
    ['target weight checked before the date', 4, { targetWeightText: '', targetDateText: 'x' }, MESSAGES.targetWeight],
    ['target date today', 4, { targetDateText: TODAY }, null],
    ['target date yesterday', 4, { targetDateText: shiftDate(TODAY, -1) }, MESSAGES.targetDate],
    ['target date without leading zeros', 4, { targetDateText: '2027-3-5' }, MESSAGES.targetDate],
    ['target date with slashes', 4, { targetDateText: '2027/03/05' }, MESSAGES.targetDate],
    ['target date with trailing text', 4, { targetDateText: '2027-03-05x' }, MESSAGES.targetDate],
    ['well-formed date that does not exist is left to the service', 4, { targetDateText: '2027-02-30' }, null],
    ['activity has no check of its own', 5, {}, null],
  ])('%s', (_name, step, change, expected) => {
    expect(checkStep(step, { ...base, ...change }, TODAY)).toBe(expected);
  });
});

test('the target date starts 90 days after today', () => {
  // Counted from 23 December: 8 days to the end of the month, 31 for January, 28 for February and
  // 23 in March make 90.
  expect(initialAnswers(TODAY).targetDateText).toBe('2027-03-23');
  expect(initialAnswers(TODAY)).toMatchObject({ gender: 'male', activityLevel: 'mid', birthYearText: '' });
});

describe('healthy range', () => {
  // A height of 0 parses as a number but is treated like a missing one, so it gives no range and
  // therefore no hint.
  test.each<[string, string | undefined]>([
    ['170', 'Berat sehat untuk tinggimu: 53,0–72,0 kg'],
    ['172,5', 'Berat sehat untuk tinggimu: 55,0–74,0 kg'],
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('height %s gives %s', (height, hint) => {
    // `healthyRangeHint` needs a range, so the undefined case is passed on here instead of being
    // formatted.
    const range = healthyRangeFor(height);
    expect(range ? healthyRangeHint(range) : undefined).toBe(hint);
  });

  // The minimum for 170 cm is 53: 52,9 is below it and 53 itself is not. With either text empty
  // there is nothing to compare, so the answer is false, even for a target of 40.
  test.each<[string, string, boolean]>([
    ['170', '52', true],
    ['170', '53', false],
    ['170', '52,9', true],
    ['170', '', false],
    ['', '40', false],
  ])('height %s, target %s: below range %s', (height, target, below) => {
    expect(isBelowHealthyRange(target, healthyRangeFor(height))).toBe(below);
  });
});

describe('planInputOf', () => {
  test('reads every number with the decimal comma', () => {
    // The date and the activity level were not typed in `base`; they come through from
    // `initialAnswers`.
    expect(planInputOf({ ...base, heightText: '172,5', weightText: '80,4' })).toEqual({
      birthYear: 1995,
      gender: 'male',
      heightCm: 172.5,
      weightKg: 80.4,
      targetWeightKg: 70,
      targetDate: '2027-03-23',
      activityLevel: 'mid',
    });
  });

  // `as const` keeps the field names as literal types, so they remain valid keys of `Answers`. One
  // empty number is enough to withhold the whole input; it is never sent as 0.
  test.each(['birthYearText', 'heightText', 'weightText', 'targetWeightText'] as const)(
    'an empty %s means the data is incomplete',
    (field) => {
      expect(planInputOf({ ...base, [field]: '' })).toBeUndefined();
    },
  );
});

describe('resultNotes', () => {
  // Supplies the two figures printed in the range note, which appear as "53,0–72,0".
  const range = { idealMinKg: 53, idealMaxKg: 72 };
  // The last row passes the codes in another order than the expected lines: the range note comes
  // first, then the clamp, then maintenance. 'ADAPTIVE' produces no line, alone or among others.
  test.each<[string[], string[]]>([
    [[], []],
    [['ADAPTIVE'], []],
    [
      ['MAINTENANCE', 'PLAN_CLAMPED', 'BELOW_HEALTHY_RANGE', 'ADAPTIVE'],
      [
        'Target beratmu di bawah rentang sehat (53,0–72,0 kg). Ubah kapan saja di menu Profil.',
        'Rencana disesuaikan agar aman, defisit kalorimu dibatasi.',
        'Beratmu sudah di target. Rencana sekarang menjaga berat, bukan menurunkan.',
      ],
    ],
  ])('notes %j give the lines in their fixed order', (notes, lines) => {
    expect(resultNotes({ ...range, notes }).map((n) => n.text)).toEqual(lines);
  });

  test('tones: range and clamp warn, maintenance is muted; missing notes count as none', () => {
    // Tones are compared in output order, which is fixed by `resultNotes` and does not follow the
    // order of the input.
    expect(
      resultNotes({ ...range, notes: ['BELOW_HEALTHY_RANGE', 'PLAN_CLAMPED', 'MAINTENANCE'] }).map((n) => n.tone),
    ).toEqual(['warning', 'warning', 'muted']);
    // Null is replaced by an empty list before the lookup, so targets without notes give no lines
    // instead of throwing.
    expect(resultNotes({ ...range, notes: null })).toEqual([]);
  });
});
