// The face rule of the text components: the requested weight picks one of the four faces, and
// numbers get equal-width figures so that digits do not shift when values change.

import type { TextStyle } from 'react-native';

import type { FontFace, ThemeFonts } from '../theme';

type FontWeight = NonNullable<TextStyle['fontWeight']>;
type FontVariant = NonNullable<TextStyle['fontVariant']>[number];

/** The face for a weight: "600" medium, "700"/"bold" bold, "800" heavy, anything else regular. */
export function faceForWeight(weight: FontWeight | undefined): FontFace {
  switch (String(weight ?? '500')) {
    case '600':
      return 'medium';
    case '700':
    case 'bold':
      return 'bold';
    case '800':
      return 'heavy';
    default:
      return 'regular';
  }
}

/**
 * The style to draw with: a style that names a font family is used unchanged; otherwise the
 * weight is replaced by the face it selects, so that the face alone sets the thickness.
 */
export function applyFace(style: TextStyle, fonts: ThemeFonts): TextStyle {
  if (style.fontFamily !== undefined) return style;
  const { fontWeight, ...rest } = style;
  return { ...rest, fontFamily: fonts[faceForWeight(fontWeight)] };
}

const TABULAR: FontVariant = 'tabular-nums';

/** The caller's font variants with tabular figures added once. */
export function withTabularFigures(style: TextStyle): TextStyle {
  const variants = style.fontVariant ?? [];
  if (variants.includes(TABULAR)) return style;
  return { ...style, fontVariant: [...variants, TABULAR] };
}
