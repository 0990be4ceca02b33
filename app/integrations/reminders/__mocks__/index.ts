// Jest's stand-in for the app's reminders: the real switch and queue rules over a fake
// notification service and an in-memory store, which tests reach through `reminderFakes`.
import { fakeNotifier, memoryKeyStore, type FakeNotifier, type MemoryKeyStore } from '../../../testing/notifications';
import { createReminders, type Reminders } from '../reminders';

export type { ReminderPrefs, Reminders } from '../reminders';

interface ReminderFakes {
  notifier: FakeNotifier;
  store: MemoryKeyStore;
  reminders: Reminders;
  /** Fresh fakes (and a fresh queue), with the given stored switches and permission. */
  reset(stored?: Record<string, string>, granted?: boolean): void;
}

export const reminderFakes: ReminderFakes = {
  notifier: fakeNotifier(),
  store: memoryKeyStore(),
  reminders: createReminders(fakeNotifier(), memoryKeyStore()),
  reset(stored = {}, granted = true) {
    reminderFakes.notifier = fakeNotifier({ granted, grantOnRequest: granted });
    reminderFakes.store = memoryKeyStore(stored);
    reminderFakes.reminders = createReminders(reminderFakes.notifier, reminderFakes.store);
  },
};
reminderFakes.reset();

export const REMINDERS_AVAILABLE = true;
export const loadReminderPrefs = jest.fn(() => reminderFakes.reminders.loadReminderPrefs());
export const setMealReminders = jest.fn((on: boolean) => reminderFakes.reminders.setMealReminders(on));
export const setWeighInReminder = jest.fn((on: boolean) => reminderFakes.reminders.setWeighInReminder(on));
export const teardownReminders = jest.fn(() => reminderFakes.reminders.teardownReminders());
export const startReminders = jest.fn(() => reminderFakes.reminders.setUp());
