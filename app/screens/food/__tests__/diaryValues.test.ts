// The diary's plain rules: the typed form's checks and record, the undo record, the ring's
// figures, a row's subtitle, the day label and the message after a saved story.
import { type FoodEntry } from '../../../service/food';
import { type MealKey } from '@mawisata/plan';
import {
  chipInput,
  dayLabel,
  diaryRing,
  diaryBlocks,
  diarySlots,
  EMPTY_FORM,
  entriesBySlot,
  entrySubtitle,
  feedbackText,
  readTypedForm,
  undoInput,
} from '../diaryValues';
import { DAY, foodList } from '../../../testing/daySummary';

function entry(over: Partial<FoodEntry> = {}): FoodEntry {
  return foodList([{ id: 'e1', name: 'Nasi goreng', kcal: 550, ...over }]).items[0] as FoodEntry;
}

describe('readTypedForm', () => {
  it.each([
    ['350', 350],
    ['350,5', 350.5],
    [' 0 ', 0],
    ['1200.25', 1200.25],
    ['1.000', 1000],
    ['1.250', 1250],
    ['1.234,5', 1234.5],
  ])('accepts the kcal text %p as %p', (kcal, value) => {
    expect(readTypedForm({ ...EMPTY_FORM, name: ' Soto ', kcal }, DAY, 'sarapan')).toEqual({
      ok: true,
      input: { date: DAY, meal: 'sarapan', name: 'Soto', kcal: value },
    });
  });

  it.each(['-5', 'abc', '', '  ', '3.5.1'])('refuses the kcal text %p', (kcal) => {
    expect(readTypedForm({ ...EMPTY_FORM, name: 'Soto', kcal }, DAY, 'sarapan')).toEqual({
      ok: false,
      message: 'Isi jumlah kalorinya, contoh: 350.',
    });
  });

  it('checks the name before the kcal', () => {
    expect(readTypedForm({ ...EMPTY_FORM, name: '   ', kcal: 'abc' }, DAY, 'snack')).toEqual({
      ok: false,
      message: 'Isi dulu nama makanannya.',
    });
  });

  it.each([
    ['protein', '1.500', 'Protein 1,5 g atau 1.500 g? Tulis tanpa titik (1500) atau pakai koma (1,5).'],
    ['fat', '2.000', 'Lemak 2 g atau 2.000 g? Tulis tanpa titik (2000) atau pakai koma (2).'],
  ] as const)('asks which reading of the %s text %p was meant', (key, text, message) => {
    expect(readTypedForm({ ...EMPTY_FORM, name: 'Soto', kcal: '300', [key]: text }, DAY, 'sarapan')).toEqual({
      ok: false,
      message,
    });
  });

  it('sends each macro only when its text is a number', () => {
    const read = readTypedForm({ name: 'Tempe', kcal: '120', protein: '10,5', carbs: 'x', fat: '0' }, DAY, 'snack');
    expect(read).toEqual({
      ok: true,
      input: { date: DAY, meal: 'snack', name: 'Tempe', kcal: 120, protein: 10.5, fat: 0 },
    });
  });
});

describe('undoInput', () => {
  it('restores a scanned entry without its sticker or photo, as "ai", with what it had', () => {
    const scanned = entry({
      source: 'ai',
      scanId: 's1',
      photoId: 'p1',
      protein: 20,
      fiber: 3,
      itemsJson: '[{"name":"Nasi goreng"}]',
    });
    expect(undoInput(scanned)).toEqual({
      date: DAY,
      meal: 'makan_siang',
      name: 'Nasi goreng',
      kcal: 550,
      protein: 20,
      fiber: 3,
      itemsJson: '[{"name":"Nasi goreng"}]',
      source: 'ai',
    });
  });

  it.each(['manual', 'strava', ''])('sends the source %p as "manual"', (source) => {
    expect(undoInput(entry({ source })).source).toBe('manual');
  });
});

