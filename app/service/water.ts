// Area `water`: today's glasses against the goal, and the two writes that add or take back one
// glass. A water write reloads only the `water` and `day` areas; every other answer stays.
import { useMutation, useQuery } from '@tanstack/react-query';

import { type RequestCache } from './cache';
import { type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type WaterToday = RpcOutputs['water']['today'];

/** `water.today`: glasses and goal of the service's current day. */
export function useWaterToday() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.water.today.queryOptions());
}

/** What a water write changes: the count and every cached day summary. */
export function invalidateAfterWater(cache: RequestCache): Promise<unknown> {
  return Promise.all([cache.invalidate('water'), cache.invalidate('day')]);
}

/** `water.add`: one more glass today. */
export function useAddWater() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.water.add.mutationOptions({ onSuccess: () => invalidateAfterWater(cache) }));
}

/** `water.remove`: one glass less today (never below zero). */
export function useRemoveWater() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.water.remove.mutationOptions({ onSuccess: () => invalidateAfterWater(cache) }));
}
