import assert from 'node:assert/strict';
import { test } from 'node:test';
import { lastNightKey, nightEndingOn, nightOfSleepEndingAt } from '../src/sleep';
import { wib } from './jakarta';

const cases: [name: string, wake: string, night: string][] = [
  ['an ordinary morning', '2026-03-10', '2026-03-09'],
  ['the first of a month', '2026-03-01', '2026-02-28'],
  ['after 29 February', '2028-03-01', '2028-02-29'],
  ['new year', '2027-01-01', '2026-12-31'],
];

for (const [name, wake, night] of cases) {
  test(`nightEndingOn: ${name}`, () => assert.equal(nightEndingOn(wake), night));
}

test('last night from the Jakarta clock, whatever the UTC date', () => {
  // 07:00 Jakarta on 10 March is still 9 March in UTC.
  assert.equal(lastNightKey(wib('2026-03-10T07:00')), '2026-03-09');
  assert.equal(lastNightKey(wib('2026-03-10T00:05')), '2026-03-09');
  assert.equal(lastNightKey(wib('2026-03-10T23:55')), '2026-03-09');
});

test('a session from the phone lands on the same key as a night typed the next morning', () => {
  const typedAt = wib('2026-03-10T07:00');
  // 22:30 to 05:45 Jakarta, and one that ends after midnight UTC but before Jakarta midnight.
  assert.equal(nightOfSleepEndingAt(wib('2026-03-10T05:45')), lastNightKey(typedAt));
  assert.equal(nightOfSleepEndingAt(new Date(wib('2026-03-10T06:30'))), '2026-03-09');
  assert.equal(nightOfSleepEndingAt(Date.parse('2026-03-09T23:30:00Z')), '2026-03-09');
});
