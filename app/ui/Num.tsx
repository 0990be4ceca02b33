// Text for numbers: as `Text`, and always with equal-width (tabular) figures so that digits do
// not shift when values change.

import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { Text, type TextProps } from './Text';
import { withTabularFigures } from './textFace';

export function Num({ style, ...rest }: TextProps) {
  const tabular = useMemo(() => withTabularFigures(StyleSheet.flatten(style) ?? {}), [style]);
  return <Text {...rest} style={tabular} />;
}
