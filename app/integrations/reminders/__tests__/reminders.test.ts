// The reminder switches and their queue against a fake notification service and store.
import { fakeNotifier, memoryKeyStore } from '../../../testing/notifications';
import { createReminders } from '../reminders';
import { deviceClock, REMIND_MEALS_KEY, REMIND_WEIGHIN_KEY, zoneOffsetMin } from '../schedule';

function setup(stored: Record<string, string> = {}, granted = true, grantOnRequest = true) {
  const notifier = fakeNotifier({ granted, grantOnRequest });
  const store = memoryKeyStore(stored);
  return { notifier, store, reminders: createReminders(notifier, store) };
}

const times = (n: ReturnType<typeof fakeNotifier>) => n.scheduled.map((s) => `${s.hour}:${s.minute} ${s.title}`);

describe('reminders', () => {
  it.each([
    [{}, { meals: false, weighIn: false }],
    [{ [REMIND_MEALS_KEY]: '1' }, { meals: true, weighIn: false }],
    [
      { [REMIND_MEALS_KEY]: 'true', [REMIND_WEIGHIN_KEY]: '1' },
      { meals: false, weighIn: true },
    ],
    [
      { [REMIND_MEALS_KEY]: '0', [REMIND_WEIGHIN_KEY]: 'ya' },
      { meals: false, weighIn: false },
    ],
  ])('reads the stored switches %p as %p', async (stored, prefs) => {
    expect(await setup(stored).reminders.loadReminderPrefs()).toEqual(prefs);
  });

  it('reads off when the store fails', async () => {
    const { store, reminders } = setup({ [REMIND_MEALS_KEY]: '1' });
    store.failReads = true;
    expect(await reminders.loadReminderPrefs()).toEqual({ meals: false, weighIn: false });
  });

  it('sets the foreground rule once, before the first operation', async () => {
    const { notifier, reminders } = setup();
    expect(notifier.foregroundRuleSet).toBe(0);
    await reminders.setMealReminders(true);
    await reminders.setWeighInReminder(true);
    expect(notifier.foregroundRuleSet).toBe(1);
    expect(notifier.log[0]).toBe('rule');
  });

  it('schedules the three meals at Jakarta times, then exactly four with the weigh-in, then one', async () => {
    const { notifier, store, reminders } = setup();
    expect(await reminders.setMealReminders(true)).toBe(true);
    expect(times(notifier)).toEqual(['9:0 Sarapan dulu yuk', '13:0 Makan siang waktunya', '19:0 Makan malam nih']);
    expect(notifier.scheduled.every((s) => s.timeZone === 'Asia/Jakarta')).toBe(true);
    await reminders.setWeighInReminder(true);
    expect(notifier.scheduled).toHaveLength(4);
    expect(notifier.scheduled[3]).toMatchObject({ hour: 7, minute: 0, title: 'Timbang pagi' });
    expect(await reminders.setMealReminders(false)).toBe(false);
    expect(times(notifier)).toEqual(['7:0 Timbang pagi']);
    expect(store.values.get(REMIND_MEALS_KEY)).toBe('0');
    expect(store.values.get(REMIND_WEIGHIN_KEY)).toBe('1');
  });

  it('with permission refused answers false, stores nothing and schedules nothing', async () => {
    const { notifier, store, reminders } = setup({}, false, false);
    expect(await reminders.setMealReminders(true)).toBe(false);
    expect(notifier.requests).toBe(1);
    expect(store.values.has(REMIND_MEALS_KEY)).toBe(false);
    expect(notifier.log).not.toContain('cancel');
  });

  it('asks for permission when it is not given yet, and never when turning off', async () => {
    const { notifier, reminders } = setup({ [REMIND_MEALS_KEY]: '1' }, false, true);
    expect(await reminders.setMealReminders(false)).toBe(false);
    expect(notifier.requests).toBe(0);
    expect(await reminders.setWeighInReminder(true)).toBe(true);
    expect(notifier.requests).toBe(1);
  });

  it('counts a failing permission check as refused', async () => {
    const { notifier, reminders } = setup();
    notifier.isGranted = async () => {
      throw new Error('no service');
    };
    expect(await reminders.setMealReminders(true)).toBe(false);
  });

  it('ignores a failing store write and still reschedules', async () => {
    const { store, notifier, reminders } = setup({ [REMIND_WEIGHIN_KEY]: '1' });
    store.failWrites = true;
    expect(await reminders.setMealReminders(true)).toBe(true);
    expect(times(notifier)).toEqual(['7:0 Timbang pagi']);
  });

  it('stops a job at its first scheduling failure, and the next job still runs', async () => {
    const { notifier, reminders } = setup({ [REMIND_WEIGHIN_KEY]: '1' });
    notifier.failScheduleAt = 2;
    expect(await reminders.setMealReminders(true)).toBe(true);
    expect(times(notifier)).toEqual(['9:0 Sarapan dulu yuk']);
    expect(notifier.scheduleCalls).toBe(2);
    await reminders.setWeighInReminder(true);
    expect(notifier.scheduled).toHaveLength(4);
  });

  it('ends two quick toggles with four reminders', async () => {
    const { notifier, reminders } = setup();
    await Promise.all([reminders.setMealReminders(true), reminders.setWeighInReminder(true)]);
    expect(notifier.scheduled).toHaveLength(4);
  });

  it('runs a teardown queued during a reschedule after it, leaving nothing scheduled and the switches stored', async () => {
    const { notifier, store, reminders } = setup();
    let open = () => undefined as void;
    notifier.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const turningOn = reminders.setMealReminders(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.scheduleCalls).toBe(1);
    const teardown = reminders.teardownReminders();
    open();
    await Promise.all([turningOn, teardown]);
    expect(notifier.scheduled).toEqual([]);
    expect(notifier.log.at(-1)).toBe('cancel');
    expect(store.values.get(REMIND_MEALS_KEY)).toBe('1');
  });

  it.each([
    [9, 0, 420, { hour: 9, minute: 0 }],
    [9, 0, 480, { hour: 10, minute: 0 }],
    [7, 0, 0, { hour: 0, minute: 0 }],
    [7, 0, -300, { hour: 19, minute: 0 }],
    [19, 0, 570, { hour: 21, minute: 30 }],
    [13, 0, 780, { hour: 19, minute: 0 }],
  ])('%i:%i Jakarta is %p on a device at UTC%+i min', (hour, minute, offset, local) => {
    expect(deviceClock(hour, minute, offset)).toEqual(local);
  });
});

describe('zoneOffsetMin', () => {
  it.each([
    ['Asia/Jakarta', Date.UTC(2026, 0, 15, 3, 0), 420],
    ['Asia/Makassar', Date.UTC(2026, 0, 15, 3, 0), 480],
    ['Asia/Kolkata', Date.UTC(2026, 6, 1, 23, 59), 330],
    ['UTC', Date.UTC(2026, 6, 1, 12, 0), 0],
    ['America/Los_Angeles', Date.UTC(2026, 0, 15, 3, 0), -480],
    ['America/Los_Angeles', Date.UTC(2026, 6, 15, 3, 0), -420],
    ['Pacific/Chatham', Date.UTC(2026, 6, 15, 3, 0), 765],
  ])('%s at %p is %p minutes ahead of UTC', (zone, at, offset) => expect(zoneOffsetMin(zone, at)).toBe(offset));
});
