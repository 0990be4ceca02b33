// The sign-in screen as a user sees it: the mark, name and promise, one Google button that starts
// the service's sign-in, and the way home once a session exists.
import { act, screen, userEvent } from '@testing-library/react-native';

import { fakeAuth, TEST_USER, testServices } from '../../../testing/services';
import { renderScreen } from '../../../testing/router';
import { Login, TAGLINE } from '../Login';

function setup(initial: Parameters<typeof fakeAuth>[0]) {
  const auth = fakeAuth(initial);
  const services = testServices({}, { auth });
  const view = renderScreen(services, { login: Login }, '/login');
  return { auth, view };
}

test('shows the name, the promise and the Google button while the session is still checked', () => {
  const { view } = setup({ user: null, pending: true });
  expect(screen.getByText('MawiSata')).toBeTruthy();
  expect(screen.getByText(TAGLINE)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Masuk dengan Google' })).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
});

test('pressing the button starts Google sign-in back to the app itself; the session then leads home', async () => {
  const { auth, view } = setup({ user: null, pending: false });
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Masuk dengan Google' }));
  // The app's own link for "/" (the router's test harness stands in a scheme of its own; the
  // real one is checked with the session).
  expect(auth.signInCalls).toEqual([expect.stringMatching(/^[a-z]+:\/\/\/$/)]);
  expect(view.getPathname()).toBe('/login');

  act(() => auth.set({ user: TEST_USER, pending: false }));
  expect(await screen.findByText('Beranda (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});

test('a cancelled sign-in leaves the screen as it was, and the button works again', async () => {
  const { auth } = setup({ user: null, pending: false });
  auth.signInWithGoogle = async (url) => {
    auth.signInCalls.push(url);
    throw new Error('dibatalkan');
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Masuk dengan Google' }));
  await user.press(screen.getByRole('button', { name: 'Masuk dengan Google' }));
  expect(auth.signInCalls).toHaveLength(2);
  expect(screen.getByText(TAGLINE)).toBeTruthy();
  warn.mockRestore();
});

test('with a session already present it goes straight home', async () => {
  const { view } = setup({ user: TEST_USER, pending: false });
  expect(await screen.findByText('Beranda (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});
