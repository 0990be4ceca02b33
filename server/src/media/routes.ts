// The media service plugged into the HTTP server: the /sticker/ and /photo/ routes and the two
// user hooks (keep-photos turned off, all data deleted).
import { type ExtraRoute } from '../http/routes';
import { type MediaService } from './media';

/** The id in "/sticker/{id}" or "/photo/{id}", without query or trailing slash; "" when absent. */
export function idFromPath(url: string | undefined, prefix: string): string {
  const path = (url ?? '').split('?')[0]?.split('#')[0] ?? '';
  if (!path.startsWith(prefix)) return '';
  try {
    return decodeURIComponent(path.slice(prefix.length).replace(/\/+$/, ''));
  } catch {
    return '';
  }
}

/** `extraRoutes` for startServer: public stickers and owner-only photos. */
export function mediaRoutes(media: MediaService): ExtraRoute[] {
  return [
    { prefix: '/sticker/', handle: (req, res) => media.handleSticker(req, res, idFromPath(req.url, '/sticker/')) },
    {
      prefix: '/photo/',
      handle: async (req, res, ctx) => {
        const userId = await ctx.getUserId().catch(() => null);
        await media.handlePhoto(req, res, userId ?? undefined, idFromPath(req.url, '/photo/'));
      },
    },
  ];
}

/** `onKeepPhotosOff` and `onDeleteUserData` hooks for startServer. */
export function mediaHooks(media: MediaService): {
  onKeepPhotosOff: (userId: string) => Promise<void>;
  onDeleteUserData: (userId: string) => Promise<void>;
} {
  return {
    onKeepPhotosOff: (userId) => media.deleteUserPhotos(userId),
    onDeleteUserData: (userId) => media.deleteUserMedia(userId),
  };
}
