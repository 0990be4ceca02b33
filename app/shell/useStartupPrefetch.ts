// The request cache follows the signed-in user: whenever the user's id changes to a present value
// (at start with a stored session, or after sign-in), today's `day.summary` (empty input) and
// `profile.myProfile` are prefetched; when the session ends or another user takes its place
// (also by expiry, without a sign-out), every cached answer of the previous user is dropped. At
// start, the answers that came with the session check (service/startup) fill these entries, and
// the day's food list Home shows next, without asking the service again.
import { jakartaToday } from '@mawisata/plan';
import { useEffect, useRef } from 'react';

import { prefetchTodaySummary } from '../service/day';
import { prefetchMyProfile } from '../service/profile';
import { useRequestCache } from '../service/services';
import { useSession } from '../service/session';
import { seedStartupReads } from '../service/startup';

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
    const { procedures } = cache;
    const today = { date: jakartaToday(new Date()) };
    const seeded = seedStartupReads(cache, userId, [
      { queryKey: procedures.day.summary.queryKey(undefined), path: 'day.summary', required: true },
      { queryKey: procedures.profile.myProfile.queryKey(), path: 'profile.myProfile', required: true },
      { queryKey: procedures.food.listByDate.queryKey(today), path: 'food.listByDate', input: today, required: false },
    ]);
    if (seeded) return;
    // Failures are only logged by the cache; the screens load again and show their own state.
    void prefetchTodaySummary(cache);
    void prefetchMyProfile(cache);
  }, [cache, userId]);
}
