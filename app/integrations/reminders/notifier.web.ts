// The browser build has no local notifications: the reminders are shown but cannot be turned on.
import { type Notifier } from './schedule';

export const notifier: Notifier = {
  available: false,
  isGranted: async () => false,
  request: async () => false,
  scheduleDaily: async () => {
    throw new Error('Pengingat hanya tersedia di aplikasi Android.');
  },
  cancelAll: async () => undefined,
  setForegroundRule: () => undefined,
  needsRebuild: async () => false,
};
