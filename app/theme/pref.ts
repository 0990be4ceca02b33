// The user's appearance choice ("light", "dark" or "system"), kept on the device under
// "mawisata.theme", and how it is put into force at start and when the user picks one.

import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { setAdaptive, setTheme } from './runtime';

export type ThemePreference = 'light' | 'dark' | 'system';

export const THEME_PREF_KEY = 'mawisata.theme';

const PREFERENCES: readonly ThemePreference[] = ['light', 'dark', 'system'];

/** The text as a preference, or undefined when it is not one of the three values. */
export function parseThemePref(text: string | null | undefined): ThemePreference | undefined {
  return PREFERENCES.find((p) => p === text);
}

/** The browser has no secure store: the web build keeps the value in local storage. */
function webStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

async function readStored(): Promise<string | null> {
  if (Platform.OS === 'web') return webStorage()?.getItem(THEME_PREF_KEY) ?? null;
  return SecureStore.getItemAsync(THEME_PREF_KEY);
}

async function writeStored(value: string): Promise<void> {
  if (Platform.OS === 'web') {
    webStorage()?.setItem(THEME_PREF_KEY, value);
    return;
  }
  await SecureStore.setItemAsync(THEME_PREF_KEY, value);
}

/** The stored preference; undefined when there is none, it is damaged, or reading fails. */
export async function loadThemePref(): Promise<ThemePreference | undefined> {
  try {
    return parseThemePref(await readStored());
  } catch {
    return undefined;
  }
}

/** Stores the preference; a failure leaves the current appearance for this run. */
export async function saveThemePref(value: ThemePreference): Promise<void> {
  try {
    await writeStored(value);
  } catch {
    // The choice still holds until the app is closed.
  }
}

/** Puts a preference into force: "system" follows the phone, "light"/"dark" fix that set. */
function enforce(pref: ThemePreference): void {
  if (pref === 'system') {
    setAdaptive(true);
    return;
  }
  setAdaptive(false);
  setTheme(pref);
}

/** The user picked an appearance: it applies at once on every screen and is stored. */
export async function applyThemePref(pref: ThemePreference): Promise<void> {
  enforce(pref);
  await saveThemePref(pref);
}

/**
 * Reads the stored preference once at start: "light" or "dark" fix that set; "system", no value
 * or a failed read leave the app following the phone. Nothing is written.
 */
export async function restoreThemePref(): Promise<void> {
  const pref = await loadThemePref();
  if (pref !== undefined) enforce(pref);
}
