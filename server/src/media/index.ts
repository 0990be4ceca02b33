// What the service uses of media: the store, the sticker maker and the scan media service with
// its two HTTP handlers.
export {
  createMedia,
  createMediaService,
  userFolder,
  type MediaService,
  type SaveScanMedia,
  type SavedScanMedia,
  type StoreScan,
} from './media';
export { FileMediaStore, isSafeId, newMediaId, type MediaStore, type StoredMedia } from './store';
export { makeSticker, makeStickerDetailed, unionRect, STICKER_MAX, type StickerResult } from './sticker';
export { segmentFood, ellipseMask, type Segmentation } from './segment';
export { mediaRoutes, mediaHooks, idFromPath } from './routes';
