// Addresses of meal stickers and kept photos on the service, the name of a photo's cache file,
// and the sticker thumbnail's retry ladder as a small state machine.

import { apiOrigin } from '../../service/settings';

/** The sticker of a scanned meal; loaded as a plain image, without any header. */
export function stickerUrl(scanId: string): string {
  return `${apiOrigin()}/sticker/${encodeURIComponent(scanId)}`;
}

/**
 * The sticker an entry saved from a scan shows: its own cut-out when the service cut one from its
 * box, otherwise the whole plate's (the scan's).
 */
export function entrySticker(entry: { scanId: string; stickerId?: string | null }): string {
  return entry.stickerId ?? entry.scanId;
}

/** The kept original photo of a scan; fetched with the session cookie. */
export function photoUrl(photoId: string): string {
  return `${apiOrigin()}/photo/${encodeURIComponent(photoId)}`;
}

/**
 * "mawisata-photo-{photoId}.jpg". Characters other than letters, digits, "-" and "_" become "_",
 * so that an id can never name a file outside the cache directory.
 */
export function photoCacheName(photoId: string): string {
  return `mawisata-photo-${photoId.replace(/[^A-Za-z0-9_-]/g, '_')}.jpg`;
}

/** How long each attempt may stay silent before the next request: attempts 0, 1 and 2. */
const STICKER_RETRY_MS: readonly number[] = [3000, 6000, 12000];

/** The address of one attempt: plain, then "?r=1", "?r=2", "?r=3". */
export function stickerAttemptUrl(uri: string, attempt: number): string {
  return attempt > 0 ? `${uri}?r=${attempt}` : uri;
}

export interface StickerState {
  attempt: number;
  loaded: boolean;
  failed: boolean;
}

export type StickerEvent = 'load' | 'error' | 'timeout';

export const STICKER_START: StickerState = { attempt: 0, loaded: false, failed: false };

/** The retry delay of the current attempt, or undefined when it waits without limit. */
export function stickerDelay(state: StickerState): number | undefined {
  if (state.loaded || state.failed) return undefined;
  return STICKER_RETRY_MS[state.attempt];
}

/** The thumbnail after an image event or a fired timer. */
export function nextSticker(state: StickerState, event: StickerEvent): StickerState {
  if (state.loaded || state.failed) return state;
  const hasRetry = state.attempt < STICKER_RETRY_MS.length;
  switch (event) {
    case 'load':
      return { ...state, loaded: true };
    case 'error':
      return hasRetry ? { ...state, attempt: state.attempt + 1 } : { ...state, failed: true };
    case 'timeout':
      return hasRetry ? { ...state, attempt: state.attempt + 1 } : state;
  }
}
