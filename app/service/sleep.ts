// Area `sleep`: one value per night, keyed by the night's `DayKey` (see the plan rules), and the
// write that logs a night, after which every cached answer reloads (Home shows last night too).
import { useMutation, useQueries, useQuery } from '@tanstack/react-query';
import { type DayKey } from '@mawisata/plan';

import { type RpcInputs, type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type SleepNight = RpcOutputs['sleep']['getForDate'];
export type SleepLog = RpcInputs['sleep']['log'];

/** `sleep.getForDate` for one night: `{ hours }`, or null when the night is not logged. */
export function useSleepNight(date: DayKey) {
  const { procedures } = useRequestCache();
  return useQuery(procedures.sleep.getForDate.queryOptions({ date }));
}

/** `sleep.getForDate` for each night of `dates`, in order; each is the same cached read as `useSleepNight`. */
export function useSleepNights(dates: readonly DayKey[]) {
  const { procedures } = useRequestCache();
  return useQueries({ queries: dates.map((date) => procedures.sleep.getForDate.queryOptions({ date })) });
}

/** `sleep.log`: stores (or replaces) one night's hours; then every read reloads. */
export function useLogSleep() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.sleep.log.mutationOptions({ onSuccess: () => cache.invalidate() }));
}
