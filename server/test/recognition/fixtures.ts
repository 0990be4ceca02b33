// Small recordings in the containers phones and browsers write, built byte by byte, and a fake
// provider server on 127.0.0.1 for the provider tests.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

/** 8 kHz mono 16-bit PCM silence. */
export function wavRecording(seconds: number): Buffer {
  const rate = 8000;
  // Two bytes per sample: five seconds become 5 * 8000 * 2 = 80000 bytes of zeros, which is
  // silence in signed 16-bit PCM.
  const data = Buffer.alloc(Math.round(seconds * rate * 2));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first eight bytes, so the 44-byte header adds 36 to the data
  // length.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second, 16000 here. The data length divided by it gives the duration back: 80000 /
  // 16000 = 5 s.
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/**
 * The big-endian size covers the eight header bytes as well as the body, so boxes nest by passing
 * one finished box as the body of another.
 */
function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** ftyp, moov with a version-0 mvhd of the given length, and some mdat. */
export function mp4Recording(brand: string, seconds: number): Buffer {
  // `brand` must be exactly four characters, hence the trailing space in 'M4A '. The four zero
  // bytes after it are the minor version, followed by two compatible brands.
  const ftyp = box(
    'ftyp',
    Buffer.concat([Buffer.from(brand, 'latin1'), Buffer.alloc(4), Buffer.from('isommp42', 'latin1')]),
  );
  // The zero first byte selects version 0, whose time fields are 32 bits wide. That puts the
  // timescale at byte 12 and the duration at byte 16.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // timescale
  mvhd.writeUInt32BE(Math.round(seconds * 1000), 16); // duration
  const moov = box('moov', box('mvhd', mvhd));
  return Buffer.concat([ftyp, moov, box('mdat', Buffer.alloc(2000, 1))]);
}

/** AMR-NB at 12.2 kbit/s: one header byte and 31 bytes per 20 ms frame. */
export function amrRecording(seconds: number): Buffer {
  // Ten seconds give 500 frames, so the recording is 6 + 500 * 32 = 16006 bytes long.
  const frames = Math.round(seconds / 0.02);
  const frame = Buffer.alloc(32);
  // Frame type 7 sits in bits 3 to 6 and 0x04 is the quality bit, which makes the header byte
  // 0x3c.
  frame[0] = (7 << 3) | 0x04;
  return Buffer.concat([Buffer.from('#!AMR\n', 'latin1'), ...Array.from({ length: frames }, () => frame)]);
}

/**
 * The segment table has a single one-byte entry, so a payload must stay below 255 bytes; a longer
 * one would need more entries.
 */
function oggPage(granule: bigint, payload: Buffer): Buffer {
  const h = Buffer.alloc(27);
  h.write('OggS', 0, 'latin1');
  h.writeBigInt64LE(granule, 6);
  h[26] = 1;
  return Buffer.concat([h, Buffer.from([payload.length]), payload]);
}

/** Ogg Opus: a head page and a last page whose granule position counts 48 kHz samples. */
export function oggRecording(seconds: number): Buffer {
  // The 800 loose bytes belong to no page, so the end time has to be found by looking for the last
  // 'OggS'. Pre-skip is zero, and 20 s become granule 960000. `BigInt` throws on a fraction, so
  // `seconds * 48000` must be a whole number.
  return Buffer.concat([
    oggPage(0n, Buffer.concat([Buffer.from('OpusHead', 'latin1'), Buffer.alloc(11)])),
    oggPage(0n, Buffer.alloc(200, 3)),
    Buffer.alloc(800, 5),
    oggPage(BigInt(seconds * 48000), Buffer.alloc(100, 4)),
  ]);
}

/** WebM with a Segment Info holding TimecodeScale (1 ms) and Duration in ms as a double. */
export function webmRecording(seconds: number): Buffer {
  const duration = Buffer.alloc(8);
  duration.writeDoubleBE(seconds * 1000);
  return Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x84, 0x42, 0x82, 0x81, 0x77]),
    Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    Buffer.from([0x15, 0x49, 0xa9, 0x66, 0x90]),
    Buffer.from([0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40]),
    Buffer.from([0x44, 0x89, 0x88]),
    duration,
    Buffer.alloc(1500, 2),
  ]);
}

