// The consent page of Strava in the system's authentication browser session (Android): it ends
// when the browser reaches the app's Strava link, mawisata://{web host}/strava.
import * as WebBrowser from 'expo-web-browser';

import { SCHEME, webHost } from '../../service/settings';

/** How a consent session ended: at the redirect address (with the final address), or cancelled. */
export type StravaAuthResult = { type: 'success'; url: string } | { type: 'cancel' };

export interface StravaAuthSession {
  /** Opens the consent page and waits until the session ends. */
  open(url: string): Promise<StravaAuthResult>;
  /** Gives up a session that was begun but not opened (a failure before the page). */
  abandon(): void;
}

/** The address Strava sends the user back to. */
export function stravaRedirectUri(): string {
  return `${SCHEME}://${webHost()}/strava`;
}

/** Begins a session; called at the press itself. */
export function beginStravaAuth(): StravaAuthSession {
  return {
    async open(url) {
      const result = await WebBrowser.openAuthSessionAsync(url, stravaRedirectUri());
      return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
    },
    abandon: () => undefined,
  };
}
