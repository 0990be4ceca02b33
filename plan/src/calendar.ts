// The Jakarta calendar and clock: the day type `DayKey`, day arithmetic, the Jakarta wall-clock
// hour, Indonesian day labels and whether a date lies in Ramadan. Nothing here reads the
// process time zone; the current time is read only when no instant is passed.

import { roundHalfUp } from './round';

/** A calendar day in Asia/Jakarta as the ten characters YYYY-MM-DD; texts compare in day order. */
export type DayKey = string;

/** A point in time: milliseconds since the Unix epoch, or a Date. */
export type Instant = number | Date;

/** Whether Ramadan mode is in force: follow the Islamic calendar, or always on or off. */
export type RamadanMode = 'auto' | 'on' | 'off';

export const RAMADAN_MODES: readonly RamadanMode[] = ['auto', 'on', 'off'];

/** Jakarta is UTC+7 all year (no daylight saving): 7 hours in milliseconds. */
export const JAKARTA_OFFSET_MS = 25_200_000;

export const JAKARTA_TIME_ZONE = 'Asia/Jakarta';

export const MS_PER_DAY = 86_400_000;

/** Long Indonesian weekday names, Sunday first (the order of `Date.getUTCDay`). */
export const WEEKDAY_NAMES_ID: readonly string[] = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** Short Indonesian month names, January first. */
export const MONTH_SHORT_ID: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

const RAMADAN_MONTH = 9;
/** The numbers of a text of the form YYYY-MM-DD (ASCII digits and dashes), read digit by digit; no range checks. */
function digitParts(d: string): { year: number; month: number; day: number } | undefined {
  if (d.length !== 10 || d.charCodeAt(4) !== 45 || d.charCodeAt(7) !== 45) return undefined;
  const century = twoDigits(d, 0);
  const yearOfCentury = twoDigits(d, 2);
  const month = twoDigits(d, 5);
  const day = twoDigits(d, 8);
  if (century < 0 || yearOfCentury < 0 || month < 0 || day < 0) return undefined;
  return { year: century * 100 + yearOfCentury, month, day };
}

/** The parts of a well-formed `DayKey` that names a real calendar day, else undefined. */
export function dayKeyParts(text: string): { year: number; month: number; day: number } | undefined {
  const parts = digitParts(text);
  if (!parts) return undefined;
  const { year, month, day } = parts;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return parts;
}

