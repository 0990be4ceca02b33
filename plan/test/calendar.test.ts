import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import {
  daysBetween,
  effectiveRamadan,
  isDayKey,
  isRamadanDate,
  jakartaClockHour,
  jakartaClockText,
  jakartaToday,
  relativeDayLabel,
  shiftDate,
  wibYesterday,
  type Instant,
  type RamadanMode,
} from '../src/calendar';
import { wib } from './jakarta';

const todayCases: [name: string, t: Instant, today: string, yesterday: string][] = [
  ['23:30 UTC is 06:30 the next Jakarta day', Date.parse('2026-12-14T23:30:00Z'), '2026-12-15', '2026-12-14'],
  ['16:59 UTC is still the same Jakarta day', Date.parse('2026-12-15T16:59:00Z'), '2026-12-15', '2026-12-14'],
  ['17:00 UTC is Jakarta midnight', Date.parse('2026-12-15T17:00:00Z'), '2026-12-16', '2026-12-15'],
  ['new year in Jakarta before UTC', Date.parse('2026-12-31T17:00:00Z'), '2027-01-01', '2026-12-31'],
  ['the day after 29 February', wib('2028-03-01T08:00'), '2028-03-01', '2028-02-29'],
  ['a Date object', new Date('2026-12-14T23:30:00Z'), '2026-12-15', '2026-12-14'],
];

for (const [name, t, today, yesterday] of todayCases) {
  test(`jakartaToday and wibYesterday: ${name}`, () => {
    assert.equal(jakartaToday(t), today);
    assert.equal(wibYesterday(t), yesterday);
  });
}

test('jakartaToday, wibYesterday and jakartaClockHour default to now', () => {
  const before = Date.now();
  const today = jakartaToday();
  const yesterday = wibYesterday();
  const hour = jakartaClockHour();
  const after = Date.now();
  assert.ok([jakartaToday(before), jakartaToday(after)].includes(today));
  assert.ok([wibYesterday(before), wibYesterday(after)].includes(yesterday));
  const [first, last] = [jakartaClockHour(before), jakartaClockHour(after)];
  // Between the two readings, unless Jakarta midnight fell in between.
  assert.ok(first <= last ? hour >= first && hour <= last : hour >= first || hour <= last);
});

const clockTextCases: [t: string, text: string][] = [
  ['2026-12-14T23:05:00Z', '06.05'],
  ['2026-12-15T16:59:59Z', '23.59'],
  ['2026-12-15T17:00:00Z', '00.00'],
  ['2026-12-15T05:30:00Z', '12.30'],
];
for (const [t, text] of clockTextCases) {
  test(`jakartaClockText: ${t} is ${text} in Jakarta`, () => {
    assert.equal(jakartaClockText(Date.parse(t)), text);
  });
}

const betweenCases: [a: string, b: string, days: number][] = [
  ['2026-12-15', '2026-12-14', -1],
  ['2026-12-15', '2026-12-15', 0],
  ['2028-02-28', '2028-03-01', 2],
  ['2026-02-28', '2026-03-01', 1],
  ['2026-12-31', '2027-01-01', 1],
  ['2026-12-15', '2027-03-15', 90],
  ['2028-01-01', '2029-01-01', 366],
  ['2027-01-01', '2026-01-01', -365],
];

for (const [a, b, days] of betweenCases) {
  test(`daysBetween(${a}, ${b}) is ${days}`, () => {
    assert.equal(daysBetween(a, b), days);
  });
}

const shiftCases: [d: string, n: number, result: string][] = [
  ['2028-02-28', 1, '2028-02-29'],
  ['2026-02-28', 1, '2026-03-01'],
  ['2026-12-31', 1, '2027-01-01'],
  ['2027-01-01', -1, '2026-12-31'],
  ['2026-03-01', -1, '2026-02-28'],
  ['2026-12-15', 0, '2026-12-15'],
  ['2026-12-15', -28, '2026-11-17'],
  ['2026-12-15', 79, '2027-03-04'],
  ['2026-12-15', 730, '2028-12-14'],
];

