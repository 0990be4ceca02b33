// The auth client of the Android app: better-auth's Expo client, which runs the Google sign-in
// in the system's auth browser session, returns through the "mawisata" link and keeps the
// session cookie in the device's secure store under keys beginning with "mawisata".
import { expoClient } from '@better-auth/expo/client';
import { createAuthClient } from 'better-auth/react';
import * as SecureStore from 'expo-secure-store';

import { appAuthFrom } from './authStore';
import { type AppAuth, type AuthOptions } from './authTypes';
import { apiOrigin, SCHEME } from './settings';

export function createAppAuth(options: AuthOptions): AppAuth {
  const client = createAuthClient({
    baseURL: options.baseURL,
    plugins: [expoClient({ scheme: SCHEME, storagePrefix: SCHEME, storage: SecureStore })],
    fetchOptions: options.fetchImpl ? { customFetchImpl: options.fetchImpl } : {},
  });
  return appAuthFrom(client, async () => (await client.getCookie()) || null);
}

/** The app's one auth client. */
export const authClient: AppAuth = createAppAuth({ baseURL: apiOrigin() });

/** Requests to the service carry only the "Cookie" header the auth client gives. */
export const RPC_CREDENTIALS: RequestCredentials = 'omit';
