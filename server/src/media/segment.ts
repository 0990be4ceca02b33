// Separating a dish from its background in a cropped photo, without any model: colour histograms
// of foreground and background, seeded by the crop's centre and border, refined over a few rounds
// with a centre-weighted prior and smoothing, then cleaned to the largest solid component. When
// the result is implausible (too small, too large, off-centre, or the colours cannot be told
// apart) an ellipse is used instead.

export interface Segmentation {
  /** 1 = food, 0 = background, row by row. */
  mask: Uint8Array;
  width: number;
  height: number;
  /** Share of the crop that is food. */
  share: number;
  method: 'colour' | 'ellipse';
}

const BINS = 4096;
const ROUNDS = 5;
const MIN_SHARE = 0.08;
const MAX_SHARE = 0.92;
/** Above this histogram overlap the centre and the border look alike. */
const MAX_SEED_OVERLAP = 0.8;

function binOf(rgb: Uint8Array, i: number, channels: number): number {
  const o = i * channels;
  return (((rgb[o] as number) >> 4) << 8) | (((rgb[o + 1] as number) >> 4) << 4) | ((rgb[o + 2] as number) >> 4);
}

/** An ellipse filling the crop (with a small inset). */
function ellipseMask(width: number, height: number, fill = 0.94): Uint8Array {
  const mask = new Uint8Array(width * height);
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const rx = (width / 2) * fill;
  const ry = (height / 2) * fill;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = (x - cx) / rx;
      const dy = (y - cy) / ry;
      if (dx * dx + dy * dy <= 1) mask[y * width + x] = 1;
    }
  }
  return mask;
}

/**
 * Distance (in pixels, chamfer 3-4 approximation) from every pixel to the nearest pixel whose
 * mask value is `target`.
 */
export function distanceTo(mask: Uint8Array, width: number, height: number, target: 0 | 1): Float32Array {
  const INF = 1e9;
  const d = new Float32Array(width * height);
  for (let i = 0; i < d.length; i++) d[i] = mask[i] === target ? 0 : INF;
  const w = width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      let v = d[i] as number;
      if (x > 0) v = Math.min(v, (d[i - 1] as number) + 3);
      if (y > 0) {
        v = Math.min(v, (d[i - w] as number) + 3);
        if (x > 0) v = Math.min(v, (d[i - w - 1] as number) + 4);
        if (x < w - 1) v = Math.min(v, (d[i - w + 1] as number) + 4);
      }
      d[i] = v;
    }
  }
  for (let y = height - 1; y >= 0; y--) {
    for (let x = w - 1; x >= 0; x--) {
      const i = y * w + x;
      let v = d[i] as number;
      if (x < w - 1) v = Math.min(v, (d[i + 1] as number) + 3);
      if (y < height - 1) {
        v = Math.min(v, (d[i + w] as number) + 3);
        if (x < w - 1) v = Math.min(v, (d[i + w + 1] as number) + 4);
        if (x > 0) v = Math.min(v, (d[i + w - 1] as number) + 4);
      }
      d[i] = v;
    }
  }
  for (let i = 0; i < d.length; i++) d[i] = (d[i] as number) / 3;
  return d;
}

function dilate(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const d = distanceTo(mask, w, h, 1);
  const out = new Uint8Array(d.length);
  for (let i = 0; i < d.length; i++) out[i] = (d[i] as number) <= r ? 1 : 0;
  return out;
}

function erode(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const d = distanceTo(mask, w, h, 0);
  const out = new Uint8Array(d.length);
  for (let i = 0; i < d.length; i++) out[i] = (d[i] as number) > r ? 1 : 0;
  return out;
}

/** Keeps the largest 4-connected region of 1s. */
function largestComponent(mask: Uint8Array, w: number, h: number): Uint8Array {
  const label = new Int32Array(w * h).fill(-1);
  const stack = new Int32Array(w * h);
  let best = -1;
  let bestSize = 0;
  let current = 0;
  for (let start = 0; start < mask.length; start++) {
    if (mask[start] !== 1 || label[start] !== -1) continue;
    let top = 0;
    let size = 0;
    stack[top++] = start;
    label[start] = current;
    while (top > 0) {
      const i = stack[--top] as number;
      size++;
      const x = i % w;
      for (let k = 0; k < 4; k++) {
        const nb = k === 0 ? (x > 0 ? i - 1 : -1) : k === 1 ? (x < w - 1 ? i + 1 : -1) : k === 2 ? i - w : i + w;
        if (nb >= 0 && nb < mask.length && mask[nb] === 1 && label[nb] === -1) {
          label[nb] = current;
          stack[top++] = nb;
        }
      }
    }
    if (size > bestSize) {
      bestSize = size;
      best = current;
    }
    current++;
  }
  const out = new Uint8Array(label.length);
  if (best >= 0) for (let i = 0; i < label.length; i++) out[i] = label[i] === best ? 1 : 0;
  return out;
}

/** Fills holes: background not reachable from the border becomes foreground. */
function fillHoles(mask: Uint8Array, w: number, h: number): Uint8Array {
  const outside = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  let top = 0;
  const push = (i: number): void => {
    if (mask[i] === 0 && outside[i] === 0) {
      outside[i] = 1;
      stack[top++] = i;
    }
  };
  for (let x = 0; x < w; x++) {
    push(x);
    push((h - 1) * w + x);
  }
  for (let y = 0; y < h; y++) {
    push(y * w);
    push(y * w + w - 1);
  }
  while (top > 0) {
    const i = stack[--top] as number;
    const x = i % w;
    if (x > 0) push(i - 1);
    if (x < w - 1) push(i + 1);
    if (i >= w) push(i - w);
    if (i + w < w * h) push(i + w);
  }
  const out = new Uint8Array(outside.length);
  for (let i = 0; i < outside.length; i++) out[i] = outside[i] ? 0 : 1;
  return out;
}

