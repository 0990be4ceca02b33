// The request cache over the real procedure client: shared requests, freshness, area
// invalidation, what a write reloads, clearing at sign-out and the one retry.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useMutation, useQuery, type UseMutationResult } from '@tanstack/react-query';
import { Text } from 'react-native';

import { FRESH_MS, type Invalidates, type RequestCache } from '../cache';
import { useDaySummary } from '../day';
import { prefetchMyProfile, useMyProfile } from '../profile';
import { useRequestCache } from '../services';
import { useSignOut } from '../session';
import { ServiceFailure, TestProvider, testServices, type TestServices } from '../../testing/services';

const NO_PROFILE = { profile: null, targets: null, latestWeightKg: 72.5 };

function ProfileReader({ label }: { label: string }) {
  const profile = useMyProfile();
  if (profile.isError) return <Text>{`${label}: Gagal memuat`}</Text>;
  return <Text>{`${label}: ${profile.data ? profile.data.latestWeightKg : 'memuat'}`}</Text>;
}

function renderWith(services: TestServices, ui: React.ReactElement) {
  return render(<TestProvider services={services}>{ui}</TestProvider>);
}

describe('request cache', () => {
  afterEach(() => jest.restoreAllMocks());

  test('two screens reading profile.myProfile at once cause one request', async () => {
    const services = testServices({ 'profile.myProfile': NO_PROFILE });
    renderWith(
      services,
      <>
        <ProfileReader label="A" />
        <ProfileReader label="B" />
      </>,
    );
    expect(await screen.findByText('A: 72.5')).toBeTruthy();
    expect(screen.getByText('B: 72.5')).toBeTruthy();
    expect(services.service.count('profile.myProfile')).toBe(1);
  });

  test.each([
    { ageMs: FRESH_MS - 1000, requests: 0 },
    { ageMs: FRESH_MS + 1000, requests: 1 },
  ])('an entry $ageMs ms old is used with $requests new request(s)', async ({ ageMs, requests }) => {
    const start = 1_766_000_000_000;
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    const services = testServices({ 'profile.myProfile': NO_PROFILE });
    await prefetchMyProfile(services.cache);
    expect(services.service.count('profile.myProfile')).toBe(1);

    now.mockReturnValue(start + ageMs);
    services.service.handlers['profile.myProfile'] = { ...NO_PROFILE, latestWeightKg: 71 };
    renderWith(services, <ProfileReader label="A" />);
    // The cached answer is shown at once either way.
    expect(screen.getByText('A: 72.5')).toBeTruthy();
    if (requests > 0) expect(await screen.findByText('A: 71')).toBeTruthy();
    else await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(services.service.count('profile.myProfile')).toBe(1 + requests);
  });

  test('adding water reloads water and day, never food', async () => {
    const services = testServices({
      'water.today': { glasses: 3, goal: 8 },
      'day.summary': { date: '2026-12-23' },
      'food.listByDate': { items: [], totals: { kcal: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 } },
    });
    function Readers() {
      const { procedures } = useRequestCache();
      const water = useQuery(procedures.water.today.queryOptions());
      const day = useDaySummary();
      const food = useQuery(procedures.food.listByDate.queryOptions({ date: '2026-12-23' }));
      return <Text>{water.data && day.data && food.data ? 'siap' : 'memuat'}</Text>;
    }
    renderWith(services, <Readers />);
    await screen.findByText('siap');
    const before = ['water.today', 'day.summary', 'food.listByDate'].map((p) => services.service.count(p));
    expect(before).toEqual([1, 1, 1]);

    await act(async () => {
      await Promise.all([services.cache.invalidate('water'), services.cache.invalidate('day')]);
    });
    expect(services.service.count('water.today')).toBe(2);
    expect(services.service.count('day.summary')).toBe(2);
    expect(services.service.count('food.listByDate')).toBe(1);
  });

  test.each<[string, Invalidates | undefined, [profile: number, food: number, water: number]]>([
    ['every answer, unless it says otherwise', undefined, [2, 2, 2]],
    ['only the areas it names', ['profile', 'food'], [2, 2, 1]],
    ['nothing when it says so', 'none', [1, 1, 1]],
  ])(
    'a write reloads %s, after the caller\u2019s own onSuccess, and is done once they have',
    async (_what, invalidates, after) => {
      const services = testServices({
        'profile.myProfile': NO_PROFILE,
        'food.listByDate': { items: [], totals: { kcal: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 } },
        'water.today': { glasses: 3, goal: 8 },
        'weight.update': { ok: true },
      });
      const paths = ['profile.myProfile', 'food.listByDate', 'water.today'];
      const counts = () => paths.map((p) => services.service.count(p));
      const seenByOnSuccess: number[][] = [];
      let update: UseMutationResult<unknown, unknown, { id: string; weightKg: number }> | undefined;
      function Readers() {
        const { procedures } = useRequestCache();
        const reads = [
          useQuery(procedures.profile.myProfile.queryOptions()),
          useQuery(procedures.food.listByDate.queryOptions({ date: '2026-12-23' })),
          useQuery(procedures.water.today.queryOptions()),
        ];
        update = useMutation(
          procedures.weight.update.mutationOptions({
            ...(invalidates === undefined ? {} : { invalidates }),
            onSuccess: () => void seenByOnSuccess.push(counts()),
          }),
        );
        return <Text>{reads.every((r) => r.data) ? 'siap' : 'memuat'}</Text>;
      }
      renderWith(services, <Readers />);
      await screen.findByText('siap');
      expect(counts()).toEqual([1, 1, 1]);

      await act(async () => {
        await update?.mutateAsync({ id: 'w1', weightKg: 80 });
      });
      expect(seenByOnSuccess).toEqual([[1, 1, 1]]);
      expect(counts()).toEqual(after);
    },
  );

  test('an empty input and { date } are two entries of day.summary', async () => {
    const services = testServices({
      'day.summary': (input: unknown) => ({ date: (input as { date?: string } | undefined)?.date ?? 'today' }),
    });
    function Two() {
      const today = useDaySummary();
      const dated = useDaySummary('2026-12-23');
      return <Text>{`${today.data?.date ?? '-'} / ${dated.data?.date ?? '-'}`}</Text>;
    }
    renderWith(services, <Two />);
    expect(await screen.findByText('today / 2026-12-23')).toBeTruthy();
    expect(services.service.calls.map((c) => c.input)).toEqual(
      expect.arrayContaining([undefined, { date: '2026-12-23' }]),
    );
    expect(services.cache.queryClient.getQueryCache().getAll()).toHaveLength(2);
  });

  test('signing out drops every cached answer', async () => {
    const services = testServices({ 'profile.myProfile': NO_PROFILE });
    await prefetchMyProfile(services.cache);
    let signOut: (() => Promise<void>) | undefined;
    function SignOut() {
      signOut = useSignOut();
      return null;
    }
    renderWith(services, <SignOut />);
    await act(async () => {
      await signOut?.();
    });
    expect(services.auth.signOutCalls).toBe(1);
    expect(services.cache.queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(services.auth.getSnapshot().user).toBeNull();
  });

  test('a read that fails once and then succeeds never shows its error', async () => {
    let calls = 0;
    const log = jest.fn();
    const services = testServices(
      {
        'profile.myProfile': () => {
          calls += 1;
          return calls === 1 ? new ServiceFailure('Layanan sibuk.', 'INTERNAL_SERVER_ERROR') : NO_PROFILE;
        },
      },
      { log },
    );
    const seen: string[] = [];
    function Watch() {
      const profile = useMyProfile();
      seen.push(profile.status);
      return <Text>{profile.isSuccess ? 'siap' : profile.status}</Text>;
    }
    renderWith(services, <Watch />);
    expect(await screen.findByText('siap', {}, { timeout: 5000 })).toBeTruthy();
    expect(calls).toBe(2);
    expect(seen).not.toContain('error');
    expect(log).not.toHaveBeenCalled();
  });

  test('a read that fails twice shows the error state and is logged', async () => {
    const log = jest.fn();
    const services = testServices(
      { 'profile.myProfile': new ServiceFailure('Layanan sibuk.', 'INTERNAL_SERVER_ERROR') },
      { log },
    );
    renderWith(services, <ProfileReader label="A" />);
    expect(await screen.findByText('A: Gagal memuat', {}, { timeout: 5000 })).toBeTruthy();
    expect(services.service.count('profile.myProfile')).toBe(2);
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
  });
});

describe('procedure client', () => {
  test.each([
    { signedIn: true, cookie: 'mawisata.session_token=test' },
    { signedIn: false, cookie: undefined },
  ])('sends the Cookie header only with a session (signed in: $signedIn)', async ({ signedIn, cookie }) => {
    const services = testServices({ 'water.today': { glasses: 0, goal: 8 } });
    if (!signedIn) services.auth.set({ user: null, pending: false });
    await services.cache.client.water.today.query();
    const [call] = services.service.calls;
    expect(call?.headers.cookie).toBe(cookie);
    expect(call?.credentials).toBe('omit');
    expect(call?.headers['x-mawisata-client']).toBe('app');
    expect(
      Object.keys(call?.headers ?? {}).filter((h) => !['content-type', 'cookie', 'x-mawisata-client'].includes(h)),
    ).toEqual([]);
  });

  test('a failed call carries the service message', async () => {
    const services = testServices({ 'profile.upsert': new ServiceFailure('Tanggal target tidak ada di kalender.') });
    await expect(
      services.cache.client.profile.upsert.mutate({
        birthYear: 1995,
        gender: 'male',
        heightCm: 170,
        weightKg: 80,
        targetWeightKg: 70,
        targetDate: '2027-02-30',
        activityLevel: 'mid',
      }),
    ).rejects.toMatchObject({ message: 'Tanggal target tidak ada di kalender.' });
  });
});

export type { RequestCache };
