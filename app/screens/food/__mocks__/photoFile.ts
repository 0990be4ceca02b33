// Jest's stand-in for the photo download: every call is recorded and waits until the test
// settles it with `resolvePhoto` or `rejectPhoto`.
import { type FetchedPhoto } from '../photoFile';

export type { FetchedPhoto };

export interface PendingPhoto {
  photoId: string;
  cookie: string | null;
  signal: AbortSignal;
  resolve(uri: string): void;
  reject(error: Error): void;
  released: boolean;
}

export const photoCalls: PendingPhoto[] = [];

export function resetPhotoCalls(): void {
  photoCalls.length = 0;
}

export async function fetchPhoto(
  photoId: string,
  getCookie: () => Promise<string | null>,
  signal: AbortSignal,
): Promise<FetchedPhoto> {
  const cookie = await getCookie();
  return new Promise<FetchedPhoto>((resolve, reject) => {
    const call: PendingPhoto = {
      photoId,
      cookie,
      signal,
      released: false,
      resolve: (uri) =>
        resolve({
          uri,
          release: () => {
            call.released = true;
          },
        }),
      reject,
    };
    photoCalls.push(call);
  });
}
