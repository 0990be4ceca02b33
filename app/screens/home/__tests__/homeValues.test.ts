// Home's derived values as tables: eating figures, greeting, names, slot rows, plates and recap.
import {
  dayTiles,
  deficitFigure,
  displayNameOf,
  eatFigures,
  firstNameOf,
  greetingAt,
  greetingTitle,
  isAdaptive,
  platesOf,
  recapLines,
  recapWeight,
  slotRows,
  sparkPoints,
  trendCardView,
} from '../homeValues';

/** The instant of a Jakarta wall-clock time on 2025-03-01. */
const jakarta = (hh: number, mm: number) => Date.UTC(2025, 2, 1, hh - 7, mm);

describe('eatFigures', () => {
  it.each([
    // eaten, target, over, tone, colour, ring number, label
    [0, 2000, false, 'ok', 'makan', '2.000', 'Masih boleh'],
    [1799, 2000, false, 'ok', 'makan', '201', 'Masih boleh'],
    [1800, 2000, false, 'near', 'eatNear', '200', 'Masih boleh'],
    [2000, 2000, false, 'near', 'eatNear', '0', 'Masih boleh'],
    [2300, 2000, true, 'over', 'destructive', '300', 'Kelebihan'],
    [2000.5, 2000, true, 'over', 'destructive', '1', 'Kelebihan'],
  ])('%p eaten of %p', (eaten, target, over, tone, color, number, label) => {
    const f = eatFigures(eaten, target);
    expect([f.over, f.tone, f.ringColor, f.ringNumber, f.ringLabel]).toEqual([over, tone, color, number, label]);
    expect(f.overNote === undefined).toBe(!over);
  });

  it('writes the overshoot note with the amount over', () => {
    expect(eatFigures(2300, 2000).overNote).toBe('Lewat 300 kcal dari budget. Ringan saja hari ini, besok jalan lagi.');
    expect(eatFigures(3250, 2000).overNote).toContain('Lewat 1.250 kcal');
  });
});

describe('isAdaptive', () => {
  it.each([
    [['ADAPTIVE'], true],
    [['PLAN_CLAMPED', 'ADAPTIVE'], true],
    [['MAINTENANCE'], false],
    [[], false],
    [undefined, false],
    [null, false],
  ])('%p → %p', (notes, expected) => {
    expect(isAdaptive(notes)).toBe(expected);
  });
});

describe('greeting', () => {
  it.each([
    [3, 59, 'Selamat malam'],
    [4, 0, 'Selamat pagi'],
    [10, 59, 'Selamat pagi'],
    [11, 0, 'Selamat siang'],
    [14, 59, 'Selamat siang'],
    [15, 0, 'Selamat sore'],
    [17, 59, 'Selamat sore'],
    [18, 0, 'Selamat malam'],
    [0, 0, 'Selamat malam'],
    [23, 59, 'Selamat malam'],
  ])('%p:%p in Jakarta → %p', (hh, mm, expected) => {
    expect(greetingAt(jakarta(hh, mm))).toBe(expected);
  });

  it('greets by first name, or "Kamu" without a name', () => {
    expect(greetingTitle(jakarta(11, 0), 'Rina Wati')).toBe('Selamat siang, Rina');
    expect(greetingTitle(jakarta(11, 0), null)).toBe('Selamat siang, Kamu');
  });
});

describe('names', () => {
  it.each([
    ['Rina Wati', 'Rina Wati', 'Rina'],
    ['Budi', 'Budi', 'Budi'],
    ['Siti Nur Aisyah', 'Siti Nur Aisyah', 'Siti'],
    ['  Andi Saputra', '  Andi Saputra', 'Andi'],
    [null, 'Kamu', 'Kamu'],
    [undefined, 'Kamu', 'Kamu'],
    ['', 'Kamu', 'Kamu'],
    ['   ', 'Kamu', 'Kamu'],
  ])('%p → display %p, first %p', (name, display, first) => {
    expect(displayNameOf(name)).toBe(display);
    expect(firstNameOf(displayNameOf(name))).toBe(first);
  });
});

describe('slotRows', () => {
  it('lists the normal slots with their totals, a missing slot as nothing logged', () => {
    expect(slotRows({ sarapan: 350, snack: 0 }, false)).toEqual([
      { slot: 'sarapan', title: 'Sarapan', value: '350 kcal', subtitle: undefined },
      { slot: 'makan_siang', title: 'Makan Siang', value: undefined, subtitle: 'Belum ada catatan' },
      { slot: 'makan_malam', title: 'Makan Malam', value: undefined, subtitle: 'Belum ada catatan' },
      { slot: 'snack', title: 'Snack', value: undefined, subtitle: 'Belum ada catatan' },
    ]);
  });

  it('lists Berbuka, Snack, Sahur in Ramadan', () => {
    expect(slotRows({ berbuka: 1250 }, true).map((r) => [r.title, r.value])).toEqual([
      ['Berbuka', '1.250 kcal'],
      ['Snack', undefined],
      ['Sahur', undefined],
    ]);
  });
});

describe('platesOf', () => {
  it('keeps the scanned entries in the service order', () => {
    const items = [
      { id: 'a', name: 'Nasi goreng', kcal: 550, scanId: 's1', photoId: null },
      { id: 'b', name: 'Teh manis', kcal: 90, scanId: null },
      { id: 'c', name: 'Kerupuk', kcal: 60 },
      { id: 'd', name: 'Sate', kcal: 400, scanId: 's2', photoId: 'p2' },
      { id: 'e', name: 'Kosong', kcal: 1, scanId: '' },
    ];
    expect(platesOf(items).map((p) => p.id)).toEqual(['a', 'd']);
    expect(platesOf(undefined)).toEqual([]);
  });
});