/** True for a text of the form YYYY-MM-DD that names a real calendar day (2028-02-29 yes, 2026-02-29 no). */
export function isDayKey(text: unknown): text is DayKey {
  return typeof text === 'string' && dayKeyParts(text) !== undefined;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function toMs(t: Instant): number {
  return typeof t === 'number' ? t : t.getTime();
}

/** The value of the two decimal digits at `i` of `d`, or -1 when either is not a digit. */
function twoDigits(d: string, i: number): number {
  const a = d.charCodeAt(i) - 48;
  const b = d.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** Days from 1970-01-01 to year, month (1 to 12) and day, in the proleptic Gregorian calendar. */
function civilDayNumber(year: number, month: number, day: number): number {
  if (month <= 2) year -= 1;
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const shiftedMonth = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * Days from 1970-01-01 to the day `d`, in whole numbers without building a `Date` (the proleptic
 * Gregorian count of days); undefined when its month is not 1 to 12 or a part is not a number,
 * which the `Date`-based reading below handles as before. A text of the form YYYY-MM-DD is read
 * digit by digit; any other text part by part as numbers.
 */
function dayNumber(d: DayKey): number | undefined {
  const parts = digitParts(d);
  if (parts) {
    const { year, month, day } = parts;
    return month >= 1 && month <= 12 ? civilDayNumber(year, month, day) : undefined;
  }
  const month = Number(d.slice(5, 7));
  const day = Number(d.slice(8, 10));
  const year = Number(d.slice(0, 4));
  if (!(month >= 1 && month <= 12) || !Number.isInteger(day) || !Number.isInteger(year) || d.length !== 10) {
    return undefined;
  }
  return civilDayNumber(year, month, day);
}

/**
 * The day number (days from 1970-01-01) of a text of the form YYYY-MM-DD that names a real
 * calendar day, else undefined. For such a day, `shiftDate(d, n)` is the day whose number is n
 * more, written the same way, so runs of days can be followed in whole numbers.
 */
export function dayIndex(d: string): number | undefined {
  const parts = dayKeyParts(d);
  return parts && civilDayNumber(parts.year, parts.month, parts.day);
}

/** A whole number from 0 to 99 as two digits. */
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

function padded(v: number, width: number): string {
  return String(v).padStart(width, '0');
}

/** The day key of a day number (the inverse of `dayNumber`). */
function dayKeyOf(n: number): DayKey {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const yearText = year >= 1000 && year <= 9999 ? String(year) : padded(year, 4);
  return `${yearText}-${TWO_DIGITS[month] as string}-${TWO_DIGITS[day] as string}`;
}

/** Milliseconds of midnight UTC of a day (years 0 to 99 are not shifted to the 1900s). */
function utcMidnight(d: DayKey): number {
  const date = new Date(0);
  date.setUTCFullYear(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)));
  return date.getTime();
}

/** The UTC calendar date of an instant, written as a `DayKey`. */
function utcDayKey(ms: number): DayKey {
  const date = new Date(ms);
  return `${padded(date.getUTCFullYear(), 4)}-${padded(date.getUTCMonth() + 1, 2)}-${padded(date.getUTCDate(), 2)}`;
}

/** The Jakarta day of an instant (default: now): the instant plus 7 hours read as a UTC date. */
export function jakartaToday(t: Instant = Date.now()): DayKey {
  return utcDayKey(toMs(t) + JAKARTA_OFFSET_MS);
}

/** The Jakarta day before the Jakarta day of an instant (default: now). */
export function wibYesterday(t: Instant = Date.now()): DayKey {
  return shiftDate(jakartaToday(t), -1);
}

/** Whole days from a to b, negative when b is earlier. */
export function daysBetween(a: DayKey, b: DayKey): number {
  const from = dayNumber(a);
  const to = dayNumber(b);
  if (from !== undefined && to !== undefined) return to - from;
  return roundHalfUp((utcMidnight(b) - utcMidnight(a)) / MS_PER_DAY);
}

/** The day n calendar days after d (n may be negative). */
export function shiftDate(d: DayKey, n: number): DayKey {
  const from = dayNumber(d);
  if (from !== undefined && Number.isInteger(n)) return dayKeyOf(from + n);
  const date = new Date(utcMidnight(d));
  date.setUTCDate(date.getUTCDate() + n);
  return utcDayKey(date.getTime());
}

let clockFormat: Intl.DateTimeFormat | undefined;
// The last minute read: since 1970 Jakarta's offset is a whole number of minutes, so one reading
// holds for the whole minute.
let clockMinute = Number.NaN;
let clockReading: { hour: number; minute: number } = { hour: 0, minute: 0 };

/** Reads hour and minute of an instant on the Jakarta wall clock through the time-zone database. */
function jakartaHourMinute(ms: number): { hour: number; minute: number } {
  const minute = Math.floor(ms / 60_000);
  if (minute === clockMinute) return clockReading;
  const reading = readHourMinute(ms);
  if (ms >= 0) {
    clockMinute = minute;
    clockReading = reading;
  }
  return reading;
}

function readHourMinute(ms: number): { hour: number; minute: number } {
  try {
    clockFormat ??= new Intl.DateTimeFormat('en-US', {
      timeZone: JAKARTA_TIME_ZONE,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      numberingSystem: 'latn',
    });
    let hour = Number.NaN;
    let minute = Number.NaN;
    for (const part of clockFormat.formatToParts(ms)) {
      if (part.type === 'hour') hour = Number(part.value);
      else if (part.type === 'minute') minute = Number(part.value);
    }
    // Some engines write midnight as "24" even with the 23-hour cycle.
    if (Number.isInteger(hour) && Number.isInteger(minute)) return { hour: hour % 24, minute };
  } catch {
    // No time-zone support: Jakarta's fixed offset gives the same wall clock.
  }
  const date = new Date(ms + JAKARTA_OFFSET_MS);
  return { hour: date.getUTCHours(), minute: date.getUTCMinutes() };
}

/** The Jakarta wall-clock time as Indonesian text, hours and minutes with a point: "07.05". */
export function jakartaClockText(t: Instant = Date.now()): string {
  const { hour, minute } = jakartaHourMinute(toMs(t));
  return `${TWO_DIGITS[hour] ?? String(hour)}.${TWO_DIGITS[minute] ?? String(minute)}`;
}

/** The Jakarta wall-clock time as hours with a fraction (seconds ignored): 17:30 → 17.5. */
export function jakartaClockHour(t: Instant = Date.now()): number {
  const { hour, minute } = jakartaHourMinute(toMs(t));
  return hour + minute / 60;
}

/** "Selasa, 15 Des" for 2026-12-15: weekday, comma, day of the month and short month. */
function weekdayDateLabel(day: DayKey): string {
  const parts = dayKeyParts(day);
  if (!parts) return day;
  const weekday = WEEKDAY_NAMES_ID[new Date(utcMidnight(day)).getUTCDay()] ?? '';
  return `${weekday}, ${parts.day} ${MONTH_SHORT_ID[parts.month - 1] ?? ''}`;
}

/** "Hari ini" for today, "Kemarin" for the day before, else e.g. "Selasa, 15 Des". */
export function relativeDayLabel(day: DayKey, today: DayKey): string {
  if (day === today) return 'Hari ini';
  if (day === shiftDate(today, -1)) return 'Kemarin';
  return weekdayDateLabel(day);
}

/** The Umm al-Qura month number of the Jakarta date of an instant, or undefined without that calendar. */
function umalquraMonth(ms: number): number | undefined {
  try {
    const format = new Intl.DateTimeFormat('en-US', {
      calendar: 'islamic-umalqura',
      timeZone: JAKARTA_TIME_ZONE,
      month: 'numeric',
      numberingSystem: 'latn',
    });
    if (format.resolvedOptions().calendar !== 'islamic-umalqura') return undefined;
    const month = format.formatToParts(ms).find((part) => part.type === 'month');
    const value = Number(month?.value);
    return Number.isInteger(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** True when the Jakarta date of the instant (default: now) lies in Ramadan; false without the calendar. */
export function isRamadanDate(t: Instant = Date.now()): boolean {
  return umalquraMonth(toMs(t)) === RAMADAN_MONTH;
}

/** Whether Ramadan mode is in force: "on" and "off" decide; anything else follows the calendar. */
export function effectiveRamadan(mode?: RamadanMode | null, t: Instant = Date.now()): boolean {
  if (mode === 'on') return true;
  if (mode === 'off') return false;
  return isRamadanDate(t);
}
