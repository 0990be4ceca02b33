// The weight screen's figures as tables: range, BMI and its class, rate and dates, history rows.
import { bmiClass, bmiOf, bmiPill, figure, historyRows, inRange, longDate, rateText } from '../weightValues';

describe('inRange', () => {
  const items = [{ date: '2026-01-01' }, { date: '2026-02-09' }, { date: '2026-02-10' }, { date: '2026-03-11' }];
  it.each([
    [30, ['2026-02-10', '2026-03-11']],
    [90, ['2026-01-01', '2026-02-09', '2026-02-10', '2026-03-11']],
  ])('keeps today and the %p − 1 days before it', (days, dates) => {
    expect(inRange(items, '2026-03-11', days).map((i) => i.date)).toEqual(dates);
  });
});

describe('BMI', () => {
  it.each([
    [80, 170, 'BMI 27,7 \u00b7 Overweight'],
    [72.22, 170, 'BMI 25,0 \u00b7 Ideal'],
    [53, 170, 'BMI 18,3 \u00b7 Kurang'],
    [90, 170, 'BMI 31,1 \u00b7 Obesitas'],
  ])('%p kg at %p cm reads %p', (kg, cm, pill) => {
    const bmi = bmiOf(kg, cm);
    expect(bmi).toBeDefined();
    expect(bmiPill(bmi as number)).toBe(pill);
  });

  it.each([
    [18.49, 'Kurang'],
    [18.5, 'Ideal'],
    [24.99, 'Ideal'],
    [25, 'Overweight'],
    [29.99, 'Overweight'],
    [30, 'Obesitas'],
  ])('a BMI of %p is %p', (bmi, cls) => expect(bmiClass(bmi)).toBe(cls));

  it.each([
    [null, 170],
    [80, undefined],
    [80, 0],
  ])('is none for a weight %p and height %p', (kg, cm) => expect(bmiOf(kg, cm)).toBeUndefined());
});

describe('texts', () => {
  it.each([
    [-0.42, 'Turun 0,4 kg/minggu'],
    [-0.02, 'Turun 0,0 kg/minggu'],
    [0, 'Stabil 0,0 kg/minggu'],
    [0.31, 'Naik 0,3 kg/minggu'],
  ])('a rate of %p reads %p', (rate, text) => expect(rateText(rate)).toBe(text));

  it.each([
    ['2026-08-12', '12 Agustus 2026'],
    ['2027-01-05', '5 Januari 2027'],
  ])('%p is written %p', (d, text) => expect(longDate(d)).toBe(text));

  it.each([
    [null, false, '-'],
    [72.34, false, '72,3'],
    [1.5, true, '+1,5'],
    [-2.25, true, '-2,3'],
    [0, true, '0,0'],
  ])('the figure %p (signed %p) reads %p', (value, signed, text) => expect(figure(value, signed)).toBe(text));
});

describe('historyRows', () => {
  it('lists newest first, with the change against the next older entry', () => {
    const rows = historyRows(
      [
        { id: 'a', date: '2026-03-08', weightKg: 70.04 },
        { id: 'b', date: '2026-03-09', weightKg: 70 },
        { id: 'c', date: '2026-03-10', weightKg: 70.05 },
        { id: 'd', date: '2026-03-11', weightKg: 69.5 },
        { id: 'e', date: '2026-03-12', weightKg: 70.5 },
      ],
      '2026-03-12',
    );
    expect(rows.map((r) => [r.title, r.value, r.subtitle])).toEqual([
      ['Hari ini', '70,5 kg', '+1,0 dari sebelumnya'],
      ['11 Mar 2026', '69,5 kg', '-0,6 dari sebelumnya'],
      ['10 Mar 2026', '70,1 kg', '+0,1 dari sebelumnya'],
      ['9 Mar 2026', '70,0 kg', undefined],
      ['8 Mar 2026', '70,0 kg', undefined],
    ]);
  });
});
