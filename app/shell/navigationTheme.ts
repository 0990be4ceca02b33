// The navigation library's theme and the status bar style, derived from the current token set.
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from 'expo-router';

import { isDarkTheme, type Theme } from '../theme';

export function navigationTheme(theme: Theme): NavigationTheme {
  const dark = isDarkTheme(theme);
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.card,
      text: theme.colors.foreground,
      border: theme.colors.hairline,
      notification: theme.colors.primary,
    },
  };
}

/** Light content on the dark set, dark content otherwise. */
export function statusBarStyle(theme: Theme): 'light' | 'dark' {
  return isDarkTheme(theme) ? 'light' : 'dark';
}
