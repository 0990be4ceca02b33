// The procedure client: every procedure of the service as a typed call over its RPC endpoint,
// one HTTP request per call. The only cookie sent is the auth client's, in the "Cookie" header
// (on Android); the web build lets the browser send its own same-origin cookie instead.
import { createTRPCClient, httpLink, type TRPCClient } from '@trpc/client';
import { type inferRouterInputs, type inferRouterOutputs } from '@trpc/server';
import type { AppRouter } from '@mawisata/server/router';

export type { AppRouter };
export type RpcClient = TRPCClient<AppRouter>;
/** Inputs and outputs of every procedure, e.g. `RpcOutputs['day']['summary']`. */
export type RpcInputs = inferRouterInputs<AppRouter>;
export type RpcOutputs = inferRouterOutputs<AppRouter>;

export interface RpcOptions {
  /** The RPC endpoint, e.g. "https://mawisata.id/rpc". */
  url: string;
  /** Asked just before every call, so a call made right after sign-in carries the new cookie. */
  getCookie: () => Promise<string | null>;
  /** "omit" on Android (the platform's cookie store is never used), "same-origin" on web. */
  credentials: RequestCredentials;
  /** Replaces the platform's fetch (tests). */
  fetchImpl?: typeof fetch;
}

/** Tells the service a call comes from this app: a header no form of another site can send. */
export const CLIENT_HEADER = { 'X-MawiSata-Client': 'app' } as const;

/** The headers of one call: the app's header, and "Cookie" with the session cookie when there is one. */
export async function callHeaders(getCookie: () => Promise<string | null>): Promise<Record<string, string>> {
  const cookie = await getCookie();
  return cookie ? { ...CLIENT_HEADER, Cookie: cookie } : { ...CLIENT_HEADER };
}

export function createRpcClient(options: RpcOptions): RpcClient {
  const baseFetch = options.fetchImpl ?? fetch;
  return createTRPCClient<AppRouter>({
    links: [
      httpLink({
        url: options.url,
        headers: () => callHeaders(options.getCookie),
        // A call that gets no answer becomes the Indonesian no-connection text in `errorMessage`.
        fetch: (url, init) => baseFetch(url, { ...init, credentials: options.credentials } as RequestInit),
      }),
    ],
  });
}