/** Separable box blur of radius r. */
function blur(values: Float32Array, w: number, h: number, r: number): Float32Array {
  const tmp = new Float32Array(values.length);
  const out = new Float32Array(values.length);
  for (let y = 0; y < h; y++) {
    let sum = 0;
    let count = 0;
    for (let x = -r; x < w; x++) {
      if (x + r < w) {
        sum += values[y * w + x + r] as number;
        count++;
      }
      if (x - r - 1 >= 0) {
        sum -= values[y * w + x - r - 1] as number;
        count--;
      }
      if (x >= 0) tmp[y * w + x] = sum / count;
    }
  }
  for (let x = 0; x < w; x++) {
    let sum = 0;
    let count = 0;
    for (let y = -r; y < h; y++) {
      if (y + r < h) {
        sum += tmp[(y + r) * w + x] as number;
        count++;
      }
      if (y - r - 1 >= 0) {
        sum -= tmp[(y - r - 1) * w + x] as number;
        count--;
      }
      if (y >= 0) out[y * w + x] = sum / count;
    }
  }
  return out;
}

function normalise(hist: Float64Array): Float64Array {
  let total = 0;
  for (const v of hist) total += v;
  const out = new Float64Array(BINS);
  const alpha = 0.5;
  for (let b = 0; b < BINS; b++) out[b] = ((hist[b] as number) + alpha) / (total + alpha * BINS);
  return out;
}

/** Bhattacharyya coefficient of two normalised histograms (1 = identical). */
function overlap(a: Float64Array, b: Float64Array): number {
  let s = 0;
  for (let i = 0; i < BINS; i++) s += Math.sqrt((a[i] as number) * (b[i] as number));
  return s;
}

function ellipseResult(width: number, height: number): Segmentation {
  const mask = ellipseMask(width, height);
  let n = 0;
  for (const v of mask) n += v;
  return { mask, width, height, share: n / mask.length, method: 'ellipse' };
}

/** Splits a crop (RGB or RGBA, row by row) into food and background. */
export function segmentFood(pixels: Uint8Array, width: number, height: number, channels = 3): Segmentation {
  const n = width * height;
  if (width < 16 || height < 16) return ellipseResult(width, height);
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const band = Math.max(2, Math.round(0.05 * Math.min(width, height)));
  const bins = new Uint16Array(n);
  const prior = new Float32Array(n);
  const border = new Uint8Array(n);
  const seedFg = new Float64Array(BINS);
  const seedBg = new Float64Array(BINS);
  const centreSeed = new Float64Array(BINS);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const b = binOf(pixels, i, channels);
      bins[i] = b;
      const dx = (x - cx) / (width / 2);
      const dy = (y - cy) / (height / 2);
      const rho = Math.sqrt(dx * dx + dy * dy);
      prior[i] = rho <= 0.4 ? 0.8 : rho >= 1 ? 0.12 : 0.8 - ((rho - 0.4) / 0.6) * 0.62;
      if (x < band || y < band || x >= width - band || y >= height - band) {
        border[i] = 1;
        seedBg[b] = (seedBg[b] as number) + 1;
      } else {
        // Everything inside the border may be food (as GrabCut starts), the centre more likely.
        const p = prior[i] as number;
        seedFg[b] = (seedFg[b] as number) + p * p;
        if (rho <= 0.35) centreSeed[b] = (centreSeed[b] as number) + 1;
      }
    }
  }
  let pb = normalise(seedBg);
  if (overlap(normalise(centreSeed), pb) > MAX_SEED_OVERLAP) return ellipseResult(width, height);
  let pf = normalise(seedFg);

  let mask: Uint8Array = new Uint8Array(n);
  const post = new Float32Array(n);
  const radius = Math.max(1, Math.round(Math.min(width, height) / 120));
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < n; i++) {
      const f = (pf[bins[i] as number] as number) * (prior[i] as number);
      const g = (pb[bins[i] as number] as number) * (1 - (prior[i] as number));
      post[i] = f / (f + g);
    }
    const smooth = blur(post, width, height, radius);
    const hf = new Float64Array(BINS);
    const hb = new Float64Array(BINS);
    for (let i = 0; i < n; i++) {
      const fg = border[i] === 0 && (smooth[i] as number) > 0.5;
      mask[i] = fg ? 1 : 0;
      if (fg) hf[bins[i] as number] = (hf[bins[i] as number] as number) + 1;
      else hb[bins[i] as number] = (hb[bins[i] as number] as number) + 1;
    }
    pf = normalise(hf);
    pb = normalise(hb);
  }

  const r = Math.max(1, Math.round(Math.min(width, height) / 100));
  mask = dilate(erode(mask, width, height, r), width, height, r);
  mask = largestComponent(mask, width, height);
  mask = fillHoles(mask, width, height);
  mask = erode(dilate(mask, width, height, r * 2), width, height, r * 2);

  let count = 0;
  let centre = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (mask[i] !== 1) continue;
      count++;
      const dx = (x - cx) / (width / 2);
      const dy = (y - cy) / (height / 2);
      if (dx * dx + dy * dy <= 0.09) centre++;
    }
  }
  const share = count / n;
  if (share < MIN_SHARE || share > MAX_SHARE || centre === 0) return ellipseResult(width, height);
  return { mask, width, height, share, method: 'colour' };
}
