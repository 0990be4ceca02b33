// Sign-in for the service: better-auth with cookie sessions on the service's own database,
// Google as the only method (real Google with credentials, else the local OpenID provider
// registered under the same provider id), and the Expo plugin for the Android app.
import { expo } from '@better-auth/expo';
import { betterAuth } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { genericOAuth } from 'better-auth/plugins/generic-oauth';
import { type Config, usesRealGoogle } from '../config';
import { type Engine } from '../db/adapter';
import { type Db } from '../db/schema';
import { withMigrationLock } from '../db/migrations';
import { inAuth, trackAuthBackground } from './hooks';
import { LOCAL_CLIENT_ID, LOCAL_CLIENT_SECRET, type LocalProvider, startLocalProvider } from './localProvider';
import { localAuthorizationProxy } from './localProxy';

const APP_ORIGIN = 'mawisata://';

export interface AuthSetup {
  auth: Auth;
  /** The local provider when one runs (no Google credentials). */
  localProvider: LocalProvider | undefined;
  stop(): Promise<void>;
}

function buildAuth(config: Config, db: Db, engine: Engine, publicOrigin: string, issuer: string | undefined) {
  return betterAuth({
    appName: 'MawiSata',
    baseURL: publicOrigin,
    basePath: '/api/auth',
    secret: config.authSecret,
    database: { db, type: engine },
    trustedOrigins: [...new Set([APP_ORIGIN, publicOrigin, ...config.trustedOrigins])],
    telemetry: { enabled: false },
    // Sign-in is limited by the service itself, per client address and shared by all instances.
    rateLimit: { enabled: false },
    logger: { disabled: config.logLevel === 'silent', level: config.logLevel === 'debug' ? 'debug' : 'error' },
    // Work better-auth leaves running is counted, so its async storages go off only after it.
    advanced: {
      useSecureCookies: publicOrigin.startsWith('https://'),
      backgroundTasks: { handler: trackAuthBackground },
    },
    socialProviders: usesRealGoogle(config)
      ? { google: { clientId: config.googleClientId as string, clientSecret: config.googleClientSecret as string } }
      : {},
    plugins: [
      expo(),
      ...(issuer
        ? [
            genericOAuth({
              config: [
                {
                  providerId: 'google',
                  name: 'Google (lokal)',
                  clientId: LOCAL_CLIENT_ID,
                  clientSecret: LOCAL_CLIENT_SECRET,
                  discoveryUrl: `${issuer}/.well-known/openid-configuration`,
                  scopes: ['openid', 'email', 'profile'],
                  pkce: true,
                },
              ],
            }),
            localAuthorizationProxy(issuer),
          ]
        : []),
    ],
  });
}

export type Auth = ReturnType<typeof buildAuth>;

/** Starts sign-in: the local provider when needed, better-auth, and its tables. */
export async function setupAuth(config: Config, db: Db, engine: Engine, publicOrigin: string): Promise<AuthSetup> {
  // Several development instances behind one proxy share one local provider (LOCAL_SIGN_IN_ISSUER).
  const shared = usesRealGoogle(config) ? undefined : config.localSignInIssuer;
  const localProvider =
    usesRealGoogle(config) || shared ? undefined : await startLocalProvider(config.host, publicOrigin);
  try {
    const auth = buildAuth(config, db, engine, publicOrigin, shared ?? localProvider?.issuer);
    // Instances starting together create better-auth's tables one after another.
    await withMigrationLock(db, () =>
      inAuth(async () => {
        const { runMigrations } = await getMigrations(auth.options);
        await runMigrations();
      }),
    );
    return { auth, localProvider, stop: async () => localProvider?.stop() };
  } catch (error) {
    await localProvider?.stop();
    throw error;
  }
}