describe('recap', () => {
  const base = { deficit: { deficitKcal: 3200 }, streakDays: 5, weekEatenKcal: 12_600, weekTrend: [] };

  it('builds six lines, dividing the week by 7 and skipping missing weights', () => {
    const lines = recapLines({
      ...base,
      weekEatenKcal: 12_603.5,
      weekTrend: [{ weightKg: 82.44 }, { weightKg: null }, {}, { weightKg: 81.96 }],
    });
    expect(lines).toEqual([
      'Ringkasan Minggu Ini',
      'Defisit: 3.200 kkal',
      'Streak: 5 hari',
      'Rata-rata makan: 1.801 kkal/hari',
      'Tren berat: 82.4kg \u2192 82.0kg',
      'Dibuat dengan MawiSata',
    ]);
  });

  it.each([
    [{ deficitKcal: null }, 'Defisit: 0 kkal'],
    [null, 'Defisit: 0 kkal'],
    [{ deficitKcal: -450 }, 'Defisit: -450 kkal'],
  ])('deficit %p → %p', (deficit, line) => {
    expect(recapLines({ ...base, deficit })[1]).toBe(line);
  });

  it('writes an empty trend line without weights', () => {
    expect(recapLines(base)[4]).toBe('Tren berat: ');
  });

  it.each([
    [82.44, '82.4'],
    [81.96, '82.0'],
    [82.45, '82.5'],
    [70, '70.0'],
  ])('weight %p → %p', (kg, text) => {
    expect(recapWeight(kg)).toBe(text);
  });
});

describe('deficitFigure', () => {
  it.each([
    [450, '450', true],
    [0, '0', true],
    [-120, '-120', false],
    [1234.5, '1.235', true],
    [null, '\u2013', false],
    [undefined, '\u2013', false],
  ])('%p → %p, eating colour %p', (kcal, text, positive) => {
    expect(deficitFigure(kcal)).toEqual({ text, positive });
  });
});

describe('dayTiles', () => {
  const targets = { burnKcal: 300, sleepHours: 7.5 };
  it('writes burn, sleep and protein with their targets', () => {
    expect(
      dayTiles({ burnedKcal: 1234.4, sleepHoursLastNight: 6.75, protein: { eatenG: 61.5, targetG: 120 }, targets }),
    ).toEqual({
      burn: { value: '1.234', sub: 'dari 300 kcal' },
      sleep: { value: '6,8', sub: 'dari 7,5 jam' },
      protein: { value: '62g', sub: 'dari 120 g' },
    });
  });
  it('writes unknown sleep and protein as a dash', () => {
    const t = dayTiles({ burnedKcal: 0, sleepHoursLastNight: null, protein: null, targets });
    expect([t.sleep.value, t.protein.value, t.protein.sub]).toEqual(['\u2013', '\u2013', 'catat makan dulu']);
  });
});

describe('trendCardView', () => {
  const point = { date: '2025-03-01', weightKg: 80, trendKg: 80 };
  it.each([
    // points, logged today, rate, projected, spark, note, button
    [
      [point, point],
      false,
      -0.42,
      '2025-09-14',
      'Turun 0,4 kg/minggu',
      'target 14 Sep 2025',
      true,
      'Belum timbang hari ini. Satu angka bikin rencana makin pas.',
      true,
    ],
    [
      [point],
      false,
      0.03,
      '',
      'Berat stabil',
      undefined,
      false,
      'Belum timbang hari ini. Satu angka bikin rencana makin pas.',
      true,
    ],
    [[point], true, null, null, undefined, undefined, false, 'Sudah ditimbang hari ini. Mantap.', false],
    [
      [],
      false,
      null,
      '2025-09-14',
      undefined,
      undefined,
      false,
      'Timbang dirimu agar angka tren mulai terbentuk.',
      true,
    ],
    [
      undefined,
      false,
      undefined,
      null,
      undefined,
      undefined,
      false,
      'Timbang dirimu agar angka tren mulai terbentuk.',
      true,
    ],
    [
      [point, point, point],
      true,
      0.3,
      null,
      'Naik 0,3 kg/minggu',
      undefined,
      true,
      'Sudah ditimbang hari ini. Mantap.',
      false,
    ],
  ])('%p logged %p rate %p', (points, logged, rate, projectedDate, label, projected, spark, note, button) => {
    const v = trendCardView({ weightKg: 80.04, weeklyRateKg: rate, projectedDate, points }, logged);
    expect(v).toEqual({ weight: '80,0', rate: label, projected, spark, note, weighButton: button });
  });
});

describe('sparkPoints', () => {
  it('keeps the points of the 30 days before the day, in order', () => {
    const at = (date: string) => ({ date, weightKg: 80, trendKg: 80 });
    const points = ['2025-01-01', '2025-01-29', '2025-01-30', '2025-02-15', '2025-03-01'].map(at);
    expect(sparkPoints(points, '2025-03-01').map((p) => p.date)).toEqual(['2025-01-30', '2025-02-15', '2025-03-01']);
    expect(sparkPoints(undefined, '2025-03-01')).toEqual([]);
    expect(sparkPoints(null, '2025-03-01')).toEqual([]);
  });
});
