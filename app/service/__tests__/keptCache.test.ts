// The answers kept on the device per user: seeded into a new cache (a cold start) before any
// screen reads them, reloaded on first use however young, gone with the cache's clear (sign-out,
// deletion of all data) and never shown to another user.
import { testServices } from '../../testing/services';
import { keepCacheOnDevice, seedCache } from '../cache';
import { memoryStore } from '../deviceStoreTypes';

const summary = (eatenKcal: number) => ({ date: '2026-03-10', hasProfile: true, eatenKcal });

afterEach(() => jest.useRealTimers());

async function keptAfterAnswer(store: ReturnType<typeof memoryStore>, eatenKcal: number) {
  const first = testServices({ 'day.summary': summary(eatenKcal) });
  const kept = keepCacheOnDevice(first.cache, store);
  await kept.setUser('user-1');
  await first.cache.queryClient.fetchQuery(first.cache.procedures.day.summary.queryOptions(undefined));
  await new Promise((resolve) => setTimeout(resolve, 150));
  return first;
}

describe('kept answers', () => {
  it('a cold start shows the kept answer at once and reloads it on first use, even when young', async () => {
    const store = memoryStore();
    await keptAfterAnswer(store, 300);
    expect(store.data.get('cache:user-1')).toContain('"eatenKcal":300');

    // Meanwhile a write elsewhere changed the day.
    const next = testServices({ 'day.summary': summary(800) });
    await keepCacheOnDevice(next.cache, store).setUser('user-1');
    const key = next.cache.procedures.day.summary.queryKey(undefined);
    expect(next.cache.queryClient.getQueryData(key)).toMatchObject({ eatenKcal: 300 });
    await expect(
      next.cache.queryClient.fetchQuery(next.cache.procedures.day.summary.queryOptions(undefined)),
    ).resolves.toMatchObject({ eatenKcal: 800 });
    expect(next.service.count('day.summary')).toBe(1);
  });

  it('answers handed over as current are used without a reload', async () => {
    const fake = testServices({ 'day.summary': summary(800) });
    const key = fake.cache.procedures.day.summary.queryKey(undefined);
    seedCache(fake.cache, [{ key, data: summary(500), at: Date.now() }], { current: true });
    await expect(
      fake.cache.queryClient.fetchQuery(fake.cache.procedures.day.summary.queryOptions(undefined)),
    ).resolves.toMatchObject({ eatenKcal: 500 });
    expect(fake.service.count('day.summary')).toBe(0);
  });

  it('another user never gets the kept answers; the clear of sign-out removes them', async () => {
    const store = memoryStore();
    await keptAfterAnswer(store, 300);
    const other = testServices({ 'day.summary': summary(0) });
    await keepCacheOnDevice(other.cache, store).setUser('user-2');
    expect(other.cache.queryClient.getQueryData(other.cache.procedures.day.summary.queryKey(undefined))).toBe(
      undefined,
    );

    const same = testServices({ 'day.summary': summary(0) });
    await keepCacheOnDevice(same.cache, store).setUser('user-1');
    expect(store.data.has('cache:user-1')).toBe(true);
    same.cache.clear();
    expect(store.data.has('cache:user-1')).toBe(false);
  });
});

describe('kept answers without a connection', () => {
  it('an entry whose reload failed stays kept when the next answer is written', async () => {
    const store = memoryStore();
    await keptAfterAnswer(store, 300);
    const next = testServices({ 'day.summary': summary(0), 'water.today': { date: '2026-03-10', glasses: 2 } });
    await keepCacheOnDevice(next.cache, store).setUser('user-1');
    const key = next.cache.procedures.day.summary.queryKey(undefined);
    // A read of the kept entry that gets no answer, outside the screens' own reads (which keep
    // the last answer themselves): the entry ends in error and keeps its data.
    await next.cache.prefetch({
      queryKey: key,
      queryFn: () => Promise.reject(new TypeError('Failed to fetch')),
      retry: false,
    });
    expect(next.cache.queryClient.getQueryState(key)?.status).toBe('error');
    await next.cache.queryClient.fetchQuery(next.cache.procedures.water.today.queryOptions(undefined));
    await new Promise((resolve) => setTimeout(resolve, 150));
    const kept = store.data.get('cache:user-1') ?? '';
    expect(kept).toContain('"glasses":2');
    expect(kept).toContain('"eatenKcal":300');
  });
});
