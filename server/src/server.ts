// The service: one Node HTTP server for the RPC endpoint, the auth endpoints, the public pages,
// the scan stickers and photos, plain resources added by other modules, and the exported web app.
// `startServer` reads the settings, listens, builds the service (services.ts) for the origin it is
// reached at, and hands each request to the path table (http/routes.ts).
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { assertSafeConfig, type Config, loadConfig, type ServiceConfig } from './config';
import { createDrain, type DrainOptions } from './http/drain';
import { createRequestListener } from './http/routes';
import { buildServices, type ServiceOptions, type Services } from './services';

/**
 * Settings that replace those read from the environment (a field given as undefined unsets it),
 * and what the service is built with besides.
 */
export interface StartOptions extends Partial<Config>, ServiceOptions {}

/** A listening service: its storage, sign-in and media as built, and how to stop it. */
export interface RunningServer extends Pick<Services, 'db' | 'engine' | 'auth' | 'media' | 'invalidateUser' | 'close'> {
  url: string;
  port: number;
  /** The settings it runs with, `publicOrigin` the origin it is reached at. */
  config: ServiceConfig;
  /**
   * Graceful stop: /healthz answers "draining" at once, new connections are taken for a notice
   * (2 s by default), requests in flight finish (at most 8 s by default), then storage and
   * everything else close.
   */
  drain(options?: DrainOptions): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { extraRoutes, onDeleteUserData, onKeepPhotosOff, recognitionEnv, now, memo, ...settings } = options;
  const config: Config = { ...loadConfig(), ...settings };
  assertSafeConfig(config);

  // A request must be whole within a minute (its headers within 15 s); bodies have their own deadline.
  const server = createServer({ requestTimeout: 60_000, headersTimeout: 15_000 });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const drain = createDrain(server);
  // A plain close ends the connections at once; `drain` lets requests in flight finish first.
  const closeServer = () => drain.drain({ timeoutMs: 0, noticeMs: 0 });
  const port = (server.address() as AddressInfo).port;
  const hostForUrl = config.host.includes(':') ? `[${config.host}]` : config.host;
  const localUrl = `http://${hostForUrl === '0.0.0.0' ? '127.0.0.1' : hostForUrl}:${port}`;

  let services: Services;
  try {
    services = await buildServices(
      { ...config, publicOrigin: config.publicOrigin ?? localUrl },
      { extraRoutes, onDeleteUserData, onKeepPhotosOff, recognitionEnv, now, memo },
    );
  } catch (error) {
    await closeServer();
    throw error;
  }
  server.on('request', createRequestListener(services, drain));

  const { close: closeServices } = services;
  const close = async () => {
    await closeServer().catch((e: unknown) => services.log.error('close failed', e));
    await closeServices();
  };
  return {
    url: localUrl,
    port,
    db: services.db,
    engine: services.engine,
    auth: services.auth,
    config: services.config,
    media: services.media,
    invalidateUser: services.invalidateUser,
    close,
    async drain(drainOptions?: DrainOptions) {
      await drain.drain(drainOptions);
      await closeServices();
    },
  };
}
