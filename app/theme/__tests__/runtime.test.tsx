// The theme runtime: adaptive mode follows the phone, also while running; a fixed set stays.
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { darkTheme, lightTheme, makeStyles, resetThemeRuntime, setAdaptive, setTheme, themeName, useTheme } from '..';

let phone: ColorSchemeName = 'light';
let phoneListeners: ((p: { colorScheme: ColorSchemeName }) => void)[] = [];

function switchPhone(scheme: ColorSchemeName): void {
  phone = scheme;
  act(() => {
    for (const listener of phoneListeners) listener({ colorScheme: scheme });
  });
}

beforeEach(() => {
  phone = 'light';
  phoneListeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phone);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    phoneListeners.push(listener);
    return {
      remove: () => {
        phoneListeners = phoneListeners.filter((l) => l !== listener);
      },
    };
  });
  resetThemeRuntime();
});

afterEach(() => jest.restoreAllMocks());

function Background() {
  const theme = useTheme();
  return <Text>{theme.colors.background}</Text>;
}

it('follows the phone by default, also when the phone switches while the app runs', () => {
  phone = 'dark';
  render(<Background />);
  expect(screen.getByText(darkTheme.colors.background)).toBeTruthy();
  expect(themeName()).toBe('dark');

  switchPhone('light');
  expect(screen.getByText(lightTheme.colors.background)).toBeTruthy();
  expect(themeName()).toBe('light');
});

it('keeps a fixed set when the phone switches, until adaptive mode is on again', () => {
  render(<Background />);
  act(() => {
    setAdaptive(false);
    setTheme('dark');
  });
  expect(screen.getByText(darkTheme.colors.background)).toBeTruthy();

  switchPhone('dark');
  switchPhone('light');
  expect(themeName()).toBe('dark');

  act(() => setAdaptive(true));
  expect(screen.getByText(lightTheme.colors.background)).toBeTruthy();
});

it('switching adaptive mode off keeps the set the phone gave', () => {
  phone = 'dark';
  setAdaptive(false);
  phone = 'light';
  expect(themeName()).toBe('dark');
});

it('stops listening to the phone when nothing shows the theme', () => {
  const { unmount } = render(<Background />);
  expect(phoneListeners).toHaveLength(1);
  unmount();
  expect(phoneListeners).toHaveLength(0);
});

const useStyles = makeStyles((t) => ({ box: { backgroundColor: t.colors.card } }));

function Box() {
  const styles = useStyles();
  return <Text style={styles.box}>box</Text>;
}

it('derives styles from the current set and redraws with the other set', () => {
  render(<Box />);
  expect(screen.getByText('box')).toHaveStyle({ backgroundColor: lightTheme.colors.card });
  act(() => {
    setAdaptive(false);
    setTheme('dark');
  });
  expect(screen.getByText('box')).toHaveStyle({ backgroundColor: darkTheme.colors.card });
});
