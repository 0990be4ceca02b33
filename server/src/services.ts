// Everything the HTTP layer serves from, built from the settings: storage (opened and migrated),
// sign-in, media, recognition, the per-user answer memo, and the handlers of the RPC, auth and
// startup endpoints with the routes of other modules. `close()` closes what was built in reverse
// order; the log's last lines are written after everything else has closed.
import { type IncomingMessage } from 'node:http';
import { jakartaToday } from '@mawisata/plan';
import { type Auth, setupAuth } from './auth/auth';
import { createAuthEndpoint } from './auth/endpoint';
import { createSessionResolver, type RequestSession } from './auth/sessions';
import { type ServiceConfig } from './config';
import { type Engine, openDatabase } from './db/adapter';
import { migrateToLatest } from './db/migrations';
import { type Db } from './db/schema';
import { createBodyBudget } from './http/body';
import { type Endpoints, type ExtraRoute } from './http/routes';
import { createLogger } from './log';
import { createMedia, type MediaService } from './media/media';
import { mediaHooks, mediaRoutes } from './media/routes';
import { correctionHooks, type CorrectionsDatabase } from './recognition/correctionStore';
import { recognizerFromEnv } from './recognition/recognizer';
import { createRecognitionService } from './recognition/service';
import { createRpcHandler } from './rpc/adapter';
import { IDEMPOTENCY_HEADER } from './rpc/idempotency';
import { bumpDataVersion, createUserMemo } from './rpc/memo';
import { appRouter } from './rpc/router';
import { type RpcContext, type RpcHooks } from './rpc/trpc';
import { stravaPageRoute } from './strava/page';
import { createHomePage } from './web/homePage';
import { createStartupReader, createStartupRoute } from './web/startup';

/** What the service is built with besides its settings: additions of other modules, and stand-ins for tests. */
export interface ServiceOptions {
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
  /** Keep computed answers (day summary, targets) per user between writes; default true. */
  memo?: boolean;
}

export interface Services extends Endpoints {
  db: Db;
  engine: Engine;
  auth: Auth;
  /** Stickers and kept photos, under `<dataDir>/media` or in the configured bucket. */
  media: MediaService;
  /** Outdates the user's kept answers after writing their records directly (tools, seeding). */
  invalidateUser: (userId: string) => Promise<void>;
  close(): Promise<void>;
}

/** Request bodies one instance holds in memory at once, over all requests. */
const BODY_BUDGET_BYTES = 48 * 1024 * 1024;

/**
 * Builds the service from its settings; `config.publicOrigin` is the origin it is reached at (the
 * listening address when none is configured). On a failure what was already built is closed.
 */
export async function buildServices(config: ServiceConfig, options: ServiceOptions = {}): Promise<Services> {
  const log = createLogger(config.logLevel);
  const now = options.now ?? (() => new Date());
  const today = () => jakartaToday(now());
  const { publicOrigin } = config;

  const opened = openDatabase(config);
  const { db, engine } = opened;
  const closers: Array<() => Promise<void>> = [async () => log.flush(), () => opened.close()];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch((e: unknown) => log.error('close failed', e));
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

    const authSetup = await setupAuth(config, db, engine, publicOrigin);
    closers.push(() => authSetup.stop());
    const { auth } = authSetup;
    if (authSetup.localProvider)
      log.info(`local sign-in provider at ${authSetup.localProvider.issuer} (development only)`);

    const sessions = createSessionResolver(auth, db, engine);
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
    const createContext = (req: IncomingMessage): RpcContext => {
      let session: Promise<RequestSession | null> | undefined;
      const getSession = () => (session ??= sessions.sessionFor(req.headers.cookie));
      return {
        db,
        engine,
        config,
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
    const startupOptions = { router: appRouter, createContext, log };
    const handleStartup = createStartupRoute(startupOptions);
    // A signed-in open of `/` gets the page with Home's first answers and ring number in it.
    const handleHome = config.webDir
      ? createHomePage({ webDir: config.webDir, readStartup: createStartupReader(startupOptions), db, now })
      : undefined;

    return {
      config,
      db,
      engine,
      log,
      today,
      auth,
      media,
      invalidateUser,
      handleRpc,
      handleAuth,
      handleStartup,
      handleHome,
      extraRoutes: [...(options.extraRoutes ?? []), ...mediaRoutes(media), stravaPageRoute],
      routeContext: (req) => ({
        db,
        engine,
        config,
        log,
        getUserId: createContext(req).getUserId,
        invalidateUser,
      }),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
