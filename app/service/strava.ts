// Area `strava`: the link's status, and the calls that link, unlink and sync. Linking and
// unlinking are direct calls (their answers are used once); every one of them is followed by
// the invalidation of every cached answer.
import { useMutation, useQuery } from '@tanstack/react-query';

import { type RpcOutputs } from './rpc';
import { useRequestCache } from './services';

export type StravaSyncResult = RpcOutputs['strava']['sync'];

/** `strava.status`: whether the service can link Strava, whether it is linked, the athlete id. */
export function useStravaStatus() {
  const { procedures } = useRequestCache();
  return useQuery(procedures.strava.status.queryOptions());
}

/** `strava.sync` with an empty input; then every read reloads. */
export function useStravaSync() {
  const { procedures } = useRequestCache();
  return useMutation(procedures.strava.sync.mutationOptions());
}

/** The direct calls of linking and unlinking. */
export function useStravaLinkCalls() {
  const cache = useRequestCache();
  return {
    /** The consent page's address for this redirect address. */
    authorizeUrl: async (redirectUri: string) => (await cache.client.strava.authorizeUrl.mutate({ redirectUri })).url,
    /** Hands Strava's code (and the state it came back with) to the service; then every read reloads. */
    exchangeCode: async (input: { code: string; redirectUri: string; state?: string }) => {
      await cache.client.strava.exchangeCode.mutate(input);
      await cache.invalidate();
    },
    /** Unlinks at the service (and Strava); then every read reloads. */
    disconnect: async () => {
      await cache.client.strava.disconnect.mutate();
      await cache.invalidate();
    },
  };
}
