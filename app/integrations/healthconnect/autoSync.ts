// The automatic Health Connect run that Home holds for as long as it is shown: each time
// `enabled` becomes true it starts once, at most every 15 minutes, and only when every read
// permission was already given (the user is never asked here, and no permission screen is
// shown). Health Connect answers nothing until its client is initialised, so that comes first.
// Failures stay silent.
import { useEffect, useRef } from 'react';

import { useServices } from '../../service/services';
import { healthConnect } from './platform';
import { allReadGranted, type HealthDeps, importedAnything, isHealthConnectSupported, syncHealthConnect } from './sync';

/** The guard between automatic attempts. */
export const AUTO_SYNC_GUARD_MS = 900_000;

// The start of the last automatic attempt, for the life of the app process.
let lastAttemptAt = 0;

/** Forgets the last attempt, as a restart of the app does. */
export function forgetLastAutoAttempt(): void {
  lastAttemptAt = 0;
}

/**
 * One automatic attempt: gives the run's result, or undefined when it did not run (too soon,
 * not supported, a permission missing).
 */
export async function autoAttempt(deps: HealthDeps, weightKg: number | undefined) {
  const now = deps.now();
  if (!isHealthConnectSupported() || now - lastAttemptAt < AUTO_SYNC_GUARD_MS) return undefined;
  // Noted before any further check, so an attempt that stops there still delays the next one.
  lastAttemptAt = now;
  if (!(await deps.platform.initialize())) return undefined;
  if (!allReadGranted(await deps.platform.getGrantedPermissions())) return undefined;
  return syncHealthConnect(deps, weightKg, 'granted');
}

function useAutoSync(weightKg: number | undefined, enabled: boolean): void {
  const { cache } = useServices();
  // The weight when a run starts; a change of the weight alone starts nothing.
  const weight = useRef(weightKg);
  useEffect(() => {
    weight.current = weightKg;
  }, [weightKg]);

  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    const deps: HealthDeps = { platform: healthConnect, client: cache.client, now: Date.now };
    autoAttempt(deps, weight.current)
      .then((result) => {
        if (current && result && importedAnything(result)) void cache.invalidate();
      })
      .catch(() => {
        // Silent; but what the run sent before it failed is on the service, so the screens reload.
        if (current) void cache.invalidate();
      });
    return () => {
      current = false;
    };
  }, [enabled, cache]);
}

/**
 * Holds the automatic run: `weightKg` is the profile's latest weight (or none); `enabled` is true
 * when the user is signed in and the day summary says a profile exists.
 */
export const autoSyncHealthConnect: (weightKg: number | undefined, enabled: boolean) => void = useAutoSync;
