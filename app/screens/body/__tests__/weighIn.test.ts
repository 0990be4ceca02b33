// The weigh-in sheet's reading of the typed weight and its prefill.
import { prefilledText, readWeight, WEIGHT_BOUNDS_MESSAGE } from '../weighIn';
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
