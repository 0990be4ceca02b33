// The theme runtime: which token set is current, either following the phone's light or dark
// setting (adaptive mode, on by default) or fixed by the user, and the hooks that redraw every
// consumer when it changes.

import { useSyncExternalStore } from 'react';
import { Appearance, StyleSheet, type NativeEventSubscription } from 'react-native';

import { themes, type Theme, type ThemeName } from './tokens';

let adaptive = true;
/** The set used while adaptive mode is off. */
let fixedName: ThemeName = 'light';

const listeners = new Set<() => void>();
let appearanceSubscription: NativeEventSubscription | null = null;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function systemName(): ThemeName {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The name of the current set: "light" or "dark". */
export function themeName(): ThemeName {
  return adaptive ? systemName() : fixedName;
}

/** The current token set. */
function currentTheme(): Theme {
  return themes[themeName()];
}

/** Whether the current set follows the phone's setting. */
export function isAdaptive(): boolean {
  return adaptive;
}

/**
 * Switches adaptive mode on (the set follows the phone, also while the app runs) or off (the
 * set that is current now stays until `setTheme` picks another).
 */
export function setAdaptive(on: boolean): void {
  if (on === adaptive) return;
  if (!on) fixedName = systemName();
  adaptive = on;
  notify();
}

/** Picks the set used while adaptive mode is off; with adaptive mode on it applies once it is off. */
export function setTheme(name: ThemeName): void {
  const before = themeName();
  fixedName = name;
  if (themeName() !== before) notify();
}

/** Calls `listener` after every change of the current set; returns the unsubscribe function. */
export function subscribeTheme(listener: () => void): () => void {
  listeners.add(listener);
  if (appearanceSubscription === null) {
    appearanceSubscription = Appearance.addChangeListener(() => {
      if (adaptive) notify();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && appearanceSubscription !== null) {
      appearanceSubscription.remove();
      appearanceSubscription = null;
    }
  };
}

/**
 * The set a static web page was rendered with: the server cannot see the phone's setting and
 * renders the light set while adaptive. Hydration starts from it and then redraws with the
 * current set, so the page never keeps styles that do not match what it shows.
 */
function renderedTheme(): Theme {
  return adaptive ? themes.light : themes[fixedName];
}

/** The current token set; the calling component redraws whenever the set changes. */
export function useTheme(): Theme {
  return useSyncExternalStore(subscribeTheme, currentTheme, renderedTheme);
}

/**
 * Builds a hook that gives a component its StyleSheet derived from the current tokens. Each
 * token set's sheet is made once and reused.
 *
 *   const useStyles = makeStyles((t) => ({ box: { backgroundColor: t.colors.card } }));
 */
export function makeStyles<S extends StyleSheet.NamedStyles<S>>(build: (theme: Theme) => S): () => S {
  const sheets = new Map<Theme, S>();
  const sheetFor = (theme: Theme): S => {
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
  return function useStyles(): S {
    return sheetFor(useTheme());
  };
}

/** Puts the runtime back to its start state (adaptive on); for tests. */
export function resetThemeRuntime(): void {
  adaptive = true;
  fixedName = 'light';
  notify();
}
