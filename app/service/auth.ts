// The auth client of the web build: better-auth's plain client on the API origin. The browser
// holds the session cookie itself (httpOnly, same origin), so no script ever reads it.
import { createAuthClient } from 'better-auth/react';

import { appAuthFrom } from './authStore';
import { type AppAuth, type AuthOptions } from './authTypes';
import { keptSession } from './keptSession';
import { apiOrigin } from './settings';
import { withEarlySession } from './startup';

export function createAppAuth(options: AuthOptions): AppAuth {
  const client = createAuthClient({
    baseURL: options.baseURL,
    fetchOptions: {
      credentials: 'same-origin',
      ...(options.fetchImpl ? { customFetchImpl: options.fetchImpl } : {}),
    },
  });
  // The cookie is the browser's own and never readable here.
  return appAuthFrom(client, async () => null, undefined, options.kept);
}

/** The app's one auth client; its first session read is the one the page's head script sent. */
export const authClient: AppAuth = createAppAuth({
  baseURL: apiOrigin(),
  kept: keptSession,
  fetchImpl: withEarlySession((input, init) => fetch(input, init)),
});

/** Requests to the service carry the browser's own same-origin cookie. */
export const RPC_CREDENTIALS: RequestCredentials = 'same-origin';
