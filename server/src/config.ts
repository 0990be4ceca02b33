// The service's settings, read once from the environment (and a `.env` file beside the
// repository's `.env.example`, whose values fill only what the environment leaves unset) through
// one schema into one typed record; startServer options override single fields. A setting that is
// set but not valid stops the start with one line naming it; production refuses the development
// defaults.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { z } from 'zod';

import { type MediaStoreSetting } from './media/media';

export type LogLevel = 'silent' | 'error' | 'info' | 'debug';

export interface Config {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  /** The origin the outside world uses for this service; defaults to http://host:port. */
  publicOrigin: string | undefined;
  dataDir: string;
  /** PostgreSQL connection URL; when absent the service uses SQLite in dataDir. */
  databaseUrl: string | undefined;
  /** Most PostgreSQL connections this instance opens at once. */
  pgPoolMax: number;
  authSecret: string;
  googleClientId: string | undefined;
  googleClientSecret: string | undefined;
  /** Extra origins allowed to call the auth endpoints (besides mawisata:// and publicOrigin). */
  trustedOrigins: string[];
  /** Directory of the exported web app; undefined serves no static files. */
  webDir: string | undefined;
  production: boolean;
  /** Behind a proxy the service trusts: the client address is read from X-Forwarded-For. */
  trustProxy: boolean;
  /** Without Google: the issuer of a local sign-in provider already running (instances sharing one). */
  localSignInIssuer: string | undefined;
  /** Where stickers and kept photos live (MEDIA_STORE=files, the default, or s3 with S3_*). */
  mediaStore: MediaStoreSetting;
  logLevel: LogLevel;
  /** Strava API application; the Strava link is off unless both are set. */
  stravaClientId: string | undefined;
  stravaClientSecret: string | undefined;
  /** Where Strava's OAuth and API endpoints live (a fake Strava in tests). */
  stravaBaseUrl: string;
  /** The web host in the app's Strava link (mawisata://{host}/strava); the public origin's host by default. */
  stravaWebHost: string | undefined;
}

/** The settings of a running service, `publicOrigin` the origin it is reached at. */
export type ServiceConfig = Config & { publicOrigin: string };

/** The development secret; production refuses to start with it. */
export const DEV_AUTH_SECRET = 'mawisata-dev-secret-not-for-production-0001';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Connections per instance: 20 by default, enough to keep PostgreSQL busy from one Node process
 * while several instances together stay within its usual 100 connections.
 */
export const DEFAULT_PG_POOL_MAX = 20;

const LOG_LEVELS = ['silent', 'error', 'info', 'debug'] as const satisfies readonly LogLevel[];

/** A setting's text without the blanks around it; a blank text leaves the setting unset. */
const trimmed = (value: unknown): unknown => {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  return text === '' ? undefined : text;
};

/** An optional setting read by `schema` from its trimmed text; each refusal's message says what is expected. */
const setting = <T extends z.ZodType>(schema: T) => z.preprocess(trimmed, schema.optional());
const text = setting(z.string());

/** A whole number written with at most `digits` digits, from `min` to `max`. */
const wholeNumber = (digits: number, min: number, max: number) => {
  const expected = `a whole number from ${min} to ${max}`;
  return z
    .string()
    .regex(new RegExp(`^\\d{1,${digits}}$`), expected)
    .transform(Number)
    .pipe(z.number().min(min, expected).max(max, expected));
};

const ORIGIN = 'an origin such as https://mawisata.example.id (no path)';
const isBareOrigin = (text: string): boolean => {
  const url = URL.parse(text);
  return url !== null && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
};

/**
 * The environment the service reads, one entry per variable, into the typed settings. A variable
 * that is set but refused yields an issue whose message says what a valid value looks like.
 */
