// The stored appearance preference: reading, damaged values, and choosing an appearance.
import * as SecureStore from 'expo-secure-store';
import { Appearance } from 'react-native';

import {
  applyThemePref,
  loadThemePref,
  resetThemeRuntime,
  restoreThemePref,
  saveThemePref,
  THEME_PREF_KEY,
  themeName,
} from '..';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
  };
});

const store = SecureStore as unknown as {
  values: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
};

let phone: 'light' | 'dark' = 'light';

beforeEach(() => {
  store.values.clear();
  jest.clearAllMocks();
  phone = 'light';
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phone);
  resetThemeRuntime();
});

it.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  ['Dark', undefined],
  ['', undefined],
  ['{"theme":"dark"}', undefined],
])('a stored %j reads as %j', async (stored, expected) => {
  store.values.set(THEME_PREF_KEY, stored);
  await expect(loadThemePref()).resolves.toBe(expected);
});

it('reads nothing when no value is stored or the store fails', async () => {
  await expect(loadThemePref()).resolves.toBeUndefined();
  store.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
  await expect(loadThemePref()).resolves.toBeUndefined();
});

it('ignores a failed write', async () => {
  store.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
  await expect(saveThemePref('dark')).resolves.toBeUndefined();
});

it('"Gelap" on a light phone is dark at once and again after a restart', async () => {
  await applyThemePref('dark');
  expect(themeName()).toBe('dark');
  expect(store.values.get(THEME_PREF_KEY)).toBe('dark');

  resetThemeRuntime();
  expect(themeName()).toBe('light');
  await restoreThemePref();
  expect(themeName()).toBe('dark');
});

it('"Sistem" after "Gelap" follows the phone again, also after a restart', async () => {
  await applyThemePref('dark');
  await applyThemePref('system');
  expect(themeName()).toBe('light');
  phone = 'dark';
  expect(themeName()).toBe('dark');
  expect(store.values.get(THEME_PREF_KEY)).toBe('system');

  resetThemeRuntime();
  phone = 'light';
  await restoreThemePref();
  expect(themeName()).toBe('light');
});

it('"Terang" on a dark phone stays light', async () => {
  phone = 'dark';
  await applyThemePref('light');
  expect(themeName()).toBe('light');
});

it.each([['garbage'], [null]])('a start with stored %j follows the phone', async (stored) => {
  if (stored !== null) store.values.set(THEME_PREF_KEY, stored);
  phone = 'dark';
  await restoreThemePref();
  expect(themeName()).toBe('dark');
  expect(store.setItemAsync).not.toHaveBeenCalled();
});
