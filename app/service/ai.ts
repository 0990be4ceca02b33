// Area `ai`: describing a typed or recorded meal story, the analysis of a meal photo (a write:
// never cached), and the log of how the user corrected the recognised energy. The story runs its
// calls in its own order (each food waits for the one before, the cache reloads once at the end),
// so they are plain calls, and so is the photo's analysis; describing and analysing end when
// their signal aborts. None of them changes a cached read.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { randomUuid } from './outbox';
import { type RpcInputs, type RpcOutputs } from './rpc';
import { useOutbox, useRequestCache } from './services';

export type DescribeInput = RpcInputs['ai']['describeFood'];
export type DescribeAnswer = RpcOutputs['ai']['describeFood'];
export type StoryItem = DescribeAnswer['items'][number];
export type CorrectionsInput = RpcInputs['ai']['logCorrections'];
export type FoodAddInput = RpcInputs['food']['add'];
type AnalyzeInput = RpcInputs['ai']['analyzeFood'];
type AnalyzeAnswer = RpcOutputs['ai']['analyzeFood'];

export interface StoryCalls {
  /** `ai.describeFood`: the transcript and the foods of a story. */
  describe(input: DescribeInput, signal?: AbortSignal): Promise<DescribeAnswer>;
  /** One `food.add` through the outbox (kept and sent later when there is no answer). */
  addFood(input: FoodAddInput): Promise<unknown>;
  /** One `water.add`: a glass of water a story told of, on today's water card. */
  addWater(): Promise<unknown>;
  /** `ai.logCorrections`; its answer is not needed. */
  logCorrections(input: CorrectionsInput): Promise<unknown>;
  /** Every cached read reloads (after the last food of a story was stored). */
  invalidateAll(): Promise<void>;
}

export function useStoryCalls(): StoryCalls {
  const cache = useRequestCache();
  const outbox = useOutbox();
  return useMemo(
    () => ({
      describe: (input, signal) => cache.client.ai.describeFood.mutate(input, { signal }),
      addFood: (input) => outbox.submit('food.add', input),
      addWater: () => outbox.submit('water.add', undefined),
      logCorrections: (input) => cache.client.ai.logCorrections.mutate(input),
      invalidateAll: () => cache.invalidate(),
    }),
    [cache, outbox],
  );
}

/** `ai.status`: whether this service recognises photos and recordings (typed stories always work). */
export function useRecognitionStatus() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.ai.status.queryOptions());
}

/**
 * `ai.analyzeFood`: the foods seen on a JPEG photo, each with a box when `crops` is asked for.
 * The request ends when `signal` aborts (a newer photo, a return to the camera).
 */
export function useAnalyzeFood(): (input: AnalyzeInput, signal: AbortSignal) => Promise<AnalyzeAnswer> {
  const { client } = useRequestCache();
  return useCallback(
    // One key per call, as for every direct write: each photo is one user action.
    (input, signal) => client.ai.analyzeFood.mutate(input, { signal, idempotencyKey: randomUuid() }),
    [client],
  );
}

/** `ai.logCorrections`: the AI's estimates beside what the user saved; callers do not wait for it. */
export function useLogCorrections() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.ai.logCorrections.mutationOptions({ invalidates: 'none' }));
}
