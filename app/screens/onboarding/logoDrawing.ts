// The drawing of the product's mark, shared by the `LogoMark` component and the icon generator:
// the two initials (S behind, M in front, overlapping by a quarter stroke) and the leaf sprouting
// above them, in the colours of the light and the dark theme.

export const LOGO_VIEW_BOX = '20 12 88 98';

/** Stroke width of the heavy S, drawn along its centre line. */
export const S_STROKE = 14;

/**
 * The S's centre line: the top bowl (centre 82.25/54.5) runs counter-clockwise from its upper
 * right terminal to the middle, the bottom bowl (centre 82.25/81.5) clockwise to the lower left
 * terminal. With the stroke the letter spans x 60.5 to 104 and y 34 to 102.
 */
export const S_PATH = 'M93.55 45.82 A14.75 13.5 0 1 0 82.25 68 A14.75 13.5 0 1 1 70.95 90.18';

/** The heavy M: stems 14 wide from the cap line y 34 to the baseline y 102; its right edge at 64. */
export const M_PATH = 'M22 102 V34 H38 L43 55 L48 34 H64 V102 H51 V64 L46.5 82 H39.5 L35 64 V102 Z';

export const LEAF_TRANSFORM = 'translate(49.66 31.73) rotate(-10) scale(0.55)';
export const LEAF_PATH = 'M0 0 C6 -14 22 -22 38 -20 C36 -4 22 8 0 0 Z';
export const VEIN_PATH = 'M2 -1 C12 -7 22 -12 32 -17';
export const VEIN_WIDTH = 2.4;

export interface LogoColors {
  second: string;
  first: string;
  leaf: string;
  vein: string;
}

export const LOGO_COLORS: Readonly<Record<'light' | 'dark', LogoColors>> = {
  light: { second: '#6CBF45', first: '#14693A', leaf: '#6CBF45', vein: '#14693A' },
  dark: { second: '#6CBF45', first: '#E6F2DF', leaf: '#6CBF45', vein: '#1A2E1F' },
};

/** The logo's own rule: dark whenever the background is not the light set's background. */
export const LIGHT_BACKGROUND = '#F9F6F1';

export function logoVariant(background: string): 'light' | 'dark' {
  return background === LIGHT_BACKGROUND ? 'light' : 'dark';
}

/** The mark as an SVG document (for the launcher icon and the splash image). */
export function logoSvg(size: number, variant: 'light' | 'dark', background?: string, scale = 1): string {
  const c = LOGO_COLORS[variant];
  const [x, y, w, h] = LOGO_VIEW_BOX.split(' ').map(Number) as [number, number, number, number];
  // Shrinks the drawing about the view box's centre, leaving a margin (launcher icon safe zone).
  const cx = x + w / 2;
  const cy = y + h / 2;
  const outer = Math.max(w, h) / scale;
  const box = `${cx - outer / 2} ${cy - outer / 2} ${outer} ${outer}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${box}">`,
    background
      ? `<rect x="${cx - outer / 2}" y="${cy - outer / 2}" width="${outer}" height="${outer}" fill="${background}"/>`
      : '',
    `<path d="${S_PATH}" fill="none" stroke="${c.second}" stroke-width="${S_STROKE}"/>`,
    `<path d="${M_PATH}" fill="${c.first}"/>`,
    `<g transform="${LEAF_TRANSFORM}">`,
    `<path d="${LEAF_PATH}" fill="${c.leaf}"/>`,
    `<path d="${VEIN_PATH}" fill="none" stroke="${c.vein}" stroke-width="${VEIN_WIDTH}" stroke-linecap="round"/>`,
    '</g></svg>',
  ].join('');
}
