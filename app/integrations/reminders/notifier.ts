// The device's local notifications on Android (expo-notifications). A reminder at a Jakarta time
// becomes a daily trigger at the matching time of the device's own clock, worked out when it is
// scheduled; reminders are rebuilt on every visit of the profile, which follows a change of the
// device's zone.
import * as Notifications from 'expo-notifications';

import { deviceClock, type Notifier } from './schedule';

/** The Android channel the reminders are posted on. */
const CHANNEL_ID = 'pengingat';

async function ensureChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Pengingat',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export const notifier: Notifier = {
  available: true,
  async isGranted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async request() {
    // Android 13 asks for the permission only once a channel exists.
    await ensureChannel();
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async scheduleDaily({ title, body, hour, minute }) {
    await ensureChannel();
    const local = deviceClock(hour, minute, -new Date().getTimezoneOffset());
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: local.hour,
        minute: local.minute,
        channelId: CHANNEL_ID,
      },
    });
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  setForegroundRule() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
};
