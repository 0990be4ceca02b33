// Recordings in the form a provider takes: phones record AAC inside an MP4 (.m4a) container and
// browsers Opus inside WebM, neither of which Gemini lists, so their frames are moved into a plain
// ADTS stream (audio/aac) or Ogg pages (audio/ogg) without decoding them. Anything that cannot be
// moved is sent as it came.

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
  for (let i = 0; i < count; i++)
    out.push(wide ? Number(b.readBigUInt64BE(box.body + 8 + 8 * i)) : b.readUInt32BE(box.body + 8 + 4 * i));
  return out;
}

/** Samples in each chunk, from the stsc runs (first chunk, samples per chunk). */
function samplesPerChunk(b: Buffer, stsc: BoxRef | undefined, chunks: number): number[] | undefined {
  if (!stsc) return undefined;
  const count = b.readUInt32BE(stsc.body + 4);
  const runs: Array<[number, number]> = [];
  for (let i = 0; i < count; i++)
    runs.push([b.readUInt32BE(stsc.body + 8 + 12 * i), b.readUInt32BE(stsc.body + 12 + 12 * i)]);
  if (runs.length === 0) return undefined;
  const out: number[] = [];
  for (let c = 1; c <= chunks; c++) {
    let n = 0;
    for (const [first, per] of runs) if (first <= c) n = per;
    out.push(n);
  }
  return out;
}

/** A recording as Gemini takes it: m4a/3gp AAC as ADTS, WebM Opus as Ogg, mp3 under Gemini's name. */
export function audioForGemini(audio: Buffer, mime: string): { audio: Buffer; mime: string } {
  if (mime === 'audio/mp4' || mime === 'audio/3gpp') {
    const adts = mp4ToAdts(audio);
    if (adts) return { audio: adts, mime: 'audio/aac' };
  }
  if (mime === 'audio/webm') {
    const ogg = webmToOgg(audio);
    if (ogg) return { audio: ogg, mime: 'audio/ogg' };
  }
  if (mime === 'audio/mpeg') return { audio, mime: 'audio/mp3' };
  return { audio, mime };
}

// WebM (a browser's MediaRecorder) → Ogg: the Opus packets are moved from Matroska blocks into
// Ogg pages, which Gemini lists as audio/ogg.

const EBML_MASTERS = new Set([0x18538067, 0x1f43b675, 0x1654ae6b, 0xae, 0xa0, 0x1549a966]);

/** An EBML variable-length number at `at`: its value (marker removed) and length; undefined when unknown-size. */
function vint(b: Buffer, at: number, keepMarker: boolean): { value: number | undefined; len: number } | undefined {
  const first = b[at];
  if (first === undefined || first === 0) return undefined;
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  if (len > 8 || at + len > b.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> len);
  let allOnes = value === 0xff >> len;
  for (let k = 1; k < len; k++) {
    const v = b[at + k] as number;
    value = value * 256 + v;
    if (v !== 0xff) allOnes = false;
  }
  return { value: !keepMarker && allOnes ? undefined : value, len };
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

/** The CRC of Ogg pages (polynomial 0x04c11db7, no reflection, initial value and final xor 0). */
export function oggCrc(b: Buffer): number {
  let crc = 0;
  for (const byte of b) crc = ((crc << 8) ^ (CRC_TABLE[((crc >>> 24) ^ byte) & 0xff] as number)) >>> 0;
  return crc;
}

function oggPage(packet: Buffer, granule: bigint, serial: number, seq: number, flags: number): Buffer {
  const segments: number[] = [];
  for (let left = packet.length; ; left -= 255) {
    segments.push(Math.min(left, 255));
    if (left < 255) break;
  }
  const head = Buffer.alloc(27 + segments.length);
  head.write('OggS', 0, 'latin1');
  head[5] = flags;
  head.writeBigInt64LE(granule, 6);
  head.writeUInt32LE(serial, 14);
  head.writeUInt32LE(seq, 18);
  head[26] = segments.length;
  segments.forEach((s, i) => (head[27 + i] = s));
  const page = Buffer.concat([head, packet]);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/** The Opus packets of a WebM recording as an Ogg Opus stream, or undefined when it holds none. */
export function webmToOgg(b: Buffer): Buffer | undefined {
  try {
    let head: Buffer | undefined;
    let opus = false;
    let scale = 1_000_000;
    let cluster = 0;
    const packets: Array<{ data: Buffer; ms: number }> = [];
    let at = 0;
    while (at < b.length) {
      const id = vint(b, at, true);
      if (!id || id.value === undefined) break;
      const size = vint(b, at + id.len, false);
      if (!size) break;
      const start = at + id.len + size.len;
      if (EBML_MASTERS.has(id.value)) {
        at = start;
        continue;
      }
      if (size.value === undefined || start + size.value > b.length) break;
      const body = b.subarray(start, start + size.value);
      if (id.value === 0x86) opus = body.toString('latin1').startsWith('A_OPUS');
      else if (id.value === 0x63a2) head = Buffer.from(body);
      else if (id.value === 0x2ad7b1) scale = body.readUIntBE(0, Math.min(6, body.length));
      else if (id.value === 0xe7) cluster = body.readUIntBE(0, Math.min(6, body.length));
      else if (id.value === 0xa3 || id.value === 0xa1) {
        const track = vint(body, 0, false);
        if (track && body.length >= track.len + 3 && ((body[track.len + 2] as number) & 0x06) === 0) {
          packets.push({
            data: body.subarray(track.len + 3),
            ms: ((cluster + body.readInt16BE(track.len)) * scale) / 1e6,
          });
        }
      }
      at = start + size.value;
    }
    if (!opus || packets.length === 0) return undefined;
    if (!head || !head.toString('latin1', 0, 8).startsWith('OpusHead')) return undefined;
    const serial = 0x4d415749;
    const vendor = Buffer.from('MawiSata', 'latin1');
    const tags = Buffer.alloc(8 + 4 + vendor.length + 4);
    tags.write('OpusTags', 0, 'latin1');
    tags.writeUInt32LE(vendor.length, 8);
    vendor.copy(tags, 12);
    const pages = [oggPage(head, 0n, serial, 0, 0x02), oggPage(tags, 0n, serial, 1, 0)];
    const first = packets[0]?.ms ?? 0;
    packets.forEach((p, i) => {
      const nextMs = packets[i + 1]?.ms ?? p.ms + 20;
      const granule = BigInt(Math.max(0, Math.round((nextMs - first) * 48)));
      pages.push(oggPage(p.data, granule, serial, i + 2, i === packets.length - 1 ? 0x04 : 0));
    });
    return Buffer.concat(pages);
  } catch {
    return undefined;
  }
}
