// The startup read: sent with the stored cookie as the app starts (nothing without one), and its
// answers put into the request cache once the session gate knows the same user, so Home's first
// reads are not sent again; an answer for another user, or one that lacks an entry, is not used.
import { fakeAuth, testServices, TEST_USER } from '../../testing/services';
import { seedCache } from '../cache';
import type * as Startup from '../startup';

type StartupModule = typeof Startup;

/** A fresh copy of the module: its one startup read per start of the app. */
function freshStartup(): StartupModule {
  let mod: StartupModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<StartupModule>('../startup');
  });
  return mod as StartupModule;
}

const SUMMARY = { date: '2026-12-15', eatenKcal: 520 };
const PROFILE = { profile: null, targets: null, latestWeightKg: 72.5 };
const FOODS = { items: [{ id: 'f1', name: 'Nasi uduk', kcal: 520 }] };

function startupFetch(body: unknown, status = 200) {
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  const impl = (async (url: string, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;
  return { impl, calls };
}

function entries(services: ReturnType<typeof testServices>) {
  const { procedures } = services.cache;
  const today = { date: SUMMARY.date };
  return [
    { queryKey: procedures.day.summary.queryKey(undefined), path: 'day.summary', required: true },
    { queryKey: procedures.profile.myProfile.queryKey(), path: 'profile.myProfile', required: true },
    { queryKey: procedures.food.listByDate.queryKey(today), path: 'food.listByDate', input: today, required: false },
  ];
}

const ANSWER = {
  userId: TEST_USER.id,
  reads: [
    { path: 'day.summary', data: SUMMARY },
    { path: 'profile.myProfile', data: PROFILE },
    { path: 'food.listByDate', input: { date: SUMMARY.date }, data: FOODS },
  ],
};

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('startup read', () => {
  test('is sent once with the stored cookie, and fills Home’s entries without asking again', async () => {
    const startup = freshStartup();
    const auth = fakeAuth();
    const services = testServices({}, { auth });
    const net = startupFetch(ANSWER);
    startup.startStartupReads(auth, net.impl);
    startup.startStartupReads(auth, net.impl);
    await settle();
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]?.url).toMatch(/\/api\/startup$/);
    expect(net.calls[0]?.init?.headers).toEqual({ cookie: await auth.getCookie() });

    expect(startup.seedStartupReads(services.cache, TEST_USER.id, entries(services))).toBe(true);
    await settle();
    const { queryClient, procedures } = services.cache;
    expect(queryClient.getQueryData(procedures.day.summary.queryKey(undefined))).toEqual(SUMMARY);
    expect(queryClient.getQueryData(procedures.profile.myProfile.queryKey())).toEqual(PROFILE);
    expect(queryClient.getQueryData(procedures.food.listByDate.queryKey({ date: SUMMARY.date }))).toEqual(FOODS);
    expect(services.service.calls).toHaveLength(0);
    // Used once: a later sign-in reads as always.
    expect(startup.seedStartupReads(services.cache, TEST_USER.id, entries(services))).toBe(false);
  });

  test('still on its way when the user is known, it fills the entries the screens then share', async () => {
    const startup = freshStartup();
    const auth = fakeAuth();
    const services = testServices({}, { auth });
    let answer: (r: Response) => void = () => undefined;
    const slow = (() =>
      new Promise<Response>((resolve) => {
        answer = resolve;
      })) as unknown as typeof fetch;
    startup.startStartupReads(auth, slow);
    await settle();
    expect(startup.seedStartupReads(services.cache, TEST_USER.id, entries(services))).toBe(true);
    const { queryClient, procedures } = services.cache;
    const shared = queryClient.fetchQuery({ queryKey: procedures.day.summary.queryKey(undefined) });
    answer(new Response(JSON.stringify(ANSWER), { status: 200 }));
    expect(await shared).toEqual(SUMMARY);
    await settle();
    expect(queryClient.getQueryData(procedures.food.listByDate.queryKey({ date: SUMMARY.date }))).toEqual(FOODS);
    expect(services.service.calls).toHaveLength(0);
  });

  test('is not sent without a stored cookie', async () => {
    const startup = freshStartup();
    const auth = fakeAuth({ user: null, pending: false });
    expect(await auth.getCookie()).toBeNull();
    const net = startupFetch(ANSWER);
    startup.startStartupReads(auth, net.impl);
    await settle();
    expect(net.calls).toHaveLength(0);
  });

  test.each([
    ['given for another user', { ...ANSWER, userId: 'user-2' }, 200],
    ['without a session', { userId: null, reads: [] }, 200],
    ['refused', { error: { message: 'Terjadi kesalahan di server. Coba lagi.' } }, 500],
    ['not an answer', ['day.summary'], 200],
  ])('%s, it is not used: the day and profile are read from the service', async (_, body, status) => {
    const startup = freshStartup();
    const auth = fakeAuth();
    const services = testServices(
      { 'day.summary': { ...SUMMARY, eatenKcal: 900 }, 'profile.myProfile': PROFILE },
      { auth },
    );
    startup.startStartupReads(auth, startupFetch(body, status).impl);
    await settle();
    expect(startup.seedStartupReads(services.cache, TEST_USER.id, entries(services))).toBe(true);
    await settle();
    await settle();
    const { queryClient, procedures } = services.cache;
    expect(queryClient.getQueryData(procedures.day.summary.queryKey(undefined))).toEqual({
      ...SUMMARY,
      eatenKcal: 900,
    });
    expect(services.service.count('day.summary')).toBe(1);
    expect(services.service.count('profile.myProfile')).toBe(1);
    expect(services.service.count('food.listByDate')).toBe(0);
    expect(queryClient.getQueryData(procedures.food.listByDate.queryKey({ date: SUMMARY.date }))).toBeUndefined();
  });

  test.each([
    ['has arrived', true],
    ['is still on its way', false],
  ])(
    'without a connection, when the startup read %s, the kept answers stay shown and say since when',
    async (_, arrivedFirst) => {
      const startup = freshStartup();
      const auth = fakeAuth();
      const noConnection = () => {
        throw new TypeError('Failed to fetch');
      };
      const services = testServices({ 'day.summary': noConnection, 'profile.myProfile': noConnection }, { auth });
      const { queryClient, procedures } = services.cache;
      const summaryKey = procedures.day.summary.queryKey(undefined);
      const keptAt = Date.now() - 3_600_000;
      seedCache(services.cache, [
        { key: summaryKey, data: SUMMARY, at: keptAt },
        { key: procedures.profile.myProfile.queryKey(), data: PROFILE, at: keptAt },
      ]);
      const failing = (async () => {
        throw new TypeError('Failed to fetch');
      }) as unknown as typeof fetch;
      startup.startStartupReads(auth, failing);
      if (arrivedFirst) await settle();
      startup.seedStartupReads(services.cache, TEST_USER.id, entries(services));
      await new Promise((r) => setTimeout(r, 50));
      expect(queryClient.getQueryState(summaryKey)).toMatchObject({ status: 'success', data: SUMMARY });
      expect(services.cache.offlineSince(summaryKey)).toBe(keptAt);
    },
  );
});