for (const [d, n, result] of shiftCases) {
  test(`shiftDate(${d}, ${n}) is ${result}`, () => {
    assert.equal(shiftDate(d, n), result);
  });
}

const dayKeyCases: [text: unknown, valid: boolean][] = [
  ['2026-12-15', true],
  ['2028-02-29', true],
  ['2000-02-29', true],
  ['2026-02-29', false],
  ['2100-02-29', false],
  ['2026-04-31', false],
  ['2026-13-01', false],
  ['2026-00-10', false],
  ['2026-01-00', false],
  ['2026-1-05', false],
  [' 2026-01-05', false],
  ['2026-01-05T00:00', false],
  ['2026/01/05', false],
  ['', false],
  [20261215, false],
  [undefined, false],
  [null, false],
];

for (const [text, valid] of dayKeyCases) {
  test(`isDayKey(${JSON.stringify(text)}) is ${valid}`, () => {
    assert.equal(isDayKey(text), valid);
  });
}

const clockCases: [name: string, t: Instant, hour: number][] = [
  ['17:30 in Jakarta', wib('2026-12-15T17:30'), 17.5],
  ['00:05 in Jakarta', wib('2026-12-15T00:05'), 5 / 60],
  ['midnight is 0, not 24', wib('2026-12-16T00:00'), 0],
  ['seconds are ignored', wib('2026-12-15T17:29:59'), 17 + 29 / 60],
  ['one millisecond before midnight', wib('2026-12-15T23:59:59') + 999, 23 + 59 / 60],
  ['UTC midnight is 07:00 in Jakarta', Date.parse('2026-12-15T00:00:00Z'), 7],
  ['a Date object', new Date(wib('2026-06-01T12:00')), 12],
];

for (const [name, t, hour] of clockCases) {
  test(`jakartaClockHour: ${name}`, () => {
    assert.equal(jakartaClockHour(t), hour);
  });
}

const labelCases: [day: string, today: string, label: string][] = [
  ['2026-12-15', '2026-12-15', 'Hari ini'],
  ['2026-12-14', '2026-12-15', 'Kemarin'],
  ['2026-12-31', '2027-01-01', 'Kemarin'],
  ['2026-12-13', '2026-12-15', 'Minggu, 13 Des'],
  ['2026-12-15', '2026-12-20', 'Selasa, 15 Des'],
  ['2026-12-16', '2026-12-15', 'Rabu, 16 Des'],
  ['2026-12-14', '2026-12-14', 'Hari ini'],
  ['2026-12-17', '2026-12-01', 'Kamis, 17 Des'],
  ['2026-12-18', '2026-12-01', 'Jumat, 18 Des'],
  ['2026-12-19', '2026-12-01', 'Sabtu, 19 Des'],
  ['2026-12-14', '2026-12-01', 'Senin, 14 Des'],
  ['2026-08-17', '2026-12-01', 'Senin, 17 Agu'],
  ['2026-05-01', '2026-12-01', 'Jumat, 1 Mei'],
  ['2027-01-05', '2026-12-01', 'Selasa, 5 Jan'],
];

for (const [day, today, label] of labelCases) {
  test(`relativeDayLabel(${day}, today ${today}) is "${label}"`, () => {
    assert.equal(relativeDayLabel(day, today), label);
  });
}

const ramadanCases: [name: string, t: number, inRamadan: boolean][] = [
  ['23:59 on 17 Feb 2026 in Jakarta (29 Sha\u02bfban 1447)', wib('2026-02-17T23:59'), false],
  ['00:00 on 18 Feb 2026 in Jakarta (1 Ramadan 1447)', wib('2026-02-18T00:00'), true],
  ['20 Feb 2026', wib('2026-02-20T12:00'), true],
  ['23:59 on 19 Mar 2026 (30 Ramadan 1447)', wib('2026-03-19T23:59'), true],
  ['00:00 on 20 Mar 2026 (1 Shawwal 1447)', wib('2026-03-20T00:00'), false],
  ['25 Mar 2026', wib('2026-03-25T12:00'), false],
  ['15 Dec 2026', wib('2026-12-15T12:00'), false],
  ['20 Feb 2027 (Ramadan 1448)', wib('2027-02-20T12:00'), true],
];

