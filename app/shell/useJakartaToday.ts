// The Jakarta day for every screen that keys on today. One clock is shared by all of them: it
// wakes at each Jakarta midnight, and whenever the app comes back to the foreground (a sleeping
// phone holds timers back), so a screen left open moves to the new day by itself. When the day
// has changed, every cached answer is marked outdated once, because reads for "today" (the day
// summary, water, today's exercise) are asked with no date and would otherwise keep yesterday's.
import { JAKARTA_OFFSET_MS, jakartaToday, MS_PER_DAY, type DayKey } from '@mawisata/plan';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

import { type RequestCache } from '../service/cache';
import { useRequestCache } from '../service/services';

/** Milliseconds from `now` to the next Jakarta midnight (a whole day at midnight itself). */
export function msUntilJakartaMidnight(now: number): number {
  const intoDay = (((now + JAKARTA_OFFSET_MS) % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY;
  return MS_PER_DAY - intoDay;
}

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let foreground: NativeEventSubscription | undefined;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

// A timer that fires a little early finds the same day, notifies nothing new and waits again.
function schedule(): void {
  timer = setTimeout(() => {
    notify();
    schedule();
  }, msUntilJakartaMidnight(Date.now()));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    schedule();
    foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') notify();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    foreground?.remove();
    foreground = undefined;
  };
}

const snapshot = (): DayKey => jakartaToday();

/** The day each request cache was last marked outdated for, so several open screens do it once. */
const outdatedFor = new WeakMap<RequestCache, DayKey>();

/** Today in Jakarta; the calling screen renders again when the day changes while it is open. */
export function useJakartaToday(): DayKey {
  const today = useSyncExternalStore(subscribe, snapshot, snapshot);
  const cache = useRequestCache();
  const seen = useRef(today);
  useEffect(() => {
    if (seen.current === today) return;
    seen.current = today;
    if (outdatedFor.get(cache) === today) return;
    outdatedFor.set(cache, today);
    void cache.invalidate();
  }, [cache, today]);
  return today;
}
