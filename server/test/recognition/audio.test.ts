// Moving the AAC frames of a phone's M4A recording into ADTS for providers that want audio/aac.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { audioForGemini, mp4ToAdts, oggCrc, webmToOgg } from '../../src/recognition/audio';
import { audioFormatOf, audioSeconds, checkAudio } from '../../src/recognition/limits';
import { aacMp4, mp4Recording, wavRecording, webmOpus } from './fixtures';

/**
 * Builds small recordings in memory, converts them, and reads the result back byte by byte with
 * parsing written out here, so the converters are not checked by their own code. One part covers
 * AAC frames from MP4 to ADTS, one Opus packets from WebM to Ogg, and the last the choice between
 * them by MIME type. Input that can't be converted must give undefined, which audioForGemini turns
 * into sending the original. The 43 frames differ in length and content, so a mixed-up order or a
 * wrong size shows.
 */
const frames = Array.from({ length: 43 }, (_, i) => Buffer.alloc(150 + (i % 7) * 13, i + 1));

describe('mp4ToAdts', () => {
  it('writes one ADTS frame per AAC sample with the track configuration', () => {
    const m4a = aacMp4(frames);
    assert.equal(checkAudio(m4a.toString('base64')).format, 'm4a');
    const adts = mp4ToAdts(m4a);
    assert.ok(adts);
    assert.equal(audioFormatOf(adts), 'aac');
    let at = 0;
    frames.forEach((f, i) => {
      assert.equal(adts[at], 0xff, `frame ${i} sync`);
      // The mask keeps the last four sync bits and the two layer bits, which must be zero. It
      // ignores the MPEG version and the CRC flag.
      assert.equal((adts[at + 1] as number) & 0xf6, 0xf0);
      assert.equal((adts[at + 2] as number) >> 6, 1, 'AAC LC');
      assert.equal(((adts[at + 2] as number) >> 2) & 0x0f, 4, '44.1 kHz');
      // The frame length has 13 bits spread over three bytes: two, eight and three. The first
      // frame has 150 + 7 = 157 bytes, stored as 0, 19 and 5, and 19 * 8 + 5 = 157.
      const len =
        (((adts[at + 3] as number) & 0x03) << 11) | ((adts[at + 4] as number) << 3) | ((adts[at + 5] as number) >> 5);
      // The length includes the 7-byte header, which is the size of an ADTS header without a CRC.
      assert.equal(len, f.length + 7);
      assert.ok(adts.subarray(at + 7, at + len).equals(f), `frame ${i} payload`);
      at += len;
    });
    assert.equal(at, adts.length);
    // An AAC frame holds 1024 samples, so 43 frames at 44.1 kHz last about 0.998 seconds.
    assert.ok(Math.abs((audioSeconds(adts, 'aac') ?? 0) - (43 * 1024) / 44100) < 0.001);
  });

  it('gives up on files without an AAC track', () => {
    assert.equal(mp4ToAdts(mp4Recording('M4A ', 5)), undefined);
    assert.equal(mp4ToAdts(Buffer.alloc(100)), undefined);
    // A file cut off after 300 bytes gives nothing at all rather than the frames that remain.
    assert.equal(mp4ToAdts(aacMp4(frames).subarray(0, 300)), undefined);
  });
});

describe('webmToOgg', () => {
  interface Page {
    flags: number;
    granule: bigint;
    seq: number;
    packet: Buffer;
  }
  // Splits an Ogg stream into pages and checks each checksum on the way. It takes everything after
  // the segment table as one packet, so it fits streams with one packet per page.
  function pages(ogg: Buffer): Page[] {
    const out: Page[] = [];
    let at = 0;
    while (at < ogg.length) {
      assert.equal(ogg.toString('latin1', at, at + 4), 'OggS');
      const count = ogg[at + 26] as number;
      const segs = [...ogg.subarray(at + 27, at + 27 + count)];
      const len = segs.reduce((a, b) => a + b, 0);
      const end = at + 27 + count + len;
      // A copy, because the checksum field is set to zero below and the stream itself must stay
      // intact.
      const page = Buffer.from(ogg.subarray(at, end));
      const crc = page.readUInt32LE(22);
      // Ogg computes the checksum with its own field set to zero.
      page.writeUInt32LE(0, 22);
      assert.equal(oggCrc(page), crc, 'page CRC');
      out.push({
        flags: ogg[at + 5] as number,
        granule: ogg.readBigInt64LE(at + 6),
        seq: ogg.readUInt32LE(at + 18),
        packet: ogg.subarray(at + 27 + count, end),
      });
      at = end;
    }
    return out;
  }

  it('computes the Ogg CRC of the reference check string', () => {
    // The common CRC-32 gives 0xcbf43926 for these nine bytes, so using that variant by mistake
    // fails here.
    assert.equal(oggCrc(Buffer.from('123456789', 'latin1')), 0x89a1897f);
  });

  it('moves the Opus packets into Ogg pages with head, tags and granule positions', () => {
    // The lengths cross the 255-byte limit of a lacing segment. Packet 15 has exactly 60 + 15 * 13
    // = 255 bytes, which needs a closing segment of 0, and the 600 bytes added below become 255,
    // 255 and 90.
    const packets = Array.from({ length: 25 }, (_, i) => Buffer.alloc(60 + i * 13, i + 1));
    packets.push(Buffer.alloc(600, 7)); // longer than one lacing segment
    const ogg = webmToOgg(webmOpus(packets));
    assert.ok(ogg);
    const ps = pages(ogg);
    assert.equal(ps[0]?.packet.toString('latin1', 0, 8), 'OpusHead');
    // This flag marks the first page of the stream, as 0x04 below marks the last.
    assert.equal(ps[0]?.flags, 0x02);
    assert.equal(ps[1]?.packet.toString('latin1', 0, 8), 'OpusTags');
    const audio = ps.slice(2);
    assert.equal(audio.length, packets.length);
    audio.forEach((p, i) => {
      assert.ok(p.packet.equals(packets[i] as Buffer), `packet ${i}`);
      // The granule position counts samples at 48 kHz up to the end of the packet: 20 ms are 960
      // samples, so the first page has 960 and the second 1920.
      assert.equal(p.granule, BigInt((i + 1) * 20 * 48), `granule ${i}`);
      assert.equal(p.seq, i + 2);
    });
    assert.equal(audio[audio.length - 1]?.flags, 0x04);
    assert.ok(Math.abs((audioSeconds(ogg, 'ogg') ?? 0) - packets.length * 0.02) < 0.001);
    assert.deepEqual(audioForGemini(webmOpus(packets), 'audio/webm').mime, 'audio/ogg');
  });

  it('gives up on WebM without Opus', () => {
    assert.equal(webmToOgg(Buffer.alloc(64)), undefined);
    assert.equal(webmToOgg(webmOpus([]).subarray(0, 40)), undefined);
  });
});

describe('audioForGemini', () => {
  it('sends m4a as AAC, mp3 by its Gemini name, the rest unchanged', () => {
    assert.equal(audioForGemini(aacMp4(frames), 'audio/mp4').mime, 'audio/aac');
    const broken = mp4Recording('M4A ', 5);
    // Without a usable AAC track the same bytes go out under their original type.
    assert.deepEqual(audioForGemini(broken, 'audio/mp4'), { audio: broken, mime: 'audio/mp4' });
    assert.equal(audioForGemini(Buffer.alloc(10), 'audio/mpeg').mime, 'audio/mp3');
    const wav = wavRecording(1);
    assert.deepEqual(audioForGemini(wav, 'audio/wav'), { audio: wav, mime: 'audio/wav' });
  });
});
