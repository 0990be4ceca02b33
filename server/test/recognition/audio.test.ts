// Moving the AAC frames of a phone's M4A recording into ADTS for providers that want audio/aac.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { audioForGemini, mp4ToAdts } from '../../src/recognition/audio';
import { audioFormatOf, audioSeconds, checkAudio } from '../../src/recognition/limits';
import { aacMp4, mp4Recording, wavRecording } from './fixtures';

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
      assert.equal((adts[at + 1] as number) & 0xf6, 0xf0);
      assert.equal((adts[at + 2] as number) >> 6, 1, 'AAC LC');
      assert.equal(((adts[at + 2] as number) >> 2) & 0x0f, 4, '44.1 kHz');
      const len = (((adts[at + 3] as number) & 0x03) << 11) | ((adts[at + 4] as number) << 3) | ((adts[at + 5] as number) >> 5);
      assert.equal(len, f.length + 7);
      assert.ok(adts.subarray(at + 7, at + len).equals(f), `frame ${i} payload`);
      at += len;
    });
    assert.equal(at, adts.length);
    assert.ok(Math.abs((audioSeconds(adts, 'aac') ?? 0) - (43 * 1024) / 44100) < 0.001);
  });

  it('gives up on files without an AAC track', () => {
    assert.equal(mp4ToAdts(mp4Recording('M4A ', 5)), undefined);
    assert.equal(mp4ToAdts(Buffer.alloc(100)), undefined);
    assert.equal(mp4ToAdts(aacMp4(frames).subarray(0, 300)), undefined);
  });
});

describe('audioForGemini', () => {
  it('sends m4a as AAC, mp3 by its Gemini name, the rest unchanged', () => {
    assert.equal(audioForGemini(aacMp4(frames), 'audio/mp4').mime, 'audio/aac');
    const broken = mp4Recording('M4A ', 5);
    assert.deepEqual(audioForGemini(broken, 'audio/mp4'), { audio: broken, mime: 'audio/mp4' });
    assert.equal(audioForGemini(Buffer.alloc(10), 'audio/mpeg').mime, 'audio/mp3');
    const wav = wavRecording(1);
    assert.deepEqual(audioForGemini(wav, 'audio/wav'), { audio: wav, mime: 'audio/wav' });
  });
});
