// Start-up prefetch: whenever the signed-in user's id changes to a present value, today's
// `day.summary` (empty input) and `profile.myProfile` are loaded into the request cache.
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
    if (userId === undefined || userId === lastUserId.current) return;
    lastUserId.current = userId;
    // Failures are only logged by the cache; the screens load again and show their own state.
    void prefetchTodaySummary(cache);
    void prefetchMyProfile(cache);
  }, [cache, userId]);
}
