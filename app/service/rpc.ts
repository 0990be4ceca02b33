// The procedure client: every procedure of the service as a typed call over its RPC endpoint,
// one HTTP request per call. The only cookie sent is the auth client's, in the "Cookie" header
// (on Android); the web build lets the browser send its own same-origin cookie instead.
//
// The wire format is the RPC endpoint's: a read is `GET <url>/<area>.<name>?input=<JSON>` (no
// `input` when there is none), a write `POST <url>/<area>.<name>` with the input as its JSON
// body; the answer is `{ "result": { "data": … } }` or `{ "error": { "message", "code", "data" } }`.
// Only the service's types come from the service's packages: nothing of its runtime is bundled.
import type { inferRouterInputs, inferRouterOutputs } from '@trpc/server';
import type { AppRouter } from '@mawisata/server/router';

/** Inputs and outputs of every procedure, e.g. `RpcOutputs['day']['summary']`. */
export type RpcInputs = inferRouterInputs<AppRouter>;
export type RpcOutputs = inferRouterOutputs<AppRouter>;

type RouterRecord = AppRouter['_def']['record'];
/** The procedure areas of the service, e.g. "day". */
export type Area = keyof RouterRecord & keyof RpcInputs & string;
/** The procedure names of one area, e.g. "summary". */
export type ProcedureName<A extends Area> = keyof RpcInputs[A] & keyof RpcOutputs[A] & string;
/** "query" for reads, "mutation" for writes. */
export type ProcedureKind<A extends Area, N extends ProcedureName<A>> = N extends keyof RouterRecord[A]
  ? RouterRecord[A][N] extends { _def: { type: infer T } }
    ? T
    : never
  : never;

/** A call's input; optional where the procedure takes none or an empty one. */
type CallArgs<I> = undefined extends I ? [input?: I, options?: CallOptions] : [input: I, options?: CallOptions];

interface CallOptions {
  /** Ends the request when aborted (a screen that is left, a superseded read). */
  signal?: AbortSignal | undefined;
  /** Sent as the "Idempotency-Key" header of a write: one key per user action, the same on every resend. */
  idempotencyKey?: string | undefined;
}

type ProcedureClient<A extends Area, N extends ProcedureName<A>> =
  ProcedureKind<A, N> extends 'query'
    ? { query(...args: CallArgs<RpcInputs[A][N]>): Promise<RpcOutputs[A][N]> }
    : { mutate(...args: CallArgs<RpcInputs[A][N]>): Promise<RpcOutputs[A][N]> };

export type RpcClient = {
  [A in Area]: { [N in ProcedureName<A>]: ProcedureClient<A, N> };
} & {
  /** One call by its path, as the typed members make it. */
  call(kind: 'query' | 'mutation', path: string, input: unknown, options?: CallOptions): Promise<unknown>;
};

/** The service's own error answer, as it sent it. */
export interface RpcErrorShape {
  message: string;
  code: number;
  data?: Record<string, unknown> | undefined;
}

/**
 * A failed call. `shape` is the service's own error answer; without it the call failed on the
 * way (no connection, or an answer that was not the service's), and `cause` says how.
 */
export class RpcError extends Error {
  override readonly name = 'RpcError';
  readonly shape: RpcErrorShape | undefined;
  /** The error answer's data (its `code`, `httpStatus`, and fields such as a story's `transcript`). */
  readonly data: Record<string, unknown> | undefined;

