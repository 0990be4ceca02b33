// The service's settings, read once from the environment into one typed record; startServer
// options override single fields. Production refuses the development defaults.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** The development secret; production refuses to start with it. */
export const DEV_AUTH_SECRET = 'mawisata-dev-secret-not-for-production-0001';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function parseList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function parseLogLevel(text: string | undefined): LogLevel {
  return text === 'silent' || text === 'error' || text === 'debug' ? text : 'info';
}

/**
 * Connections per instance: 20 by default, enough to keep PostgreSQL busy from one Node process
 * while several instances together stay within its usual 100 connections.
 */
export const DEFAULT_PG_POOL_MAX = 20;

function parsePoolMax(text: string | undefined): number {
  const n = Number(nonEmpty(text) ?? DEFAULT_PG_POOL_MAX);
  return Number.isInteger(n) && n >= 1 && n <= 1000 ? n : DEFAULT_PG_POOL_MAX;
}

function nonEmpty(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const defaultWeb = join(REPO_ROOT, 'app', 'dist');
  const port = Number(env.PORT ?? '8080');
  return {
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    publicOrigin: nonEmpty(env.PUBLIC_ORIGIN)?.replace(/\/+$/, ''),
    dataDir: resolve(nonEmpty(env.DATA_DIR) ?? join(REPO_ROOT, 'data')),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    pgPoolMax: parsePoolMax(env.PG_POOL_MAX),
    authSecret: nonEmpty(env.BETTER_AUTH_SECRET) ?? DEV_AUTH_SECRET,
    googleClientId: nonEmpty(env.GOOGLE_CLIENT_ID),
    googleClientSecret: nonEmpty(env.GOOGLE_CLIENT_SECRET),
    trustedOrigins: parseList(env.TRUSTED_ORIGINS),
    webDir: nonEmpty(env.WEB_DIR) ? resolve(env.WEB_DIR as string) : existsSync(defaultWeb) ? defaultWeb : undefined,
    production: env.NODE_ENV === 'production',
    trustProxy: /^(1|true|yes)$/i.test(env.TRUST_PROXY?.trim() ?? ''),
    localSignInIssuer: nonEmpty(env.LOCAL_SIGN_IN_ISSUER)?.replace(/\/+$/, ''),
    mediaStore:
      env.MEDIA_STORE?.trim().toLowerCase() === 's3'
        ? {
            kind: 's3',
            endpoint: nonEmpty(env.S3_ENDPOINT) ?? '',
            bucket: nonEmpty(env.S3_BUCKET) ?? '',
            accessKeyId: nonEmpty(env.S3_ACCESS_KEY_ID) ?? '',
            secretAccessKey: nonEmpty(env.S3_SECRET_ACCESS_KEY) ?? '',
            region: nonEmpty(env.S3_REGION) ?? 'us-east-1',
          }
        : { kind: 'files' },
    logLevel: parseLogLevel(env.LOG_LEVEL),
    stravaClientId: nonEmpty(env.STRAVA_CLIENT_ID),
    stravaClientSecret: nonEmpty(env.STRAVA_CLIENT_SECRET),
    stravaBaseUrl: (nonEmpty(env.STRAVA_BASE_URL) ?? 'https://www.strava.com').replace(/\/+$/, ''),
    stravaWebHost: nonEmpty(env.STRAVA_WEB_HOST),
  };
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
