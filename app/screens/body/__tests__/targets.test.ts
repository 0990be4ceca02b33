// The target sheets' rules as tables: weight bounds and the healthy range, the date check and
// the realism warning with its realistic date.
import {
  belowHealthyRange,
  dialogStart,
  readTargetWeight,
  realisticDate,
  realismWarning,
  targetDateProblem,
  weightText,
} from '../targets';

const TODAY = '2025-03-01';

describe('target weight', () => {
  it.each([
    ['65', 65],
    ['65,5', 65.5],
    [' 25 ', 25],
    ['400', 400],
  ])('accepts %p as %p kg', (text, kg) => {
    expect(readTargetWeight(text)).toEqual({ ok: true, kg });
  });

  it.each(['', 'abc', '24,9', '400,1', '20', '1.000'])('refuses %p', (text) => {
    expect(readTargetWeight(text)).toEqual({ ok: false, message: 'Berat target harus 25-400 kg.' });
  });

  it.each([
    ['50', true],
    ['20', true],
    ['52,9', true],
    ['53', false],
    ['90', false],
    ['', false],
  ])('at 170 cm, %p is below the healthy range: %p', (text, below) => {
    expect(belowHealthyRange(text, 170)).toBe(below);
  });

  it.each([
    [65, '65'],
    [65.5, '65.5'],
  ])('shows %p before any edit as %p', (kg, text) => {
    expect(weightText(kg)).toBe(text);
  });
});

describe('target date', () => {
  it.each([
    [TODAY, undefined],
    ['2025-03-02', undefined],
    ['2025-02-28', 'Tanggal target harus belum lewat.'],
    ['2025-3-10', 'Tanggal target harus belum lewat.'],
    ['', 'Tanggal target harus belum lewat.'],
    ['2025-02-30', 'Tanggal target harus belum lewat.'],
  ])('%p gives %p', (date, problem) => {
    expect(targetDateProblem(date, TODAY)).toBe(problem);
  });

  it.each([
    // weight now, target, days ahead, warning
    [80, 70, 30, { lossKg: 10, neededDeficitKcal: 2567, realisticDays: 77 }],
    [80, 77.4, 20, { lossKg: 80 - 77.4, neededDeficitKcal: 1001, realisticDays: 21 }],
    [80, 70, 77, undefined], // exactly 1000 a day
    [80, 70, 76, { lossKg: 10, neededDeficitKcal: 1013, realisticDays: 77 }],
    [80, 77.4, 21, undefined],
    [70, 70, 1, undefined],
    [70, 75, 1, undefined],
    [80, 70, 0, undefined],
    [80, 70, -5, undefined],
  ])('from %p kg to %p kg in %p days warns %p', (now, target, days, warning) => {
    const date = realisticDate(TODAY, days);
    const got = realismWarning(date, TODAY, now, target);
    if (warning === undefined) expect(got).toBeUndefined();
    else expect(got).toEqual({ ...warning, lossKg: expect.closeTo(warning.lossKg, 9) });
  });

  it('puts the realistic date the given days after today', () => {
    expect(realisticDate(TODAY, 77)).toBe('2025-05-17');
  });

  it.each([
    ['2026-06-30', '2026-06-30'],
    ['30-06-2026', TODAY],
    ['', TODAY],
  ])('opens the dialog for %p at %p', (value, start) => {
    expect(dialogStart(value, TODAY)).toBe(start);
  });
});
