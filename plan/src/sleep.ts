// One night, one key: a night of sleep is stored under the Jakarta day of the evening it began,
// which is the day before the morning it ended. The sleep screen, the day summary and the import
// of sleep sessions from the phone all name a night by this rule.
import { type DayKey, type Instant, jakartaToday, shiftDate } from './calendar';

/** The key of the night that ended on the morning of `wakeDay`. */
export function nightEndingOn(wakeDay: DayKey): DayKey {
  return shiftDate(wakeDay, -1);
}

/** The key of last night, seen from an instant (default: now) in Jakarta. */
export function lastNightKey(t: Instant = Date.now()): DayKey {
  return nightEndingOn(jakartaToday(t));
}

/** The key of a sleep session that ended at `end`: the night before the Jakarta morning it ended on. */
export function nightOfSleepEndingAt(end: Instant): DayKey {
  return nightEndingOn(jakartaToday(end));
}
