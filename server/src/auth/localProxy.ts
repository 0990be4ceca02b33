// The Android app's sign-in through the local development provider. The Expo auth client opens
// the provider's page through the service's authorization proxy (which first puts the sign-in's
// state cookie into the in-app browser); that proxy lets through only https addresses of the
// configured social providers, so the local provider (plain http, registered through the generic
// OAuth plugin) would be refused. This plugin serves the same proxy for the local provider's
// own origin, and only for it. It is installed only with the local provider, which production
// refuses.
import { getAuthStateVerificationIdentifier } from '@better-auth/core/utils/state';
import { type BetterAuthPlugin } from 'better-auth';
import { APIError, createAuthEndpoint } from 'better-auth/api';
import * as z from 'zod';

const EXPO_PROXY_PATH = '/expo-authorization-proxy';
const LOCAL_PROXY_PATH = '/local-authorization-proxy';

/** The authorization address when it is the local provider's, else undefined. */
function localAuthorization(value: string | null, issuerOrigin: string): URL | undefined {
  if (value === null || value.includes('#') || !URL.canParse(value)) return undefined;
  const url = new URL(value);
  return url.origin === issuerOrigin && url.searchParams.get('state') ? url : undefined;
}

export function localAuthorizationProxy(issuer: string): BetterAuthPlugin {
  const issuerOrigin = new URL(issuer).origin;
  return {
    id: 'local-authorization-proxy',
    // The app's proxy call for the local provider's page goes to this plugin's endpoint instead.
    async onRequest(request) {
      const url = new URL(request.url);
      if (!url.pathname.endsWith(EXPO_PROXY_PATH)) return undefined;
      if (!localAuthorization(url.searchParams.get('authorizationURL'), issuerOrigin)) return undefined;
      url.pathname = url.pathname.slice(0, -EXPO_PROXY_PATH.length) + LOCAL_PROXY_PATH;
      return { request: new Request(url, { method: request.method, headers: request.headers }) };
    },
    endpoints: {
      localAuthorizationProxy: createAuthEndpoint(
        LOCAL_PROXY_PATH,
        {
          method: 'GET',
          query: z.object({ authorizationURL: z.string(), oauthState: z.string().optional() }),
          metadata: { isAction: false },
        },
        async (ctx) => {
          const url = localAuthorization(ctx.query.authorizationURL, issuerOrigin);
          if (!url) throw new APIError('BAD_REQUEST', { message: 'Invalid authorizationURL' });
          if (ctx.query.oauthState) {
            const cookie = ctx.context.createAuthCookie('oauth_state', { maxAge: 600 });
            ctx.setCookie(cookie.name, ctx.query.oauthState, cookie.attributes);
            throw ctx.redirect(url.toString());
          }
          // A state this service issued, still young, goes into the browser's cookie; without one
          // the callback refuses the sign-in.
          const state = url.searchParams.get('state') as string;
          const issued = await ctx.context.internalAdapter.findVerificationValue(
            getAuthStateVerificationIdentifier(state),
          );
          if (!issued || new Date(issued.expiresAt) < new Date()) throw ctx.redirect(url.toString());
          const cookie = ctx.context.createAuthCookie('state', { maxAge: 300 });
          await ctx.setSignedCookie(cookie.name, state, ctx.context.secret, cookie.attributes);
          throw ctx.redirect(url.toString());
        },
      ),
    },
  };
}
