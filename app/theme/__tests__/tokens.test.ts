// The two token sets against the appearance tables, and the helpers read from them.
import { breakpoints, darkTheme, fromBreakpoint, isDarkTheme, lightTheme, tintColors, type ColorName } from '..';

const colourTable: [ColorName, string, string][] = [
  ['destructive', '#B42318', '#E64E42'],
  ['destructiveForeground', '#FFFFFF', '#FFFFFF'],
  ['warning', '#B45309', '#D4620B'],
  ['eatNear', '#E5A50A', '#E5A50A'],
  ['background', '#F9F6F1', '#110F0A'],
  ['card', '#FFFFFF', '#1E1B17'],
  ['foreground', '#1D1A15', '#F1EEE9'],
  ['muted', '#F0ECE5', '#2C2922'],
  ['mutedForeground', '#66635C', '#9C9890'],
  ['hairline', 'rgba(29,26,21,0.10)', 'rgba(241,238,233,0.10)'],
  ['overlay', 'rgba(29,26,21,0.45)', 'rgba(8,7,4,0.6)'],
  ['primary', '#137D41', '#5EBC7B'],
  ['primaryForeground', '#FFFFFF', '#0A1F12'],
  ['makan', '#137D41', '#5EBC7B'],
  ['makanSoft', '#E0F5E5', '#193521'],
  ['makanText', '#0D6332', '#5EBC7B'],
  ['bakar', '#DE602F', '#F18761'],
  ['bakarSoft', '#FFE8E0', '#43251A'],
  ['bakarText', '#953B17', '#F18761'],
  ['tidur', '#5C69BC', '#8592DC'],
  ['tidurSoft', '#E8EDFF', '#262C47'],
  ['tidurText', '#424B8E', '#8592DC'],
];

describe('colours', () => {
  it.each(colourTable)('%s is %s light and %s dark', (name, light, dark) => {
    expect(lightTheme.colors[name]).toBe(light);
    expect(darkTheme.colors[name]).toBe(dark);
  });

  it('has no colour beyond the table', () => {
    const names = colourTable.map(([name]) => name).sort();
    expect(Object.keys(lightTheme.colors).sort()).toEqual(names);
    expect(Object.keys(darkTheme.colors).sort()).toEqual(names);
  });
});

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

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('text colours of the %s set', (_name, theme) => {
  it.each(['destructive', 'warning', 'foreground', 'mutedForeground'] as const)(
    '%s reads at 4.5:1 or more on the background and on a card',
    (name) => {
      expect(contrast(theme.colors[name], theme.colors.background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(theme.colors[name], theme.colors.card)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('a destructive button keeps its label readable on the fill', () => {
    expect(contrast(theme.colors.primaryForeground, theme.colors.destructive)).toBeGreaterThanOrEqual(4.5);
  });
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('sizes and faces of the %s set', (_name, theme) => {
  it('has the spacing, radius and font size scales', () => {
    expect(theme.spacing).toEqual({ xs: 4, sm: 8, md: 12, lg: 20, xl: 28, xxl: 40 });
    expect(theme.radius).toEqual({ card: 24, tile: 18, input: 14, pill: 999 });
    expect(theme.fontSize).toEqual({
      xs: 12,
      sm: 13,
      base: 15,
      md: 16,
      lg: 18,
      xl: 20,
      '2xl': 24,
      title: 28,
      hero: 56,
      display: 64,
    });
  });

  it('names the four Plus Jakarta Sans faces', () => {
    expect(theme.fonts).toEqual({
      regular: 'PlusJakartaSans_500Medium',
      medium: 'PlusJakartaSans_600SemiBold',
      bold: 'PlusJakartaSans_700Bold',
      heavy: 'PlusJakartaSans_800ExtraBold',
    });
  });
});

it('has the width breakpoints', () => {
  expect(breakpoints).toEqual({ xs: 0, sm: 576, md: 768, lg: 992, xl: 1200, superLarge: 2000, tvLike: 4000 });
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

it.each([
  ['makan', { soft: '#E0F5E5', text: '#0D6332', icon: '#137D41' }],
  ['bakar', { soft: '#FFE8E0', text: '#953B17', icon: '#DE602F' }],
  ['tidur', { soft: '#E8EDFF', text: '#424B8E', icon: '#5C69BC' }],
] as const)('the %s tint names its soft, text and icon colours', (tint, colours) => {
  expect(tintColors(lightTheme, tint)).toEqual(colours);
});
