// The app's service objects (auth client, procedure client, request cache) and the provider that
// hands them to every screen. Screens never build keys or call the client themselves: they use
// the hooks of the area units (`profile.ts`, `day.ts`, ...), which read them from here.
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { authClient, RPC_CREDENTIALS } from './auth';
import { type AppAuth } from './authTypes';
import { createRequestCache, keepCacheOnDevice, type KeptCache, type RequestCache } from './cache';
import { onConnectionBack } from './connectivity';
import { createDeviceStore } from './deviceStore';
import { keptSession } from './keptSession';
import { Outbox } from './outbox';
import { createRpcClient } from './rpc';
import { rpcUrl } from './settings';
import { startStartupReads } from './startup';
import { registerWebWorker } from './webWorker';

export interface Services {
  auth: AppAuth;
  cache: RequestCache;
  /** The logging writes not yet stored by the service. */
  outbox: Outbox;
}

/** What a run of sent writes changes: only water and the day summaries for water, else everything. */
export function invalidateAfterSent(cache: RequestCache, narrow: boolean): Promise<unknown> {
  return narrow ? Promise.all([cache.invalidate('water'), cache.invalidate('day')]) : cache.invalidate();
}

/**
 * Keeps the outbox and the kept answers on the signed-in user, and, whenever the connection may
 * be back (the device or the browser reports it, or the app returns to the foreground), sends what
 * waits and reloads what was shown for want of an answer.
 */
export function connectDevice(auth: AppAuth, cache: RequestCache, outbox: Outbox, kept: KeptCache): void {
  const follow = () => {
    const snapshot = auth.getSnapshot();
    if (snapshot.pending) return;
    const userId = snapshot.user?.id ?? null;
    void outbox.setUser(userId);
    void kept.setUser(userId);
  };
  auth.subscribe(follow);
  follow();
  const retry = () => {
    void outbox.flush(true);
    void cache.reconnected();
  };
  onConnectionBack(retry);
  AppState.addEventListener('change', (state) => {
    if (state === 'active') retry();
  });
}

let appServices: Services | undefined;

/** The app's one set of service objects, made on first use. */
function getAppServices(): Services {
  if (appServices === undefined) {
    const client = createRpcClient({
      url: rpcUrl(),
      getCookie: () => authClient.getCookie(),
      credentials: RPC_CREDENTIALS,
    });
    const cache = createRequestCache(client);
    const store = createDeviceStore();
    const outbox = new Outbox({ client, store, onSent: (narrow) => invalidateAfterSent(cache, narrow) });
    const kept = keepCacheOnDevice(cache, store);
    // Before the session counts as read, the last user's answers and unsent writes are back, so
    // the first screen shows the last known numbers at once (also without a connection).
    void keptSession.load(store, async (user) => {
      await Promise.all([kept.setUser(user.id), outbox.setUser(user.id)]);
    });
    connectDevice(authClient, cache, outbox, kept);
    registerWebWorker();
    appServices = { auth: authClient, cache, outbox };
    // The first reads go out with the session check, not after it.
    startStartupReads(authClient);
  }
  return appServices;
}

const ServicesContext = createContext<Services | null>(null);

export interface ServicesProviderProps {
  /** Defaults to the app's own objects; tests pass their own. */
  services?: Services;
  children: ReactNode;
}

export function ServicesProvider({ services, children }: ServicesProviderProps) {
  const value = services ?? getAppServices();
  return (
    <ServicesContext.Provider value={value}>
      <QueryClientProvider client={value.cache.queryClient}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  return useContext(ServicesContext) ?? getAppServices();
}

/** The outbox of the app (or of the test that provided one). */
export function useOutbox(): Outbox {
  return useServices().outbox;
}

/** The request cache of the app (or of the test that provided one). */
export function useRequestCache(): RequestCache {
  return useServices().cache;
}
