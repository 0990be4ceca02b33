// The auth endpoints (/api/auth/*) as the HTTP server routes them: a request body is read here
// within a small bound and a deadline before better-auth sees it (better-auth then takes the
// read body as is), and every call into better-auth is counted (see hooks).
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { toNodeHandler } from 'better-auth/node';
import { BODY_FAILURES, BodyError, type BodyBudget, readBody } from '../http/body';
import { type Auth } from './auth';
import { inAuth } from './hooks';

/** Sign-in requests are small JSON or form records. */
export const AUTH_BODY_BYTES = 64 * 1024;

function sendFailure(res: ServerResponse, status: number, message: string): void {
  const body = JSON.stringify({ message, code: status === 413 ? 'PAYLOAD_TOO_LARGE' : 'BAD_REQUEST' });
  res.writeHead(status, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    connection: 'close',
  });
  res.end(body);
}

export function createAuthEndpoint(auth: Auth, budget: BodyBudget) {
  const handler = toNodeHandler(auth);
  return async function handleAuth(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      try {
        const body = await readBody(req, { maxBytes: AUTH_BODY_BYTES, budget });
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
