// Area `food`: the entries of one day with their totals, the recently logged foods, and the
// writes that add, scan or remove entries, after each of which every cached answer reloads.
import { keepPreviousData, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { type DayKey } from '@mawisata/plan';
import { useCallback } from 'react';

import { type RemovedEntry, type Submitted } from './outbox';
import { useOutboxActions, useOutboxWrite } from './outboxHooks';
import { foodListView, pendingKeyOf, type FoodListView } from './outboxView';
import { RpcError, type RpcInputs, type RpcOutputs } from './rpc';
import { useOutbox, useRequestCache } from './services';

/** A day's entries as shown: the service's, with the outbox's adds (marked `pending`) and deletions. */
export type FoodList = FoodListView;
export type FoodEntry = FoodList['items'][number];
export type FoodAdd = RpcInputs['food']['add'];

export interface FoodListOptions {
  /** Keep showing the previous day's entries while the new day loads (food diary). */
  keepPrevious?: boolean;
}

/** `food.listByDate` for one Jakarta day, in the service's order. */
export function useFoodList(date: DayKey, options: FoodListOptions = {}) {
  const { procedures } = useRequestCache();
  const actions = useOutboxActions();
  const select = useCallback(
    (list: RpcOutputs['food']['listByDate']): FoodList => foodListView(list, date, actions),
    [date, actions],
  );
  return useQuery({
    ...procedures.food.listByDate.queryOptions({ date }),
    select,
    ...(options.keepPrevious ? { placeholderData: keepPreviousData } : {}),
  });
}

/** `food.recent`: foods the user logged lately, each name once. */
export function useRecentFoods() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.food.recent.queryOptions());
}

/** `food.add` through the outbox; once stored, every read reloads. */
export function useAddFood() {
  return useOutboxWrite('food.add');
}

/** `food.addScan`: the checked items of a meal scan with its photo (today); then every read reloads. */
export function useAddScan() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.food.addScan.mutationOptions());
}

/** The entry of that id in any cached day, as a deletion keeps it. */
function cachedFood(queryClient: QueryClient, id: string): RemovedEntry | undefined {
  for (const [, list] of queryClient.getQueriesData<RpcOutputs['food']['listByDate']>({
    queryKey: ['food', 'listByDate'],
  })) {
    const entry = list?.items.find((e) => e.id === id);
    if (entry) return { name: entry.name, kcal: entry.kcal, meal: entry.meal, protein: entry.protein };
  }
  return undefined;
}

/** The text of a deletion that comes while the entry's own add is being sent. */
export const SENDING_NOW_MESSAGE = 'Catatan ini sedang dikirim. Coba hapus lagi sebentar lagi.';

/**
 * `food.remove` by entry id, through the outbox; once stored, every read reloads. An entry that
 * exists only in the outbox goes from there, and nothing is sent.
 */
export function useRemoveFood() {
  const { queryClient } = useRequestCache();
  const outbox = useOutbox();
  return useMutation<Submitted, RpcError, RpcInputs['food']['remove']>({
    mutationKey: ['food', 'remove'],
    mutationFn: async ({ id }) => {
      const key = pendingKeyOf(id);
      if (key !== undefined) {
        if (await outbox.dropUnsent(key)) return { queued: false };
        throw new RpcError(SENDING_NOW_MESSAGE, { shape: { message: SENDING_NOW_MESSAGE, code: -32600 } });
      }
      const removed = cachedFood(queryClient, id);
      return outbox.submit('food.remove', { id }, removed ? { removed } : {});
    },
  });
}
