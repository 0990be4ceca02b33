// Input limits: photos are JPEG by their bytes and within size and pixels, recordings are known
// containers of at most about a minute, texts and slot lists are bounded.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import {
  audioFormatOf,
  audioSeconds,
  checkAudio,
  checkDescribe,
  checkPhoto,
  checkSlots,
  checkStoryText,
  decodeBase64,
  LIMIT_MESSAGES,
} from '../../src/recognition/limits';
import { RecognitionError } from '../../src/recognition/types';
import { amrRecording, mp4Recording, oggRecording, wavRecording, webmRecording } from './fixtures';

/**
 * Passes only when both the code and the exact message match, so an input refused for a different
 * reason than intended fails the test. Functions are started inside `then`, which turns a
 * synchronous throw into a rejection.
 */
async function refused(work: Promise<unknown> | (() => unknown), message: string): Promise<void> {
  const p = typeof work === 'function' ? Promise.resolve().then(work) : work;
  await assert.rejects(p, (e: unknown) => {
    assert.ok(e instanceof RecognitionError, String(e));
    assert.equal(e.code, 'BAD_REQUEST');
    assert.equal(e.message, message);
    return true;
  });
}

describe('checkPhoto', () => {
  it('accepts a JPEG and reports its size', async () => {
    // Unequal sides, so that swapped width and height would be noticed.
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c08040' } })
      .jpeg()
      .toBuffer();
    const photo = await checkPhoto(jpeg.toString('base64'), 'image/jpeg');
    assert.equal(photo.width, 64);
    assert.equal(photo.height, 48);
    // The accepted photo carries the same bytes that came in, not a re-encoded picture.
    assert.ok(photo.jpeg.equals(jpeg));
  });

  it('refuses what is not a readable JPEG, whatever the mime type says', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    await refused(checkPhoto(png.toString('base64'), 'image/jpeg'), LIMIT_MESSAGES.photoFormat);
    await refused(
      checkPhoto(Buffer.from('GIF89a hello there').toString('base64'), 'image/jpeg'),
      LIMIT_MESSAGES.photoFormat,
    );
    // These bytes open like a JPEG but hold no picture. They get past the signature check, so the
    // message is the unreadable one, not the format one.
    await refused(
      checkPhoto(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]).toString('base64'), 'image/jpeg'),
      LIMIT_MESSAGES.photoUnreadable,
    );
    // Half a file still has its header with valid dimensions; the damage shows only when the
    // pixels are decoded.
    await refused(
      checkPhoto(jpeg.subarray(0, Math.floor(jpeg.length / 2)).toString('base64'), 'image/jpeg'),
      LIMIT_MESSAGES.photoUnreadable,
    );
    // The reverse case: genuine JPEG bytes declared as PNG are refused too, so label and content
    // both have to say JPEG.
    await refused(checkPhoto(jpeg.toString('base64'), 'image/png'), LIMIT_MESSAGES.photoFormat);
  });

  it('refuses bad Base64 and photos that are too large', async () => {
    await refused(checkPhoto('this is not base64!', 'image/jpeg'), LIMIT_MESSAGES.photoData);
    await refused(checkPhoto('', 'image/jpeg'), LIMIT_MESSAGES.photoData);
    // A value that isn't a string must end in the same refusal, not in a TypeError.
    await refused(checkPhoto(42, 'image/jpeg'), LIMIT_MESSAGES.photoData);
    // Valid Base64 that would decode to 9 MiB, so size is the only reason left to refuse it.
    await refused(checkPhoto('A'.repeat(12 * 1024 * 1024), 'image/jpeg'), LIMIT_MESSAGES.photoTooLarge);
  });

  it('refuses more than 40 megapixels before decoding them', async () => {
    // A tiny JPEG whose header claims 8000 × 6000 pixels: sharp reads the header only.
    const big = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#000' } })
      .jpeg({ quality: 10 })
      .toBuffer();
    // 8000 × 6000 is 48 million pixels. Plain black at low quality compresses well, which keeps
    // the byte limit from being hit first.
    await refused(checkPhoto(big.toString('base64'), 'image/jpeg'), LIMIT_MESSAGES.photoTooManyPixels);
  });
});

