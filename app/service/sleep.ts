// Area `sleep`: one value per night, keyed by the night's `DayKey` (see the plan rules), and the
// write that logs a night, after which every cached answer reloads (Home shows last night too).
import { useQueries } from '@tanstack/react-query';
import { type DayKey } from '@mawisata/plan';

import { useOutboxActions, useOutboxWrite } from './outboxHooks';
import { sleepNightView, type SleepNightView } from './outboxView';
import { useRequestCache } from './services';

/** One night as shown: the outbox's latest log of it (marked `pending`) before the service's. */
export type SleepNight = SleepNightView;

/** `sleep.getForDate` for each night of `dates`, in order, each its own cached read. */
export function useSleepNights(dates: readonly DayKey[]) {
  const { procedures } = useRequestCache();
  const actions = useOutboxActions();
  return useQueries({
    queries: dates.map((date) => ({
      ...procedures.sleep.getForDate.queryOptions({ date }),
      select: (night: Parameters<typeof sleepNightView>[0]): SleepNight => sleepNightView(night, date, actions),
    })),
  });
}

/** `sleep.log` through the outbox: stores (or replaces) one night's hours; once stored, every read reloads. */
export function useLogSleep() {
  return useOutboxWrite('sleep.log');
}