  constructor(message: string, options: { shape?: RpcErrorShape; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.shape = options.shape;
    this.data = options.shape?.data;
  }
}

/**
 * Whether a call ended without any answer of the service (no connection, a gateway's page):
 * the same call may well succeed later. An aborted call counts as one only for a caller that
 * aborts on its own timer (`abort: 'timeout'`: it waited in vain); for one whose abort means
 * nobody needs the answer any more (`abort: 'cancel'`) it is no failure of the network.
 */
export function noAnswer(error: unknown, abort: 'timeout' | 'cancel'): boolean {
  const cause = error instanceof RpcError ? error.cause : error;
  if (cause instanceof Error && cause.name === 'AbortError') return abort === 'timeout';
  if (error instanceof RpcError) return error.shape === undefined;
  return error instanceof Error;
}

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
const CLIENT_HEADER = { 'X-MawiSata-Client': 'app' } as const;

/** The headers of one call: the app's header, and "Cookie" with the session cookie when there is one. */
async function callHeaders(getCookie: () => Promise<string | null>): Promise<Record<string, string>> {
  const cookie = await getCookie();
  return cookie ? { ...CLIENT_HEADER, Cookie: cookie } : { ...CLIENT_HEADER };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorShapeOf(body: unknown): RpcErrorShape | undefined {
  if (!isRecord(body) || !isRecord(body.error)) return undefined;
  const { message, code, data } = body.error;
  if (typeof message !== 'string' || typeof code !== 'number') return undefined;
  return { message, code, data: isRecord(data) ? data : undefined };
}

/** The answer's data, or the failure it carries. */
async function answerOf(response: Response): Promise<unknown> {
  let body: unknown;
  try {
    body = await response.json();
  } catch (cause) {
    // A gateway's error page, or a body cut short.
    throw new RpcError(`Answer with status ${response.status} is not the service's`, { cause });
  }
  const shape = errorShapeOf(body);
  if (shape) throw new RpcError(shape.message, { shape });
  // A procedure that answers nothing has no `data` (its JSON drops the undefined).
  if (response.ok && isRecord(body) && isRecord(body.result)) return body.result.data;
  throw new RpcError(`Answer with status ${response.status} is not the service's`);
}

export function createRpcClient(options: RpcOptions): RpcClient {
  const baseFetch = options.fetchImpl ?? fetch;
  const base = options.url.replace(/\/+$/, '');

  async function call(kind: 'query' | 'mutation', path: string, input: unknown, callOptions: CallOptions = {}) {
    const headers = await callHeaders(options.getCookie);
    let url = `${base}/${path}`;
    const init: RequestInit = { credentials: options.credentials, headers, signal: callOptions.signal ?? null };
    if (kind === 'query') {
      init.method = 'GET';
      if (input !== undefined) url += `?input=${encodeURIComponent(JSON.stringify(input))}`;
    } else {
      init.method = 'POST';
      headers['content-type'] = 'application/json';
      if (callOptions.idempotencyKey) headers['Idempotency-Key'] = callOptions.idempotencyKey;
      if (input !== undefined) init.body = JSON.stringify(input);
    }
    let response: Response;
    try {
      response = await baseFetch(url, init);
    } catch (cause) {
      // No answer: `errorMessage` makes this the Indonesian no-connection text.
      throw new RpcError(cause instanceof Error ? cause.message : 'fetch failed', { cause });
    }
    return answerOf(response);
  }

  return procedureTree<RpcClient>(
    (area, name) => {
      const path = `${area}.${name}`;
      return {
        query: (input?: unknown, o?: CallOptions) => call('query', path, input, o),
        mutate: (input?: unknown, o?: CallOptions) => call('mutation', path, input, o),
      };
    },
    (area, name) => (area === undefined && name === 'call' ? call : undefined),
  );
}

/**
 * An object with one member per `<area>.<name>` path of the service (known here by its types
 * only), each made by `make` on first use and kept. `extra` names members of its own first: at
 * the root (area undefined) and on each area.
 */
export function procedureTree<T>(
  make: (area: string, name: string) => object,
  extra: (area: string | undefined, name: string) => unknown,
): T {
  const areas = new Map<string, object>();
  const areaOf = (area: string): object => {
    let members = areas.get(area);
    if (!members) {
      const made = new Map<string, object>();
      members = new Proxy(
        {},
        {
          get(_, name) {
            if (typeof name !== 'string') return undefined;
            const own = extra(area, name);
            if (own !== undefined) return own;
            let member = made.get(name);
            if (!member) made.set(name, (member = make(area, name)));
            return member;
          },
        },
      );
      areas.set(area, members);
    }
    return members;
  };
  return new Proxy(
    {},
    {
      get(_, area) {
        // Not a promise: `then` is no area.
        if (typeof area !== 'string' || area === 'then') return undefined;
        return extra(undefined, area) ?? areaOf(area);
      },
    },
  ) as T;
}
