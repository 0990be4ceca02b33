// The session gate: "loading" while the session is checked, then "authed" or "anon", following
// the session subscription through sign-in, sign-out and a cookie the service no longer accepts.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createAppAuth } from '../auth';
import { useMyProfile } from '../profile';
import { appLink, sessionStateOf, useSessionState, useSignOut } from '../session';
import { renderScreen } from '../../testing/router';
import { fakeAuth, TEST_USER, TestProvider, testServices } from '../../testing/services';

/**
 * Renders the gate's state as plain text, so a test can read it from the screen.
 */
function GateProbe() {
  return <Text>{useSessionState()}</Text>;
}

// Pending outranks the user: a known user whose check is still running gives 'loading', not
// 'authed'.
test.each([
  [{ user: null, pending: true }, 'loading'],
  [{ user: TEST_USER, pending: true }, 'loading'],
  [{ user: TEST_USER, pending: false }, 'authed'],
  [{ user: null, pending: false }, 'anon'],
] as const)('snapshot %j gives %s', (snapshot, state) => {
  expect(sessionStateOf(snapshot)).toBe(state);
});

test("the sign-in callback is the app's own link for /", () => {
  expect(appLink('/')).toBe('mawisata:///');
});

test('the gate follows sign-in and sign-out', async () => {
  const auth = fakeAuth({ user: null, pending: true });
  render(
    <TestProvider services={testServices({}, { auth })}>
      <GateProbe />
    </TestProvider>,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  // The change runs inside act so the re-render is finished before the next line looks for the
  // text without waiting.
  act(() => auth.set({ user: null, pending: false }));
  expect(screen.getByText('anon')).toBeTruthy();
  act(() => auth.set({ user: TEST_USER, pending: false }));
  expect(screen.getByText('authed')).toBeTruthy();
  await act(() => auth.signOut());
  expect(screen.getByText('anon')).toBeTruthy();
});

describe('with the real auth client', () => {
  const SESSION = {
    session: { id: 's1', userId: 'u1', token: 't', expiresAt: '2099-01-01T00:00:00.000Z' },
    user: { id: 'u1', name: 'Budi', email: 'budi@example.com' },
  };

  // Makes a real client whose requests all get the same body with status 200, and keeps the
  // addresses asked for. A Response body can be read once, so a new one is built per request.
  function authAnswering(body: unknown) {
    const requests: string[] = [];
    const auth = createAppAuth({
      baseURL: 'http://service.test',
      fetchImpl: async (url) => {
        requests.push(String(url));
        return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
      },
    });
    return { auth, requests };
  }

  test.each([
    ['a stored, still valid cookie', SESSION, 'authed'],
    ['a cookie the service rejects', null, 'anon'],
  ])('%s: loading, then %s', async (_name, body, end) => {
    const { auth, requests } = authAnswering(body);
    render(
      <TestProvider services={{ ...testServices({}), auth }}>
        <GateProbe />
      </TestProvider>,
    );
    // Checked before anything is awaited: the session atom is still pending and holds no data,
    // which the snapshot reports as pending.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText(end)).toBeTruthy();
    // The state has to come from asking the service; one settled without a request would leave no
    // get-session address here.
    expect(requests.some((r) => r.includes('/get-session'))).toBe(true);
    if (end === 'authed')
      expect(auth.getSnapshot().user).toEqual({ id: 'u1', name: 'Budi', email: 'budi@example.com' });
  });
});

test('sign-out ends the session at the service only, without following the provider logout', async () => {
  const bodies: unknown[] = [];
  // What the service answers to session reads. It becomes null with the sign-out request, so a
  // later read finds no user and the wait inside signOut for the user to go can end.
  let session: unknown = {
    session: { id: 's1', userId: 'u1', token: 't', expiresAt: '2099-01-01T00:00:00.000Z' },
    user: { id: 'u1', name: 'Budi', email: 'budi@example.com' },
  };
  const auth = createAppAuth({
    baseURL: 'http://service.test',
    fetchImpl: async (url, init) => {
      if (typeof init?.body === 'string') bodies.push(JSON.parse(init.body));
      const signOut = String(url).includes('/sign-out');
      if (signOut) session = null;
      return new Response(JSON.stringify(signOut ? { success: true } : session), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
  render(
    <TestProvider services={{ ...testServices({}), auth }}>
      <GateProbe />
    </TestProvider>,
  );
  expect(await screen.findByText('authed')).toBeTruthy();
  await act(() => auth.signOut());
  // The native client first posts an empty object to the sign-out address by itself, so the list
  // may hold another body; the one from client.signOut must be among them.
  expect(bodies).toContainEqual({ disableRedirect: true });
  expect(await screen.findByText('anon')).toBeTruthy();
  expect(await auth.getCookie()).toBeNull();
});

describe('signing out from a screen', () => {
  const PROFILE = { profile: null, targets: null, latestWeightKg: null };

  /** A signed-in "/profil" with one cached read, whose button signs out. */
  function setUp(auth = fakeAuth()) {
    // The single handler gives the cache a single entry, which the tests below count: 0 after a
    // successful sign-out, 1 after a failed one.
    const services = testServices({ 'profile.myProfile': PROFILE }, { auth });
    // Receives 'done' when the promise of signOut fulfils, so a rejection would leave the list
    // empty.
    const results: string[] = [];
    function Profil() {
      const signOut = useSignOut();
      const profile = useMyProfile();
      return (
        <Pressable accessibilityRole="button" onPress={() => void signOut().then(() => results.push('done'))}>
          <Text>{profile.isSuccess ? 'Keluar' : 'memuat'}</Text>
        </Pressable>
      );
    }
    const view = renderScreen(services, { profil: Profil }, '/profil');
    return { services, results, view };
  }

  test('a successful sign-out empties the cache and puts /login in place, with no read after it', async () => {
    const { services, results, view } = setUp();
    await screen.findByText('Keluar');
    // Counted once 'Keluar' is shown, when the profile read has succeeded, so a higher count later
    // means signing out caused a read.
    const callsBefore = services.service.calls.length;
    await act(async () => fireEvent.press(screen.getByRole('button')));
    // The cache is emptied once the screens have had a turn to see the session end.
    await waitFor(() => expect(results).toEqual(['done']));
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('Masuk (uji)')).toBeTruthy();
    expect(services.cache.queryClient.getQueryCache().getAll()).toHaveLength(0);
    // An entry dropped while its screen still reads it could be fetched again, which would raise
    // this count.
    expect(services.service.calls.length).toBe(callsBefore);
  });

  test.each([
    ['the service cannot be reached', new TypeError('Failed to fetch')],
    ['the service refuses', new Error('status 500')],
  ])('when %s the user stays signed in with everything as it was', async (_name, failure) => {
    const auth = fakeAuth();
    auth.signOutFailure = failure;
    // Keeps warnings logged during the failed sign-out out of the test output; mockRestore below
    // puts console.warn back for later tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services, results, view } = setUp(auth);
    await screen.findByText('Keluar');
    await act(async () => fireEvent.press(screen.getByRole('button')));
    // The hook's promise fulfils even when signing out fails, so the button's handler needs no
    // catch.
    expect(results).toEqual(['done']);
    expect(view.getPathname()).toBe('/profil');
    expect(screen.getByText('Keluar')).toBeTruthy();
    expect(services.cache.queryClient.getQueryCache().getAll()).toHaveLength(1);
    expect(auth.getSnapshot().user).toEqual(TEST_USER);
    warn.mockRestore();
  });
});

describe('the real auth client signing out', () => {
  const SESSION = {
    session: { id: 's1', userId: 'u1', token: 't', expiresAt: '2099-01-01T00:00:00.000Z' },
    user: { id: 'u1', name: 'Budi', email: 'budi@example.com' },
  };

  // The rows hold functions so that the Response or the throw arises when the sign-out request is
  // made, not while the table is built.
  test.each([
    ['an error answer', async () => new Response('{"message":"Gagal"}', { status: 500 })],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('rejects on %s and keeps the session', async (_name, signOutAnswer) => {
    const auth = createAppAuth({
      baseURL: 'http://service.test',
      fetchImpl: async (url) =>
        String(url).includes('/sign-out')
          ? signOutAnswer()
          : new Response(JSON.stringify(SESSION), { status: 200, headers: { 'content-type': 'application/json' } }),
    });
    render(
      <TestProvider services={{ ...testServices({}), auth }}>
        <GateProbe />
      </TestProvider>,
    );
    expect(await screen.findByText('authed')).toBeTruthy();
    // A 500 takes a different path per platform: the native client's endAtService throws before
    // the stored session is touched, while the web client gets { error } back and refusal turns it
    // into the error thrown.
    await expect(auth.signOut()).rejects.toThrow();
    expect(screen.getByText('authed')).toBeTruthy();
    expect(auth.getSnapshot().user?.id).toBe('u1');
  });
});
