// The sticker of a scanned meal: the dish cut out of the photo (the union of the kept boxes, or
// the whole plate without boxes), separated from its background, with a white outline, as a
// transparent PNG of at most 512 px on its long side.
import { loadSharp } from '../lazy';
import { type Box } from '../recognition/types';
import { distanceTo, segmentFood, type Segmentation } from './segment';

export const STICKER_MAX = 512;
/** The cut-out itself fits in this; the rest is room for the outline. */
const INNER_MAX = 480;
const PAD_FRACTION = 0.04;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The pixel rectangle covering all boxes ([ymin, xmin, ymax, xmax] in thousandths) with a small
 * margin, kept inside the picture; the whole picture when there are no usable boxes.
 */
export function unionRect(boxes: readonly Box[], width: number, height: number): Rect {
  return boxesRect(boxes, width, height) ?? { left: 0, top: 0, width, height };
}

/** As `unionRect`, but undefined when no box is usable or they cover under 16 px either way. */
function boxesRect(boxes: readonly Box[], width: number, height: number): Rect | undefined {
  const usable = boxes.filter((b) => b.length === 4 && b.every(Number.isFinite) && b[2] > b[0] && b[3] > b[1]);
  if (usable.length === 0) return undefined;
  const clamp = (v: number): number => Math.min(1000, Math.max(0, v));
  const y0 = Math.min(...usable.map((b) => clamp(b[0])));
  const x0 = Math.min(...usable.map((b) => clamp(b[1])));
  const y1 = Math.max(...usable.map((b) => clamp(b[2])));
  const x1 = Math.max(...usable.map((b) => clamp(b[3])));
  const padY = (y1 - y0) * PAD_FRACTION;
  const padX = (x1 - x0) * PAD_FRACTION;
  const top = Math.max(0, Math.floor(((y0 - padY) / 1000) * height));
  const left = Math.max(0, Math.floor(((x0 - padX) / 1000) * width));
  const bottom = Math.min(height, Math.ceil(((y1 + padY) / 1000) * height));
  const right = Math.min(width, Math.ceil(((x1 + padX) / 1000) * width));
  if (right - left < 16 || bottom - top < 16) return undefined;
  return { left, top, width: right - left, height: bottom - top };
}

export interface StickerResult {
  png: Buffer;
  width: number;
  height: number;
  method: Segmentation['method'];
}

/**
 * The sticker with how it was cut (colour separation or the ellipse fallback). With `onlyBoxes`
 * boxes too small to cut throw instead of giving the whole plate (an item's own cut-out).
 */
export async function makeStickerDetailed(
  jpeg: Buffer,
  boxes: readonly Box[],
  onlyBoxes = false,
): Promise<StickerResult> {
  const meta = await loadSharp()(jpeg).metadata();
  const swap = (meta.orientation ?? 1) >= 5;
  const W = (swap ? meta.height : meta.width) ?? 0;
  const H = (swap ? meta.width : meta.height) ?? 0;
  if (W < 1 || H < 1) throw new Error('Photo has no size');
  const cut = boxesRect(boxes, W, H);
  if (onlyBoxes && cut === undefined) throw new Error('Box too small to cut out');
  const rect = cut ?? { left: 0, top: 0, width: W, height: H };
  const { data, info } = await loadSharp()(jpeg)
    .rotate()
    .extract(rect)
    .resize(INNER_MAX, INNER_MAX, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const w = info.width;
  const h = info.height;
  const seg = segmentFood(data, w, h, info.channels);

  const outline = Math.max(3, Math.round(Math.max(w, h) / 80));
  const pad = outline + 2;
  const cw = w + 2 * pad;
  const ch = h + 2 * pad;
  const mask = new Uint8Array(cw * ch);
  for (let y = 0; y < h; y++) mask.set(seg.mask.subarray(y * w, (y + 1) * w), (y + pad) * cw + pad);
  const dist = distanceTo(mask, cw, ch, 1);
  const rgba = Buffer.alloc(cw * ch * 4);
  let minX = cw;
  let minY = ch;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      const i = y * cw + x;
      const o = i * 4;
      const d = dist[i] as number;
      if (mask[i] === 1) {
        const s = ((y - pad) * w + (x - pad)) * info.channels;
        rgba[o] = data[s] as number;
        rgba[o + 1] = data[s + 1] as number;
        rgba[o + 2] = data[s + 2] as number;
        rgba[o + 3] = 255;
      } else if (d <= outline + 1) {
        rgba[o] = 255;
        rgba[o + 1] = 255;
        rgba[o + 2] = 255;
        rgba[o + 3] = d <= outline ? 255 : Math.round((outline + 1 - d) * 255);
      } else {
        continue;
      }
      if (x < minX) minX = x;
      if (y < minY) minY = y;
      if (x > maxX) maxX = x;
      if (y > maxY) maxY = y;
    }
  }
  const left = Math.max(0, minX - 1);
  const top = Math.max(0, minY - 1);
  const width = Math.min(cw, maxX + 2) - left;
  const height = Math.min(ch, maxY + 2) - top;
  const png = await loadSharp()(rgba, { raw: { width: cw, height: ch, channels: 4 } })
    .extract({ left, top, width, height })
    .resize(STICKER_MAX, STICKER_MAX, { fit: 'inside', withoutEnlargement: true })
    .png({ compressionLevel: 6 })
    .toBuffer();
  return { png, width, height, method: seg.method };
}

/** A transparent PNG cut-out of the dish with a white outline, at most 512 px on its long side. */
export async function makeSticker(jpeg: Buffer, boxes: readonly Box[]): Promise<Buffer> {
  return (await makeStickerDetailed(jpeg, boxes)).png;
}

/** One item's own sticker: the cut-out of its box; throws when the box is too small to cut. */
export async function makeItemSticker(jpeg: Buffer, box: Box): Promise<Buffer> {
  return (await makeStickerDetailed(jpeg, [box], true)).png;
}
