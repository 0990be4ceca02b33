// A small Node http adapter for the RPC endpoint that speaks tRPC's HTTP protocol as the
// client's httpLink (no transformer, no batching) expects: GET /rpc/<path>?input=<JSON> for
// queries, POST /rpc/<path> with a JSON body for mutations, `{"result":{"data":...}}` on
// success and `{"error":{message,code,data}}` with the matching HTTP status on failure. The
// router's own procedures validate input and output and run their middlewares as tRPC runs
// them (see rpc/internals); this only avoids the cost of building Fetch objects and copying
// options per call, and knows each procedure's type from a table made once. A frozen answer (one kept in the per-user memo,
// whose output check gives a frozen answer too) has its JSON written once, then reused while the
// same answer is sent.
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { type AnyRouter, getErrorShape, getTRPCErrorFromUnknown, TRPCError } from '@trpc/server';
import { getHTTPStatusCodeFromError } from '@trpc/server/http';
import { BODY_FAILURES, BodyError, type BodyBudget, createBodyBudget, readBody } from '../http/body';
import { JSON_HEADERS, sendCompressible } from '../http/compress';
import { type Logger } from '../log';
import { errorConfigOf, proceduresOf } from './internals';
import { controlCharacterRefusal } from './messages';
import { type RpcContext, UNAUTHORIZED_MESSAGE } from './trpc';
import { userError } from './userError';

export const RPC_PREFIX = '/rpc/';
/** The largest body of a signed-in caller: a recorded story or a photo as Base64 fits. */
const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** The largest body read before the caller is known to be signed in. */
const ANONYMOUS_BODY_BYTES = 64 * 1024;

type ProcedureType = 'query' | 'mutation';

const isFrozenObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && Object.isFrozen(value);

const UNSTORABLE_MESSAGE = 'Data yang dikirim tidak bisa disimpan. Periksa isinya.';

function isDataException(cause: unknown): boolean {
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^22[0-9A-Z]{3}$/.test(code);
}

function send(res: ServerResponse, status: number, body: unknown): Promise<void> {
  return sendJson(res, status, JSON.stringify(body));
}

/** Answers over about a kilobyte go out compressed when the client takes it (see http/compress). */
function sendJson(res: ServerResponse, status: number, json: string): Promise<void> {
  return sendCompressible(res, status, JSON_HEADERS, json);
}

export interface RpcHandlerOptions {
  router: AnyRouter;
  log: Logger;
  createContext: (req: IncomingMessage) => RpcContext;
  /** Origins whose pages may send writes (the service's own public origin among them). */
  trustedOrigins?: readonly string[];
  /** Buffered request bytes shared with the instance's other endpoints. */
  bodyBudget?: BodyBudget;
}

/** The header by which the app says a call is its own (no form of another site can send it). */
export const CLIENT_HEADER = 'x-mawisata-client';

const CROSS_SITE_MESSAGE = 'Permintaan dari situs lain ditolak.';
const JSON_ONLY_MESSAGE = 'Perintah ini harus dikirim sebagai JSON (application/json).';

/**
 * Why a write may not run, or undefined when it may: its body must be JSON (a form of another
 * site cannot send that, and a script of another site cannot without the preflight the service
 * never grants it); an Origin, when a browser sends one, must be the service's own (the page's
 * Host) or a trusted one; a browser's request without an Origin must be same-origin, unless it
 * carries the app's header. Clients that are no browser (the Android app) send no Origin.
 */
function writeRefusal(
  req: IncomingMessage,
  trusted: ReadonlySet<string>,
): { status: 'FORBIDDEN' | 'UNSUPPORTED_MEDIA_TYPE'; message: string } | undefined {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    const sameHost = origin !== 'null' && URL.canParse(origin) && new URL(origin).host === req.headers.host;
    if (!sameHost && !trusted.has(origin)) return { status: 'FORBIDDEN', message: CROSS_SITE_MESSAGE };
  } else {
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none' && !req.headers[CLIENT_HEADER])
      return { status: 'FORBIDDEN', message: CROSS_SITE_MESSAGE };
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return { status: 'UNSUPPORTED_MEDIA_TYPE', message: JSON_ONLY_MESSAGE };
  return undefined;
}

