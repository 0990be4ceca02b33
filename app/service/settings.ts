// The three build settings: the service's API origin, its web host and the link scheme. They come
// from EXPO_PUBLIC_API_ORIGIN / EXPO_PUBLIC_WEB_HOST (or the app config's extra); when left empty
// the web build talks to the origin it is served from.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export const SCHEME = 'mawisata';

/**
 * Where an Android emulator reaches a service running on the developer's machine: the default of
 * a development build only (a release build must name its API origin; app.config.ts refuses to
 * bundle one that does not, and this address never ships in it).
 */
const NATIVE_DEV_ORIGIN = __DEV__ ? 'http://10.0.2.2:8080' : '';

interface Extra {
  apiOrigin?: string;
  webHost?: string;
}

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function browserOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

/** The API origin the build names, without a trailing slash; undefined when it names none. */
export function configuredApiOrigin(): string | undefined {
  const configured = nonEmpty(process.env.EXPO_PUBLIC_API_ORIGIN) ?? nonEmpty(extra().apiOrigin);
  return configured?.replace(/\/+$/, '');
}

/** The API origin without a trailing slash, e.g. "https://mawisata.id". */
export function apiOrigin(): string {
  return configuredApiOrigin() ?? (browserOrigin() ?? NATIVE_DEV_ORIGIN).replace(/\/+$/, '');
}

/** The service's plain-link start of the Google sign-in (a redirect to Google), on the API origin. */
export const SIGN_IN_LINK_PATH = '/api/auth/sign-in/google';

/** The service's web domain name (host, and port when there is one), e.g. "mawisata.id". */
export function webHost(): string {
  const configured = nonEmpty(process.env.EXPO_PUBLIC_WEB_HOST) ?? nonEmpty(extra().webHost);
  if (configured) return configured;
  try {
    return new URL(apiOrigin()).host;
  } catch {
    return '';
  }
}

/** The RPC endpoint: the API origin followed by /rpc. */
export function rpcUrl(): string {
  return `${apiOrigin()}/rpc`;
}
