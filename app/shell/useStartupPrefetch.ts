// The request cache follows the signed-in user: whenever the user's id changes to a present value
// (at start with a stored session, or after sign-in), today's `day.summary` (empty input) and
// `profile.myProfile` are prefetched; when the session ends or another user takes its place
// (also by expiry, without a sign-out), every cached answer of the previous user is dropped.
import { useEffect, useRef } from 'react';

import { prefetchTodaySummary } from '../service/day';
import { prefetchMyProfile } from '../service/profile';
import { useRequestCache } from '../service/services';
import { useSession } from '../service/session';

export function useStartupPrefetch(): void {
  const cache = useRequestCache();
  const userId = useSession().user?.id;
  const lastUserId = useRef<string | undefined>(undefined);
  useEffect(() => {
    const last = lastUserId.current;
    if (userId === last) return;
    lastUserId.current = userId;
    if (last !== undefined) cache.clear();
    if (userId === undefined) return;
    // Failures are only logged by the cache; the screens load again and show their own state.
    void prefetchTodaySummary(cache);
    void prefetchMyProfile(cache);
  }, [cache, userId]);
}
