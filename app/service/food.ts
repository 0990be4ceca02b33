// Area `food`: the entries of one day with their totals, the recently logged foods, and the
// writes that add, scan or remove entries, after each of which every cached answer reloads.
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { type DayKey } from '@mawisata/plan';

import { type RpcInputs, type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type FoodList = RpcOutputs['food']['listByDate'];
export type FoodEntry = FoodList['items'][number];
export type FoodAdd = RpcInputs['food']['add'];
export type FoodAddScan = RpcInputs['food']['addScan'];

export interface FoodListOptions {
  /** Keep showing the previous day's entries while the new day loads (food diary). */
  keepPrevious?: boolean;
}

/** `food.listByDate` for one Jakarta day, in the service's order. */
export function useFoodList(date: DayKey, options: FoodListOptions = {}) {
  const { procedures } = useRequestCache();
  return useQuery({
    ...procedures.food.listByDate.queryOptions({ date }),
    ...(options.keepPrevious ? { placeholderData: keepPreviousData } : {}),
  });
}

/** `food.recent`: foods the user logged lately, each name once. */
export function useRecentFoods() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.food.recent.queryOptions());
}

/** `food.add`; then every read reloads. */
export function useAddFood() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.food.add.mutationOptions({ onSuccess: () => cache.invalidate() }));
}

/** `food.addScan`: the checked items of a meal scan with its photo (today); then every read reloads. */
export function useAddScan() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.food.addScan.mutationOptions({ onSuccess: () => cache.invalidate() }));
}

/** `food.remove` by entry id; then every read reloads. */
export function useRemoveFood() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.food.remove.mutationOptions({ onSuccess: () => cache.invalidate() }));
}
