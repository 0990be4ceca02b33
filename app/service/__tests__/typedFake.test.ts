// The fake service's handlers are keyed by the router's procedure paths: a path the service does
// not have does not compile. An area's invalidation reaches that area's entries only.

import { testServices } from '../../testing/services';

test('handlers are keyed and typed by the router', async () => {
  const services = testServices({
    'day.summary': (input: { date?: string } | undefined) => ({ date: input?.date ?? 'hari ini' }),
    'water.today': { glasses: 2, goal: 8 },
    // @ts-expect-error: the service has no procedure of this name
    'day.sumary': {},
  });
  expect(await services.cache.client.day.summary.query({ date: '2026-12-23' })).toEqual({ date: '2026-12-23' });
});

test("an area's invalidation marks that area's entries outdated and no other", async () => {
  const services = testServices({
    'day.summary': { date: '2026-12-23' },
    'water.today': { glasses: 2, goal: 8 },
  });
  const { cache } = services;
  await cache.prefetch(cache.procedures.day.summary.queryOptions({}));
  await cache.prefetch(cache.procedures.water.today.queryOptions());
  await cache.invalidate('water');
  const stale = cache.queryClient
    .getQueryCache()
    .getAll()
    .map((q) => [q.queryKey.slice(0, 2).join('.'), q.isStale()]);
  expect(Object.fromEntries(stale)).toEqual({ 'day.summary': false, 'water.today': true });
  await cache.invalidate();
  expect(
    cache.queryClient
      .getQueryCache()
      .getAll()
      .every((q) => q.isStale()),
  ).toBe(true);
});
