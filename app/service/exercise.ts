// Area `exercise`: today's entries with their total, the activity types with their MET, and the
// writes that add or remove an entry, after each of which every cached answer reloads.
import { jakartaToday } from '@mawisata/plan';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type Submitted } from './outbox';
import { useOutboxActions, useOutboxWrite } from './outboxHooks';
import { exerciseListView, pendingKeyOf, type ExerciseListView } from './outboxView';
import { RpcError, type RpcInputs, type RpcOutputs } from './rpc';
import { useOutbox, useRequestCache } from './services';
import { SENDING_NOW_MESSAGE } from './food';

/** Today's entries as shown: the service's, with the outbox's adds (marked `pending`) and deletions. */
export type ExerciseList = ExerciseListView;

/** `exercise.listByDate` for the service's today (no date sent). */
export function useTodayExercise() {
  const { procedures } = useRequestCache();
  const actions = useOutboxActions();
  const select = useCallback(
    (list: RpcOutputs['exercise']['listByDate']): ExerciseList => exerciseListView(list, jakartaToday(), actions),
    [actions],
  );
  return useQuery({ ...procedures.exercise.listByDate.queryOptions(undefined), select });
}

/** `exercise.types`: the activity list in display order. */
export function useExerciseTypes() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.exercise.types.queryOptions());
}

/** `exercise.add` for today, through the outbox; once stored, every read reloads. */
export function useAddExercise() {
  return useOutboxWrite('exercise.add');
}

/**
 * `exercise.remove` by entry id, through the outbox; once stored, every read reloads. An entry
 * that exists only in the outbox goes from there, and nothing is sent.
 */
export function useRemoveExercise() {
  const { queryClient, procedures } = useRequestCache();
  const outbox = useOutbox();
  return useMutation<Submitted, RpcError, RpcInputs['exercise']['remove']>({
    mutationKey: ['exercise', 'remove'],
    mutationFn: async ({ id }) => {
      const key = pendingKeyOf(id);
      if (key !== undefined) {
        if (await outbox.dropUnsent(key)) return { queued: false };
        throw new RpcError(SENDING_NOW_MESSAGE, { shape: { message: SENDING_NOW_MESSAGE, code: -32600 } });
      }
      const list = queryClient.getQueryData(procedures.exercise.listByDate.queryKey(undefined));
      const entry = list?.items.find((e) => e.id === id);
      return outbox.submit('exercise.remove', { id }, entry ? { removed: { name: entry.name, kcal: entry.kcal } } : {});
    },
  });
}
