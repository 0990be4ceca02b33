// Stickers and kept photos of meal scans: saving them with a scan, reading them for their routes,
// and deleting them with the user's choices. A scan has the plate's sticker and, for each kept
// item with a box, that item's own cut-out, served the same way. Stickers are public by their
// unguessable ids; a kept photo is served only to its owner.
import { createHash } from 'node:crypto';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { loadSharp } from '../lazy';
import { checkPhoto } from '../recognition/limits';
import { boxesOf, normalizeBox } from '../recognition/scan';
import { type Box } from '../recognition/types';
import { makeItemSticker, makeSticker } from './sticker';
import { S3MediaStore, type S3Settings } from './s3';
import { FileMediaStore, isSafeId, newMediaId, type MediaStore } from './store';

interface SaveScanMedia {
  userId: string;
  /** The scan's id: an unguessable safe token (see `newMediaId`). */
  scanId: string;
  /** The analysed JPEG, already checked (`checkPhoto`). */
  jpeg: Buffer;
  /** Boxes of the kept items; none cuts out the whole plate. */
  boxes: readonly Box[];
  /** One per kept item, in order: its box, cut out as the item's own sticker, or none. */
  itemBoxes?: ReadonlyArray<Box | undefined>;
  /** The profile's keepPhotos. */
  keepPhoto: boolean;
}

interface SavedScanMedia {
  /** Present when the photo was kept. */
  photoId?: string;
  /** False when the sticker could not be made (the app then shows its fallback). */
  sticker: boolean;
  /**
   * One per kept item, in order: the id of the item's own sticker ("/sticker/{id}"), or none for
   * an item without a box or whose cut-out could not be made (it shows the plate's).
   */
  itemStickers: Array<string | undefined>;
}

interface StoreScan {
  userId: string;
  /** `food.addScan`'s photo, checked here (JPEG, size, pixels). */
  imageBase64: unknown;
  mimeType?: unknown;
  /** The kept items; their boxes shape the plate's sticker and each its own. */
  items: ReadonlyArray<{ box?: unknown }>;
  keepPhoto: boolean;
}

export interface MediaService {
  readonly store: MediaStore;
  saveScanMedia(input: SaveScanMedia): Promise<SavedScanMedia>;
  /**
   * `food.addScan`'s media in one call: checks the photo (RecognitionError BAD_REQUEST when it is
   * refused), picks a new scan id and saves sticker and, when kept, photo.
   */
  storeScan(input: StoreScan): Promise<SavedScanMedia & { scanId: string }>;
  readSticker(scanId: string): Promise<Buffer | undefined>;
  /** The kept photo, only for its owner; undefined for anyone else or an unknown id. */
  readPhoto(userId: string | undefined, photoId: string): Promise<Buffer | undefined>;
  /** Deletes every kept photo of the user (keepPhotos turned off); stickers stay. */
  deleteUserPhotos(userId: string): Promise<void>;
  /**
   * Deletes the user's photos and the stickers of their scans (deletion of all data): those
   * saved through this service are known by their owner; `scanIds` may name more.
   */
  deleteUserMedia(userId: string, scanIds?: readonly string[]): Promise<void>;
  /** Deletes what `storeScan` saved for one scan (its entries could not be stored). */
  deleteScanMedia(
    userId: string,
    scan: { scanId: string; photoId?: string | undefined; itemStickers?: ReadonlyArray<string | undefined> },
  ): Promise<void>;
  /** Deletes one item's own sticker of the user's (its entry was removed). */
  deleteItemSticker(userId: string, stickerId: string): Promise<void>;
  /** GET /sticker/{scanId}: public, cached for a year; 404 when unknown. Query strings are ignored. */
  handleSticker(req: IncomingMessage, res: ServerResponse, scanId: string): Promise<void>;
  /** GET /photo/{photoId}: the JPEG for its signed-in owner, 404 for everyone else. */
  handlePhoto(req: IncomingMessage, res: ServerResponse, userId: string | undefined, photoId: string): Promise<void>;
}

/** The folder of a user's photos: a digest of the id, so any id is a safe path segment. */
function userFolder(userId: string): string {
  return createHash('sha256').update(`mawisata-media:${userId}`).digest('hex').slice(0, 32);
}

const stickerKey = (scanId: string): string => `stickers/${scanId}.png`;
/** An empty marker per scan under its owner, so a user's stickers can be found without the diary. */
const scanRefKey = (userId: string, scanId: string): string => `scans/${userFolder(userId)}/${scanId}.ref`;
const photoKey = (userId: string, photoId: string): string => `photos/${userFolder(userId)}/${photoId}.jpg`;

/**
 * Stickers are kept by the device that shows them, and only briefly: no shared cache holds a
 * picture after its owner deleted it, and the device asks again within ten minutes.
 */
