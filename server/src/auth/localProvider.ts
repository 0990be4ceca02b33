// The local OpenID provider for development and tests: an OAuth2/OIDC server that signs in
// whoever the standard `login_hint` names (an email), or a fixed development user. It stands in
// for Google when no Google credentials are configured; production refuses it. It listens where
// the service listens: on loopback by default, and on the network for a start that a phone on
// the same network uses (HOST=0.0.0.0), where its pages are at the public origin's address.
import { createHash } from 'node:crypto';
import { type IncomingMessage } from 'node:http';

const DEV_USER_EMAIL = 'pengguna@mawisata.local';
const DEV_USER_NAME = 'Pengguna Uji';
export const LOCAL_CLIENT_ID = 'mawisata-local';
export const LOCAL_CLIENT_SECRET = 'mawisata-local-secret';

export interface LocalIdentity {
  sub: string;
  email: string;
  name: string;
}

export interface LocalProvider {
  /** The issuer URL; its discovery document is at /.well-known/openid-configuration. */
  issuer: string;
  stop(): Promise<void>;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,24}$/;

/** The identity a login hint stands for: sub is stable per email, the name comes from it. */
export function identityFor(hint: string | null | undefined): LocalIdentity {
  const email = hint?.trim().toLowerCase();
  if (!email || !EMAIL.test(email) || email === DEV_USER_EMAIL) {
    return { sub: subFor(DEV_USER_EMAIL), email: DEV_USER_EMAIL, name: DEV_USER_NAME };
  }
  const local = email.slice(0, email.indexOf('@'));
  const words = local.split(/[._+-]+/).filter((w) => w.length > 0);
  const name = words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ') || 'Pengguna';
  return { sub: subFor(email), email, name };
}

function subFor(email: string): string {
  return `local-${createHash('sha256').update(email).digest('hex').slice(0, 24)}`;
}

function queryOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://local').searchParams;
}

function bearerSub(req: IncomingMessage): string | undefined {
  const token = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

/**
 * Starts the provider on the service's listening address `host`. Off loopback its issuer (the
 * address of its pages, which the phone's browser opens) is on the public origin's host name.
 */
export async function startLocalProvider(host = '127.0.0.1', publicOrigin?: string): Promise<LocalProvider> {
  // The OAuth2 server library is loaded only when a provider is started.
  const { Events, OAuth2Server } = await import('oauth2-mock-server');
  const server = new OAuth2Server();
  await server.issuer.keys.generate('RS256');
  const byCode = new Map<string, LocalIdentity>();
  const bySub = new Map<string, LocalIdentity>();

  server.service.on(Events.BeforeAuthorizeRedirect, (redirect: { url: URL }, req: IncomingMessage) => {
    const code = redirect.url.searchParams.get('code');
    if (!code) return;
    const identity = identityFor(queryOf(req).get('login_hint'));
    byCode.set(code, identity);
    bySub.set(identity.sub, identity);
    setTimeout(() => byCode.delete(code), 120_000).unref();
  });

  server.service.on(
    Events.BeforeTokenSigning,
    (token: { payload: Record<string, unknown> }, req: IncomingMessage & { body?: { code?: string } }) => {
      const code = req.body?.code;
      const identity = (code && byCode.get(code)) || identityFor(undefined);
      Object.assign(token.payload, {
        sub: identity.sub,
        email: identity.email,
        email_verified: true,
        name: identity.name,
      });
    },
  );

  server.service.on(Events.BeforeUserinfo, (response: { body: Record<string, unknown> | '' }, req: IncomingMessage) => {
    const sub = bearerSub(req);
    const identity = (sub && bySub.get(sub)) || identityFor(undefined);
    response.body = { sub: identity.sub, email: identity.email, email_verified: true, name: identity.name };
  });

  const onLoopback = LOOPBACK.test(host);
  await server.start(0, onLoopback ? '127.0.0.1' : host);
  // The library names the issuer "localhost"; pin it to an address of the interface it listens on.
  const publicHost = publicOrigin && URL.canParse(publicOrigin) ? new URL(publicOrigin).hostname : undefined;
  const issuerHost = onLoopback || !publicHost ? '127.0.0.1' : publicHost;
  const issuer = `http://${issuerHost}:${server.address().port}`;
  server.issuer.url = issuer;
  return {
    issuer,
    stop: () => server.stop(),
  };
}
