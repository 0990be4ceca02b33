// The app's service objects (auth client, procedure client, request cache) and the provider that
// hands them to every screen. Screens never build keys or call the client themselves: they use
// the hooks of the area units (`profile.ts`, `day.ts`, ...), which read them from here.
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import { authClient, RPC_CREDENTIALS } from './auth';
import { type AppAuth } from './authTypes';
import { createRequestCache, type RequestCache } from './cache';
import { createRpcClient } from './rpc';
import { rpcUrl } from './settings';
import { startStartupReads } from './startup';

export interface Services {
  auth: AppAuth;
  cache: RequestCache;
}

let appServices: Services | undefined;

/** The app's one set of service objects, made on first use. */
export function getAppServices(): Services {
  if (appServices === undefined) {
    const client = createRpcClient({
      url: rpcUrl(),
      getCookie: () => authClient.getCookie(),
      credentials: RPC_CREDENTIALS,
    });
    appServices = { auth: authClient, cache: createRequestCache(client) };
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

/** The request cache of the app (or of the test that provided one). */
export function useRequestCache(): RequestCache {
  return useServices().cache;
}