describe('the session read the page sent early', () => {
  const origin = 'http://127.0.0.1:8787';
  const sessionUrl = `${origin}/api/auth/get-session`;
  const answer = (body: unknown) =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

  function withPage(early: Promise<Response | null> | undefined) {
    const holder = window as unknown as Record<string, unknown>;
    if (early) holder.__mawisataSession = early;
    const startup = freshStartup();
    const net = startupFetch({ session: 'from the network' });
    const impl = startup.withEarlySession(net.impl);
    return { impl, net, holder };
  }

  test('answers the auth client’s first session read, once, and leaves the page', async () => {
    const { impl, net, holder } = withPage(Promise.resolve(answer({ session: 'from the page' })));
    expect(holder.__mawisataSession).toBeUndefined();
    // A call to another path while the early read is pending is the network's.
    await impl(`${origin}/api/auth/sign-out`, { method: 'POST' });
    const first = await impl(new URL(`${sessionUrl}?x=1`), { method: 'GET' });
    expect(await first.json()).toEqual({ session: 'from the page' });
    const second = await impl(sessionUrl, { method: 'GET' });
    expect(await second.json()).toEqual({ session: 'from the network' });
    expect(net.calls.map((c) => c.url)).toEqual([`${origin}/api/auth/sign-out`, sessionUrl]);
  });

  test.each([
    ['got no answer', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['was never sent (sign-in page, Android)', () => undefined],
  ])('goes to the network when the early read %s', async (_, early) => {
    const { impl, net } = withPage(early());
    const res = await impl(sessionUrl, { method: 'GET' });
    expect(await res.json()).toEqual({ session: 'from the network' });
    expect(net.calls).toHaveLength(1);
  });
});