/** Handles one request whose path starts with /rpc/. */
export function createRpcHandler({
  router,
  log,
  createContext,
  trustedOrigins = [],
  bodyBudget = createBodyBudget(3 * MAX_BODY_BYTES),
}: RpcHandlerOptions) {
  const config = errorConfigOf(router);
  const trusted = new Set(trustedOrigins);
  const procedures = proceduresOf(router);
  const serialized = new WeakMap<object, string>();
  const jsonOf = (data: unknown): string => {
    if (!isFrozenObject(data)) return JSON.stringify(data);
    let json = serialized.get(data);
    if (json === undefined) serialized.set(data, (json = JSON.stringify(data)));
    return json;
  };
  const getRawInputOf = (input: unknown) => () => Promise.resolve(input);

  function fail(
    res: ServerResponse,
    error: TRPCError,
    path: string,
    type: ProcedureType | 'unknown',
    ctx: RpcContext | undefined,
    input: unknown,
  ) {
    if (error.code === 'INTERNAL_SERVER_ERROR') {
      log.error(`rpc ${path} failed`, error.cause ?? error);
      // Data that storage refuses as such (PostgreSQL's class 22) fails the same way on a retry.
      if (isDataException(error.cause)) error = new TRPCError({ code: 'BAD_REQUEST', message: UNSTORABLE_MESSAGE });
    }
    const shape = getErrorShape({ config, error, type, path, input, ctx });
    void send(res, getHTTPStatusCodeFromError(error), { error: shape });
  }

  return async function handleRpc(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(RPC_PREFIX.length));
    } catch {
      path = '';
    }
    const method = req.method ?? 'GET';
    const type: ProcedureType | undefined = method === 'GET' ? 'query' : method === 'POST' ? 'mutation' : undefined;
    if (!type) {
      fail(
        res,
        new TRPCError({ code: 'METHOD_NOT_SUPPORTED', message: 'Metode permintaan ini tidak didukung.' }),
        path,
        'unknown',
        undefined,
        undefined,
      );
      return;
    }
    if (url.searchParams.has('batch')) {
      fail(
        res,
        new TRPCError({
          code: 'BAD_REQUEST',
          message: 'Permintaan gabungan tidak didukung. Kirim satu perintah per permintaan.',
        }),
        path,
        type,
        undefined,
        undefined,
      );
      return;
    }

    // Whatever is answered before the body has been read closes the connection after it.
    const early = (error: TRPCError, ctx?: RpcContext) => {
      if (type === 'mutation') res.setHeader('connection', 'close');
      fail(res, error, path, type, ctx, undefined);
    };
    if (type === 'mutation') {
      const refusal = writeRefusal(req, trusted);
      if (refusal) return early(new TRPCError({ code: refusal.status, message: refusal.message }));
    }

    const procedureType = procedures.typeOf(path);
    if (!procedureType) return early(new TRPCError({ code: 'NOT_FOUND', message: 'Perintah tidak dikenal.' }));
    if (procedureType !== type) {
      const message =
        type === 'query' ? 'Perintah ini harus dikirim dengan POST.' : 'Perintah ini harus dikirim dengan GET.';
      return early(new TRPCError({ code: 'METHOD_NOT_SUPPORTED', message }));
    }

    const ctx = createContext(req);
    let input: unknown;
    try {
      let raw: string | null;
      if (type === 'query') raw = url.searchParams.get('input');
      else {
        // A large body (or one of unknown length) is read only for a signed-in caller.
        const declared = Number(req.headers['content-length']);
        let maxBytes = ANONYMOUS_BODY_BYTES;
        if (!(declared <= ANONYMOUS_BODY_BYTES)) {
          if (!(await ctx.getUserId())) return early(userError('UNAUTHORIZED', UNAUTHORIZED_MESSAGE), ctx);
          maxBytes = MAX_BODY_BYTES;
        }
        raw = (await readBody(req, { maxBytes, budget: bodyBudget, heldUntil: res })).toString('utf8');
      }
      input = raw === null || raw === '' ? undefined : JSON.parse(raw);
    } catch (cause) {
      if (cause instanceof BodyError) {
        const failure = BODY_FAILURES[cause.kind];
        const code = (
          { 413: 'PAYLOAD_TOO_LARGE', 408: 'TIMEOUT', 503: 'SERVICE_UNAVAILABLE', 400: 'BAD_REQUEST' } as const
        )[failure.status as 413 | 408 | 503 | 400];
        return early(new TRPCError({ code, message: failure.message }), ctx);
      }
      fail(
        res,
        new TRPCError({ code: 'PARSE_ERROR', message: 'Data yang dikirim bukan JSON yang sah.' }),
        path,
        type,
        undefined,
        undefined,
      );
      return;
    }

    const refusal = controlCharacterRefusal(input);
    if (refusal) {
      fail(res, new TRPCError({ code: 'BAD_REQUEST', message: refusal }), path, type, undefined, input);
      return;
    }

    let json: string;
    try {
      const data = await procedures.run({ path, type, ctx, getRawInput: getRawInputOf(input) });
      json = data === undefined ? '{"result":{}}' : `{"result":{"data":${jsonOf(data)}}}`;
    } catch (cause) {
      fail(res, getTRPCErrorFromUnknown(cause), path, type, ctx, input);
      return;
    }
    await sendJson(res, 200, json);
  };
}
