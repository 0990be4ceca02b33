// The local reminders: the two switches (meals, morning weigh-in) stored on the device and the
// daily notifications they stand for. Every change queues a job that rebuilds the whole set from
// the stored switches; jobs (and teardown) run one after another in one queue, and a failing job
// never holds up the next. When the device's zone has changed since the reminders were scheduled,
// a check queued on the same line rebuilds them.
import {
  REMIND_MEALS_KEY,
  REMIND_WEIGHIN_KEY,
  REMINDER_TIME_ZONE,
  REMINDERS,
  type KeyStore,
  type Notifier,
  type ReminderGroup,
} from './schedule';

export interface ReminderPrefs {
  meals: boolean;
  weighIn: boolean;
}

export interface Reminders {
  /** False where the platform has no local notifications (the web build). */
  readonly available: boolean;
  /** The two stored switches; missing, damaged or unreadable values count as off. */
  loadReminderPrefs(): Promise<ReminderPrefs>;
  /** Turns the meal reminders on or off; answers with the switch's new state (false when refused). */
  setMealReminders(on: boolean): Promise<boolean>;
  /** The same for the morning weigh-in reminder. */
  setWeighInReminder(on: boolean): Promise<boolean>;
  /** Cancels every reminder after any queued job; the stored switches stay as they are. */
  teardownReminders(): Promise<void>;
  /** Sets the foreground rule now, before anything else (at app start). */
  setUp(): void;
  /** Rebuilds the scheduled reminders when they no longer fire at their Jakarta times. */
  rebuildAfterZoneChange(): Promise<void>;
}

const KEYS: Record<ReminderGroup, string> = { meals: REMIND_MEALS_KEY, weighIn: REMIND_WEIGHIN_KEY };

async function ignoring(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Failures of the device's store and notification service leave the default in place.
  }
}

export function createReminders(notifier: Notifier, store: KeyStore): Reminders {
  let setUp = false;
  let tail: Promise<void> = Promise.resolve();

  /** The foreground rule goes in before the first operation of this component. */
  const ensureSetUp = () => {
    if (setUp) return;
    setUp = true;
    try {
      notifier.setForegroundRule();
    } catch {
      // Without the rule the platform's default presentation applies.
    }
  };

  /** Runs `job` after every job queued before it, whether that one succeeded or failed. */
  const enqueue = (job: () => Promise<void>): Promise<void> => {
    const run = tail.then(job).catch(() => undefined);
    tail = run;
    return run;
  };

  const readSwitch = async (group: ReminderGroup): Promise<boolean> => {
    try {
      return (await store.get(KEYS[group])) === '1';
    } catch {
      return false;
    }
  };

  const loadReminderPrefs = async (): Promise<ReminderPrefs> => {
    ensureSetUp();
    const [meals, weighIn] = await Promise.all([readSwitch('meals'), readSwitch('weighIn')]);
    return { meals, weighIn };
  };

  const reschedule = async () => {
    await ignoring(() => notifier.cancelAll());
    const prefs = await loadReminderPrefs();
    const wanted = REMINDERS.filter((r) => prefs[r.group]);
    // The first failure ends this job: later reminders of it are not scheduled.
    for (const r of wanted) {
      await notifier.scheduleDaily({
        title: r.title,
        body: r.body,
        hour: r.hour,
        minute: r.minute,
        timeZone: REMINDER_TIME_ZONE,
      });
    }
  };

  const permitted = async (): Promise<boolean> => {
    try {
      if (await notifier.isGranted()) return true;
      return await notifier.request();
    } catch {
      return false;
    }
  };

  const setSwitch = async (group: ReminderGroup, on: boolean): Promise<boolean> => {
    ensureSetUp();
    if (on && !(await permitted())) return false;
    await ignoring(() => store.set(KEYS[group], on ? '1' : '0'));
    await enqueue(reschedule);
    return on;
  };

  return {
    available: notifier.available,
    loadReminderPrefs,
    setMealReminders: (on) => setSwitch('meals', on),
    setWeighInReminder: (on) => setSwitch('weighIn', on),
    teardownReminders: () => {
      ensureSetUp();
      return enqueue(() => notifier.cancelAll());
    },
    setUp: ensureSetUp,
    rebuildAfterZoneChange: () => {
      ensureSetUp();
      // Queued like every job, so it sees what the jobs before it left scheduled (nothing after a
      // teardown, so nothing comes back after a sign-out).
      return enqueue(async () => {
        if (await notifier.needsRebuild()) await reschedule();
      });
    },
  };
}
