// Area `weight`: the weigh-in history with its summary, and today's weigh-in, after which every
// cached answer reloads (targets, trend and summaries all follow the weight).
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';

import { type RpcInputs, type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type WeightHistory = RpcOutputs['weight']['history'];
export type WeightCheckIn = RpcInputs['weight']['checkIn'];

/** `weight.history` with the latest `limit` entries (oldest first); keeps the last answer while a new limit loads. */
export function useWeightHistory(limit: number) {
  const { procedures } = useRequestCache();
  return useQuery({ ...procedures.weight.history.queryOptions({ limit }), placeholderData: keepPreviousData });
}

/** `weight.checkIn` for today (one weigh-in a day; a second replaces the first); then every read reloads. */
export function useWeightCheckIn() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.weight.checkIn.mutationOptions({ onSuccess: () => cache.invalidate() }));
}
