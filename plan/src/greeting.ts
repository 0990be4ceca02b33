// Home's headline texts, drawn by the app and, for a signed-in cold open on the web, already in
// the page the service sends: the greeting with the first name, the avatar's initial, and the
// ring's label and number for what may still be eaten (or how much is over).
import { jakartaClockHour, type Instant } from './calendar';
import { fmtKcal } from './format';

/** The session's name, or "Kamu" when there is none (or only spaces). */
export function displayNameOf(name: string | null | undefined): string {
  return name && name.trim() !== '' ? name : 'Kamu';
}

/** The display name up to its first space: "Rina Wati" → "Rina". Leading spaces are ignored. */
export function firstNameOf(displayName: string): string {
  const trimmed = displayName.trim();
  const space = trimmed.indexOf(' ');
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

/** The first character of the trimmed name in upper case, or "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The greeting for a Jakarta clock hour 0..23 (a fraction is ignored). */
export function greetingForHour(hour: number): string {
  const h = Math.floor(hour);
  if (h >= 4 && h <= 10) return 'Selamat pagi';
  if (h >= 11 && h <= 14) return 'Selamat siang';
  if (h >= 15 && h <= 17) return 'Selamat sore';
  return 'Selamat malam';
}

/** The greeting at an instant, by the Jakarta clock. */
export function greetingAt(t: Instant): string {
  return greetingForHour(jakartaClockHour(t));
}

/** The title of the greeting row: "Selamat pagi, Rina". */
export function greetingTitle(t: Instant, sessionName: string | null | undefined): string {
  return `${greetingAt(t)}, ${firstNameOf(displayNameOf(sessionName))}`;
}

export interface RingHeadline {
  /** Eaten strictly more than the target. */
  over: boolean;
  /** The distance to the target, always positive, e.g. "1.250". */
  ringNumber: string;
  /** The label inside the ring. */
  ringLabel: 'Kelebihan' | 'Masih boleh';
  /** The overshoot note when over, else undefined. */
  overNote: string | undefined;
}

/** Whether the day's target follows the user's measured expenditure. */
export function isAdaptiveTarget(notes: readonly string[] | null | undefined): boolean {
  return notes?.includes('ADAPTIVE') ?? false;
}

/** The line under Home's figures when the target is adaptive. */
export const ADAPTIVE_TARGET_TEXT = 'Target menyesuaikan datamu';

/** What Home's ring says for the kcal eaten against the day's eating target. */
export function ringHeadline(eatenKcal: number, eatKcal: number): RingHeadline {
  const over = eatenKcal > eatKcal;
  return {
    over,
    ringNumber: fmtKcal(Math.abs(eatKcal - eatenKcal)),
    ringLabel: over ? 'Kelebihan' : 'Masih boleh',
    overNote: over
      ? `Lewat ${fmtKcal(eatenKcal - eatKcal)} kcal dari budget. Ringan saja hari ini, besok jalan lagi.`
      : undefined,
  };
}

/** The "Defisit" figure: its text, and whether it is drawn in the eating colour (0 or more). */
export function deficitFigure(deficitKcal: number | null | undefined): { text: string; positive: boolean } {
  if (deficitKcal === null || deficitKcal === undefined) return { text: '\u2013', positive: false };
  return { text: fmtKcal(deficitKcal), positive: deficitKcal >= 0 };
}