describe('diaryRing', () => {
  it.each([
    [2300, 2000, { max: 2000, color: 'destructive', line: { text: '+300 lebih', over: true } }],
    [1250, 2000, { max: 2000, color: 'makan', line: { text: 'dari 2.000', over: false } }],
    [400, undefined, { max: 400, color: 'makan', line: undefined }],
    [0, undefined, { max: 1, color: 'makan', line: undefined }],
    [500, 0, { max: 500, color: 'makan', line: undefined }],
  ])('eaten %p against %p', (eaten, target, expected) => {
    expect(diaryRing(eaten, target)).toEqual(expected);
  });

  it('draws a day close to the target in the near colour', () => {
    expect(diaryRing(1950, 2000).color).toBe('eatNear');
  });
});

describe('entrySubtitle', () => {
  it.each([
    [{ protein: 12.4, carbs: null, fat: 8, source: 'manual' }, 'P 12 · K 0 · L 8 g'],
    [{ protein: null, carbs: 40, fat: null, source: 'ai' }, 'P 0 · K 40 · L 0 g'],
    [{ protein: null, carbs: null, fat: null, source: 'ai' }, 'Dari pindai AI'],
    [{ protein: null, carbs: null, fat: null, source: 'manual' }, undefined],
  ])('%p → %p', (fields, expected) => {
    expect(entrySubtitle(fields)).toBe(expected);
  });
});

describe('slots and rows', () => {
  it('orders the slots as MEALS does, in Ramadan too', () => {
    expect(diarySlots(false)).toEqual(['sarapan', 'makan_siang', 'makan_malam', 'snack']);
    expect(diarySlots(true)).toEqual(['snack', 'sahur', 'berbuka']);
  });

  it.each<[boolean, MealKey[], MealKey[]]>([
    [false, [], ['sarapan', 'makan_siang', 'makan_malam', 'snack']],
    [false, ['sahur', 'snack'], ['sarapan', 'makan_siang', 'makan_malam', 'snack', 'sahur']],
    [true, ['sarapan'], ['sarapan', 'snack', 'sahur', 'berbuka']],
  ])('in Ramadan %p with entries in %p shows the blocks %p', (ramadan, meals, blocks) => {
    expect(
      diaryBlocks(
        diarySlots(ramadan),
        meals.map((meal) => ({ meal })),
      ),
    ).toEqual(blocks);
  });

  it('leaves an entry out of the slots it is not given', () => {
    const bySlot = entriesBySlot([entry({ meal: 'sahur' }), entry({ id: 'e2', meal: 'snack' })], diarySlots(false));
    expect([...bySlot.values()].flat().map((e) => e.id)).toEqual(['e2']);
  });

  it('labels today, yesterday and earlier days', () => {
    expect([DAY, '2025-02-28', '2025-02-27'].map((d) => dayLabel(d, DAY))).toEqual([
      'Hari ini',
      'Kemarin',
      '27 Feb 2025',
    ]);
  });

  it('logs a chip in breakfast when no slot is chosen', () => {
    expect(chipInput({ name: 'Teh', kcal: 90 }, DAY, undefined)).toEqual({
      date: DAY,
      meal: 'sarapan',
      name: 'Teh',
      kcal: 90,
    });
  });
});

describe('feedbackText', () => {
  it('names the days in order, joined by "dan"', () => {
    expect(feedbackText(3, ['2025-02-28', DAY], DAY)).toBe('3 makanan dicatat ke Kemarin dan Hari ini.');
    expect(feedbackText(1, ['2025-02-25'], DAY)).toBe('1 makanan dicatat ke Selasa, 25 Feb.');
    // A story's water goes to the water card, and the feedback says so.
    expect(feedbackText(1, [DAY], DAY, 2)).toBe('1 makanan dicatat ke Hari ini. 2 gelas air masuk ke kartu Air minum.');
    expect(feedbackText(0, [], DAY, 3)).toBe('3 gelas air masuk ke kartu Air minum.');
  });
});
