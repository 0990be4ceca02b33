// What the two token sets must keep whatever their values: the same names in both, readable text
// on every surface it is drawn on, one layout in both appearances; and the helpers read from them.
import { darkTheme, fromBreakpoint, isDarkTheme, lightTheme, tintColors, type Theme } from '..';

/** WCAG contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const SETS: [string, Theme][] = [
  ['light', lightTheme],
  ['dark', darkTheme],
];

it('both sets name the same colours, so a screen never reads one the other lacks', () => {
  expect(Object.keys(darkTheme.colors).sort()).toEqual(Object.keys(lightTheme.colors).sort());
});

it('the appearances differ only in colour: spacing, corners, font sizes and faces are shared', () => {
  const { colors: _light, ...lightLayout } = lightTheme;
  const { colors: _dark, ...darkLayout } = darkTheme;
  expect(darkLayout).toEqual(lightLayout);
});

it.each(SETS)('the %s scales grow step by step', (_name, theme) => {
  for (const scale of [theme.spacing, theme.fontSize]) {
    const steps = Object.values(scale);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(new Set(steps).size).toBe(steps.length);
  }
});

describe.each(SETS)('text colours of the %s set', (_name, theme) => {
  it.each(['destructive', 'warning', 'foreground', 'mutedForeground'] as const)(
    '%s reads at 4.5:1 or more on the background and on a card',
    (name) => {
      expect(contrast(theme.colors[name], theme.colors.background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(theme.colors[name], theme.colors.card)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['makan', 'bakar', 'tidur'] as const)(
    'the %s tint text reads at 4.5:1 or more on its soft fill and on a card',
    (tint) => {
      const { soft, text } = tintColors(theme, tint);
      expect(contrast(text, soft)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(text, theme.colors.card)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('button labels stay readable on the primary and the destructive fill', () => {
    expect(contrast(theme.colors.primaryForeground, theme.colors.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.colors.primaryForeground, theme.colors.destructive)).toBeGreaterThanOrEqual(4.5);
  });
});

it.each([
  [767, 'md', false],
  [768, 'md', true],
  [0, 'xs', true],
  [1199, 'xl', false],
] as const)('a window %i wide is from %s: %s', (width, bp, expected) => {
  expect(fromBreakpoint(width, bp)).toBe(expected);
});

it('tells the dark set by its background', () => {
  expect(isDarkTheme(darkTheme)).toBe(true);
  expect(isDarkTheme(lightTheme)).toBe(false);
  expect(isDarkTheme({ ...darkTheme, colors: { ...darkTheme.colors, background: '#000000' } })).toBe(false);
});

it.each(
  SETS.flatMap(([name, theme]) => (['makan', 'bakar', 'tidur'] as const).map((tint) => [name, tint, theme] as const)),
)('in the %s set the %s tint names its soft, text and icon colours', (_name, tint, theme) => {
  expect(tintColors(theme, tint)).toEqual({
    soft: theme.colors[`${tint}Soft`],
    text: theme.colors[`${tint}Text`],
    icon: theme.colors[tint],
  });
});
