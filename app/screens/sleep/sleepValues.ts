// The rules of the sleep screen: the seven nights it shows, the typed hours against their bounds,
// the prefill of the manual sheet, the note under the ring and the geometry of the night bars.
import {
  fmtKg,
  nightEndingOn,
  parseNum,
  shiftDate,
  SLEEP_MAX_HOURS,
  SLEEP_MIN_HOURS,
  SLEEP_NEED_HOURS,
  type DayKey,
} from '@mawisata/plan';

export const SLEEP_QUICK_HOURS: readonly number[] = [5, 6, 7, 8, 9];
export const SLEEP_BOUNDS_MESSAGE = `Isi jam tidur antara ${SLEEP_MIN_HOURS} dan ${SLEEP_MAX_HOURS}.`;

export const BAR_TRACK_HEIGHT = 72;
const BAR_MIN_HEIGHT = 4;
export const BAR_GAP = 8;
export const BAR_RADIUS = 6;

const WEEKDAY_SHORT_ID: readonly string[] = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

/** Last night and the six before it, oldest first, seen from the Jakarta day `today`. */
export function sevenNights(today: DayKey): DayKey[] {
  const last = nightEndingOn(today);
  return [6, 5, 4, 3, 2, 1, 0].map((n) => shiftDate(last, -n));
}

export type HoursReading = { ok: true; hours: number } | { ok: false; message: string };

/** The typed text as hours, or the bounds message (0 and 24 are accepted). */
export function readSleepHours(text: string): HoursReading {
  const value = parseNum(text);
  if (value === undefined || value < SLEEP_MIN_HOURS || value > SLEEP_MAX_HOURS) {
    return { ok: false, message: SLEEP_BOUNDS_MESSAGE };
  }
  return { ok: true, hours: value };
}

/** The text the manual field should take: last night's hours when the sheet is shown and the field is empty. */
export function prefilledHours(visible: boolean, text: string, hours: number | undefined): string {
  if (visible && text === '' && hours !== undefined) return String(hours);
  return text;
}

/** The line under the ring for last night's hours. */
export function ringNote(hours: number | undefined): string {
  if (hours === undefined) return `Kebutuhan tidurmu ${SLEEP_NEED_HOURS} jam agar pemulihan terjaga.`;
  if (hours < SLEEP_NEED_HOURS) {
    return `Kurang ${fmtKg(SLEEP_NEED_HOURS - hours)} jam dari kebutuhan ${SLEEP_NEED_HOURS} jam.`;
  }
  return 'Kebutuhan terpenuhi, mantap.';
}

export interface NightHours {
  date: DayKey;
  /** Hours slept, or undefined when the night has no value. */
  hours: number | undefined;
}

export interface NightBar {
  date: DayKey;
  /** 0 for a night without value. */
  height: number;
  /** `fmtKg` of the hours, shown above the bar; none without value. */
  value: string | undefined;
  /** "Semalam" for the last night, else the short weekday. */
  label: string;
  last: boolean;
  colour: 'hairline' | 'tidur' | 'tidurSoft';
}

/** The short Indonesian weekday of a calendar day (the day itself, no time-zone shift). */
export function weekdayShort(date: DayKey): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return WEEKDAY_SHORT_ID[new Date(Date.UTC(y, m - 1, d)).getUTCDay()] ?? '';
}

/** Width of each bar: the drawing width (at most 320) less the gaps, shared by the nights. */
export function barWidth(windowWidth: number, n: number): number {
  if (n <= 0) return 0;
  return (Math.min(320, windowWidth - 100) - BAR_GAP * (n - 1)) / n;
}

/** The bars of the nights, oldest first, on a scale that reaches at least the sleep need. */
export function nightBars(nights: readonly NightHours[]): NightBar[] {
  const top = Math.max(SLEEP_NEED_HOURS, ...nights.map((n) => n.hours ?? 0));
  return nights.map((night, i) => {
    const last = i === nights.length - 1;
    const has = night.hours !== undefined;
    return {
      date: night.date,
      height: has ? Math.max(((night.hours ?? 0) / top) * BAR_TRACK_HEIGHT, BAR_MIN_HEIGHT) : 0,
      value: has ? fmtKg(night.hours ?? 0) : undefined,
      label: last ? 'Semalam' : weekdayShort(night.date),
      last,
      colour: !has ? 'hairline' : last ? 'tidur' : 'tidurSoft',
    };
  });
}
