// Fetches a kept meal photo on Android: a download into the cache file
// "mawisata-photo-{photoId}.jpg" (replaced on every fetch) with the session cookie as the
// "Cookie" header when one is held.
import { File, Paths } from 'expo-file-system';

import { photoCacheName, photoUrl } from './media';

/** A fetched photo: what the image view loads, and how to let it go when it is no longer shown. */
export interface FetchedPhoto {
  uri: string;
  release(): void;
}

export async function fetchPhoto(
  photoId: string,
  getCookie: () => Promise<string | null>,
  signal: AbortSignal,
): Promise<FetchedPhoto> {
  const cookie = await getCookie();
  const target = new File(Paths.cache, photoCacheName(photoId));
  const file = await File.downloadFileAsync(photoUrl(photoId), target, {
    headers: cookie ? { Cookie: cookie } : {},
    idempotent: true,
    signal,
  });
  return { uri: file.uri, release: () => undefined };
}
