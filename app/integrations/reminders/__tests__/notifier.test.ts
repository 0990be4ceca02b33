// The reminders on the device's notification service (a stand-in keeping expo-notifications'
// contract): a reminder that fires while the app is open is shown from the start of the app,
// before the profile was ever opened; daily triggers follow the device's zone when the app comes
// back to the foreground in another one; nothing comes back after a teardown.
import { AppState, type AppStateStatus } from 'react-native';

import { type ExpoNotificationsFake } from '../../../testing/expoNotifications';
import type * as RemindersModule from '..';

// One notification service for the whole test file: it outlives the app's processes.
jest.mock('expo-notifications', () => {
  const holder = globalThis as { mockNotificationService?: unknown };
  holder.mockNotificationService ??= jest.requireActual('../../../testing/expoNotifications').expoNotificationsFake();
  return holder.mockNotificationService;
});
jest.mock('expo-secure-store', () => {
  const holder = globalThis as { mockSecureValues?: Map<string, string> };
  const values = (holder.mockSecureValues ??= new Map<string, string>());
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const native = jest.requireMock<ExpoNotificationsFake>('expo-notifications');

const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;

/** The device's time zone, as the platform reports it. */
function deviceZone(timeZone: string) {
  jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
    return { ...resolved.call(this), timeZone };
  });
}

/** A new app process (after a fresh install unless `restart`): fresh modules and the app's start-up. */
function startApp(restart = false) {
  jest.resetModules();
  if (restart) native.restart();
  else {
    native.reset();
    (globalThis as { mockSecureValues?: Map<string, string> }).mockSecureValues?.clear();
  }
  const listeners: Array<(state: AppStateStatus) => void> = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  // The root layout's module is what runs when the app starts.
  jest.requireActual('../../../shell/RootLayout');
  const reminders = jest.requireActual<typeof RemindersModule>('..');
  const toForeground = () => listeners.forEach((l) => l('active'));
  return { reminders, toForeground };
}

/** Lets the reminder queue finish (every step of the stand-ins answers at once). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const triggers = async () =>
  (await native.getAllScheduledNotificationsAsync()).map((r) => `${r.trigger.hour}:${r.trigger.minute}`);

beforeEach(() => deviceZone('Asia/Jakarta'));
afterEach(() => jest.restoreAllMocks());

test('a reminder that fires while the app is open is shown at once, without sound, badge untouched', async () => {
  const { reminders } = startApp();
  await reminders.setMealReminders(true);
  // A new run of the app, in which the profile (and so the reminders card) is never opened.
  startApp(true);
  const [breakfast] = await native.getAllScheduledNotificationsAsync();
  expect(await native.fireWhileOpen(breakfast?.identifier ?? '')).toEqual({
    shown: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

test('the stand-in shows nothing while no handler is set, as the library does', async () => {
  native.reset();
  const id = await native.scheduleNotificationAsync({ content: {}, trigger: { type: 'daily', hour: 9, minute: 0 } });
  expect(await native.fireWhileOpen(id)).toEqual({ shown: false });
});

test('back in the foreground in another zone, the reminders move to the Jakarta times again', async () => {
  const { reminders, toForeground } = startApp();
  expect(await reminders.setMealReminders(true)).toBe(true);
  expect(await reminders.setWeighInReminder(true)).toBe(true);
  expect(await triggers()).toEqual(['9:0', '13:0', '19:0', '7:0']);

  // The phone flies to Makassar (UTC+8): breakfast at 09:00 Jakarta is 10:00 there.
  deviceZone('Asia/Makassar');
  toForeground();
  await settle();
  expect(await triggers()).toEqual(['10:0', '14:0', '20:0', '8:0']);

  // Back in the foreground in the same zone: nothing is rebuilt.
  const ids = (await native.getAllScheduledNotificationsAsync()).map((r) => r.identifier);
  toForeground();
  await settle();
  expect((await native.getAllScheduledNotificationsAsync()).map((r) => r.identifier)).toEqual(ids);
});

test('an app started in a new zone rebuilds what an earlier run scheduled', async () => {
  const { reminders } = startApp();
  await reminders.setMealReminders(true);
  deviceZone('America/Phoenix');
  startApp(true);
  await settle();
  // 09:00 in Jakarta is 19:00 of the day before in Phoenix (UTC−7 all year).
  expect(await triggers()).toEqual(['19:0', '23:0', '5:0']);
});

test('after a teardown nothing comes back, whatever the zone', async () => {
  const { reminders, toForeground } = startApp();
  await reminders.setMealReminders(true);
  await reminders.teardownReminders();
  deviceZone('Asia/Makassar');
  toForeground();
  await settle();
  expect(await triggers()).toEqual([]);
  expect(await reminders.loadReminderPrefs()).toEqual({ meals: true, weighIn: false });
});
