// Area `exercise`: today's entries with their total, the activity types with their MET, and the
// writes that add or remove an entry, after each of which every cached answer reloads.
import { useMutation, useQuery } from '@tanstack/react-query';

import { type RpcInputs, type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type ExerciseList = RpcOutputs['exercise']['listByDate'];
export type ExerciseEntry = ExerciseList['items'][number];
export type ExerciseType = RpcOutputs['exercise']['types'][number];
export type ExerciseAdd = RpcInputs['exercise']['add'];

/** `exercise.listByDate` for the service's today (no date sent). */
export function useTodayExercise() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.exercise.listByDate.queryOptions(undefined));
}

/** `exercise.types`: the activity list in display order. */
export function useExerciseTypes() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.exercise.types.queryOptions());
}

/** `exercise.add` for today; then every read reloads. */
export function useAddExercise() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.exercise.add.mutationOptions({ onSuccess: () => cache.invalidate() }));
}

/** `exercise.remove` by entry id; then every read reloads. */
export function useRemoveExercise() {
  const cache = useRequestCache();
  return useMutation(cache.procedures.exercise.remove.mutationOptions({ onSuccess: () => cache.invalidate() }));
}
