// The exercise screen's values: the ring and its note, the figures, the tiles, the rows, and the
// entry sheet's live estimate and checks.
import {
  burnNote,
  checkForm,
  chooseType,
  DURATION_MESSAGE,
  entrySubtitle,
  estimateWeight,
  type ExerciseForm,
  KCAL_BOUND_MESSAGE,
  KCAL_MESSAGE,
  kmText,
  liveEstimate,
  NAME_MESSAGE,
  openedForm,
  ringMax,
  sheetTitle,
  sourceLabel,
  tileTexts,
  typeIcon,
} from '../exerciseValues';

const TYPES = [
  { key: 'lari', label: 'Lari', met: 9.8 },
  { key: 'jalan', label: 'Jalan santai', met: 3.5 },
  { key: 'yoga', label: 'Yoga', met: 2.5 },
  { key: 'nol', label: 'Tanpa MET', met: 0 },
];

const form = (over: Partial<ExerciseForm>): ExerciseForm => ({ ...openedForm(undefined, TYPES), ...over });

describe('the burn card', () => {
  it.each([
    [450, 400, 2, 400, 'Melebihi target 400 kcal, mantap.'],
    [400, 400, 3, 400, '3 aktivitas · target 400 kcal'],
    [120, undefined, 1, 300, 'Target burn muncul setelah profil lengkap.'],
    [500, undefined, 1, 500, 'Target burn muncul setelah profil lengkap.'],
    [0, 1250, 0, 1250, '0 aktivitas · target 1.250 kcal'],
  ])('total %p, target %p', (total, target, count, max, note) => {
    expect(ringMax(total, target)).toBe(max);
    expect(burnNote(total, target, count)).toBe(note);
  });

  it.each([
    [3456, '3.5'],
    [3400, '3.4'],
    [0, '0.0'],
    [1250, '1.3'],
    [12_000, '12.0'],
  ])('%p m are %p km', (m, km) => expect(kmText(m)).toBe(km));
});

describe('weights, tiles and rows', () => {
  it('takes the profile weight before the history', () => {
    expect(estimateWeight(70, 80)).toBe(70);
    expect(estimateWeight(null, 80)).toBe(80);
    expect(estimateWeight(undefined, null)).toBeUndefined();
  });

  it.each([
    [70, '±360 kcal', 'Tambah Lari, sekitar 360 kcal untuk 30 menit'],
    [200, '±1.029 kcal', 'Tambah Lari, sekitar 1.029 kcal untuk 30 menit'],
    [undefined, 'kalori manual', 'Tambah Lari'],
  ])('a Lari tile at %p kg', (kg, estimate, label) => {
    expect(tileTexts(TYPES[0]!, kg)).toEqual({ estimate, label });
  });

  it('knows the icons and the source labels', () => {
    expect(typeIcon('sepeda_cepat')).toBe('bicycle');
    expect(typeIcon('badminton')).toBe('tennisball');
    expect(typeIcon('toString')).toBe('fitness');
    expect(sourceLabel('health_connect')).toBe('Health Connect');
    expect(sourceLabel('garmin')).toBe('garmin');
  });

  it('writes the minutes only when known', () => {
    expect(entrySubtitle({ kcal: 300, durationMin: 45, source: 'strava' })).toBe('45 menit · 300 kcal · Strava');
    expect(entrySubtitle({ kcal: 1200, durationMin: null, source: 'health_connect' })).toBe(
      '1.200 kcal · Health Connect',
    );
  });
});

describe('the entry sheet', () => {
  it('opens for a type with its label, or empty', () => {
    expect(openedForm('lari', TYPES)).toEqual({
      typeKey: 'lari',
      name: 'Lari',
      duration: '30',
      kcal: '',
      kcalEdited: false,
    });
    expect(openedForm('renang', TYPES).name).toBe('');
    expect(sheetTitle(undefined, TYPES)).toBe('Tulis manual');
    expect(sheetTitle('yoga', TYPES)).toBe('Yoga');
    expect(sheetTitle('renang', TYPES)).toBe('Tambah Olahraga');
  });

  it('a chip replaces the name but keeps duration and kcal', () => {
    const next = chooseType(
      form({ typeKey: 'lari', name: 'Lari pagi', duration: '45', kcal: '500', kcalEdited: true }),
      'yoga',
      TYPES,
    );
    expect(next).toEqual({ typeKey: 'yoga', name: 'Yoga', duration: '45', kcal: '500', kcalEdited: true });
  });

  it.each([
    ['lari', '30', false, 70, '360'],
    ['lari', '45', false, 70, '540'],
    ['yoga', '2', false, 40, '4'],
    ['jalan', '30', false, 60, '110'],
    ['lari', '30,5', false, 70, '366'],
    ['lari', '30', true, 70, undefined],
    ['lari', '30', false, undefined, undefined],
    ['lari', '0', false, 70, undefined],
    ['lari', '', false, 70, undefined],
    ['lari', 'abc', false, 70, undefined],
    ['nol', '30', false, 70, undefined],
    ['renang', '30', false, 70, undefined],
    [undefined, '30', false, 70, undefined],
  ])('estimate of %p for %p min (edited %p) at %p kg', (typeKey, duration, kcalEdited, kg, kcal) => {
    expect(liveEstimate(form({ typeKey, duration, kcalEdited }), TYPES, kg)).toBe(kcal);
  });

  it.each([
    [{ kcal: '200' }, NAME_MESSAGE],
    [{ name: '   ', kcal: '200' }, NAME_MESSAGE],
    [{ name: 'Renang sore', kcal: '' }, KCAL_MESSAGE],
    [{ name: 'Renang sore', kcal: '-5' }, KCAL_MESSAGE],
    [{ name: 'Renang sore', kcal: '200', duration: '0' }, DURATION_MESSAGE],
    [{ name: 'Renang sore', kcal: '200', duration: '1441' }, DURATION_MESSAGE],
    [{ typeKey: 'lari', kcal: 'x' }, KCAL_MESSAGE],
    [{ typeKey: 'lari', kcal: '5001' }, KCAL_BOUND_MESSAGE],
    [{ typeKey: 'lari', kcal: '5000,5', duration: '1441' }, DURATION_MESSAGE],
  ])('refuses %p', (over, message) => {
    expect(checkForm(form(over), TYPES)).toEqual({ ok: false, message });
  });

  it.each([
    [
      { name: ' Renang sore ', kcal: '0' },
      { name: 'Renang sore', kcal: 0, durationMin: 30 },
    ],
    [
      { name: 'Renang', kcal: '150,5', duration: '' },
      { name: 'Renang', kcal: 150.5 },
    ],
    [
      { name: 'Renang', kcal: '150', duration: 'abc' },
      { name: 'Renang', kcal: 150 },
    ],
    [
      { name: 'Renang', kcal: '150', duration: '1440' },
      { name: 'Renang', kcal: 150, durationMin: 1440 },
    ],
    [
      { name: 'Ultra trail', kcal: '5000', duration: '600' },
      { name: 'Ultra trail', kcal: 5000, durationMin: 600 },
    ],
    [
      { typeKey: 'lari', name: '', kcal: '360', duration: '1' },
      { type: 'lari', name: 'Lari', kcal: 360, durationMin: 1 },
    ],
    [
      { typeKey: 'renang', name: '', kcal: '100' },
      { type: 'renang', name: 'Olahraga', kcal: 100, durationMin: 30 },
    ],
  ])('sends %p as %p', (over, input) => {
    expect(checkForm(form(over), TYPES)).toEqual({ ok: true, input });
  });
});
