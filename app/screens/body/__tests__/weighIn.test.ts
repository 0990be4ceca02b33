// The weigh-in sheet's reading of the typed weight and its prefill.
import {
  implausibleChange,
  implausibleMessage,
  plausibleChangeKg,
  prefilledText,
  readWeight,
  WEIGHT_BOUNDS_MESSAGE,
} from '../weighIn';
import { ACCEPTED_WEIGHTS } from './weightCases';

describe('readWeight', () => {
  it.each([...ACCEPTED_WEIGHTS, ['72,345', 72.345] as const])('%p sends %p', (text, kg) => {
    expect(readWeight(text)).toEqual({ ok: true, weightKg: kg });
  });

  it.each(['', '   ', 'tujuh puluh', '24,9', '400,1', '-70', '1.000', 'NaN', 'Infinity'])('%p is refused', (text) => {
    expect(readWeight(text)).toEqual({ ok: false, message: WEIGHT_BOUNDS_MESSAGE });
  });
});

describe('prefilledText', () => {
  it.each([
    [true, '', 72.3, '72.3'],
    [true, '', 80, '80'],
    [true, '7', 72.3, '7'],
    [false, '', 72.3, ''],
    [true, '', undefined, ''],
    [true, '', null, ''],
  ])('visible %p, text %p, latest %p → %p', (visible, text, latest, expected) => {
    expect(prefilledText(visible, text, latest)).toBe(expected);
  });
});

describe('implausibleChange', () => {
  const at = (id: string, date: string, weightKg: number) => ({ id, date, weightKg });
  const history = [at('a', '2026-03-01', 80), at('b', '2026-03-08', 79.2), at('c', '2026-03-09', 79)];

  it.each([
    // weight, day, corrected entry, the other reading it is held against (none: plausible)
    ['half a kilo up from yesterday', 80.5, '2026-03-10', undefined, undefined],
    [
      'the allowance of a day: 3 % of 79 plus 1,5 kg a week',
      79 + 2.37 + 1.5 / 7 - 0.01,
      '2026-03-10',
      undefined,
      undefined,
    ],
    ['just past it', 79 + 2.37 + 1.5 / 7 + 0.01, '2026-03-10', undefined, 'c'],
    ['36 kg up from yesterday', 115, '2026-03-10', undefined, 'c'],
    ['a dropped digit', 7.9 * 10 - 10, '2026-03-10', undefined, 'c'],
    ['today\u2019s own reading is replaced, not compared', 80, '2026-03-09', undefined, undefined],
    ['a corrected middle entry against its nearer neighbour', 97.2, '2026-03-08', 'b', 'c'],
    ['the correction that mends the typo', 79.4, '2026-03-08', 'b', undefined],
    ['after four weeks away, 5 kg less is believable', 74, '2026-04-06', undefined, undefined],
  ] as [string | number, number, string, string | undefined, string | undefined][])(
    '%p',
    (_, weightKg, date, replacesId, otherId) => {
      expect(implausibleChange(weightKg, date, history, replacesId)?.other.id).toBe(otherId);
    },
  );

  it('gives nothing without other readings', () => {
    expect(implausibleChange(200, '2026-03-10', [])).toBeUndefined();
    expect(implausibleChange(200, '2026-03-10', [at('x', '2026-03-10', 80)])).toBeUndefined();
  });

  it('asks in Indonesian, naming the other reading and the change', () => {
    const change = implausibleChange(115, '2026-03-10', history);
    expect(change && implausibleMessage(change)).toBe(
      'Angka ini 36,0 kg lebih berat dari catatan 9 Mar 2026 (79,0 kg). Periksa lagi angkanya; kalau sudah benar, tekan Simpan sekali lagi.',
    );
    expect(implausibleMessage({ other: at('a', '2026-03-01', 80), changeKg: -12.35 })).toMatch(
      /^Angka ini 12,4 kg lebih ringan/,
    );
  });

  it.each([
    [80, 1, 2.4 + 1.5 / 7],
    [80, 0, 2.4 + 1.5 / 7],
    [80, -7, 2.4 + 1.5],
    [150, 28, 4.5 + 6],
  ])('allows %p kg, %p days apart, a change of %p kg', (kg, days, allowed) => {
    expect(plausibleChangeKg(kg, days)).toBeCloseTo(allowed, 10);
  });
});
