// A single-line text field in the kit's look; every property of the platform input passes through.

import { TextInput, type TextInputProps } from 'react-native';

import { makeStyles, useTheme } from '../theme';

export type InputProps = TextInputProps;

export function Input({ style, ...rest }: InputProps) {
  const theme = useTheme();
  const styles = useStyles();
  return <TextInput placeholderTextColor={theme.colors.mutedForeground} {...rest} style={[styles.input, style]} />;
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
}));
