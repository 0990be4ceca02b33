// The consent page of Strava in the browser: a popup window, opened at the press itself so the
// browser allows it, sent to the consent page once its address is known. Strava sends the popup
// back to the service's /strava page, which posts its address to this window (same origin only)
// and closes; a popup closed without that message is a cancel.
import { apiOrigin } from '../../service/settings';
import type { StravaAuthResult, StravaAuthSession } from './stravaAuth';

export type { StravaAuthResult, StravaAuthSession } from './stravaAuth';

const MESSAGE_TYPE = 'mawisata-strava';
const CLOSED_POLL_MS = 400;
export const POPUP_BLOCKED_MESSAGE =
  'Peramban memblokir jendela Strava. Izinkan pop-up untuk situs ini, lalu coba lagi.';

export function stravaRedirectUri(): string {
  return `${apiOrigin()}/strava`;
}

export function beginStravaAuth(): StravaAuthSession {
  const popup = window.open('about:blank', 'mawisata-strava', 'popup,width=520,height=760');
  return {
    open(url) {
      if (popup === null) return Promise.reject(new Error(POPUP_BLOCKED_MESSAGE));
      const origin = new URL(stravaRedirectUri()).origin;
      return new Promise<StravaAuthResult>((resolve) => {
        let settled = false;
        const finish = (result: StravaAuthResult) => {
          if (settled) return;
          settled = true;
          clearInterval(poll);
          window.removeEventListener('message', onMessage);
          if (!popup.closed) popup.close();
          resolve(result);
        };
        const onMessage = (event: MessageEvent<unknown>) => {
          if (event.origin !== origin || event.source !== popup) return;
          const data = event.data as { type?: unknown; url?: unknown } | null;
          if (data?.type === MESSAGE_TYPE && typeof data.url === 'string') finish({ type: 'success', url: data.url });
        };
        // The page closes itself right after posting: its message may still be on its way.
        const poll = setInterval(() => {
          if (popup.closed) setTimeout(() => finish({ type: 'cancel' }), CLOSED_POLL_MS);
        }, CLOSED_POLL_MS);
        window.addEventListener('message', onMessage);
        popup.location.href = url;
      });
    },
    abandon() {
      if (popup && !popup.closed) popup.close();
    },
  };
}
