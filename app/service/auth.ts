// The auth client of the web build: better-auth's plain client on the API origin. The browser
// holds the session cookie itself (httpOnly, same origin), so no script ever reads it.
import { createAuthClient } from 'better-auth/react';

import { sessionSubscription, type SessionAtom } from './authStore';
import { type AppAuth, type AuthOptions } from './authTypes';
import { apiOrigin } from './settings';

export function createAppAuth(options: AuthOptions): AppAuth {
  const client = createAuthClient({
    baseURL: options.baseURL,
    fetchOptions: {
      credentials: 'same-origin',
      ...(options.fetchImpl ? { customFetchImpl: options.fetchImpl } : {}),
    },
  });
  const atom = client.$store.atoms.session as unknown as SessionAtom;
  return {
    ...sessionSubscription(atom),
    async signInWithGoogle(callbackURL) {
      await client.signIn.social({ provider: 'google', callbackURL });
    },
    async getCookie() {
      return null;
    },
    async signOut() {
      await client.signOut();
    },
  };
}

/** The app's one auth client. */
export const authClient: AppAuth = createAppAuth({ baseURL: apiOrigin() });

/** Requests to the service carry the browser's own same-origin cookie. */
export const RPC_CREDENTIALS: RequestCredentials = 'same-origin';
