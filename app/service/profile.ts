// Area `profile`: the stored plan inputs and settings with the targets they give, and the writes
// that change them, each with the invalidation it implies.
import { useMutation, useQuery } from '@tanstack/react-query';

import { type RequestCache } from './cache';
import { type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type MyProfile = RpcOutputs['profile']['myProfile'];
export type Profile = NonNullable<MyProfile['profile']>;
export type Targets = NonNullable<MyProfile['targets']>;

/** `profile.myProfile`: the profile (none before onboarding), its targets and the latest weight. */
export function useMyProfile() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.profile.myProfile.queryOptions());
}

/** Fills `profile.myProfile` ahead of any screen (start-up). */
export function prefetchMyProfile(cache: RequestCache): Promise<void> {
  return cache.prefetch(cache.procedures.profile.myProfile.queryOptions());
}

/**
 * `profile.upsert` (onboarding): saves the plan inputs and answers with the targets; then every
 * read reloads. Day summaries that no screen shows are dropped rather than kept as outdated: one
 * from before the plan existed says "no profile", and Home must not act on it while it reloads.
 */
export function useUpsertProfile() {
  const cache = useRequestCache();
  return useMutation(
    cache.procedures.profile.upsert.mutationOptions({
      onSuccess: () => cache.queryClient.removeQueries(cache.procedures.day.pathFilter({ type: 'inactive' })),
    }),
  );
}

/** `profile.updateTargets`: new target weight and date; then every read reloads. */
export function useUpdateTargets() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.profile.updateTargets.mutationOptions());
}

/** `profile.setRamadanMode`: only the profile area reloads. */
export function useSetRamadanMode() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.profile.setRamadanMode.mutationOptions({ invalidates: ['profile'] }));
}

/** `profile.setKeepPhotos`: the profile and food areas reload (entries lose their photos). */
export function useSetKeepPhotos() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.profile.setKeepPhotos.mutationOptions({ invalidates: ['profile', 'food'] }));
}

/** `profile.shareToggle`: only the profile area reloads. */
export function useShareToggle() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.profile.shareToggle.mutationOptions({ invalidates: ['profile'] }));
}
