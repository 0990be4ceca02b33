// The service's path table: which handler answers which path, the CORS answers for trusted
// development origins, the page headers, one log line per request, and the 500 that a failing
// handler leaves. The handlers themselves are built elsewhere (services.ts) and handed in.
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { STARTUP_PATH } from '@mawisata/plan';
import { type ServiceConfig } from '../config';
import { type Engine } from '../db/adapter';
import { type Db } from '../db/schema';
import { type Logger } from '../log';
import { FONT_PATH_PREFIX, sendFont } from '../pages/fonts';
import { esc, page, sendHtml } from '../pages/html';
import { privacyPage } from '../pages/privacy';
import { SHARE_NOT_FOUND, sharePage } from '../pages/share';
import { RPC_PREFIX } from '../rpc/adapter';
import { securityHeaders } from '../security/headers';
import { isHomePath } from '../web/homePage';
import { serveStatic } from '../web/static';
import { type Drain } from './drain';

/** What a plain route handler added by another module gets to work with. */
export interface RouteContext {
  db: Db;
  engine: Engine;
  config: ServiceConfig;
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

/** The handlers and storage the path table dispatches to. */
export interface Endpoints {
  config: ServiceConfig;
  db: Db;
  log: Logger;
  /** Today's Jakarta date by the service's clock. */
  today: () => string;
  handleRpc: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;
  handleAuth: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;
  handleStartup: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  /** The signed-in Home page; false when the request is not one it answers (no valid session). */
  handleHome?: (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;
  /** Matched before the pages and the web app, in order. */
  extraRoutes: readonly ExtraRoute[];
  routeContext: (req: IncomingMessage) => RouteContext;
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

const isAuthPath = (path: string) => path.startsWith('/api/auth/') || path === '/api/auth';

/** The listener for the HTTP server's "request" event. */
export function createRequestListener(
  endpoints: Endpoints,
  drain: Drain,
): (req: IncomingMessage, res: ServerResponse) => void {
  const { config, db, log, today, extraRoutes } = endpoints;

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
    const api = path.startsWith(RPC_PREFIX) || isAuthPath(path) || path === STARTUP_PATH;
    if (api && allowCors(req, res) && req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? 'content-type'),
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    if (path.startsWith(RPC_PREFIX)) return endpoints.handleRpc(req, res, url);
    if (isAuthPath(path)) return endpoints.handleAuth(req, res, url);
    if (path === STARTUP_PATH) return endpoints.handleStartup(req, res);
    if (path === '/healthz') {
      // For load balancers: up or draining, and nothing about what runs behind.
      res.writeHead(drain.draining ? 503 : 200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(drain.draining ? '{"ok":false,"status":"draining"}' : '{"ok":true,"status":"ok"}');
      return;
    }
    const extra = extraRoutes.find((candidate) => path.startsWith(candidate.prefix));
    if (extra) return extra.handle(req, res, endpoints.routeContext(req));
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
    if (isRead && endpoints.handleHome && isHomePath(path) && (await endpoints.handleHome(req, res))) return;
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
    https: config.publicOrigin.startsWith('https://'),
  });
  return (req, res) => {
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
  };
}
