// The waist section's rules as tables: bounds, cut-off and half height with and without the
// service's assessment, tones and texts around the cut-offs, and the recent list.
import {
  cutoffOf,
  cutoffSentence,
  deltaLine,
  halfHeightOf,
  ratioSentence,
  readWaist,
  recentRows,
  WAIST_BOUNDS_MESSAGE,
  waistStatus,
  waistTone,
  type AssessmentView,
} from '../waistValues';

const a = (over: Partial<AssessmentView>): AssessmentView => ({
  band: 'healthy',
  overCutoff: false,
  ratio: 0.45,
  cutoffCm: 80,
  halfHeightCm: 80,
  ...over,
});

describe('readWaist', () => {
  it.each([
    ['40', 40],
    ['250', 250],
    ['85,5', 85.5],
  ])('accepts %p as %p cm', (text, cm) => expect(readWaist(text)).toEqual({ ok: true, waistCm: cm }));
  it.each(['', 'x', '39,9', '250,5'])('refuses %p', (text) =>
    expect(readWaist(text)).toEqual({ ok: false, message: WAIST_BOUNDS_MESSAGE }),
  );
});

describe('cut-off and half height', () => {
  it.each([
    [null, 'female', 80],
    [null, 'male', 90],
    [null, undefined, undefined],
    [a({ cutoffCm: 90 }), 'female', 90],
  ] as const)('assessment %p and sex %p give a cut-off of %p', (assessment, gender, cutoff) => {
    expect(cutoffOf(assessment, gender)).toBe(cutoff);
  });

  it.each([
    [null, 160, 80],
    [null, 171.3, 85.7],
    [null, undefined, undefined],
    [a({ halfHeightCm: 87.5 }), 160, 87.5],
  ] as const)('assessment %p and height %p give a half height of %p', (assessment, height, half) => {
    expect(halfHeightOf(assessment, height)).toBe(half);
  });

  it('states the standards, with the user\u2019s own cut-off and ratio limit when known', () => {
    expect(cutoffSentence(80)).toBe(
      'Batas obesitas sentral untuk orang Asia: pria 90 cm, wanita 80 cm. Batasmu 80 cm.',
    );
    expect(cutoffSentence(undefined)).toBe('Batas obesitas sentral untuk orang Asia: pria 90 cm, wanita 80 cm.');
    expect(ratioSentence(160, 80)).toBe(
      'Rasio lingkar perut terhadap tinggi badan sebaiknya di bawah 0,5. Untuk tinggi 160 cm, jaga lingkar perut di bawah 80,0 cm.',
    );
    expect(ratioSentence(172.5, 86.3)).toContain('Untuk tinggi 172,5 cm, jaga lingkar perut di bawah 86,3 cm.');
    expect(ratioSentence(undefined, undefined)).toBeUndefined();
  });
});

describe('tone and status', () => {
  const HIGH =
    'Rasio lingkar perut terhadap tinggi 0,62: risiko tinggi. Cek gula darah dan tekanan darah di puskesmas atau dokter.';
  const ABOVE = 'Di atas batas sehat. Turun beberapa cm saja sudah menurunkan risiko.';
  const BELOW = 'Di bawah batas sehat. Pertahankan.';
  it.each([
    ['high with a ratio', a({ band: 'high', ratio: 0.6234, overCutoff: true }), 'destructive', HIGH],
    ['high with a ratio on a half', a({ band: 'high', ratio: 0.615 }), 'destructive', HIGH],
    ['high without a ratio', a({ band: 'high', ratio: null }), 'destructive', HIGH.replace('0,62', '-')],
    ['over the cut-off, healthy band', a({ overCutoff: true }), 'warning', ABOVE],
    ['raised band under the cut-off', a({ band: 'raised' }), 'warning', ABOVE],
    ['healthy', a({}), 'makan', BELOW],
    ['an unknown band counts as healthy', a({ band: 'ok' }), 'makan', BELOW],
  ])('%s', (_name, assessment, tone, status) => {
    expect(waistTone(assessment)).toBe(tone);
    expect(waistStatus(assessment)).toBe(status);
  });

  it.each([
    [-3.5, '-3,5 cm sejak ukuran pertama'],
    [2, '+2,0 cm sejak ukuran pertama'],
    [0, '0,0 cm sejak ukuran pertama'],
  ])('a change of %p reads %p', (delta, line) => expect(deltaLine(delta)).toBe(line));
});

describe('recentRows', () => {
  it('lists the five newest, newest first, today as "Hari ini"', () => {
    const entries = [1, 2, 3, 4, 5, 6, 7].map((d) => ({ id: `e${d}`, date: `2026-03-0${d}`, waistCm: 80 + d / 2 }));
    expect(recentRows(entries, '2026-03-07').map((r) => [r.title, r.value])).toEqual([
      ['Hari ini', '83,5 cm'],
      ['6 Mar 2026', '83,0 cm'],
      ['5 Mar 2026', '82,5 cm'],
      ['4 Mar 2026', '82,0 cm'],
      ['3 Mar 2026', '81,5 cm'],
    ]);
  });
});