for (const [name, t, inRamadan] of ramadanCases) {
  test(`isRamadanDate: ${name} is ${inRamadan ? 'in' : 'outside'} Ramadan`, () => {
    assert.equal(isRamadanDate(t), inRamadan);
  });
}

const realDateTimeFormat = Intl.DateTimeFormat;
after(() => {
  Intl.DateTimeFormat = realDateTimeFormat;
});

/** A formatter that resolves to another calendar, as where Umm al-Qura data is missing. */
class GregorianOnlyFormat extends realDateTimeFormat {
  override resolvedOptions(): Intl.ResolvedDateTimeFormatOptions {
    return { ...super.resolvedOptions(), calendar: 'gregory' };
  }
}

const missingCalendarCases: [name: string, replacement: typeof Intl.DateTimeFormat][] = [
  ['resolves to another calendar', GregorianOnlyFormat as typeof Intl.DateTimeFormat],
  [
    'throws',
    function Throwing(): never {
      throw new RangeError('calendar not supported');
    } as unknown as typeof Intl.DateTimeFormat,
  ],
];

for (const [name, replacement] of missingCalendarCases) {
  test(`isRamadanDate is false in Ramadan when the calendar ${name}`, () => {
    Intl.DateTimeFormat = replacement;
    try {
      assert.equal(isRamadanDate(wib('2026-02-20T12:00')), false);
      assert.equal(effectiveRamadan('auto', wib('2026-02-20T12:00')), false);
    } finally {
      Intl.DateTimeFormat = realDateTimeFormat;
    }
  });
}

const effectiveCases: [mode: RamadanMode | null | undefined, t: number, inForce: boolean][] = [
  ['on', wib('2026-12-15T12:00'), true],
  ['on', wib('2026-02-20T12:00'), true],
  ['off', wib('2026-02-20T12:00'), false],
  ['off', wib('2026-12-15T12:00'), false],
  ['auto', wib('2026-02-20T12:00'), true],
  ['auto', wib('2026-03-25T12:00'), false],
  [undefined, wib('2026-02-20T12:00'), true],
  [null, wib('2026-12-15T12:00'), false],
];

for (const [mode, t, inForce] of effectiveCases) {
  test(`effectiveRamadan(${String(mode)}) on ${jakartaToday(t)} is ${inForce}`, () => {
    assert.equal(effectiveRamadan(mode, t), inForce);
  });
}

test('jakartaClockHour read again within a minute, across minutes and before 1970', () => {
  const readings: Array<[Instant, number]> = [
    [wib('2026-12-15T17:29:59') + 999, 17 + 29 / 60],
    [wib('2026-12-15T17:30'), 17.5],
    [wib('2026-12-15T17:30:59'), 17.5],
    [wib('2026-12-15T17:29:01'), 17 + 29 / 60],
    [wib('2026-12-15T17:29:01'), 17 + 29 / 60],
    [wib('2026-12-16T00:00') - 1, 23 + 59 / 60],
    [wib('2026-12-16T00:00'), 0],
  ];
  // Before 1964 the time-zone database gives Jakarta other offsets, half hours among them.
  const old = Date.parse('1950-06-01T00:10:00Z');
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Jakarta',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(old);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  readings.push(
    [old, (part('hour') % 24) + part('minute') / 60],
    [old + 1000, (part('hour') % 24) + part('minute') / 60],
  );
  readings.push([wib('2026-12-15T17:30:10'), 17.5]);
  for (const [t, hour] of readings) assert.equal(jakartaClockHour(t), hour, new Date(t).toISOString());
});
