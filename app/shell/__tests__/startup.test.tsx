// Start-up: the day summary and the profile are prefetched once per signed-in user id, never
// without a session, and a user's answers go when the session does; the route shell redirects
// /kamera and shows the not-found screen.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAuth, TEST_USER, TestProvider, testServices } from '../../testing/services';
import { renderScreen } from '../../testing/router';
import { KameraRedirect } from '../KameraRedirect';
import { NotFoundScreen } from '../NotFoundScreen';
import { useStartupPrefetch } from '../useStartupPrefetch';

const ANSWERS = {
  'day.summary': { date: '2026-12-23', hasProfile: true },
  'profile.myProfile': { profile: null, targets: null, latestWeightKg: null },
};

function Prefetcher() {
  useStartupPrefetch();
  return <Text>shell</Text>;
}

test('prefetches day.summary (empty input) and profile.myProfile once per user id, never without one', async () => {
  const auth = fakeAuth({ user: null, pending: true });
  const services = testServices(ANSWERS, { auth });
  const { rerender } = render(
    <TestProvider services={services}>
      <Prefetcher />
    </TestProvider>,
  );
  act(() => auth.set({ user: null, pending: false }));
  expect(services.service.calls).toHaveLength(0);

  await act(async () => auth.set({ user: TEST_USER, pending: false }));
  expect(services.service.calls.map((c) => [c.path, c.input])).toEqual(
    expect.arrayContaining([
      ['day.summary', undefined],
      ['profile.myProfile', undefined],
    ]),
  );
  expect(services.service.calls).toHaveLength(2);

  // The same user again (a re-render, a refreshed session) prefetches nothing new.
  rerender(
    <TestProvider services={services}>
      <Prefetcher />
    </TestProvider>,
  );
  await act(async () => auth.set({ user: { ...TEST_USER, name: 'Sari W.' }, pending: false }));
  expect(services.service.calls).toHaveLength(2);

  // The session ends (here by expiry, without a sign-out): nothing of this user stays cached.
  await act(async () => auth.set({ user: null, pending: false }));
  expect(services.cache.queryClient.getQueryCache().getAll()).toHaveLength(0);

  // Another user signs in: the prefetch runs for them.
  await act(async () => auth.set({ user: { id: 'user-2' }, pending: false }));
  expect(services.service.count('day.summary')).toBe(2);
  expect(services.service.count('profile.myProfile')).toBe(2);

  // One user taking another's place directly also starts from an empty cache.
  await act(async () => auth.set({ user: { id: 'user-3' }, pending: false }));
  expect(services.service.count('day.summary')).toBe(3);
  expect(services.cache.queryClient.getQueryCache().getAll()).toHaveLength(2);

  // Signing out and the same user signing in again prefetches again.
  await act(async () => auth.set({ user: null, pending: false }));
  await act(async () => auth.set({ user: { id: 'user-3' }, pending: false }));
  expect(services.service.count('day.summary')).toBe(4);
});

test('/kamera leads straight to /makan-ai', async () => {
  const view = renderScreen(
    testServices(ANSWERS),
    { kamera: KameraRedirect, 'makan-ai': () => <Text>Foto Makanan (uji)</Text> },
    '/kamera',
  );
  expect(await screen.findByText('Foto Makanan (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/makan-ai');
});

test('an unknown path shows the not-found screen, and "Ke Beranda" leads home', async () => {
  const view = renderScreen(testServices(ANSWERS), { '+not-found': NotFoundScreen }, '/tidak/ada');
  expect(screen.getByText('Halaman yang kamu cari tidak ada. Kembali ke Beranda untuk melanjutkan.')).toBeTruthy();
  await userEvent.setup().press(screen.getByText('Ke Beranda'));
  expect(await screen.findByText('Beranda (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});
