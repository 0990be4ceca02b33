// The service: one Node HTTP server for the RPC endpoint, the auth endpoints, the public pages,
// the scan stickers and photos, plain resources added by other modules, and the exported web app.
// `startServer` opens the database, runs the migrations, starts sign-in, media and recognition,
// and listens.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { jakartaToday, STARTUP_PATH } from '@mawisata/plan';
import { type Auth, setupAuth } from './auth/auth';
import { createAuthEndpoint } from './auth/endpoint';
import { createSessionResolver, type RequestSession, type SessionResolver } from './auth/sessions';
import { assertSafeConfig, type Config, loadConfig, type LogLevel } from './config';
import { type Engine, openDatabase } from './db/adapter';
import { migrateToLatest } from './db/migrations';
import { type Db } from './db/schema';
import { createLogger, type Logger } from './log';
import { createMedia, type MediaService, type MediaStoreSetting } from './media/media';
import { mediaHooks, mediaRoutes } from './media/routes';
import { correctionHooks, type CorrectionsDatabase } from './recognition/correctionStore';
import { recognizerFromEnv } from './recognition/recognizer';
import { createRecognitionService } from './recognition/service';
import { FONT_PATH_PREFIX, sendFont } from './pages/fonts';
import { esc, page, sendHtml } from './pages/html';
import { privacyPage } from './pages/privacy';
import { SHARE_NOT_FOUND, sharePage } from './pages/share';
import { createRpcHandler, RPC_PREFIX } from './rpc/adapter';
import { appRouter } from './rpc/router';
import { IDEMPOTENCY_HEADER } from './rpc/idempotency';
import { bumpDataVersion, createUserMemo } from './rpc/memo';
import { type RpcContext, type RpcHooks } from './rpc/trpc';
import { stravaPageRoute } from './strava/page';
import { createBodyBudget } from './http/body';
import { createDrain, type DrainOptions } from './http/drain';
import { securityHeaders } from './security/headers';
import { serveStatic } from './web/static';
import { createStartupRoute } from './web/startup';

/** What a plain route handler added by another module gets to work with. */
export interface RouteContext {
  db: Db;
  engine: Engine;
  config: Config;
  log: Logger;
  /** The signed-in user of the request, or null. */
  getUserId: () => Promise<string | null>;
  /** Call after changing a user's records outside an RPC mutation: outdates their kept answers. */
  invalidateUser: (userId: string) => Promise<void>;
}

export interface ExtraRoute {
  /** Path prefix, e.g. "/sticker/". */
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): Promise<void> | void;
}

export interface StartOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  databaseUrl?: string;
  webDir?: string | null;
  authSecret?: string;
  publicOrigin?: string;
  googleClientId?: string;
  googleClientSecret?: string;
  trustedOrigins?: string[];
  production?: boolean;
  /** Read the client address from X-Forwarded-For (TRUST_PROXY). */
  trustProxy?: boolean;
  /** A local sign-in provider already running, shared with other instances (LOCAL_SIGN_IN_ISSUER). */
  localSignInIssuer?: string;
  /** Where stickers and kept photos live (MEDIA_STORE and S3_*). */
  mediaStore?: MediaStoreSetting;
  logLevel?: LogLevel;
  /** Shorthand for logLevel "silent". */
  quiet?: boolean;
  /** Routes besides the built-in ones; they are matched first, so they may replace /sticker/ and /photo/. */
  extraRoutes?: ExtraRoute[];
  /** Run after the built-in ones (media, corrections). */
  onDeleteUserData?: Array<(userId: string) => Promise<void>>;
  /** Run after the built-in one (kept photos). */
  onKeepPhotosOff?: Array<(userId: string) => Promise<void>>;
  /**
   * Where the recognition provider is read from (RECOGNITION_PROVIDER, GEMINI_*, OPENAI_*); the
   * process environment by default. An empty record means no provider.
   */
  recognitionEnv?: NodeJS.ProcessEnv;
  /** Overrides the clock (tests and benchmarks). */
  now?: () => Date;
  stravaClientId?: string;
  stravaClientSecret?: string;
  stravaBaseUrl?: string;
  stravaWebHost?: string;
  /** Keep computed answers (day summary, targets) per user between writes; default true. */
  memo?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  engine: Engine;
  auth: Auth;
  config: Config;
  /** Stickers and kept photos, under `<dataDir>/media` or in the configured bucket. */
  media: MediaService;
  /** Outdates the user's kept answers after writing their records directly (tools, seeding). */
  invalidateUser: (userId: string) => Promise<void>;
  close(): Promise<void>;
  /**
   * Graceful stop: /healthz answers "draining" at once, new connections are taken for a notice
   * (2 s by default), requests in flight finish (at most 8 s by default), then storage and
   * everything else close.
   */
  drain(options?: DrainOptions): Promise<void>;
}

/** Request bodies one instance holds in memory at once, over all requests. */
const BODY_BUDGET_BYTES = 48 * 1024 * 1024;

