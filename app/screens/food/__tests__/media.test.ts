// Sticker and photo addresses, the cache file name and the sticker retry ladder.
import {
  nextSticker,
  photoCacheName,
  photoUrl,
  STICKER_START,
  stickerAttemptUrl,
  stickerDelay,
  stickerUrl,
  type StickerEvent,
  type StickerState,
} from '../media';
import { apiOrigin } from '../../../service/settings';

describe('addresses', () => {
  it('puts stickers and photos on the API origin', () => {
    expect(stickerUrl('scan-1')).toBe(`${apiOrigin()}/sticker/scan-1`);
    expect(photoUrl('ph_9')).toBe(`${apiOrigin()}/photo/ph_9`);
  });

  it('keeps an odd id inside its path segment', () => {
    expect(stickerUrl('../x?y')).toBe(`${apiOrigin()}/sticker/..%2Fx%3Fy`);
    expect(photoCacheName('../../etc/passwd')).toBe('mawisata-photo-______etc_passwd.jpg');
    expect(photoCacheName('p-1_A')).toBe('mawisata-photo-p-1_A.jpg');
  });

  it.each([
    [0, 'u'],
    [1, 'u?r=1'],
    [2, 'u?r=2'],
    [3, 'u?r=3'],
  ])('attempt %p → %p', (attempt, url) => {
    expect(stickerAttemptUrl('u', attempt)).toBe(url);
  });
});

describe('sticker ladder', () => {
  const run = (events: StickerEvent[]): StickerState => events.reduce(nextSticker, STICKER_START);

  it.each([
    [[], 0, false, false, 3000],
    [['error'], 1, false, false, 6000],
    [['error', 'error'], 2, false, false, 12000],
    [['error', 'error', 'error'], 3, false, false, undefined],
    [['error', 'error', 'error', 'error'], 3, false, true, undefined],
    [['timeout', 'timeout', 'timeout'], 3, false, false, undefined],
    [['timeout', 'timeout', 'timeout', 'timeout'], 3, false, false, undefined],
    [['timeout', 'load'], 1, true, false, undefined],
    [['load', 'error'], 0, true, false, undefined],
    [['error', 'error', 'error', 'error', 'load'], 3, false, true, undefined],
  ] as [StickerEvent[], number, boolean, boolean, number | undefined][])(
    '%p → attempt %p, loaded %p, failed %p, timer %p',
    (events, attempt, loaded, failed, delay) => {
      const s = run(events);
      expect(s).toEqual({ attempt, loaded, failed });
      expect(stickerDelay(s)).toBe(delay);
    },
  );
});