export interface Recorded {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * `n` counts from 1, because the request is stored before `reply` is called; a test can fail the
 * first call and answer the second. `raw` wins over `body`, and an empty reply means status 200
 * with `{}`.
 */
export type Reply = (
  req: Recorded,
  n: number,
) => { status?: number; headers?: Record<string, string>; body?: unknown; raw?: string; delayMs?: number };

export interface FakeServer {
  url: string;
  /**
   * The live array the server appends to, so a test can read it after its calls without asking the
   * server again.
   */
  requests: Recorded[];
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 that records requests and answers with `reply`. */
export async function fakeServer(reply: Reply): Promise<FakeServer> {
  const requests: Recorded[] = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // `reply` runs only once the whole body has arrived, so it can inspect the full request.
    req.on('end', () => {
      const rec: Recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(rec);
      const r = reply(rec, requests.length);
      const send = (): void => {
        // A client that timed out during `delayMs` has already closed the connection, and then
        // there is nobody to answer.
        if (res.destroyed) return;
        res.writeHead(r.status ?? 200, { 'content-type': 'application/json', ...r.headers });
        // `raw` is sent untouched, which allows malformed JSON. Because of `??`, even an empty
        // string counts as a given `raw`.
        res.end(r.raw ?? JSON.stringify(r.body ?? {}));
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  // Port 0 lets the system choose a free port, so test files running in parallel don't collide.
  // The port can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a kept-alive or delayed one would hold up the
        // test. Dropping them first lets the callback come promptly.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function fullBox(type: string, body: Buffer): Buffer {
  return box(type, Buffer.concat([Buffer.alloc(4), body]));
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v, 4 * i));
  return b;
}

/**
 * An M4A the way a phone writes one: ftyp, an mdat with AAC frames, and a moov whose sound track
 * describes them (esds with the AudioSpecificConfig, sample sizes, chunks of two samples).
 */
export function aacMp4(frames: readonly Buffer[], config = { objectType: 2, freqIndex: 4, channels: 1 }): Buffer {
  const ftyp = box('ftyp', Buffer.from('M4A \0\0\0\0isommp42', 'latin1'));
  const mdatBody = Buffer.concat(frames);
  // Chunk offsets count from the start of the file. `ftyp` takes 24 bytes and the mdat header 8,
  // so the first frame is at 32. This holds only while mdat directly follows `ftyp` in the final
  // concat.
  const mdatStart = ftyp.length + 8;
  // Five bits of object type, four of frequency index and four of channels, packed across two
  // bytes. The defaults 2, 4, 1 give 0x12 0x08.
  const asc = Buffer.from([
    (config.objectType << 3) | (config.freqIndex >> 1),
    ((config.freqIndex & 1) << 7) | (config.channels << 3),
  ]);
  const decSpecific = Buffer.concat([Buffer.from([0x05, asc.length]), asc]);
  // The 13 counts the two type bytes and the 11 zeros. With the four-byte `decSpecific` the length
  // is 17. Lengths here take one byte, so each must stay below 128.
  const decConfig = Buffer.concat([
    Buffer.from([0x04, 13 + decSpecific.length, 0x40, 0x15]),
    Buffer.alloc(11),
    decSpecific,
  ]);
  const esDesc = Buffer.concat([
    Buffer.from([0x03, 3 + decConfig.length + 3, 0, 1, 0]),
    decConfig,
    Buffer.from([0x06, 1, 2]),
  ]);
  const esds = fullBox('esds', esDesc);
  const mp4aHead = Buffer.alloc(28);
  mp4aHead.writeUInt16BE(1, 6);
  mp4aHead.writeUInt16BE(config.channels, 16);
  mp4aHead.writeUInt16BE(16, 18);
  // The sample rate is 16.16 fixed point, hence the factor 65536; 44100 still fits in an unsigned
  // 32-bit field.
  mp4aHead.writeUInt32BE(44100 * 65536, 24);
  const stsd = fullBox('stsd', Buffer.concat([u32(1), box('mp4a', Buffer.concat([mp4aHead, esds]))]));
  const stsz = fullBox('stsz', u32(0, frames.length, ...frames.map((f) => f.length)));
  const chunks: number[] = [];
  let at = mdatStart;
  for (let i = 0; i < frames.length; i++) {
    // Every second frame opens a chunk. Frames of 10, 20 and 30 bytes start at 32, 42 and 62, so
    // `chunks` becomes [32, 62].
    if (i % 2 === 0) chunks.push(at);
    at += (frames[i] as Buffer).length;
  }
  const stsc = fullBox('stsc', u32(1, 1, 2, 1));
  const stco = fullBox('stco', u32(chunks.length, ...chunks));
  const stbl = box('stbl', Buffer.concat([stsd, stsz, stsc, stco]));
  const hdlr = fullBox('hdlr', Buffer.concat([u32(0), Buffer.from('soun', 'latin1'), Buffer.alloc(13)]));
  const trak = box('trak', box('mdia', Buffer.concat([hdlr, box('minf', stbl)])));
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(44100, 12);
  // An AAC frame holds 1024 samples and the timescale is the sample rate, so 43 frames are 44032
  // ticks, just under a second.
  mvhd.writeUInt32BE(frames.length * 1024, 16);
  const moov = box('moov', Buffer.concat([box('mvhd', mvhd), trak]));
  return Buffer.concat([ftyp, box('mdat', mdatBody), moov]);
}

/**
 * The leading 0x01 announces an eight-byte size field. `writeUIntBE` handles at most six bytes, so
 * the length goes into the last six. All value bits set means the size is unknown.
 */
function ebml(id: number[], body: Buffer, unknownSize = false): Buffer {
  const size = unknownSize
    ? Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
    : Buffer.from([0x01, 0, 0, 0, 0, 0, 0, 0]);
  if (!unknownSize) size.writeUIntBE(body.length, 2, 6);
  return Buffer.concat([Buffer.from(id), size, body]);
}

/** A browser's WebM recording: Opus packets in SimpleBlocks of two unknown-size clusters. */
export function webmOpus(packets: readonly Buffer[]): Buffer {
  const opusHead = Buffer.concat([
    Buffer.from('OpusHead', 'latin1'),
    Buffer.from([1, 1, 0x38, 0x01, 0x80, 0xbb, 0, 0, 0, 0, 0]),
  ]);
  const track = ebml(
    [0xae],
    Buffer.concat([
      ebml([0xd7], Buffer.from([1])),
      ebml([0x86], Buffer.from('A_OPUS', 'latin1')),
      ebml([0x63, 0xa2], opusHead),
    ]),
  );
  const block = (p: Buffer, ms: number): Buffer => {
    // 0x81 is track number 1, matching the track entry above, and 0x80 marks a keyframe. The two
    // bytes between hold the signed time relative to the cluster.
    const h = Buffer.from([0x81, 0, 0, 0x80]);
    h.writeInt16BE(ms, 1);
    return ebml([0xa3], Buffer.concat([h, p]));
  };
  const half = Math.ceil(packets.length / 2);
  // Five packets split 3 and 2: the second cluster starts at 60 ms and its blocks carry 0 and 20.
  // The cluster time has two bytes, so it must stay below 65536 ms.
  const cluster = (from: number, to: number, tc: number): Buffer =>
    ebml(
      [0x1f, 0x43, 0xb6, 0x75],
      Buffer.concat([
        ebml([0xe7], Buffer.from([tc >> 8, tc & 0xff])),
        ...packets.slice(from, to).map((p, k) => block(p, (from + k) * 20 - tc)),
      ]),
      true,
    );
  const segment = Buffer.concat([
    ebml([0x15, 0x49, 0xa9, 0x66], ebml([0x2a, 0xd7, 0xb1], Buffer.from([0x0f, 0x42, 0x40]))),
    ebml([0x16, 0x54, 0xae, 0x6b], track),
    cluster(0, half, 0),
    cluster(half, packets.length, half * 20),
  ]);
  return Buffer.concat([
    ebml([0x1a, 0x45, 0xdf, 0xa3], ebml([0x42, 0x82], Buffer.from('webm', 'latin1'))),
    Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    segment,
  ]);
}

/** Runs `run` against a fake server answering with `reply`, and closes it afterwards. */
export async function withServer(reply: Reply, run: (server: FakeServer) => Promise<void>): Promise<void> {
  const server = await fakeServer(reply);
  try {
    await run(server);
  } finally {
    // Closing in `finally` keeps a failed assertion from leaving a listening server that would
    // hold the test process open.
    await server.close();
  }
}

/** A Gemini generateContent answer whose text is `payload` as JSON. */
export const geminiAnswer = (payload: unknown): unknown => ({
  candidates: [{ content: { parts: [{ text: JSON.stringify(payload) }] } }],
});

/** An OpenAI chat completion whose message is `payload` as JSON. */
export const openaiAnswer = (payload: unknown): unknown => ({
  choices: [{ message: { content: JSON.stringify(payload) } }],
});
