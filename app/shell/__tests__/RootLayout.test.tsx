// The root: nothing is drawn (the splash stays) until the fonts are loaded, then the splash is
// hidden (a failure of that call is ignored); a stored "dark" preference makes the app dark; the
// first route is home.
import { act, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore } from 'react';
import { Appearance, Text } from 'react-native';

import { resetThemeRuntime, useTheme } from '../../theme';
import { fakeAuth, testServices } from '../../testing/services';
import { AppRoot } from '../RootLayout';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
}));

function Home() {
  return <Text>{`Beranda dengan latar ${useTheme().colors.background}`}</Text>;
}

function renderRoot() {
  const services = testServices(
    {
      'day.summary': { date: '2026-12-23' },
      'profile.myProfile': { profile: null, targets: null, latestWeightKg: null },
    },
    { auth: fakeAuth() },
  );
  const other = () => <Text>lain</Text>;
  return renderRouter(
    {
      _layout: () => <AppRoot services={services} />,
      '(tabs)/index': Home,
      login: other,
      onboarding: other,
      'makan-ai': other,
    },
    { initialUrl: '/' },
  );
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(useFonts).mockImplementation(() => [true, null]);
  act(() => resetThemeRuntime());
});

test('shows nothing while the fonts load, then hides the splash and shows home', async () => {
  let loaded = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  jest.mocked(useFonts).mockImplementation(() => [useSyncExternalStore(subscribe, () => loaded), null]);
  const hide = jest.mocked(SplashScreen.hideAsync);
  hide.mockClear();
  // A failing splash call is ignored.
  hide.mockRejectedValueOnce(new Error('tidak ada splash'));
  const view = renderRoot();
  expect(screen.queryByText(/Beranda/)).toBeNull();
  expect(hide).not.toHaveBeenCalled();

  act(() => {
    loaded = true;
    for (const listener of listeners) listener();
  });
  expect(await screen.findByText(/^Beranda dengan latar/)).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
  expect(view.getPathname()).toBe('/');
});

test('a stored "dark" preference on a light phone starts the app dark', async () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValue('dark');
  renderRoot();
  expect(await screen.findByText('Beranda dengan latar #110F0A')).toBeTruthy();
});

test('a damaged stored preference is ignored', async () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValue('ungu');
  renderRoot();
  expect(await screen.findByText('Beranda dengan latar #F9F6F1')).toBeTruthy();
});

test('a font that cannot be loaded leaves the system font, not the splash, in place', async () => {
  jest.mocked(useFonts).mockImplementation(() => [false, new Error('font rusak')]);
  const hide = jest.mocked(SplashScreen.hideAsync);
  hide.mockClear();
  renderRoot();
  expect(await screen.findByText(/^Beranda dengan latar/)).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
});
