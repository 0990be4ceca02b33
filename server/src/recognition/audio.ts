// Recordings in the form a provider takes: phones record AAC inside an MP4 (.m4a) container,
// which Gemini does not list, so the AAC frames are moved into a plain ADTS stream (audio/aac)
// without decoding them. Anything that cannot be moved is sent as it came.

interface BoxRef {
  type: string;
  start: number;
  body: number;
  end: number;
}

function boxes(b: Buffer, from: number, to: number): BoxRef[] {
  const out: BoxRef[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = b.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) break;
      size = Number(b.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) break;
    out.push({ type: b.toString('latin1', at + 4, at + 8), start: at, body: at + header, end: at + size });
    at += size;
  }
  return out;
}

function child(b: Buffer, parent: BoxRef, type: string, skip = 0): BoxRef | undefined {
  return boxes(b, parent.body + skip, parent.end).find((x) => x.type === type);
}

/** The AudioSpecificConfig inside an esds box: object type, sampling index, channels. */
function audioConfig(b: Buffer, esds: BoxRef): { objectType: number; freqIndex: number; channels: number } | undefined {
  let at = esds.body + 4;
  const readLen = (): number => {
    let len = 0;
    for (let k = 0; k < 4; k++) {
      const v = b[at++] as number;
      len = (len << 7) | (v & 0x7f);
      if (!(v & 0x80)) break;
    }
    return len;
  };
  while (at < esds.end) {
    const tag = b[at++] as number;
    const len = readLen();
    if (tag === 0x03) {
      const flags = b[at + 2] as number;
      at += 3 + (flags & 0x80 ? 2 : 0) + (flags & 0x40 ? 1 + (b[at + 3] as number) : 0) + (flags & 0x20 ? 2 : 0);
    } else if (tag === 0x04) {
      at += 13;
    } else if (tag === 0x05) {
      const b0 = b[at] as number;
      const b1 = b[at + 1] as number;
      const objectType = b0 >> 3;
      const freqIndex = ((b0 & 0x07) << 1) | (b1 >> 7);
      const channels = (b1 >> 3) & 0x0f;
      if (freqIndex > 12 || objectType === 0 || objectType === 31) return undefined;
      return { objectType, freqIndex, channels };
    } else {
      at += len;
    }
  }
  return undefined;
}

/**
 * The AAC frames of an MP4/M4A/3GP recording as an ADTS stream, or undefined when the file
 * holds no AAC track that can be moved.
 */
export function mp4ToAdts(b: Buffer): Buffer | undefined {
  try {
    const moov = boxes(b, 0, b.length).find((x) => x.type === 'moov');
    if (!moov) return undefined;
    for (const trak of boxes(b, moov.body, moov.end).filter((x) => x.type === 'trak')) {
      const mdia = child(b, trak, 'mdia');
      const minf = mdia && child(b, mdia, 'minf');
      const stbl = minf && child(b, minf, 'stbl');
      const stsd = stbl && child(b, stbl, 'stsd');
      if (!stbl || !stsd) continue;
      // stsd: version/flags (4), entry count (4), then sample entries; mp4a has 28 bytes before its children.
      const mp4a = boxes(b, stsd.body + 8, stsd.end).find((x) => x.type === 'mp4a');
      const esds = mp4a && boxes(b, mp4a.body + 28, mp4a.end).find((x) => x.type === 'esds');
      const config = esds && audioConfig(b, esds);
      if (!config) continue;
      const sizes = sampleSizes(b, child(b, stbl, 'stsz'));
      const offsets = chunkOffsets(b, child(b, stbl, 'stco') ?? child(b, stbl, 'co64'));
      const perChunk = samplesPerChunk(b, child(b, stbl, 'stsc'), offsets.length);
      if (!sizes || !offsets.length || !perChunk) return undefined;
      const profile = config.objectType >= 1 && config.objectType <= 4 ? config.objectType - 1 : 1;
      const frames: Buffer[] = [];
      let sample = 0;
      for (let c = 0; c < offsets.length && sample < sizes.length; c++) {
        let at = offsets[c] as number;
        for (let k = 0; k < (perChunk[c] as number) && sample < sizes.length; k++, sample++) {
          const size = sizes[sample] as number;
          if (at + size > b.length) return undefined;
          const len = size + 7;
          const header = Buffer.from([
            0xff,
            0xf1,
            (profile << 6) | (config.freqIndex << 2) | ((config.channels >> 2) & 0x01),
            ((config.channels & 0x03) << 6) | (len >> 11),
            (len >> 3) & 0xff,
            ((len & 0x07) << 5) | 0x1f,
            0xfc,
          ]);
          frames.push(header, b.subarray(at, at + size));
          at += size;
        }
      }
      return frames.length > 0 ? Buffer.concat(frames) : undefined;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

function sampleSizes(b: Buffer, stsz: BoxRef | undefined): number[] | undefined {
  if (!stsz) return undefined;
  const fixed = b.readUInt32BE(stsz.body + 4);
  const count = b.readUInt32BE(stsz.body + 8);
  if (count > 1_000_000) return undefined;
  if (fixed) return new Array<number>(count).fill(fixed);
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push(b.readUInt32BE(stsz.body + 12 + 4 * i));
  return out;
}

function chunkOffsets(b: Buffer, box: BoxRef | undefined): number[] {
  if (!box) return [];
  const wide = box.type === 'co64';
  const count = Math.min(b.readUInt32BE(box.body + 4), 1_000_000);
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push(wide ? Number(b.readBigUInt64BE(box.body + 8 + 8 * i)) : b.readUInt32BE(box.body + 8 + 4 * i));
  return out;
}

/** Samples in each chunk, from the stsc runs (first chunk, samples per chunk). */
function samplesPerChunk(b: Buffer, stsc: BoxRef | undefined, chunks: number): number[] | undefined {
  if (!stsc) return undefined;
  const count = b.readUInt32BE(stsc.body + 4);
  const runs: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) runs.push([b.readUInt32BE(stsc.body + 8 + 12 * i), b.readUInt32BE(stsc.body + 12 + 12 * i)]);
  if (runs.length === 0) return undefined;
  const out: number[] = [];
  for (let c = 1; c <= chunks; c++) {
    let n = 0;
    for (const [first, per] of runs) if (first <= c) n = per;
    out.push(n);
  }
  return out;
}

/** A recording as Gemini takes it: m4a/3gp AAC as ADTS, mp3 under the name Gemini uses. */
export function audioForGemini(audio: Buffer, mime: string): { audio: Buffer; mime: string } {
  if (mime === 'audio/mp4' || mime === 'audio/3gpp') {
    const adts = mp4ToAdts(audio);
    if (adts) return { audio: adts, mime: 'audio/aac' };
  }
  if (mime === 'audio/mpeg') return { audio, mime: 'audio/mp3' };
  return { audio, mime };
}
