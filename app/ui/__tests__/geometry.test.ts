// Pure rules of the kit as tables: face selection, tabular figures, avatar initial, ring
// geometry, macro bar values and the skeleton's radius.
import { lightTheme } from '../../theme';
import { avatarInitial } from '../Avatar';
import { macroBarValues } from '../macroBarValues';
import { ringCircle, ringDash, ringFraction } from '../ringGeometry';
import { skeletonRadius } from '../skeletonLook';
import { applyFace, faceForWeight, withTabularFigures } from '../textFace';

describe('face selection', () => {
  it.each([
    [undefined, 'regular'],
    ['400', 'regular'],
    ['500', 'regular'],
    ['normal', 'regular'],
    ['600', 'medium'],
    ['700', 'bold'],
    ['bold', 'bold'],
    [700, 'bold'],
    ['800', 'heavy'],
    ['900', 'regular'],
  ] as const)('weight %j gives the %s face', (weight, face) => {
    expect(faceForWeight(weight)).toBe(face);
  });

  it('replaces the weight by the face and keeps the rest', () => {
    expect(applyFace({ fontWeight: '800', fontSize: 28 }, lightTheme.fonts)).toEqual({
      fontFamily: 'PlusJakartaSans_800ExtraBold',
      fontSize: 28,
    });
  });

  it('leaves a style that names a family unchanged', () => {
    const style = { fontFamily: 'monospace', fontWeight: '700' as const };
    expect(applyFace(style, lightTheme.fonts)).toBe(style);
  });
});

describe('tabular figures', () => {
  it.each([
    [undefined, ['tabular-nums']],
    [[], ['tabular-nums']],
    [['small-caps'], ['small-caps', 'tabular-nums']],
    [
      ['tabular-nums', 'small-caps'],
      ['tabular-nums', 'small-caps'],
    ],
  ] as const)('variants %j become %j', (given, expected) => {
    expect(withTabularFigures({ fontVariant: given ? [...given] : undefined }).fontVariant).toEqual(expected);
  });
});

it.each([
  ['budi', 'B'],
  ['  siti', 'S'],
  ['   ', '?'],
  ['', '?'],
  ['ñoño', 'Ñ'],
  ['😀 x', '😀'],
])('the avatar of %j shows %j', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});

describe('ring', () => {
  it.each([
    [500, 1000, 0.5],
    [0, 1000, 0],
    [1500, 1000, 1],
    [-20, 1000, 0],
    [500, 0, 0],
    [500, -10, 0],
    [Number.NaN, 100, 0],
    [5, Number.NaN, 0],
  ])('value %d against max %d shows the fraction %d', (value, max, f) => {
    expect(ringFraction(value, max)).toBe(f);
  });

  it.each([
    [224, 14, 112, 105],
    [110, 12, 55, 49],
    [168, 13, 84, 77.5],
  ])('a ring of size %d and stroke %d has centre %d and radius %d', (size, stroke, centre, r) => {
    expect(ringCircle(size, stroke)).toEqual({ center: centre, radius: r, circumference: 2 * Math.PI * r });
  });

  it.each([
    [0, 100, false],
    [0.25, 75, true],
    [0.6, 40, true],
    [1, 0, true],
  ])('fraction %d is one dash pushed back by %d of 100', (f, offset, visible) => {
    const dash = ringDash(100, f);
    expect(dash.dashArray).toBe(100);
    expect(dash.dashOffset).toBeCloseTo(offset, 10);
    expect(dash.visible).toBe(visible);
  });
});

describe('macro bar', () => {
  it.each([
    // label, eaten, budget, over, fill %, value text, spoken label, min/max/now
    ['Protein', 45, 120, false, 37.5, '45/120 g', 'Protein: 45 dari 120 g', { min: 0, max: 120, now: 45 }],
    ['Protein', 130, 120, true, 100, '130/120 g', 'Protein: 130 dari 120 g', { min: 0, max: 120, now: 120 }],
    ['Lemak', 45, null, false, 0, '45/? g', 'Lemak: 45 dari ? g', { min: 0, max: 0, now: 45 }],
    ['Karbo', 10, 0, true, 0, '10/0 g', 'Karbo: 10 dari 0 g', { min: 0, max: 0, now: 0 }],
    ['Serat', 12.5, 30.4, false, (12.5 / 30.4) * 100, '13/30 g', 'Serat: 13 dari 30 g', { min: 0, max: 30, now: 13 }],
    ['Gula', 1234.4, 2000, false, 61.72, '1.234/2.000 g', 'Gula: 1.234 dari 2.000 g', { min: 0, max: 2000, now: 1234 }],
  ] as const)('%s %d of %j', (label, eaten, budget, over, fill, text, spoken, value) => {
    const v = macroBarValues(label, eaten, budget, 'g');
    expect(v.over).toBe(over);
    expect(v.fillPercent).toBeCloseTo(fill, 10);
    expect(v.valueText).toBe(text);
    expect(v.accessibilityLabel).toBe(spoken);
    expect(v.accessibilityValue).toEqual(value);
  });

  it('writes the unit it is given', () => {
    expect(macroBarValues('Natrium', 800, 2000, 'mg').valueText).toBe('800/2.000 mg');
  });
});

it.each([
  [40, 6, true, 20],
  [14, undefined, false, 8],
  [14, 4, false, 4],
  [14, 0, false, 0],
  [30, undefined, true, 15],
])('a skeleton %d high with radius %j, circle %j, has corner radius %d', (height, radius, circle, expected) => {
  expect(skeletonRadius(height, radius, circle)).toBe(expected);
});
