// Area `waist`: the measurements with today's flag, the service's assessment and the change since
// the first one, and today's measurement, after which every cached answer reloads.
import { jakartaToday } from '@mawisata/plan';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useOutboxActions, useOutboxWrite } from './outboxHooks';
import { waistHistoryView, type WaistHistoryView } from './outboxView';
import { type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

/** The measurements as shown: with the outbox's (marked `pending`). */
export type WaistHistory = WaistHistoryView;

/** `waist.history` with the latest `limit` measurements (oldest first). */
export function useWaistHistory(limit: number) {
  const { procedures } = useRequestCache();
  const actions = useOutboxActions();
  const select = useCallback(
    (history: RpcOutputs['waist']['history']): WaistHistory =>
      waistHistoryView(history, limit, jakartaToday(), actions),
    [limit, actions],
  );
  return useQuery({ ...procedures.waist.history.queryOptions({ limit }), select });
}

/** `waist.checkIn` for today (a second one that day replaces the first), through the outbox. */
export function useWaistCheckIn() {
  return useOutboxWrite('waist.checkIn');
}
