// Area `weight`: the weigh-in history with its summary, today's weigh-in, and the correction or
// deletion of a past one; after each write every cached answer reloads (targets, trend and
// summaries all follow the weight).
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';

import { type RpcInputs, type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type WeightHistory = RpcOutputs['weight']['history'];
export type WeightCheckIn = RpcInputs['weight']['checkIn'];
export type WeightEntry = WeightHistory['entries'][number];

/**
 * `weight.history` with the latest `limit` entries (oldest first); keeps the last answer while a
 * new limit loads. With `enabled` false nothing is asked (a hidden sheet).
 */
export function useWeightHistory(limit: number, enabled = true) {
  const { procedures } = useRequestCache();
  return useQuery({
    ...procedures.weight.history.queryOptions({ limit }),
    placeholderData: keepPreviousData,
    enabled,
  });
}

/** `weight.checkIn` for today (one weigh-in a day; a second replaces the first); then every read reloads. */
export function useWeightCheckIn() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.weight.checkIn.mutationOptions({ onSuccess: () => cache.invalidate() }));
}

/** `weight.update`: corrects the weight of one of the user's weigh-ins; then every read reloads. */
export function useWeightUpdate() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.weight.update.mutationOptions({ onSuccess: () => cache.invalidate() }));
}

/** `weight.remove`: deletes one of the user's weigh-ins; then every read reloads. */
export function useWeightRemove() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.weight.remove.mutationOptions({ onSuccess: () => cache.invalidate() }));
}
