// The service's settings, read once from the environment (and a `.env` file beside the
// repository's `.env.example`, whose values fill only what the environment leaves unset) into one
// typed record; startServer options override single fields. A setting that is set but not valid
// stops the start with one line naming it; production refuses the development defaults.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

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

/**
 * Connections per instance: 20 by default, enough to keep PostgreSQL busy from one Node process
 * while several instances together stay within its usual 100 connections.
 */
export const DEFAULT_PG_POOL_MAX = 20;

function nonEmpty(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

/** How one setting's text is read: the value, or undefined when the text is not valid. */
export interface SettingRule<T> {
  parse(text: string): T | undefined;
  /** What a valid value looks like, for the refusal line. */
  expected: string;
}

const LOG_LEVELS: readonly LogLevel[] = ['silent', 'error', 'info', 'debug'];

/** The rules of the settings that have a shape; a setting without one is taken as it stands. */
export const SETTING_RULES = {
  PORT: {
    parse: (text) => (/^\d{1,5}$/.test(text) && Number(text) <= 65535 ? Number(text) : undefined),
    expected: 'a whole number from 0 to 65535',
  } satisfies SettingRule<number>,
  LOG_LEVEL: {
    parse: (text) => LOG_LEVELS.find((level) => level === text),
    expected: LOG_LEVELS.join(', '),
  } satisfies SettingRule<LogLevel>,
  PUBLIC_ORIGIN: {
    parse: (text) => {
      const url = urlOf(text);
      const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
      return bare && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : undefined;
    },
    expected: 'an origin such as https://mawisata.example.id (no path)',
  } satisfies SettingRule<string>,
  PG_POOL_MAX: {
    parse: (text) => (/^\d{1,4}$/.test(text) && Number(text) >= 1 && Number(text) <= 1000 ? Number(text) : undefined),
    expected: 'a whole number from 1 to 1000',
  } satisfies SettingRule<number>,
  DATABASE_URL: {
    parse: (text) => {
      const url = urlOf(text);
      return url && (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname ? text : undefined;
    },
    expected: 'a PostgreSQL URL such as postgres://user:password@host:5432/mawisata',
  } satisfies SettingRule<string>,
};

function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A setting that is set but not valid; its message is the one line the start stops with. */
export class SettingError extends Error {}

/**
 * Reads settings by rule from one environment, remembering every invalid one; `check()` then
 * throws one line naming them all. The text of a secret is never repeated in that line.
 */
function settingsReader(env: NodeJS.ProcessEnv) {
  const problems: string[] = [];
  return {
    read<T>(name: string, rule: SettingRule<T>): T | undefined {
      const text = nonEmpty(env[name]);
      if (text === undefined) return undefined;
      const value = rule.parse(text);
      if (value === undefined) {
        const shown = /PASSWORD|SECRET|KEY|TOKEN|_URL$/.test(name) ? '' : ` (${JSON.stringify(text)})`;
        problems.push(`${name}${shown} is not valid: expected ${rule.expected}`);
      }
      return value;
    },
    check(): void {
      if (problems.length > 0) throw new SettingError(`Invalid setting: ${problems.join('; ')}.`);
    },
  };
}

/** Values from a `.env` file fill what the environment leaves unset; a missing file is no error. */
export function loadEnvFile(file: string = join(REPO_ROOT, '.env'), env: NodeJS.ProcessEnv = process.env): void {
  if (!existsSync(file)) return;
  for (const [name, value] of Object.entries(parseEnv(readFileSync(file, 'utf8')))) {
    if (env[name] === undefined) env[name] = value;
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const defaultWeb = join(REPO_ROOT, 'app', 'dist');
  const settings = settingsReader(env);
  const config: Config = {
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port: settings.read('PORT', SETTING_RULES.PORT) ?? 8080,
    publicOrigin: settings.read('PUBLIC_ORIGIN', SETTING_RULES.PUBLIC_ORIGIN),
    dataDir: resolve(nonEmpty(env.DATA_DIR) ?? join(REPO_ROOT, 'data')),
    databaseUrl: settings.read('DATABASE_URL', SETTING_RULES.DATABASE_URL),
    pgPoolMax: settings.read('PG_POOL_MAX', SETTING_RULES.PG_POOL_MAX) ?? DEFAULT_PG_POOL_MAX,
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
    logLevel: settings.read('LOG_LEVEL', SETTING_RULES.LOG_LEVEL) ?? 'info',
    stravaClientId: nonEmpty(env.STRAVA_CLIENT_ID),
    stravaClientSecret: nonEmpty(env.STRAVA_CLIENT_SECRET),
    stravaBaseUrl: (nonEmpty(env.STRAVA_BASE_URL) ?? 'https://www.strava.com').replace(/\/+$/, ''),
    stravaWebHost: nonEmpty(env.STRAVA_WEB_HOST),
  };
  settings.check();
  return config;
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
