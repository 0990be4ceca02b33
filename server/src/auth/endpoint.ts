// The auth endpoints (/api/auth/*) as the HTTP server routes them: sign-in starts counted per
// client address (see security/rateLimit), sign-in errors shown on a page of ours, request
// bodies read here within a small bound and a deadline before better-auth sees them (it takes
// an already read body as is), and every call into better-auth counted (see hooks).
//
// `GET /api/auth/sign-in/google` starts the Google sign-in as a plain link: the same start as
// the client's `POST /api/auth/sign-in/social` (state cookie and provider address from
// better-auth), answered as a redirect to the provider. A web page can send the browser there
// before its script has loaded. `?callbackURL=` says where it comes back to ("/" when left out).
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { toNodeHandler } from 'better-auth/node';
import { type Db } from '../db/schema';
import { BODY_FAILURES, BodyError, type BodyBudget, readBody } from '../http/body';
import { sendHtml } from '../pages/html';
import { clientAddress, hit, SIGN_IN_RULE, waitText } from '../security/rateLimit';
import { signInErrorPage, signInMessagePage } from './errorPage';
import { type Auth } from './auth';
import { inAuth } from './hooks';

/** Sign-in requests are small JSON or form records. */
const AUTH_BODY_BYTES = 64 * 1024;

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

/** The plain-link start of the Google sign-in. */
const SIGN_IN_LINK_PATH = '/api/auth/sign-in/google';

/**
 * Where the sign-in comes back to: a path on this service ("/..." but no other host, as "//x" or
 * "/\\x" would be), or an address of a trusted origin, which better-auth checks as it checks the
 * client's start (an address of any other origin is refused there). Anything else: "/".
 */
function callbackTarget(value: string | null): string {
  if (value === null || value.length > 512 || [...value].some((c) => c < ' ' || c === '\u007f')) return '/';
  if (value.startsWith('/')) return value.startsWith('//') || value.startsWith('/\\') ? '/' : value;
  return /^https?:\/\//i.test(value) ? value : '/';
}

export interface AuthEndpointOptions {
  /** The service's own origin (better-auth's base URL). */
  publicOrigin: string;
  db: Db;
  budget: BodyBudget;
  /** Whether X-Forwarded-For names the client (TRUST_PROXY). */
  trustProxy: boolean;
  now: () => Date;
}

export function createAuthEndpoint(auth: Auth, { publicOrigin, db, budget, trustProxy, now }: AuthEndpointOptions) {
  const handler = toNodeHandler(auth);

  /** The sign-in start of the client, asked of better-auth for this browser, as a redirect. */
  async function signInByLink(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const headers = new Headers({ 'content-type': 'application/json', origin: publicOrigin });
    const cookie = req.headers.cookie;
    if (cookie) headers.set('cookie', cookie);
    const body = JSON.stringify({
      provider: 'google',
      callbackURL: callbackTarget(url.searchParams.get('callbackURL')),
    });
    const started = await inAuth(() =>
      auth.handler(new Request(`${publicOrigin}/api/auth/sign-in/social`, { method: 'POST', headers, body })),
    );
    const answer = (await started.json().catch(() => null)) as { url?: unknown } | null;
    const target = typeof answer?.url === 'string' ? answer.url : null;
    if (!started.ok || target === null) {
      sendHtml(res, 503, signInErrorPage('unable_to_start'));
      return;
    }
    res.writeHead(302, {
      location: target,
      'cache-control': 'no-store',
      'set-cookie': started.headers.getSetCookie(),
    });
    res.end();
  }

  return async function handleAuth(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    if (path === '/api/auth/error' || path === '/api/auth/error/') {
      sendHtml(res, 200, signInErrorPage(url.searchParams.get('error')));
      return;
    }
    const byLink = path === SIGN_IN_LINK_PATH && (req.method === 'GET' || req.method === 'HEAD');
    if (byLink || (req.method === 'POST' && path.startsWith('/api/auth/sign-in/'))) {
      const decision = await hit(db, SIGN_IN_RULE, clientAddress(req, trustProxy), now().getTime());
      if (!decision.ok) {
        const message = `Terlalu sering mencoba masuk. Coba lagi dalam ${waitText(decision.retryAfterSeconds)}.`;
        const retryAfter = { 'retry-after': String(decision.retryAfterSeconds) };
        if (byLink) sendHtml(res, 429, signInMessagePage(message), 'no-store', retryAfter);
        else sendFailure(res, 429, message, retryAfter);
        return;
      }
    }
    if (byLink) {
      await signInByLink(req, res, url);
      return;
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
