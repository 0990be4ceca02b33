// The story's plain rules: the clock text, a failure's parts, the review's grouping and total,
// the kcal check and the records sent when saving.
import { RpcError } from '../../../service/rpc';

import { type StoryItem } from '../../../service/ai';
import {
  checkKcalTexts,
  correctionsInput,
  errorParts,
  fmtClock,
  groupRows,
  itemSubtitle,
  reviewRows,
  reviewTotal,
  savedDates,
  storyAddInput,
} from '../storyValues';

const TODAY = '2025-03-01';
const YESTERDAY = '2025-02-28';

function item(name: string, date: string, meal: StoryItem['meal'], over: Partial<StoryItem> = {}): StoryItem {
  return { name, kcal: 100, date, meal, ...over };
}

describe('fmtClock', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [1000, '0:01'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [65_400, '1:05'],
    [600_000, '10:00'],
  ])('%p ms → %p', (ms, text) => {
    expect(fmtClock(ms)).toBe(text);
  });
});

describe('errorParts', () => {
  it('takes the transcript from the failure data when it is a text', () => {
    const e = new RpcError('Belum ada makanan yang kukenali.', {
      shape: {
        message: 'Belum ada makanan yang kukenali.',
        code: -32600,
        data: { code: 'BAD_REQUEST', transcript: 'cuma minum air' },
      },
    });
    expect(errorParts(e)).toEqual({ message: 'Belum ada makanan yang kukenali.', transcript: 'cuma minum air' });
  });

  it.each([
    [
      { message: 'Gagal', data: { transcript: 42 } },
      { message: 'Gagal', transcript: undefined },
    ],
    [new Error(''), { message: 'Terjadi kesalahan. Coba lagi.', transcript: undefined }],
    [null, { message: 'Terjadi kesalahan. Coba lagi.', transcript: undefined }],
  ])('%p', (e, parts) => {
    expect(errorParts(e)).toEqual(parts);
  });
});

describe('groupRows', () => {
  it('puts days in calendar order and slots in MEALS order, keeping the order within a group', () => {
    const rows = reviewRows([
      item('Teh', TODAY, 'sarapan'),
      item('Bakso', YESTERDAY, 'makan_siang'),
      item('Nasi uduk', YESTERDAY, 'sarapan'),
      item('Roti', TODAY, 'sarapan'),
      item('Es jeruk', YESTERDAY, 'makan_siang'),
    ]);
    expect(groupRows(rows, TODAY).map((g) => [g.title, g.rows.map((r) => r.item.name)])).toEqual([
      ['Kemarin · Sarapan', ['Nasi uduk']],
      ['Kemarin · Makan Siang', ['Bakso', 'Es jeruk']],
      ['Hari ini · Sarapan', ['Teh', 'Roti']],
    ]);
  });

  it('orders the Ramadan slots snack, sahur, berbuka within a day', () => {
    const rows = reviewRows([
      item('Kurma', TODAY, 'berbuka'),
      item('Oat', TODAY, 'sahur'),
      item('Pisang', TODAY, 'snack'),
    ]);
    expect(groupRows(rows, TODAY).map((g) => g.title)).toEqual([
      'Hari ini · Snack',
      'Hari ini · Sahur',
      'Hari ini · Berbuka',
    ]);
  });
});

describe('review figures', () => {
  it('starts every kcal text at the whole number, halves upward', () => {
    expect(reviewRows([item('A', TODAY, 'snack', { kcal: 212.5 })])[0]?.kcalText).toBe('213');
  });

  it('counts a text that is no number as 0 in the total, and refuses it when saving', () => {
    const rows = reviewRows([item('Nasi', TODAY, 'snack'), item('Ayam', TODAY, 'snack')]).map((r, i) =>
      i === 1 ? { ...r, kcalText: '' } : { ...r, kcalText: '250,5' },
    );
    expect(reviewTotal(rows)).toBe(250.5);
    expect(checkKcalTexts(rows)).toEqual({ ok: false, message: 'Kalori untuk "Ayam" belum valid.', key: 1 });
  });

  it('refuses a negative text and accepts the rest', () => {
    const rows = reviewRows([item('Nasi', TODAY, 'snack')]);
    expect(checkKcalTexts([{ ...rows[0]!, kcalText: '-1' }]).ok).toBe(false);
    expect(checkKcalTexts([{ ...rows[0]!, kcalText: '0' }])).toEqual({ ok: true, kcal: [0] });
  });

  it.each([
    [{ portion: '1 mangkuk', grams: 350 }, '1 mangkuk · ± 350 g'],
    [{ portion: undefined, grams: 1250 }, '± 1.250 g'],
    [{ portion: '2 pcs', grams: undefined }, '2 pcs'],
    [{ portion: undefined, grams: undefined }, '1 porsi'],
  ])('subtitle of %p', (fields, text) => {
    expect(itemSubtitle(fields)).toBe(text);
  });
});

describe('records sent', () => {
  const bakso = item('Bakso', YESTERDAY, 'makan_siang', {
    kcal: 420.4,
    protein: 20,
    fat: 15,
    grams: 400,
    confidence: 0.7,
  });

  it('adds a food on its own day and slot with the saved kcal, as "ai"', () => {
    expect(storyAddInput(bakso, 380)).toEqual({
      date: YESTERDAY,
      meal: 'makan_siang',
      name: 'Bakso',
      kcal: 380,
      protein: 20,
      fat: 15,
      source: 'ai',
    });
  });

  it('reports recognised against saved kcal', () => {
    expect(
      correctionsInput([
        { item: bakso, kcal: 380 },
        { item: item('Teh', TODAY, 'sarapan'), kcal: 100 },
      ]),
    ).toEqual({
      source: 'native',
      items: [
        { meal: 'makan_siang', dishName: 'Bakso', aiKcal: 420, savedKcal: 380, aiGrams: 400, aiConfidence: 0.7 },
        { meal: 'sarapan', dishName: 'Teh', aiKcal: 100, savedKcal: 100, aiGrams: null, aiConfidence: null },
      ],
    });
  });

  it('gives the distinct days, earliest first', () => {
    expect(savedDates([{ date: TODAY }, { date: YESTERDAY }, { date: TODAY }])).toEqual([YESTERDAY, TODAY]);
  });
});
