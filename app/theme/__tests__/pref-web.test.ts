// In the web build the preference lives in the browser's local storage under the same key.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { applyThemePref, loadThemePref, THEME_PREF_KEY } from '..';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'dark'),
  setItemAsync: jest.fn(async () => undefined),
}));

const stored = new Map<string, string>();
const storage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
};

const os = Platform.OS;
beforeAll(() => {
  Platform.OS = 'web';
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});
afterAll(() => {
  Platform.OS = os;
  Reflect.deleteProperty(globalThis, 'localStorage');
});

it('reads and writes local storage, never the secure store', async () => {
  await expect(loadThemePref()).resolves.toBeUndefined();
  await applyThemePref('light');
  expect(stored.get(THEME_PREF_KEY)).toBe('light');
  await expect(loadThemePref()).resolves.toBe('light');
  stored.set(THEME_PREF_KEY, 'sepia');
  await expect(loadThemePref()).resolves.toBeUndefined();
  expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
});

it('swallows a storage that throws (private mode, blocked storage)', async () => {
  const failing = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { value: failing, configurable: true });
  await expect(loadThemePref()).resolves.toBeUndefined();
  await expect(applyThemePref('dark')).resolves.toBeUndefined();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});