const SETTINGS = z
  .object({
    HOST: text,
    PORT: setting(wholeNumber(5, 0, 65535)),
    PUBLIC_ORIGIN: setting(
      z
        .url({ protocol: /^https?$/, error: ORIGIN })
        .refine(isBareOrigin, ORIGIN)
        .transform((text) => new URL(text).origin),
    ),
    DATA_DIR: text,
    DATABASE_URL: setting(
      z.url({
        protocol: /^postgres(ql)?$/,
        hostname: /./,
        error: 'a PostgreSQL URL such as postgres://user:password@host:5432/mawisata',
      }),
    ),
    PG_POOL_MAX: setting(wholeNumber(4, 1, 1000)),
    BETTER_AUTH_SECRET: text,
    GOOGLE_CLIENT_ID: text,
    GOOGLE_CLIENT_SECRET: text,
    TRUSTED_ORIGINS: text,
    WEB_DIR: text,
    NODE_ENV: text,
    TRUST_PROXY: text,
    LOCAL_SIGN_IN_ISSUER: text,
    MEDIA_STORE: text,
    S3_ENDPOINT: text,
    S3_BUCKET: text,
    S3_ACCESS_KEY_ID: text,
    S3_SECRET_ACCESS_KEY: text,
    S3_REGION: text,
    LOG_LEVEL: setting(z.enum(LOG_LEVELS, { error: LOG_LEVELS.join(', ') })),
    STRAVA_CLIENT_ID: text,
    STRAVA_CLIENT_SECRET: text,
    STRAVA_BASE_URL: text,
    STRAVA_WEB_HOST: text,
  })
  .transform((env): Config => ({
    host: env.HOST ?? '127.0.0.1',
    port: env.PORT ?? 8080,
    publicOrigin: env.PUBLIC_ORIGIN,
    dataDir: resolve(env.DATA_DIR ?? join(REPO_ROOT, 'data')),
    databaseUrl: env.DATABASE_URL,
    pgPoolMax: env.PG_POOL_MAX ?? DEFAULT_PG_POOL_MAX,
    authSecret: env.BETTER_AUTH_SECRET ?? DEV_AUTH_SECRET,
    googleClientId: env.GOOGLE_CLIENT_ID,
    googleClientSecret: env.GOOGLE_CLIENT_SECRET,
    trustedOrigins: (env.TRUSTED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin.length > 0),
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : defaultWebDir(),
    production: env.NODE_ENV === 'production',
    trustProxy: /^(1|true|yes)$/i.test(env.TRUST_PROXY ?? ''),
    localSignInIssuer: env.LOCAL_SIGN_IN_ISSUER?.replace(/\/+$/, ''),
    mediaStore:
      env.MEDIA_STORE?.toLowerCase() === 's3'
        ? {
            kind: 's3',
            endpoint: env.S3_ENDPOINT ?? '',
            bucket: env.S3_BUCKET ?? '',
            accessKeyId: env.S3_ACCESS_KEY_ID ?? '',
            secretAccessKey: env.S3_SECRET_ACCESS_KEY ?? '',
            region: env.S3_REGION ?? 'us-east-1',
          }
        : { kind: 'files' },
    logLevel: env.LOG_LEVEL ?? 'info',
    stravaClientId: env.STRAVA_CLIENT_ID,
    stravaClientSecret: env.STRAVA_CLIENT_SECRET,
    stravaBaseUrl: (env.STRAVA_BASE_URL ?? 'https://www.strava.com').replace(/\/+$/, ''),
    stravaWebHost: env.STRAVA_WEB_HOST,
  }));

/** The exported web app beside the service, when it has been built. */
function defaultWebDir(): string | undefined {
  const dir = join(REPO_ROOT, 'app', 'dist');
  return existsSync(dir) ? dir : undefined;
}

/** Settings whose text is never repeated in a refusal. */
const SECRET_SETTING = /PASSWORD|SECRET|KEY|TOKEN|_URL$/;

/** Values from a `.env` file fill what the environment leaves unset; a missing file is no error. */
export function loadEnvFile(file: string = join(REPO_ROOT, '.env'), env: NodeJS.ProcessEnv = process.env): void {
  if (!existsSync(file)) return;
  for (const [name, value] of Object.entries(parseEnv(readFileSync(file, 'utf8')))) {
    if (env[name] === undefined) env[name] = value;
  }
}

/**
 * The settings from one environment. Every setting that is set but not valid is named in the one
 * line the start then stops with; the text of a secret is never repeated in it.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const read = SETTINGS.safeParse(env);
  if (read.success) return read.data;
  const problems = new Map<string, string>();
  for (const issue of read.error.issues) {
    const name = String(issue.path[0]);
    if (problems.has(name)) continue;
    const shown = SECRET_SETTING.test(name) ? '' : ` (${JSON.stringify(env[name]?.trim())})`;
    problems.set(name, `${name}${shown} is not valid: expected ${issue.message}`);
  }
  throw new Error(`Invalid setting: ${[...problems.values()].join('; ')}.`);
}

/** True when real Google credentials are configured; otherwise the local provider is used. */
export function usesRealGoogle(config: Config): boolean {
  return Boolean(config.googleClientId && config.googleClientSecret);
}

/** Throws a readable error when the settings are incomplete, or unsafe for production. */
export function assertSafeConfig(config: Config): void {
  const media = config.mediaStore;
  if (media.kind === 's3' && !(media.endpoint && media.bucket && media.accessKeyId && media.secretAccessKey)) {
    throw new Error('MEDIA_STORE=s3 needs S3_ENDPOINT, S3_BUCKET, S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY.');
  }
  if (!config.production) return;
  const problems: string[] = [];
  if (!usesRealGoogle(config)) {
    problems.push(
      'GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET must be set (the local sign-in provider is for development only)',
    );
  }
  if (config.authSecret === DEV_AUTH_SECRET || config.authSecret.length < 32) {
    problems.push('BETTER_AUTH_SECRET must be set to a random value of at least 32 characters');
  }
  if (problems.length > 0) throw new Error(`Refusing to start in production: ${problems.join('; ')}.`);
}
