// The session as screens see it: the subscription to the auth client's session, the session gate
// (`SessionState`), Google sign-in and sign-out (which also empties the request cache).
import { router } from 'expo-router';
import * as Linking from 'expo-linking';
import { useCallback, useSyncExternalStore } from 'react';

import { type AppAuth, type SessionSnapshot } from './authTypes';
import { type Outbox } from './outbox';
import { useServices } from './services';

export type { SessionSnapshot };

export type SessionState = 'loading' | 'authed' | 'anon';

/** The gate's answer for one session snapshot. */
export function sessionStateOf(snapshot: SessionSnapshot): SessionState {
  if (snapshot.pending) return 'loading';
  return snapshot.user ? 'authed' : 'anon';
}

/**
 * The session as the web build's prerendered pages saw it: not known yet. Hydration starts from
 * it even when the session has been read by then (it is read as soon as the auth client exists),
 * so the first render matches the page and the known session follows at once.
 */
const PRERENDERED: SessionSnapshot = { user: null, pending: true };
const prerendered = () => PRERENDERED;

function useSnapshot(auth: AppAuth): SessionSnapshot {
  return useSyncExternalStore(auth.subscribe, auth.getSnapshot, prerendered);
}

/** The session subscription: the user (or null) and whether it is still being checked. */
export function useSession(): SessionSnapshot {
  return useSnapshot(useServices().auth);
}

/** The session gate: "loading" while the session is checked, then "authed" or "anon". */
export function useSessionState(): SessionState {
  return sessionStateOf(useSession());
}

/** The app's own link for a path, e.g. "mawisata:///" on Android, the page origin + "/" on web. */
export function appLink(path: string): string {
  return Linking.createURL(path);
}

/** Starts the Google sign-in; the result is seen only through the session subscription. */
export function useSignInWithGoogle(): () => void {
  const { auth } = useServices();
  return useCallback(() => {
    auth.signInWithGoogle(appLink('/')).catch((error: unknown) => {
      // A cancelled or failed flow leaves the sign-in screen as it was.
      console.warn('Masuk dengan Google gagal', error);
    });
  }, [auth]);
}

/** The longest wait for the session subscription to report the sign-out. */
const SIGNED_OUT_WAIT_MS = 3000;

/**
 * Resolves once the session subscription reports no user (the auth client learns of the
 * sign-out with its next session read) and the screens behind the session gate have had a turn
 * to leave; so none of them asks the service again without a session.
 */
function screensSignedOut(auth: AppAuth): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      clearTimeout(timer);
      setTimeout(resolve, 0);
    };
    const stop = auth.subscribe(() => {
      if (auth.getSnapshot().user === null) finish();
    });
    const timer = setTimeout(finish, SIGNED_OUT_WAIT_MS);
    if (auth.getSnapshot().user === null) finish();
  });
}

/**
 * Ends the session and, once the screens have seen it end, drops every cached answer and the
 * writes still in the outbox (the next user sees nothing of this one). When the service cannot
 * be reached or refuses, it returns false with everything as it was and nothing shown. Never
 * rejects.
 */
export async function endSession(
  auth: AppAuth,
  cache: { clear(): void },
  outbox?: Pick<Outbox, 'user' | 'clear'>,
): Promise<boolean> {
  const userId = outbox?.user() ?? null;
  try {
    await auth.signOut();
  } catch (error) {
    console.warn('Keluar gagal', error);
    return false;
  }
  await screensSignedOut(auth);
  cache.clear();
  // Not waited for: the screens move on at once; the device store finishes the removal.
  if (outbox) void outbox.clear(userId);
  return true;
}

/** The question a sign-out asks first when writes are still unsent; null when there are none. */
export function unsentQuestion(count: number) {
  if (count === 0) return null;
  return {
    title: 'Keluar?',
    message: `${count} catatan belum terkirim. Keluar dan buang?`,
    cancel: 'Batal',
    confirm: 'Keluar dan buang',
  };
}

/** Signing out (`endSession`), then the sign-in screen in place of the current one. */
export function useSignOut(): () => Promise<void> {
  const { auth, cache, outbox } = useServices();
  return useCallback(async () => {
    if (await endSession(auth, cache, outbox)) router.replace('/login');
  }, [auth, cache, outbox]);
}
