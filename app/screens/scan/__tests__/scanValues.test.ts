// The scan's arithmetic as tables: shrinking, cut-out rectangles, the review's derived values,
// subtitles, meal options, the checks before saving and the records a save sends.
import {
  checkSave,
  confettiCount,
  cropFromBox,
  editsFor,
  fmtTotal,
  geprekLine,
  kcalFieldMessage,
  itemSubtitle,
  mealOptions,
  progressMessage,
  reactionFor,
  shrinkSize,
  totalKcal,
  type ItemEdit,
  type ScanBox,
  type ScanItem,
  type ScanPhoto,
} from '../scanValues';

describe('shrinkSize', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [2048, 2048, 1024, 1024],
    [1025, 100, 1024, 100],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    expect(shrinkSize({ width: w, height: h })).toEqual({ width: ew, height: eh });
  });
});

describe('cropFromBox', () => {
  it.each<[string, number, number, ScanBox, ReturnType<typeof cropFromBox>]>([
    ['inside the photo', 1024, 768, [100, 200, 600, 900], { x: 205, y: 77, width: 717, height: 384 }],
    ['past the edges, clipped', 1024, 768, [900, 950, 1100, 1200], { x: 973, y: 691, width: 51, height: 77 }],
    ['4 px high: none', 1024, 768, [100, 100, 105, 500], undefined],
    ['8 px square kept', 1000, 1000, [0, 0, 8, 8], { x: 0, y: 0, width: 8, height: 8 }],
    ['starting past the right edge: 1 px, none', 1024, 768, [0, 1200, 500, 1300], undefined],
    ['upside down: none', 1024, 768, [600, 200, 100, 900], undefined],
  ])('%s', (_name, w, h, box, expected) => {
    expect(cropFromBox(w, h, box)).toEqual(expected);
  });
});

const item = (over: Partial<ScanItem> = {}): ScanItem => ({ name: 'Nasi putih', kcal: 200, ...over });
const kept = (...kcal: string[]): ItemEdit[] => kcal.map((k) => ({ kcal: k, include: true }));

describe('review values', () => {
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['350', undefined],
    ['10.000', undefined],
    ['1e308', 'Isi 0 sampai 10.000 kcal.'],
    ['-1', 'Isi 0 sampai 10.000 kcal.'],
    ['abc', 'Isi 0 sampai 10.000 kcal.'],
  ])('the energy field %p says %p', (text, message) => {
    expect(kcalFieldMessage({ kcal: text, include: true })).toBe(message);
  });

  it('starts every edit as the rounded energy, kept', () => {
    expect(editsFor([item({ kcal: 523.6 }), item({ kcal: 99.5 }), item({ kcal: 12 })])).toEqual(
      kept('524', '100', '12'),
    );
  });

  it.each<[string, ItemEdit[], number]>([
    ['350 + 250', kept('350', '250'), 600],
    ['a decimal comma', kept('12,5'), 12.5],
    ['an empty field counts 0', kept('', '300'), 300],
    ['unticked items do not count', [{ kcal: '400', include: false }, ...kept('100')], 100],
    ['text counts 0', kept('abc'), 0],
    ['a grouped thousand', kept('1.000', '250'), 1250],
    ['an energy beyond one food counts 0', kept('1e308', '300'), 300],
    ['10.000 is still one food', kept('10.000'), 10000],
  ])('total: %s', (_name, edits, total) => {
    expect(totalKcal(edits)).toBe(total);
  });

  it.each([
    [550, 'Aman, bro. Mantap.', 50],
    [551, 'Buset, yakin makan segitu bro?', 100],
    [600, 'Buset, yakin makan segitu bro?', 100],
    [1100, 'Buset, yakin makan segitu bro?', 100],
    [1101, 'Buset, yakin makan segitu bro?', 160],
    [12.5, 'Aman, bro. Mantap.', 50],
  ])('a total of %d: reaction and confetti', (total, reaction, particles) => {
    expect(reactionFor(total)).toBe(reaction);
    expect(confettiCount(total)).toBe(particles);
  });

  it.each([
    [250, 'Setara 0 porsi geprek'],
    [300, 'Setara 1 porsi geprek'],
    [600, 'Setara 1 porsi geprek'],
    [1500, 'Setara 3 porsi geprek'],
  ])('geprek line for %d', (total, line) => {
    expect(geprekLine(total)).toBe(line);
  });

  it('writes a huge geprek count as a whole grouped number, never in exponent form', () => {
    expect(geprekLine(6e21)).toBe('Setara 10.000.000.000.000.000.000 porsi geprek');
  });

  it.each([
    [600, '600'],
    [12.5, '12,5'],
    [1234.5678, '1.234,568'],
    [0, '0'],
    [12345, '12.345'],
  ])('total text of %d', (total, text) => {
    expect(fmtTotal(total)).toBe(text);
  });

  it.each<[string, Partial<ScanItem>, string]>([
    ['nothing known', {}, 'perkiraan AI'],
    ['grams and certainty', { grams: 180.4, confidence: 0.87 }, '± 180 g • yakin 87%'],
    ['portion only', { portion: '1 piring' }, '1 piring • perkiraan AI'],
    [
      'with some macros',
      { portion: '2 potong', protein: 12.6, fat: 3.4 },
      '2 potong • perkiraan AI\nP 13 · K 0 · L 3 · S 0 g',
    ],
  ])('subtitle: %s', (_name, over, text) => {
    expect(itemSubtitle(item(over))).toBe(text);
  });

  it('offers the slots of the mode in the fixed order with short labels', () => {
    expect(mealOptions(false).map((o) => o.label)).toEqual(['Sarapan', 'Siang', 'Malam', 'Snack']);
    expect(mealOptions(true).map((o) => o.label)).toEqual(['Snack', 'Sahur', 'Berbuka']);
  });

  it.each([
    [0, 'Mengirim foto…'],
    [2499, 'Mengirim foto…'],
    [2500, 'AI mengenali makananmu…'],
    [5000, 'Menghitung kalori…'],
    [7500, 'Hampir selesai…'],
    [60000, 'Hampir selesai…'],
  ])('progress message after %d ms', (ms, text) => {
    expect(progressMessage(ms)).toBe(text);
  });
});

