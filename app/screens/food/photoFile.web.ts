// Fetches a kept meal photo in the web build: a same-origin request (the browser sends its own
// session cookie) turned into a blob address, revoked when the photo is no longer shown.
import { photoUrl } from './media';
import type { FetchedPhoto } from './photoFile';

export async function fetchPhoto(
  photoId: string,
  _getCookie: () => Promise<string | null>,
  signal: AbortSignal,
): Promise<FetchedPhoto> {
  const res = await fetch(photoUrl(photoId), { credentials: 'same-origin', signal });
  if (!res.ok) throw new Error(`photo ${res.status}`);
  const uri = URL.createObjectURL(await res.blob());
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
