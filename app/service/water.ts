// Area `water`: today's glasses against the goal, and the two writes that add or take back one
// glass. A water write reloads only the `water` and `day` areas; every other answer stays.
import { jakartaToday } from '@mawisata/plan';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useOutboxActions, useOutboxWrite } from './outboxHooks';
import { waterTodayView, type WaterTodayView } from './outboxView';
import { type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

/** Today's glasses as shown: the service's count with the outbox's glasses (then `pending`). */
export type WaterToday = WaterTodayView;

/** `water.today`: glasses and goal of the service's current day. */
export function useWaterToday() {
  const { procedures } = useRequestCache();
  const actions = useOutboxActions();
  const select = useCallback(
    (water: RpcOutputs['water']['today']): WaterToday => waterTodayView(water, jakartaToday(), actions),
    [actions],
  );
  return useQuery({ ...procedures.water.today.queryOptions(), select });
}

/** `water.add` through the outbox: one more glass today; once stored, `water` and `day` reload. */
export function useAddWater() {
  return useOutboxWrite('water.add');
}

/** `water.remove` through the outbox: one glass less today (never below zero). */
export function useRemoveWater() {
  return useOutboxWrite('water.remove');
}
