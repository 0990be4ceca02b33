// Area `ai`: the analysis of a meal photo (a write: never cached) and the log of how the user
// corrected the recognised energy. Neither changes a cached read.
import { useMutation } from '@tanstack/react-query';

import { useRequestCache } from './services';

/** `ai.analyzeFood`: the foods seen on a JPEG photo, each with a box when `crops` is asked for. */
export function useAnalyzeFood() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.ai.analyzeFood.mutationOptions());
}

/** `ai.logCorrections`: the AI's estimates beside what the user saved; callers do not wait for it. */
export function useLogCorrections() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.ai.logCorrections.mutationOptions());
}
