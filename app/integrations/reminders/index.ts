// The app's local reminders: one component for the whole process (one queue), on the device's
// notification service and secure store. `startReminders` runs once at app start.
import { AppState } from 'react-native';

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

let started = false;

/**
 * At app start: the foreground rule goes in before anything else (the notification service shows
 * nothing while the app is open until it has one), and the reminders are rebuilt whenever the app
 * comes to the foreground in another time zone than the one they were scheduled in.
 */
export function startReminders(): void {
  if (started || !reminders.available) return;
  started = true;
  reminders.setUp();
  void reminders.rebuildAfterZoneChange();
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void reminders.rebuildAfterZoneChange();
  });
}
