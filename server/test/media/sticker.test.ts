// Stickers from a synthetic meal photo: a brown and green dish on a white plate on a wooden
// table. The cut-out is a transparent PNG with a white outline; a featureless picture gets the
// ellipse.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import sharp from 'sharp';
import { segmentFood } from '../../src/media/segment';
import { makeStickerDetailed, STICKER_MAX, unionRect } from '../../src/media/sticker';
import { type Box } from '../../src/recognition/types';

const W = 1024;
const H = 768;

/**
 * The boxes below follow from these shapes. The brown ellipse spans x 330 to 630 and y 260 to 500;
 * divided by 1024 and 768 that gives 322 to 615 and 339 to 651 thousandths. Moving a shape means
 * recomputing its box.
 */
function plateSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <rect width="100%" height="100%" fill="#a0703c"/>
    <rect y="120" width="100%" height="24" fill="#8a5d30"/><rect y="560" width="100%" height="30" fill="#8f6334"/>
    <circle cx="512" cy="384" r="300" fill="#f7f7f2"/>
    <ellipse cx="480" cy="380" rx="150" ry="120" fill="#7a4a1e"/>
    <circle cx="600" cy="330" r="70" fill="#3f8a2a"/>
    <circle cx="560" cy="450" r="50" fill="#e0c070"/>
  </svg>`;
}

/** The boxes of the three foods, [ymin, xmin, ymax, xmax] in thousandths. */
const BOXES: Box[] = [
  [339, 322, 651, 615],
  [339, 518, 521, 654],
  [521, 498, 651, 596],
];

let photo: Buffer;

before(async () => {
  photo = await sharp(Buffer.from(plateSvg())).jpeg({ quality: 82 }).toBuffer();
});

interface Rgba {
  width: number;
  height: number;
  px(x: number, y: number): [number, number, number, number];
}

/**
 * Checks for an alpha channel before decoding, since ensureAlpha would add an opaque one and hide
 * that it was lacking. After it each pixel is four bytes, which px relies on.
 */
async function decode(png: Buffer): Promise<Rgba> {
  const meta = await sharp(png).metadata();
  assert.equal(meta.format, 'png');
  assert.equal(meta.hasAlpha, true);
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    px: (x, y) => {
      // Rows follow each other without padding: in an image 10 wide, the pixel at x 3, y 2 starts
      // at (2 * 10 + 3) * 4 = 92.
      const o = (y * info.width + x) * 4;
      return [data[o] as number, data[o + 1] as number, data[o + 2] as number, data[o + 3] as number];
    },
  };
}

/**
 * Counts opaque pixels that are nearly pure white. The plate's #f7f7f2 has a blue value of 242,
 * under the limit of 245, so its nominal colour is not taken for outline.
 */
function countWhiteOutline(img: Rgba): number {
  let n = 0;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const [r, g, b, a] = img.px(x, y);
      if (a === 255 && r > 245 && g > 245 && b > 245) n++;
    }
  }
  return n;
}

describe('makeSticker', () => {
  it('cuts the boxed dish out of the plate: transparent corners, opaque food, white outline', async () => {
    const s = await makeStickerDetailed(photo, BOXES);
    assert.equal(s.method, 'colour');
    const img = await decode(s.png);
    assert.ok(img.width <= STICKER_MAX && img.height <= STICKER_MAX);
    for (const [x, y] of [
      [0, 0],
      [img.width - 1, 0],
      [0, img.height - 1],
      [img.width - 1, img.height - 1],
    ] as const) {
      assert.equal(img.px(x, y)[3], 0, `corner ${x},${y} is transparent`);
    }
    // The dish is about 340 pixels wide in the photo, from x 330 to 670. A point 35% across falls
    // near x 449, inside the brown and left of the green, which starts at 530. Its colour #7a4a1e
    // is 122, 74, 30; the wide ranges leave room for JPEG and resizing.
    const [r, g, b, a] = img.px(Math.floor(img.width * 0.35), Math.floor(img.height / 2));
    assert.equal(a, 255);
    assert.ok(r > 90 && r < 150 && g > 50 && g < 100 && b < 60, `brown food at the centre, got ${r},${g},${b}`);
    // The green and the yellow food are kept, the white plate between them is not.
    const colours = new Set<string>();
    // Every fourth pixel each way is enough to meet areas this large.
    for (let y = 0; y < img.height; y += 4) {
      for (let x = 0; x < img.width; x += 4) {
        const [pr, pg, pb, pa] = img.px(x, y);
        // Edge pixels are partly transparent and their colours may be blends, so they are left
        // out.
        if (pa < 255) continue;
        if (pg > 120 && pr < 90) colours.add('green');
        if (pr > 200 && pg > 170 && pb < 150) colours.add('yellow');
      }
    }
    assert.deepEqual([...colours].sort(), ['green', 'yellow']);
    const outline = countWhiteOutline(img);
    assert.ok(outline > 500, `white outline pixels: ${outline}`);
    // The outline hugs the dish: the image is about the boxes' size, not the plate's.
    const aspect = img.width / img.height;
    // The boxes together cover 340 by 240 pixels, an aspect of about 1.42. A cut-out of the round
    // plate would be near 1 and fail the lower bound.
    assert.ok(aspect > 1.1 && aspect < 1.8, `aspect ${aspect}`);
  });

  it('cuts the whole plate out when there are no boxes', async () => {
    const s = await makeStickerDetailed(photo, []);
    assert.equal(s.method, 'colour');
    const img = await decode(s.png);
    assert.ok(Math.abs(img.width - img.height) <= 6, 'a round plate gives a square sticker');
    assert.equal(img.px(2, 2)[3], 0);
    const [, , , centre] = img.px(Math.floor(img.width / 2), Math.floor(img.height / 2));
    assert.equal(centre, 255);
    // Just inside the rim is plate (near white), kept.
    const [pr, pg, pb, pa] = img.px(Math.floor(img.width / 2), Math.floor(img.height * 0.08));
    assert.equal(pa, 255);
    assert.ok(pr > 230 && pg > 230 && pb > 220);
  });

  it('falls back to an ellipse on a featureless picture', async () => {
    const grey = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#8a8a8a' } })
      .jpeg()
      .toBuffer();
    const s = await makeStickerDetailed(grey, [[100, 100, 900, 900]]);
    assert.equal(s.method, 'ellipse');
    const img = await decode(s.png);
    // An ellipse does not reach the corners of its rectangle, so the corner stays clear while the
    // centre is opaque.
    assert.equal(img.px(0, 0)[3], 0);
    assert.equal(img.px(Math.floor(img.width / 2), Math.floor(img.height / 2))[3], 255);
    assert.ok(countWhiteOutline(img) > 200);
  });

  it('keeps large photos within 512 px', async () => {
    // Same 4:3 shape, about three times larger than the usual photo, so the limit has to come from
    // scaling down.
    const big = await sharp(Buffer.from(plateSvg())).resize(3000, 2250).jpeg().toBuffer();
    const img = await decode((await makeStickerDetailed(big, [])).png);
    assert.ok(Math.max(img.width, img.height) <= STICKER_MAX);
  });
});

describe('unionRect', () => {
  const cases: Array<[string, Box[], { left: number; top: number; width: number; height: number }]> = [
    ['no boxes: the whole picture', [], { left: 0, top: 0, width: 1024, height: 768 }],
    ['one box with a margin', [[100, 200, 600, 900]], { left: 176, top: 61, width: 775, height: 416 }],
    ['boxes past the edges are clipped', [[900, 950, 1100, 1200]], { left: 970, top: 688, width: 54, height: 80 }],
    [
      'a box of a few pixels gives the whole picture',
      [[500, 500, 505, 505]],
      { left: 0, top: 0, width: 1024, height: 768 },
    ],
  ];
  for (const [what, boxes, rect] of cases) it(what, () => assert.deepEqual(unionRect(boxes, W, H), rect));
});

describe('segmentFood', () => {
  it('refuses to guess on a tiny crop', () => {
    // Three bytes per pixel, without alpha. A 10 by 10 crop must give the fallback method, not an
    // error.
    const s = segmentFood(new Uint8Array(10 * 10 * 3), 10, 10);
    assert.equal(s.method, 'ellipse');
  });
});