describe('decodeBase64', () => {
  // Short stand-alone words let the patterns below tell the two kinds of refusal apart.
  const m = { bad: 'bad', tooLarge: 'large' };
  it('takes standard, URL-safe and data-URL forms', () => {
    // Chosen because their encoding uses the characters that differ between alphabets: '+//+AQI='
    // in the standard form, '-__-AQI' in the URL-safe one, which also drops the padding.
    const bytes = Buffer.from([0xfb, 0xff, 0xfe, 1, 2]);
    for (const text of [
      bytes.toString('base64'),
      bytes.toString('base64url'),
      `data:image/jpeg;base64,${bytes.toString('base64')}`,
      ` ${bytes.toString('base64')}\n`,
    ]) {
      assert.ok(decodeBase64(text, 100, m).equals(bytes), text);
    }
  });
  it('refuses other characters and a length no Base64 has', () => {
    // Five characters leave one over after a group of four, and its six bits can't fill a byte.
    // The last two inputs are padding alone and data after padding.
    for (const text of ['ab$c', 'abcde', '====', 'ab=c']) assert.throws(() => decodeBase64(text, 100, m), /bad/, text);
    // One byte over the limit of 100.
    assert.throws(() => decodeBase64(Buffer.alloc(101).toString('base64'), 100, m), /large/);
  });
});

describe('checkAudio', () => {
  // `checkAudio` gets no mime type, so both format and mime have to come from the bytes. The
  // number in each row is the length passed to the recording builder.
  const cases: Array<[string, Buffer, string, number | undefined]> = [
    ['wav', wavRecording(5), 'audio/wav', 5],
    ['m4a', mp4Recording('M4A ', 12), 'audio/mp4', 12],
    ['3gp', mp4Recording('3gp4', 30), 'audio/3gpp', 30],
    ['amr', amrRecording(10), 'audio/amr', 10],
    ['ogg', oggRecording(20), 'audio/ogg', 20],
    ['webm', webmRecording(15), 'audio/webm', 15],
  ];
  for (const [format, bytes, mime, seconds] of cases) {
    it(`accepts ${format} and reads its length`, () => {
      const a = checkAudio(bytes.toString('base64'));
      assert.equal(a.format, format);
      assert.equal(a.mime, mime);
      // A missing length fails here as well, since these containers all state or imply their
      // duration.
      assert.ok(a.seconds !== undefined && Math.abs(a.seconds - (seconds as number)) < 0.2, `${a.seconds}`);
    });
  }

  // The shortest of these runs 70 s, so the exact cut-off just above a minute is left open.
  it('refuses recordings longer than a minute', () => {
    for (const bytes of [
      wavRecording(90),
      mp4Recording('M4A ', 75),
      amrRecording(70),
      oggRecording(120),
      webmRecording(80),
    ]) {
      assert.throws(
        () => checkAudio(bytes.toString('base64')),
        (e: unknown) => e instanceof RecognitionError && e.message === LIMIT_MESSAGES.audioTooLong,
      );
    }
  });

  it('refuses unknown bytes, too short and too large recordings', () => {
    const throwsWith = (text: string, message: string): void => {
      assert.throws(
        () => checkAudio(text),
        (e: unknown) => e instanceof RecognitionError && e.code === 'BAD_REQUEST' && e.message === message,
      );
    };
    // 4000 equal bytes are long enough for a recording but match no known signature.
    throwsWith(Buffer.alloc(4000, 7).toString('base64'), LIMIT_MESSAGES.audioFormat);
    // The cut keeps the complete 44-byte WAV header, so the format is still recognised and only
    // the length can be at fault.
    throwsWith(wavRecording(5).subarray(0, 100).toString('base64'), LIMIT_MESSAGES.audioTooShort);
    throwsWith('A'.repeat(15 * 1024 * 1024), LIMIT_MESSAGES.audioTooLarge);
    throwsWith('%%%', LIMIT_MESSAGES.audioData);
  });

  it('knows mp3, aac and flac by their first bytes', () => {
    // The zeros only add length; the leading bytes decide the format. MP3 and AAC frames both
    // begin with 0xff, and the layer bits in the second byte separate 0xfb from 0xf1.
    const pad = (head: number[]): Buffer => Buffer.concat([Buffer.from(head), Buffer.alloc(20)]);
    assert.equal(audioFormatOf(pad([0x49, 0x44, 0x33, 4])), 'mp3');
    assert.equal(audioFormatOf(pad([0xff, 0xfb, 0x90])), 'mp3');
    assert.equal(audioFormatOf(pad([0xff, 0xf1, 0x50, 0x80])), 'aac');
    assert.equal(audioFormatOf(Buffer.concat([Buffer.from('fLaC'), Buffer.alloc(20)])), 'flac');
    // Undefined means the length is unknown, which differs from a length of zero.
    assert.equal(audioSeconds(pad([0xff, 0xfb]), 'mp3'), undefined);
  });
});

