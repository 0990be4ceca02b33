// A stand-in service for screen tests: the app's real procedure client and request cache over a
// fetch that answers from per-procedure handlers (speaking the service's RPC wire format), and a
// session that the test sets. Every call is recorded, so tests see what a screen asked for.
import { notifyManager } from '@tanstack/react-query';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';

import { type AppAuth, type SessionSnapshot } from '../../../service/authTypes';
import { createRequestCache } from '../../../service/cache';
import { createRpcClient } from '../../../service/rpc';
import { ServicesProvider, type Services } from '../../../service/services';

export type Handler = (input: unknown) => unknown;

export interface RpcCall {
  path: string;
  input: unknown;
}

/** A failure as the service sends it: the message is what the user sees. */
export class ServiceError extends Error {}

export interface FakeService {
  services: Services;
  calls: RpcCall[];
  /** Replaces (or adds) the answer of one procedure, e.g. "water.today". */
  handle(path: string, handler: Handler): void;
  /** The calls of one procedure. */
  callsOf(path: string): RpcCall[];
  setSession(snapshot: SessionSnapshot): void;
}

const ORIGIN = 'http://service.test';

// Answers that arrive between a test's steps redraw the screen inside act(), as a user would see them.
notifyManager.setNotifyFunction((fn) => act(fn));

/** Every cache made by this file; emptied after each test so no collection timer holds Jest open. */
const made: Services[] = [];
afterEach(() => {
  for (const s of made.splice(0)) {
    s.cache.queryClient.clear();
    s.cache.queryClient.getMutationCache().clear();
  }
});

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function fakeService(handlers: Record<string, Handler>, session?: SessionSnapshot): FakeService {
  const table = new Map(Object.entries(handlers));
  const calls: RpcCall[] = [];
  let snapshot: SessionSnapshot = session ?? { user: { id: 'u1', name: 'Rina Wati', email: 'rina@example.com' }, pending: false };
  const listeners = new Set<() => void>();

  const fetchImpl = async (url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const u = new URL(String(url));
    const path = u.pathname.replace(/^\/rpc\//, '');
    const raw = init?.method === 'POST' ? (init.body as string | undefined) : u.searchParams.get('input');
    const input: unknown = raw ? JSON.parse(raw) : undefined;
    calls.push({ path, input });
    const handler = table.get(path);
    if (!handler) return reply(404, { error: { message: `no handler for ${path}`, code: -32004, data: { code: 'NOT_FOUND', httpStatus: 404 } } });
    try {
      const data = await handler(input);
      return reply(200, { result: { data: data ?? null } });
    } catch (e) {
      const message = e instanceof Error ? e.message : '';
      return reply(400, { error: { message, code: -32600, data: { code: 'BAD_REQUEST', httpStatus: 400 } } });
    }
  };

  const client = createRpcClient({ url: `${ORIGIN}/rpc`, getCookie: async () => 'session=abc', credentials: 'omit', fetchImpl });
  const cache = createRequestCache(client, { log: () => undefined });
  // Tests see a failure at once instead of after the cache's one retry with its back-off.
  cache.queryClient.setDefaultOptions({
    ...cache.queryClient.getDefaultOptions(),
    queries: { ...cache.queryClient.getDefaultOptions().queries, retry: false },
  });

  const auth: AppAuth = {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signInWithGoogle: async () => undefined,
    getCookie: async () => (snapshot.user ? 'session=abc' : null),
    signOut: async () => undefined,
  };

  const services: Services = { auth, cache };
  made.push(services);
  return {
    services,
    calls,
    handle: (path, handler) => void table.set(path, handler),
    callsOf: (path) => calls.filter((c) => c.path === path),
    setSession(next) {
      snapshot = next;
      for (const l of [...listeners]) l();
    },
  };
}

/** Renders a screen inside the fake's services (also on rerender). */
export function renderWith(fake: FakeService, ui: ReactElement): RenderResult {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={fake.services}>{children}</ServicesProvider>
  );
  return render(ui, { wrapper });
}
