// The auth endpoints (/api/auth/*) as the HTTP server routes them: sign-in starts counted per
// client address (see security/rateLimit), sign-in errors shown on a page of ours, request
// bodies read here within a small bound and a deadline before better-auth sees them (it takes
// an already read body as is), and every call into better-auth counted (see hooks).
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { toNodeHandler } from 'better-auth/node';
import { type Db } from '../db/schema';
import { BODY_FAILURES, BodyError, type BodyBudget, readBody } from '../http/body';
import { sendHtml } from '../pages/html';
import { clientAddress, hit, SIGN_IN_RULE, waitText } from '../security/rateLimit';
import { signInErrorPage } from './errorPage';
import { type Auth } from './auth';
import { inAuth } from './hooks';

/** Sign-in requests are small JSON or form records. */
export const AUTH_BODY_BYTES = 64 * 1024;

const CODES: Readonly<Record<number, string>> = {
  400: 'BAD_REQUEST',
  408: 'TIMEOUT',
  413: 'PAYLOAD_TOO_LARGE',
  429: 'TOO_MANY_REQUESTS',
  503: 'SERVICE_UNAVAILABLE',
};

function sendFailure(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}) {
  const body = JSON.stringify({ message, code: CODES[status] ?? 'BAD_REQUEST' });
  res.writeHead(status, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    connection: 'close',
    ...headers,
  });
  res.end(body);
}

export interface AuthEndpointOptions {
  db: Db;
  budget: BodyBudget;
  /** Whether X-Forwarded-For names the client (TRUST_PROXY). */
  trustProxy: boolean;
  now: () => Date;
}

export function createAuthEndpoint(auth: Auth, { db, budget, trustProxy, now }: AuthEndpointOptions) {
  const handler = toNodeHandler(auth);
  return async function handleAuth(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    if (path === '/api/auth/error' || path === '/api/auth/error/') {
      sendHtml(res, 200, signInErrorPage(url.searchParams.get('error')));
      return;
    }
    if (req.method === 'POST' && path.startsWith('/api/auth/sign-in/')) {
      const decision = await hit(db, SIGN_IN_RULE, clientAddress(req, trustProxy), now().getTime());
      if (!decision.ok) {
        const message = `Terlalu sering mencoba masuk. Coba lagi dalam ${waitText(decision.retryAfterSeconds)}.`;
        sendFailure(res, 429, message, { 'retry-after': String(decision.retryAfterSeconds) });
        return;
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      try {
        const body = await readBody(req, { maxBytes: AUTH_BODY_BYTES, budget, heldUntil: res });
        // better-auth reads an already read request's `body` instead of the stream.
        if (body.length > 0) (req as IncomingMessage & { body?: string }).body = body.toString('utf8');
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        const failure = BODY_FAILURES[error.kind];
        sendFailure(res, failure.status, failure.message);
        return;
      }
    }
    await inAuth(() => handler(req, res));
  };
}
