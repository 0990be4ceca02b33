// The session gate: "loading" while the session is checked, then "authed" or "anon", following
// the session subscription through sign-in, sign-out and a cookie the service no longer accepts.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppAuth } from '../auth';
import { appLink, sessionStateOf, useSessionState } from '../session';
import { fakeAuth, TEST_USER, TestProvider, testServices } from '../../testing/services';

function GateProbe() {
  return <Text>{useSessionState()}</Text>;
}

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
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText(end)).toBeTruthy();
    expect(requests.some((r) => r.includes('/get-session'))).toBe(true);
    if (end === 'authed')
      expect(auth.getSnapshot().user).toEqual({ id: 'u1', name: 'Budi', email: 'budi@example.com' });
  });
});

test('sign-out ends the session at the service only, without following the provider logout', async () => {
  const bodies: unknown[] = [];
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
  expect(bodies).toContainEqual({ disableRedirect: true });
  expect(await screen.findByText('anon')).toBeTruthy();
  expect(await auth.getCookie()).toBeNull();
});