describe('checkSave', () => {
  const PHOTO: ScanPhoto = { base64: 'QUJD', uri: 'file:///photo.jpg', width: 1024, height: 768 };
  const ITEMS: ScanItem[] = [
    { name: 'Nasi putih', kcal: 523.6, grams: 180.4, confidence: 0.87, protein: 4, carbs: 80, box: [1, 2, 3, 4] },
    { name: 'Ayam goreng', kcal: 250, fat: 14 },
    { name: 'Es teh', kcal: 90, portion: '1 gelas' },
  ];

  it.each<[string, ItemEdit[], ScanPhoto | undefined, string]>([
    [
      'nothing kept',
      ITEMS.map(() => ({ kcal: '1', include: false })),
      PHOTO,
      'Pilih minimal satu makanan untuk dicatat.',
    ],
    ['an empty energy', kept('524', '', '90'), PHOTO, 'Periksa kalori untuk Ayam goreng.'],
    ['a negative energy, the first in order', kept('524', '-1', 'x'), PHOTO, 'Periksa kalori untuk Ayam goreng.'],
    ['an energy beyond one food', kept('524', '1e308', '90'), PHOTO, 'Periksa kalori untuk Ayam goreng.'],
    ['10.001 kcal', kept('10.001', '1', '90'), PHOTO, 'Periksa kalori untuk Nasi putih.'],
    [
      'a bad energy on an unticked item is no fault',
      [{ kcal: 'x', include: false }, ...kept('1', '2')],
      undefined,
      'Foto pemindaian hilang. Foto ulang dulu.',
    ],
    ['no photo', kept('1', '2', '3'), undefined, 'Foto pemindaian hilang. Foto ulang dulu.'],
  ])('refuses: %s', (_name, edits, photo, message) => {
    expect(checkSave(ITEMS, edits, photo, 'sarapan')).toEqual({ ok: false, message });
  });

  it('sends the kept items with their changed energy and the whole analysis', () => {
    const edits: ItemEdit[] = [
      { kcal: '400', include: true },
      { kcal: '250', include: false },
      { kcal: '12,5', include: true },
    ];
    const check = checkSave(ITEMS, edits, PHOTO, 'makan_siang');
    expect(check).toEqual({
      ok: true,
      scan: {
        meal: 'makan_siang',
        imageBase64: 'QUJD',
        mimeType: 'image/jpeg',
        items: [
          { name: 'Nasi putih', kcal: 400, protein: 4, carbs: 80, box: [1, 2, 3, 4] },
          { name: 'Es teh', kcal: 12.5 },
        ],
        itemsJson: JSON.stringify(ITEMS),
      },
      corrections: {
        source: 'native',
        items: [
          {
            meal: 'makan_siang',
            dishName: 'Nasi putih',
            aiKcal: 524,
            savedKcal: 400,
            aiGrams: 180.4,
            aiConfidence: 0.87,
          },
          { meal: 'makan_siang', dishName: 'Es teh', aiKcal: 90, savedKcal: 12.5, aiGrams: null, aiConfidence: null },
        ],
      },
    });
  });
});