describe('story input', () => {
  it('bounds the text to 2..1000 characters after trimming', () => {
    assert.equal(checkStoryText('  ab  '), 'ab');
    assert.equal(checkStoryText('x'.repeat(1000)).length, 1000);
    // ' a ' is three characters long but one after trimming, so the minimum applies to the trimmed
    // text. Non-strings get the same error type.
    for (const t of ['', ' a ', 'x'.repeat(1001), 5, undefined]) {
      assert.throws(() => checkStoryText(t), RecognitionError);
    }
  });

  it('takes a non-empty list of distinct meal keys', () => {
    assert.deepEqual(checkSlots(['sarapan', 'snack']), ['sarapan', 'snack']);
    // In order: empty, repeated, unknown key, a bare string instead of a list, null, and a list
    // with one wrong element.
    for (const s of [[], ['sarapan', 'sarapan'], ['brunch'], 'sarapan', null, ['sarapan', 1]]) {
      assert.throws(
        () => checkSlots(s),
        (e: unknown) => e instanceof RecognitionError && e.message === LIMIT_MESSAGES.slots,
        JSON.stringify(s),
      );
    }
  });

  it('wants exactly one of text and audio, a day, and a meal among the slots', () => {
    // Valid apart from the missing text or audio, so each bad case below fails for the one thing
    // it changes.
    const base = { date: '2026-12-16', slots: ['sarapan', 'snack'] };
    assert.equal(checkDescribe({ ...base, text: 'bakso' }).kind, 'text');
    assert.equal(checkDescribe({ ...base, audioBase64: wavRecording(2).toString('base64') }).kind, 'audio');
    const bad: Array<
      [{ date: unknown; slots: unknown; text?: unknown; audioBase64?: unknown; meal?: unknown }, string]
    > = [
      [{ ...base }, LIMIT_MESSAGES.oneInput],
      [{ ...base, text: 'bakso', audioBase64: 'AAAA' }, LIMIT_MESSAGES.oneInput],
      [{ ...base, text: 'bakso', date: '16-12-2026' }, LIMIT_MESSAGES.date],
      [{ ...base, text: 'bakso', meal: 'makan_malam' }, LIMIT_MESSAGES.meal],
      [{ ...base, text: 'b' }, LIMIT_MESSAGES.textTooShort],
    ];
    for (const [input, message] of bad) {
      assert.throws(
        () => checkDescribe(input),
        (e: unknown) => e instanceof RecognitionError && e.message === message,
        JSON.stringify(input),
      );
    }
  });
});
