// The day a date dialog opens at and the day it answers: the calendar day, whatever the zone.
import { dayOfLocalDate, localDateOf } from '../dateDialogDays';

describe('date dialog days', () => {
  it.each(['2025-03-01', '2024-02-29', '2026-12-31', '2030-01-01'])(
    '%s goes to the picker and back unchanged',
    (day) => {
      const date = localDateOf(day);
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
      expect(dayOfLocalDate(date)).toBe(day);
    },
  );

  it('writes a picked date late in the evening as its own calendar day', () => {
    expect(dayOfLocalDate(new Date(2025, 5, 9, 23, 59))).toBe('2025-06-09');
  });
});
