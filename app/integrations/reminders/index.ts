// The app's local reminders: one component for the whole process (one queue), on the device's
// notification service and secure store.
import { keyStore } from './keyStore';
import { notifier } from './notifier';
import { createReminders } from './reminders';

export type { ReminderPrefs, Reminders } from './reminders';

const reminders = createReminders(notifier, keyStore);

/** False in the browser build, where the switches are shown disabled. */
export const REMINDERS_AVAILABLE = reminders.available;

export const loadReminderPrefs = () => reminders.loadReminderPrefs();
export const setMealReminders = (on: boolean) => reminders.setMealReminders(on);
export const setWeighInReminder = (on: boolean) => reminders.setWeighInReminder(on);
export const teardownReminders = () => reminders.teardownReminders();
