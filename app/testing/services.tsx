// Test support for screens and service units: a controllable auth client, a fake service that
// answers the RPC endpoint's wire protocol per procedure (counting calls), and the provider that
// puts both behind the real procedure client and request cache.
import { type ReactNode } from 'react';

import { type AppAuth, type SessionSnapshot, type SessionUser } from '../service/authTypes';
import { createRequestCache, type RequestCache } from '../service/cache';
import { memoryStore, type DeviceStore } from '../service/deviceStoreTypes';
import { Outbox } from '../service/outbox';
import { createRpcClient, type RpcInputs } from '../service/rpc';
import { invalidateAfterSent, ServicesProvider, type Services } from '../service/services';
import { rememberTestCache } from './caches';

/** An auth client whose session the test sets; sign-in and sign-out are recorded. */
export interface FakeAuth extends AppAuth {
  set(snapshot: SessionSnapshot): void;
  signInCalls: string[];
  signOutCalls: number;
  /** When set, sign-out fails with it and the session stays. */
  signOutFailure: Error | null;
}

export const TEST_USER: SessionUser = { id: 'user-1', name: 'Sari', email: 'sari@example.com' };

export function fakeAuth(initial: SessionSnapshot = { user: TEST_USER, pending: false }): FakeAuth {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  const auth: FakeAuth = {
    signInCalls: [],
    signOutCalls: 0,
    signOutFailure: null,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      snapshot = next;
      for (const listener of [...listeners]) listener();
    },
    async signInWithGoogle(callbackURL) {
      auth.signInCalls.push(callbackURL);
    },
    async getCookie() {
      return snapshot.user ? 'mawisata.session_token=test' : null;
    },
    async signOut() {
      auth.signOutCalls += 1;
      if (auth.signOutFailure) throw auth.signOutFailure;
      auth.set({ user: null, pending: false });
    },
  };
  return auth;
}

/** A procedure's answer: the output, or a failure with the service's message. */
type Answer = unknown | ServiceFailure;

export class ServiceFailure {
  constructor(
    readonly message: string,
    readonly code = 'BAD_REQUEST',
    /** More fields of the error's data, e.g. the `transcript` of a failed story. */
    readonly data: Record<string, unknown> = {},
  ) {}
}

/** Answers for one procedure path: a fixed answer, or one computed from the input. */
export type Handler<Input = unknown> = Answer | ((input: Input) => Answer | Promise<Answer>);

type Area = keyof RpcInputs & string;

/** Every procedure path of the service, e.g. "day.summary". */
type ProcedurePath = { [A in Area]: `${A}.${keyof RpcInputs[A] & string}` }[Area];

type InputOf<P extends ProcedurePath> = P extends `${infer A extends Area}.${infer N}`
  ? N extends keyof RpcInputs[A]
    ? RpcInputs[A][N]
    : never
  : never;

/** Handlers by procedure path: a path the service does not have does not compile. (Answers stay
 * loosely typed: tests give partial outputs and failures.) */
export type Handlers = { [P in ProcedurePath]?: Handler<InputOf<P>> };

const HTTP_STATUS: Record<string, number> = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  UNPROCESSABLE_CONTENT: 422,
  INTERNAL_SERVER_ERROR: 500,
};
const RPC_CODE: Record<string, number> = { BAD_REQUEST: -32600, UNAUTHORIZED: -32001, INTERNAL_SERVER_ERROR: -32603 };

export interface FakeService {
  fetch: typeof fetch;
  /** Every call in order, with its path, input and request headers. */
  calls: {
    path: string;
    input: unknown;
    headers: Record<string, string>;
    credentials?: RequestCredentials;
    /** The call's abort signal, when it had one. */
    signal?: AbortSignal;
  }[];
  /** How many calls went to one procedure path. */
  count(path: string): number;
  handlers: Handlers;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function fakeService(handlers: Handlers): FakeService {
  const service: FakeService = {
    handlers,
    calls: [],
    count: (path) => service.calls.filter((c) => c.path === path).length,
    fetch: async (url, init) => {
      const parsed = new URL(String(url));
      const path = decodeURIComponent(parsed.pathname.replace(/^\/rpc\//, ''));
      const inputText = init?.method === 'POST' ? (init.body as string | undefined) : parsed.searchParams.get('input');
      const input: unknown = inputText ? JSON.parse(inputText) : undefined;
      const headers = Object.fromEntries(new Headers(init?.headers).entries());
      service.calls.push({
        path,
        input,
        headers,
        ...(init?.credentials ? { credentials: init.credentials } : {}),
        ...(init?.signal ? { signal: init.signal } : {}),
      });
      const handler = (service.handlers as Record<string, Handler | undefined>)[path];
      if (handler === undefined)
        return json(404, { error: { message: `No procedure ${path}`, code: -32004, data: { code: 'NOT_FOUND' } } });
      const answer = typeof handler === 'function' ? await (handler as (i: unknown) => Answer)(input) : handler;
      if (answer instanceof ServiceFailure) {
        return json(HTTP_STATUS[answer.code] ?? 400, {
          error: {
            message: answer.message,
            code: RPC_CODE[answer.code] ?? -32600,
            data: { ...answer.data, code: answer.code, httpStatus: HTTP_STATUS[answer.code] ?? 400 },
          },
        });
      }
      return json(200, { result: { data: answer } });
    },
  };
  return service;
}

export interface TestServices extends Services {
  auth: FakeAuth;
  cache: RequestCache;
  service: FakeService;
}

/** The real procedure client and request cache over a fake service, with a fake auth client. */
export interface TestServicesOptions {
  auth?: FakeAuth;
  /** Receives the cache's log of failed reads. */
  log?: (message: string, error: unknown) => void;
  /** The device store behind the outbox; a fresh memory store by default. */
  store?: DeviceStore;
}

export function testServices(handlers: Handlers, options: TestServicesOptions = {}): TestServices {
  const auth = options.auth ?? fakeAuth();
  const service = fakeService(handlers);
  const client = createRpcClient({
    url: 'http://service.test/rpc',
    getCookie: () => auth.getCookie(),
    credentials: 'omit',
    fetchImpl: service.fetch,
  });
  const cache = createRequestCache(client, { log: options.log ?? (() => undefined) });
  rememberTestCache(cache);
  const outbox = new Outbox({
    client,
    store: options.store ?? memoryStore(),
    onSent: (narrow) => invalidateAfterSent(cache, narrow),
  });
  return { auth, cache, service, outbox };
}

export function TestProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesProvider services={services}>{children}</ServicesProvider>;
}