const STICKER_CACHE = 'private, max-age=600';

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body?: Buffer,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
    res.end('Metode tidak didukung.');
    return;
  }
  const payload = body ?? Buffer.from(status === 404 ? 'Tidak ditemukan.' : '');
  res.writeHead(status, {
    'x-content-type-options': 'nosniff',
    'content-length': String(payload.length),
    ...(body ? {} : { 'content-type': 'text/plain; charset=utf-8' }),
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/** The media service over a store. */
function createMediaService(store: MediaStore, log: (line: string) => void = () => undefined): MediaService {
  const service: MediaService = {
    store,

    async saveScanMedia({ userId, scanId, jpeg, boxes, itemBoxes = [], keepPhoto }) {
      if (!isSafeId(scanId)) throw new Error('Unsafe scan id');
      let sticker = true;
      await store.put(scanRefKey(userId, scanId), Buffer.alloc(0), 'application/octet-stream');
      try {
        await store.put(stickerKey(scanId), await makeSticker(jpeg, boxes), 'image/png');
      } catch (e) {
        sticker = false;
        log(`media: sticker for a scan failed: ${e instanceof Error ? e.message : 'unknown error'}`);
      }
      // Each item's own cut-out is a sticker of its own, marked under its owner like the plate's,
      // so that deleting all the user's data finds it.
      const itemStickers: Array<string | undefined> = [];
      for (const box of itemBoxes) {
        if (box === undefined) {
          itemStickers.push(undefined);
          continue;
        }
        const id = newMediaId();
        try {
          const png = await makeItemSticker(jpeg, box);
          await store.put(scanRefKey(userId, id), Buffer.alloc(0), 'application/octet-stream');
          await store.put(stickerKey(id), png, 'image/png');
          itemStickers.push(id);
        } catch (e) {
          await store.delete(scanRefKey(userId, id)).catch(() => undefined);
          itemStickers.push(undefined);
          log(`media: an item's sticker failed: ${e instanceof Error ? e.message : 'unknown error'}`);
        }
      }
      if (!keepPhoto) return { sticker, itemStickers };
      const photoId = newMediaId();
      // Re-encoded upright without metadata, so no location or device data is kept.
      const clean = await loadSharp()(jpeg).rotate().jpeg({ quality: 88 }).toBuffer();
      await store.put(photoKey(userId, photoId), clean, 'image/jpeg');
      return { photoId, sticker, itemStickers };
    },

    async storeScan({ userId, imageBase64, mimeType, items, keepPhoto }) {
      const photo = await checkPhoto(imageBase64, mimeType);
      const scanId = newMediaId();
      const saved = await service.saveScanMedia({
        userId,
        scanId,
        jpeg: photo.jpeg,
        boxes: boxesOf(items),
        itemBoxes: items.map((i) => normalizeBox(i.box)),
        keepPhoto,
      });
      return { scanId, ...saved };
    },

    async readSticker(scanId) {
      if (!isSafeId(scanId)) return undefined;
      return (await store.get(stickerKey(scanId)))?.bytes;
    },

    async readPhoto(userId, photoId) {
      if (!userId || !isSafeId(photoId)) return undefined;
      return (await store.get(photoKey(userId, photoId)))?.bytes;
    },

    async deleteUserPhotos(userId) {
      await store.deletePrefix(`photos/${userFolder(userId)}`);
    },

    async deleteUserMedia(userId, scanIds = []) {
      await service.deleteUserPhotos(userId);
      const own = (await store.list(`scans/${userFolder(userId)}`))
        .filter((n) => n.endsWith('.ref'))
        .map((n) => n.slice(0, -4));
      for (const id of new Set([...own, ...scanIds])) if (isSafeId(id)) await store.delete(stickerKey(id));
      await store.deletePrefix(`scans/${userFolder(userId)}`);
    },

    async deleteScanMedia(userId, { scanId, photoId, itemStickers = [] }) {
      if (photoId !== undefined && isSafeId(photoId)) await store.delete(photoKey(userId, photoId));
      for (const id of itemStickers) if (id !== undefined) await service.deleteItemSticker(userId, id);
      if (!isSafeId(scanId)) return;
      await store.delete(stickerKey(scanId));
      await store.delete(scanRefKey(userId, scanId));
    },

    async deleteItemSticker(userId, stickerId) {
      if (!isSafeId(stickerId)) return;
      await store.delete(stickerKey(stickerId));
      await store.delete(scanRefKey(userId, stickerId));
    },

    async handleSticker(req, res, scanId) {
      const png = await service.readSticker(scanId).catch(() => undefined);
      if (!png) return send(req, res, 404, { 'cache-control': 'no-store' });
      send(req, res, 200, { 'content-type': 'image/png', 'cache-control': STICKER_CACHE }, png);
    },

    async handlePhoto(req, res, userId, photoId) {
      const jpeg = await service.readPhoto(userId, photoId).catch(() => undefined);
      if (!jpeg) return send(req, res, 404, { 'cache-control': 'private, no-store' });
      send(req, res, 200, { 'content-type': 'image/jpeg', 'cache-control': 'private' }, jpeg);
    },
  };
  return service;
}

/** Where media live: files under `<dataDir>/media` (the default), or an S3-compatible bucket. */
export type MediaStoreSetting = { kind: 'files' } | ({ kind: 's3' } & S3Settings);

/** The media service on the configured store (files under `<dataDir>/media` by default). */
export function createMedia(
  dataDir: string,
  log?: (line: string) => void,
  setting: MediaStoreSetting = { kind: 'files' },
): MediaService {
  const store = setting.kind === 's3' ? new S3MediaStore(setting) : new FileMediaStore(join(dataDir, 'media'));
  return createMediaService(store, log);
}
