// The style that `Text` draws with: the caller's flattened style with the face picked
// from its weight and, outside another text, the theme's foreground colour by default.

import { createContext, useContext, useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '../theme';
import { applyFace } from './textFace';

/** True inside a kit text: nested texts inherit their colour from the text around them. */
export const InsideText = createContext(false);

export function useTextStyle(style: StyleProp<TextStyle>): TextStyle {
  const theme = useTheme();
  const nested = useContext(InsideText);
  return useMemo(() => {
    const flat: TextStyle = StyleSheet.flatten(style) ?? {};
    const coloured = nested || flat.color !== undefined ? flat : { color: theme.colors.foreground, ...flat };
    return applyFace(coloured, theme.fonts);
  }, [style, theme, nested]);
}
