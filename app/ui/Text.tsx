// The only way the app draws text: the platform text view, with the face picked from the
// requested weight (see textFace.ts).

import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { InsideText, useTextStyle } from './useTextStyle';

export type TextProps = NativeTextProps;

export function Text({ style, ...rest }: TextProps) {
  const resolved = useTextStyle(style);
  return (
    <InsideText.Provider value>
      <NativeText {...rest} style={resolved} />
    </InsideText.Provider>
  );
}
