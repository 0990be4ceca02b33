// Area `weight`: the weigh-in history with its summary, and today's weigh-in, after which every
// cached answer reloads (targets, trend and summaries all follow the weight).
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useOutboxActions, useOutboxWrite } from './outboxHooks';
import { weightHistoryView, type WeightHistoryView } from './outboxView';
import { type RpcInputs, type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

/** The history as shown: with the outbox's weigh-ins (marked `pending`). */
export type WeightHistory = WeightHistoryView;
export type WeightCheckIn = RpcInputs['weight']['checkIn'];

/** `weight.history` with the latest `limit` entries (oldest first); keeps the last answer while a new limit loads. */
export function useWeightHistory(limit: number) {
  const { procedures } = useRequestCache();
  const actions = useOutboxActions();
  const select = useCallback(
    (history: RpcOutputs['weight']['history']): WeightHistory => weightHistoryView(history, limit, actions),
    [limit, actions],
  );
  return useQuery({ ...procedures.weight.history.queryOptions({ limit }), select, placeholderData: keepPreviousData });
}

/**
 * `weight.checkIn` for today (one weigh-in a day; a second replaces the first), through the
 * outbox; once stored, every read reloads.
 */
export function useWeightCheckIn() {
  return useOutboxWrite('weight.checkIn');
}
