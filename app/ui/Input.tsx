// A single-line text field in the kit's look; every property of the platform input passes through.
// A text longer than `maxLength` (a paste, mostly) is cut to that length and the field says so
// under itself, instead of the platform cutting it without a word.
import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { makeStyles, useTheme } from '../theme';
import { Text } from './Text';

export type InputProps = TextInputProps;

/** What the field says after it cut a text to its length. */
export function cutNotice(maxLength: number): string {
  return `Teks terlalu panjang: hanya ${maxLength} karakter pertama yang dipakai.`;
}

export function Input({ style, maxLength, onChangeText, ...rest }: InputProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [cut, setCut] = useState(false);
  const change =
    maxLength === undefined
      ? onChangeText
      : (text: string) => {
          const over = text.length > maxLength;
          setCut(over);
          onChangeText?.(over ? text.slice(0, maxLength) : text);
        };
  return (
    <>
      <TextInput
        placeholderTextColor={theme.colors.mutedForeground}
        {...rest}
        {...(change !== undefined ? { onChangeText: change } : {})}
        style={[styles.input, style]}
      />
      {cut && maxLength !== undefined && (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {cutNotice(maxLength)}
        </Text>
      )}
    </>
  );
}

const useStyles = makeStyles((t) => ({
  input: {
    backgroundColor: t.colors.muted,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: t.radius.input,
    paddingHorizontal: 16,
    minHeight: 48,
    fontSize: t.fontSize.base,
    fontFamily: t.fonts.regular,
    color: t.colors.foreground,
  },
  notice: { fontSize: t.fontSize.xs, color: t.colors.warning, lineHeight: 17 },
}));
