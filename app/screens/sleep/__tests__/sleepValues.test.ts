// The sleep screen's rules as tables: the nights it shows, the bounds of a typed value, the ring
// note and the bar heights.
import {
  barWidth,
  nightBars,
  prefilledHours,
  readSleepHours,
  ringNote,
  SLEEP_BOUNDS_MESSAGE,
  sevenNights,
  weekdayShort,
} from '../sleepValues';

describe('sevenNights', () => {
  it('ends with last night, the day before the Jakarta day', () => {
    expect(sevenNights('2026-03-10')).toEqual([
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
    ]);
    expect(sevenNights('2026-03-01').at(-1)).toBe('2026-02-28');
  });
});

describe('readSleepHours', () => {
  it.each([
    ['0', 0],
    ['24', 24],
    ['7,5', 7.5],
    ['6.5', 6.5],
    [' 8 ', 8],
  ])('accepts %p as %p hours', (text, hours) => {
    expect(readSleepHours(text)).toEqual({ ok: true, hours });
  });

  it.each(['', 'abc', '24,1', '24,5', '-1', '-0,1'])('refuses %p', (text) => {
    expect(readSleepHours(text)).toEqual({ ok: false, message: SLEEP_BOUNDS_MESSAGE });
  });
});

describe('prefilledHours', () => {
  it.each([
    [true, '', 6.5, '6.5'],
    [true, '', 0, '0'],
    [true, '7', 6.5, '7'],
    [false, '', 6.5, ''],
    [true, '', undefined, ''],
  ])('visible %p, text %p, last night %p gives %p', (visible, text, hours, expected) => {
    expect(prefilledHours(visible, text, hours)).toBe(expected);
  });
});

describe('ringNote', () => {
  it.each([
    [undefined, 'Kebutuhan tidurmu 8 jam agar pemulihan terjaga.'],
    [6.5, 'Kurang 1,5 jam dari kebutuhan 8 jam.'],
    [0, 'Kurang 8,0 jam dari kebutuhan 8 jam.'],
    [7.96, 'Kurang 0,0 jam dari kebutuhan 8 jam.'],
    [8, 'Kebutuhan terpenuhi, mantap.'],
    [10, 'Kebutuhan terpenuhi, mantap.'],
  ])('for %p hours reads %p', (hours, note) => {
    expect(ringNote(hours)).toBe(note);
  });
});

describe('nightBars', () => {
  it('scales to the longest night when it is over 8 hours; a night without value has no bar', () => {
    const bars = nightBars([
      { date: '2026-03-07', hours: 10 },
      { date: '2026-03-08', hours: 7 },
      { date: '2026-03-09', hours: undefined },
    ]);
    expect(bars.map((b) => b.height)).toEqual([72, 50.4, 0]);
    expect(bars.map((b) => b.value)).toEqual(['10,0', '7,0', undefined]);
    expect(bars.map((b) => b.colour)).toEqual(['tidurSoft', 'tidurSoft', 'hairline']);
    expect(bars.map((b) => b.label)).toEqual(['Sab', 'Min', 'Semalam']);
  });

  it('scales to 8 hours at least, draws 0 hours 4 high and last night in the full colour', () => {
    const bars = nightBars([
      { date: '2026-03-08', hours: 0 },
      { date: '2026-03-09', hours: 6 },
    ]);
    expect(bars.map((b) => b.height)).toEqual([4, 54]);
    expect(bars.map((b) => b.value)).toEqual(['0,0', '6,0']);
    expect(bars.map((b) => [b.colour, b.last])).toEqual([
      ['tidurSoft', false],
      ['tidur', true],
    ]);
  });

  it.each([
    ['2026-03-01', 'Min'],
    ['2026-03-02', 'Sen'],
    ['2026-03-03', 'Sel'],
    ['2026-03-04', 'Rab'],
    ['2026-03-05', 'Kam'],
    ['2026-03-06', 'Jum'],
    ['2026-03-07', 'Sab'],
  ])('%p is %p', (date, label) => expect(weekdayShort(date)).toBe(label));

  it.each([
    [420, 7, (320 - 48) / 7],
    [360, 7, (260 - 48) / 7],
  ])('a window %p wide gives %p bars of %p', (windowWidth, n, width) => {
    expect(barWidth(windowWidth, n)).toBeCloseTo(width, 10);
  });
});
