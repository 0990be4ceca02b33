// What the local reminders are: the two stored switches, the four daily reminders at fixed
// Jakarta times, and the small interfaces of the device services they need (notifications and
// the key-value store), so the rules can run against fakes.

/** The two switches as kept in the device's secure store: "1" on, anything else off. */
export const REMIND_MEALS_KEY = 'mawisata.remind.meals';
export const REMIND_WEIGHIN_KEY = 'mawisata.remind.weighin';

/** The zone whose wall clock the reminder times are on, whatever zone the device is in. */
export const REMINDER_TIME_ZONE = 'Asia/Jakarta';
/** Jakarta is UTC+7 all year (no daylight saving). */
const JAKARTA_OFFSET_MIN = 7 * 60;

export type ReminderGroup = 'meals' | 'weighIn';

export interface Reminder {
  group: ReminderGroup;
  /** Jakarta wall-clock time. */
  hour: number;
  minute: number;
  title: string;
  body: string;
}

/** Every reminder, in the order a reschedule sets them up. */
export const REMINDERS: readonly Reminder[] = [
  {
    group: 'meals',
    hour: 9,
    minute: 0,
    title: 'Sarapan dulu yuk',
    body: 'Catat sarapanmu biar kalori harianmu tetap terpantau.',
  },
  {
    group: 'meals',
    hour: 13,
    minute: 0,
    title: 'Makan siang waktunya',
    body: 'Jangan lupa catat makan siangmu sebelum lupa.',
  },
  {
    group: 'meals',
    hour: 19,
    minute: 0,
    title: 'Makan malam nih',
    body: 'Catat makan malammu supaya rencana harianmu akurat.',
  },
  {
    group: 'weighIn',
    hour: 7,
    minute: 0,
    title: 'Timbang pagi',
    body: 'Satu langkah kecil: catat berat badanmu hari ini.',
  },
];

/** One daily notification as handed to the device: a Jakarta time with its zone. */
export interface DailyNotification {
  title: string;
  body: string;
  hour: number;
  minute: number;
  timeZone: string;
}

/** The device's local notification service, as far as the reminders use it. */
export interface Notifier {
  /** False where the platform has no local notifications (the web build). */
  readonly available: boolean;
  isGranted(): Promise<boolean>;
  /** Asks the user; resolves with whether permission is now given. */
  request(): Promise<boolean>;
  scheduleDaily(notification: DailyNotification): Promise<void>;
  /** Cancels every notification this app has scheduled. */
  cancelAll(): Promise<void>;
  /** Foreground rule: banner and list, no sound, badge untouched. */
  setForegroundRule(): void;
  /**
   * True when a scheduled reminder no longer fires at its Jakarta time, because the device's
   * zone changed after it was scheduled (daily triggers are on the device's own clock).
   */
  needsRebuild(): Promise<boolean>;
}

/** The device's key-value store, as far as the switches use it. */
export interface KeyStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The device's wall-clock time at which a Jakarta time happens, for a device whose zone is
 * `deviceOffsetMin` minutes ahead of UTC (e.g. 480 for UTC+8: 09:00 Jakarta is 10:00 there).
 */
export function deviceClock(hour: number, minute: number, deviceOffsetMin: number): { hour: number; minute: number } {
  const minutes = (((hour * 60 + minute - JAKARTA_OFFSET_MIN + deviceOffsetMin) % 1440) + 1440) % 1440;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/**
 * How many minutes the wall clock of `timeZone` is ahead of UTC at the instant `atMs` (e.g. 420
 * for Asia/Jakarta, 480 for Asia/Makassar).
 */
export function zoneOffsetMin(timeZone: string, atMs: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(atMs));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return Math.round((wall - Math.floor(atMs / 60_000) * 60_000) / 60_000);
}
