// Area `waist`: the measurements with today's flag, the service's assessment and the change since
// the first one, and today's measurement, after which every cached answer reloads.
import { useMutation, useQuery } from '@tanstack/react-query';

import { type RpcInputs, type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type WaistHistory = RpcOutputs['waist']['history'];
export type WaistAssessment = NonNullable<WaistHistory['assessment']>;
export type WaistCheckIn = RpcInputs['waist']['checkIn'];

/** `waist.history` with the latest `limit` measurements (oldest first). */
export function useWaistHistory(limit: number) {
  const { procedures } = useRequestCache();
  return useQuery(procedures.waist.history.queryOptions({ limit }));
}

/** `waist.checkIn` for today (a second one that day replaces the first); then every read reloads. */
export function useWaistCheckIn() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.waist.checkIn.mutationOptions({ onSuccess: () => cache.invalidate() }));
}