function configFrom(options: StartOptions): Config {
  const env = loadConfig();
  const pick = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);
  return {
    ...env,
    host: pick(options.host, env.host),
    port: pick(options.port, env.port),
    dataDir: pick(options.dataDir, env.dataDir),
    databaseUrl: pick(options.databaseUrl, env.databaseUrl),
    webDir: options.webDir === null ? undefined : pick(options.webDir, env.webDir),
    authSecret: pick(options.authSecret, env.authSecret),
    publicOrigin: pick(options.publicOrigin, env.publicOrigin),
    googleClientId: pick(options.googleClientId, env.googleClientId),
    googleClientSecret: pick(options.googleClientSecret, env.googleClientSecret),
    trustedOrigins: pick(options.trustedOrigins, env.trustedOrigins),
    production: pick(options.production, env.production),
    trustProxy: pick(options.trustProxy, env.trustProxy),
    localSignInIssuer: pick(options.localSignInIssuer, env.localSignInIssuer),
    mediaStore: pick(options.mediaStore, env.mediaStore),
    logLevel: options.quiet ? 'silent' : pick(options.logLevel, env.logLevel),
    stravaClientId: pick(options.stravaClientId, env.stravaClientId),
    stravaClientSecret: pick(options.stravaClientSecret, env.stravaClientSecret),
    stravaBaseUrl: pick(options.stravaBaseUrl, env.stravaBaseUrl),
    stravaWebHost: pick(options.stravaWebHost, env.stravaWebHost),
  };
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const config = configFrom(options);
  assertSafeConfig(config);
  const log = createLogger(config.logLevel);
  const now = options.now ?? (() => new Date());
  const today = () => jakartaToday(now());

  const opened = openDatabase(config);
  const { db, engine } = opened;
  // Closed in reverse order: the log's last lines are written after everything else has closed.
  const closers: Array<() => Promise<void>> = [async () => log.flush(), () => opened.close()];
  const closeAll = async () => {
    for (const close of closers.reverse()) await close().catch((e: unknown) => log.error('close failed', e));
  };

  try {
    await migrateToLatest(db);
    // The service's tables and recognition's in one typed handle.
    const recognitionDb = db.withTables<Pick<CorrectionsDatabase, 'recognition_correction'>>();
    const media = createMedia(config.dataDir, (line) => log.info(line), config.mediaStore);
    const recognition = createRecognitionService(
      recognizerFromEnv(
        options.recognitionEnv ?? process.env,
        (line) => log.info(line),
        () => now().getTime(),
      ),
      recognitionDb,
      now,
    );
    const mediaHook = mediaHooks(media);

    // A request must be whole within a minute (its headers within 15 s); bodies have their own deadline.
    const server = createServer({ requestTimeout: 60_000, headersTimeout: 15_000 });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, config.host, () => resolve());
    });
    const drain = createDrain(server);
    // A plain close ends the connections at once; `drain` lets requests in flight finish first.
    closers.push(() => drain.drain({ timeoutMs: 0, noticeMs: 0 }));
    const port = (server.address() as AddressInfo).port;
    const hostForUrl = config.host.includes(':') ? `[${config.host}]` : config.host;
    const localUrl = `http://${hostForUrl === '0.0.0.0' ? '127.0.0.1' : hostForUrl}:${port}`;
    const publicOrigin = config.publicOrigin ?? localUrl;

    const authSetup = await setupAuth(config, db, engine, publicOrigin);
    closers.push(() => authSetup.stop());
    const { auth } = authSetup;
    if (authSetup.localProvider)
      log.info(`local sign-in provider at ${authSetup.localProvider.issuer} (development only)`);

    const sessions: SessionResolver = createSessionResolver(auth, db, engine);
    const memo = createUserMemo(() => now().getTime(), options.memo ?? true);
    const invalidateUser = async (userId: string) => {
      memo.invalidate(userId);
      await bumpDataVersion(db, userId);
    };
    const hooks: RpcHooks = {
      onDeleteUserData: [
        mediaHook.onDeleteUserData,
        correctionHooks(recognitionDb).onDeleteUserData,
        ...(options.onDeleteUserData ?? []),
      ],
      onKeepPhotosOff: [mediaHook.onKeepPhotosOff, ...(options.onKeepPhotosOff ?? [])],
    };
    // Request bodies buffered at once by this instance, whatever the endpoint.
    const bodyBudget = createBodyBudget(BODY_BUDGET_BYTES);
    const handleAuth = createAuthEndpoint(auth, {
      publicOrigin,
      db,
      budget: bodyBudget,
      trustProxy: config.trustProxy,
      now,
    });
    // Procedures that build the service's own addresses (the data export, the Strava link) read them from here.
    const rpcConfig: Config = { ...config, publicOrigin };
    const createContext = (req: IncomingMessage): RpcContext => {
      let session: Promise<RequestSession | null> | undefined;
      const getSession = () => (session ??= sessions.sessionFor(req.headers.cookie));
      return {
        db,
        engine,
        config: rpcConfig,
        log,
        hooks,
        today,
        now,
        memo,
        recognition,
        media,
        idempotencyKey: req.headers[IDEMPOTENCY_HEADER],
        getSession,
        getUserId: () => getSession().then((s) => s?.userId ?? null),
      };
    };
    const handleRpc = createRpcHandler({
      router: appRouter,
      log,
      createContext,
      trustedOrigins: [publicOrigin, ...config.trustedOrigins],
      bodyBudget,
    });
    const handleStartup = createStartupRoute({ router: appRouter, createContext, log });
    const extraRoutes = [...(options.extraRoutes ?? []), ...mediaRoutes(media), stravaPageRoute];

    // Browsers on another trusted origin (a development web server) may call the RPC and auth
    // endpoints with their cookies; every other origin gets no CORS headers at all.
    const corsOrigins = new Set(config.trustedOrigins.filter((o) => /^https?:\/\//.test(o)));
    const allowCors = (req: IncomingMessage, res: ServerResponse): boolean => {
      const origin = req.headers.origin;
      if (!origin || !corsOrigins.has(origin)) return false;
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('vary', 'Origin');
      return true;
    };

    const route = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
      const path = url.pathname;
      const api =
        path.startsWith(RPC_PREFIX) || path.startsWith('/api/auth/') || path === '/api/auth' || path === STARTUP_PATH;
      if (api && allowCors(req, res) && req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? 'content-type'),
          'access-control-max-age': '600',
        });
        res.end();
        return;
      }
      if (path.startsWith(RPC_PREFIX)) return handleRpc(req, res, url);
      if (path.startsWith('/api/auth/') || path === '/api/auth') {
        return handleAuth(req, res, url);
      }
      if (path === STARTUP_PATH) return handleStartup(req, res);
      if (path === '/healthz') {
        // For load balancers: up or draining, and nothing about what runs behind.
        res.writeHead(drain.draining ? 503 : 200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end(drain.draining ? '{"ok":false,"status":"draining"}' : '{"ok":true,"status":"ok"}');
        return;
      }
      for (const extra of extraRoutes) {
        if (path.startsWith(extra.prefix)) {
          const ctx = createContext(req);
          return extra.handle(req, res, {
            db,
            engine,
            config,
            log,
            getUserId: ctx.getUserId,
            invalidateUser,
          });
        }
      }
      const isRead = req.method === 'GET' || req.method === 'HEAD';
      if (path === '/privasi' || path === '/privasi/') {
        if (!isRead) return sendText(res, 405, 'Metode tidak didukung.');
        return sendHtml(res, 200, privacyPage(), 'public, max-age=300');
      }
      if (isRead && path.startsWith(FONT_PATH_PREFIX)) {
        if (await sendFont(res, path.slice(FONT_PATH_PREFIX.length), req.method === 'HEAD')) return;
      }
      if (path.startsWith('/u/')) {
        if (!isRead) return sendText(res, 405, 'Metode tidak didukung.');
        let code: string;
        try {
          code = decodeURIComponent(path.slice(3)).replace(/\/$/, '');
        } catch {
          code = '';
        }
        const html = await sharePage(db, code, today());
        return sendHtml(res, html ? 200 : 404, html ?? SHARE_NOT_FOUND);
      }
      if (isRead && config.webDir && (await serveStatic(config.webDir, req, res, path))) return;
      sendHtml(
        res,
        404,
        page(
          'Tidak ditemukan',
          `<h1>Tidak ditemukan</h1><p class="muted">Alamat ${esc(path)} tidak ada di layanan ini.</p>`,
        ),
      );
    };

    const headers = securityHeaders({
      webDir: config.webDir,
      connectOrigins: [...corsOrigins],
      https: publicOrigin.startsWith('https://'),
    });
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const started = process.hrtime.bigint();
      drain.track(req, res);
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://service.local');
      } catch {
        sendText(res, 400, 'Alamat tidak valid.');
        return;
      }
      // RPC answers are JSON with their own nosniff; the page headers are for everything else.
      if (!url.pathname.startsWith(RPC_PREFIX)) for (const [name, value] of headers) res.setHeader(name, value);
      res.on('finish', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        log.info(`${req.method} ${url.pathname} ${res.statusCode} ${ms.toFixed(1)}ms`);
      });
      route(req, res, url).catch((error: unknown) => {
        log.error(`${req.method} ${url.pathname} failed`, error);
        if (!res.headersSent) sendText(res, 500, 'Terjadi kesalahan di server. Coba lagi.');
        else res.destroy();
      });
    });

    return {
      url: localUrl,
      port,
      db,
      engine,
      auth,
      config: { ...config, publicOrigin },
      media,
      invalidateUser,
      close: closeAll,
      async drain(drainOptions?: DrainOptions) {
        await drain.drain(drainOptions);
        await closeAll();
      },
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
