// Area `weight`: the weigh-in history with its summary, today's weigh-in, and the correction or
// deletion of a past one; after each write every cached answer reloads (targets, trend and
// summaries all follow the weight).
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useOutboxActions, useOutboxWrite } from './outboxHooks';
import { weightHistoryView, type WeightHistoryView } from './outboxView';
import { type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

/** The history as shown: with the outbox's weigh-ins (marked `pending`). */
export type WeightHistory = WeightHistoryView;
export type WeightEntry = WeightHistory['entries'][number];

/**
 * `weight.history` with the latest `limit` entries (oldest first); keeps the last answer while a
 * new limit loads. With `enabled` false nothing is asked (a hidden sheet).
 */
export function useWeightHistory(limit: number, enabled = true) {
  const { procedures } = useRequestCache();
  const actions = useOutboxActions();
  const select = useCallback(
    (history: RpcOutputs['weight']['history']): WeightHistory => weightHistoryView(history, limit, actions),
    [limit, actions],
  );
  return useQuery({
    ...procedures.weight.history.queryOptions({ limit }),
    select,
    placeholderData: keepPreviousData,
    enabled,
  });
}

/**
 * `weight.checkIn` for today (one weigh-in a day; a second replaces the first), through the
 * outbox; once stored, every read reloads.
 */
export function useWeightCheckIn() {
  return useOutboxWrite('weight.checkIn');
}

/** `weight.update`: corrects the weight of one of the user's weigh-ins; then every read reloads. */
export function useWeightUpdate() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.weight.update.mutationOptions());
}

/** `weight.remove`: deletes one of the user's weigh-ins; then every read reloads. */
export function useWeightRemove() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.weight.remove.mutationOptions());
}
