// The rewrite of every link the system hands to the app: the Strava callback
// ("mawisata://" + web host + "/strava?...") lands on the profile tab, which holds the Strava
// card; every other link is routed unchanged.
import { webHost } from '../service/settings';

/** The rewrite for one link text and the configured web host. */
export function rewriteIncomingPath(path: string, host: string): string {
  if (host !== '' && path.includes(`${host}/strava`)) return '/profil';
  return path;
}

/** Expo Router's native-intent hook. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return rewriteIncomingPath(path, webHost());
}
