// The auth client of the Android app: better-auth's Expo client, which runs the Google sign-in
// in the system's auth browser session, returns through the "mawisata" link and keeps the
// session cookie in the device's secure store under keys beginning with "mawisata".
import { expoClient } from '@better-auth/expo/client';
import { createAuthClient } from 'better-auth/react';
import * as SecureStore from 'expo-secure-store';

import { appAuthFrom } from './authStore';
import { type AppAuth, type AuthOptions } from './authTypes';
import { keptSession } from './keptSession';
import { apiOrigin, SCHEME } from './settings';

export function createAppAuth(options: AuthOptions): AppAuth {
  const client = createAuthClient({
    baseURL: options.baseURL,
    plugins: [expoClient({ scheme: SCHEME, storagePrefix: SCHEME, storage: SecureStore })],
    fetchOptions: options.fetchImpl ? { customFetchImpl: options.fetchImpl } : {},
  });
  const getCookie = async () => (await client.getCookie()) || null;
  // The Expo client forgets the stored session before its sign-out request is answered, so the
  // service is asked first, and a failure leaves the stored session as it was.
  const endAtService = async () => {
    const cookie = await getCookie();
    const answer = await (options.fetchImpl ?? fetch)(`${options.baseURL}/api/auth/sign-out`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'expo-origin': `${SCHEME}://`, ...(cookie ? { cookie } : {}) },
      body: '{}',
    });
    if (!answer.ok) throw new Error(`Keluar ditolak layanan (status ${answer.status}).`);
  };
  return appAuthFrom(client, getCookie, endAtService, options.kept);
}

/** The app's one auth client. */
export const authClient: AppAuth = createAppAuth({ baseURL: apiOrigin(), kept: keptSession });

/** Requests to the service carry only the "Cookie" header the auth client gives. */
export const RPC_CREDENTIALS: RequestCredentials = 'omit';
