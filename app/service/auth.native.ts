// The auth client of the Android app: better-auth's Expo client, which runs the Google sign-in
// in the system's auth browser session, returns through the "mawisata" link and keeps the
// session cookie in the device's secure store under keys beginning with "mawisata".
import { expoClient } from '@better-auth/expo/client';
import { createAuthClient } from 'better-auth/react';
import * as SecureStore from 'expo-secure-store';

import { sessionSubscription, type SessionAtom } from './authStore';
import { type AppAuth, type AuthOptions } from './authTypes';
import { apiOrigin, SCHEME } from './settings';

export function createAppAuth(options: AuthOptions): AppAuth {
  const client = createAuthClient({
    baseURL: options.baseURL,
    plugins: [expoClient({ scheme: SCHEME, storagePrefix: SCHEME, storage: SecureStore })],
    fetchOptions: options.fetchImpl ? { customFetchImpl: options.fetchImpl } : {},
  });
  const atom = client.$store.atoms.session as unknown as SessionAtom;
  return {
    ...sessionSubscription(atom),
    async signInWithGoogle(callbackURL) {
      await client.signIn.social({ provider: 'google', callbackURL });
    },
    async getCookie() {
      const cookie = await client.getCookie();
      return cookie ? cookie : null;
    },
    async signOut() {
      await client.signOut();
    },
  };
}

/** The app's one auth client. */
export const authClient: AppAuth = createAppAuth({ baseURL: apiOrigin() });

/** Requests to the service carry only the "Cookie" header the auth client gives. */
export const RPC_CREDENTIALS: RequestCredentials = 'omit';
