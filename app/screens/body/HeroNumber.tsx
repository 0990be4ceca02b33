// A one-decimal figure at display size ("84,2") with its decimal comma drawn close to the digits on
// both sides: at this size the typeface's own spacing around the comma reads as a gap.
import { Text as NestedText, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../../ui';

export interface HeroNumberProps {
  /** The formatted figure, e.g. `fmtKg(84.2)`. */
  value: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}

/** The tracking taken off after the digit before the comma and after the comma, per unit of font size. */
const COMMA_TIGHTENING = 0.09;

export function HeroNumber({ value, style, testID }: HeroNumberProps) {
  const comma = value.lastIndexOf(',');
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 16;
  const tight = { letterSpacing: -Math.round(fontSize * COMMA_TIGHTENING) };
  return (
    <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit style={style}>
      {comma > 0 ? (
        <>
          {value.slice(0, comma - 1)}
          {/* The platform's own nested text inherits the whole face of the figure around it. */}
          <NestedText style={tight}>{value.slice(comma - 1, comma + 1)}</NestedText>
          {value.slice(comma + 1)}
        </>
      ) : (
        value
      )}
    </Text>
  );
}
