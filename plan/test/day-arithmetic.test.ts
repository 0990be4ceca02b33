// Day arithmetic by whole numbers agrees with the calendar across centuries, leap days and the
// ends of months and years, and keeps the calendar's roll-over of out-of-range days.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dayIndex, daysBetween, shiftDate } from '../src/index';

test('shiftDate and daysBetween across leap days, months, years and centuries', () => {
  // Each row is checked both ways: shifting by n must reach the date, and the distance back must
  // be n. The row for year 1 matters because Date.UTC reads years 0 to 99 as 1900 to 1999.
  const cases: Array<[string, number, string]> = [
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-03-01', -1, '2026-02-28'],
    ['1970-01-01', -1, '1969-12-31'],
    ['2026-12-23', 730, '2028-12-22'],
    ['2026-12-23', -1096, '2023-12-23'],
    ['0001-01-01', 365, '0002-01-01'],
  ];
  for (const [from, n, to] of cases) {
    assert.equal(shiftDate(from, n), to, `${from} ${n}`);
    assert.equal(daysBetween(from, to), n, `${from} → ${to}`);
  }
});

test('every day of four centuries steps to the next one', () => {
  let day = '1800-01-01';
  let count = 0;
  // Plain string comparison gives date order because the keys have fixed width, with the year
  // first.
  while (day < '2200-01-01') {
    const next = shiftDate(day, 1);
    // This also keeps the loop finite, since a step that stood still would fail here.
    assert.ok(next > day, `${day} → ${next}`);
    assert.equal(daysBetween(day, next), 1);
    day = next;
    count += 1;
  }
  // 400 Gregorian years always hold 146097 days.
  assert.equal(count, 146097);
  assert.equal(daysBetween('1800-01-01', '2200-01-01'), 146097);
});

// Unlike dayIndex, these two functions accept a day that does not exist: 30 February 2024 is one
// past the 29th, hence 1 March.
test('days past the end of a month roll over as the calendar does', () => {
  assert.equal(shiftDate('2024-02-30', 0), '2024-03-01');
  assert.equal(shiftDate('2023-02-29', 1), '2023-03-02');
  assert.equal(daysBetween('2024-02-28', '2024-02-30'), 2);
});

test('dayIndex numbers the real days written YYYY-MM-DD, and no other text', () => {
  let day = '1899-12-01';
  // The index is negative before 1970, and the loop then counts it up by one a day through 1900,
  // 2000 and 2100.
  let expected = daysBetween('1970-01-01', day);
  while (day < '2101-02-01') {
    assert.equal(dayIndex(day), expected, day);
    assert.equal(shiftDate('1970-01-01', expected), day);
    day = shiftDate(day, 1);
    expected += 1;
  }
  assert.equal(dayIndex('0000-01-01'), daysBetween('1970-01-01', '0000-01-01'));
  assert.equal(dayIndex('9999-12-31'), daysBetween('1970-01-01', '9999-12-31'));
  // Several of these have the right length, and Number would accept ' 2' or '+026', so length and
  // conversion alone are not enough.
  const notDays = [
    '2024-02-30',
    '2023-02-29',
    '2100-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '2026-1-01',
    ' 2026-01-1',
    '2026/01/01',
    '2026-01-01T',
    '+026-01-01',
    '2026-0a-01',
    '',
  ];
  for (const text of notDays) assert.equal(dayIndex(text), undefined, text);
});
