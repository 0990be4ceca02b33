// The device's local notifications on Android (expo-notifications). A reminder at a Jakarta time
// becomes a daily trigger at the matching time of the device's own clock, worked out when it is
// scheduled; the Jakarta time travels in the notification's data, so a change of the device's
// zone shows as a trigger that no longer matches it. Android delivers these daily alarms
// inexactly (no exact-alarm permission is asked), so a reminder may come some minutes late.
import * as Notifications from 'expo-notifications';

import { deviceClock, type Notifier, zoneOffsetMin } from './schedule';

/** The Android channel the reminders are posted on. */
const CHANNEL_ID = 'pengingat';

/**
 * The device's zone, in minutes ahead of UTC, read through Intl: it follows a change of the zone
 * at once, where the offset `Date` reports may stay as it was until the app restarts (Hermes keeps
 * it in a cache).
 */
function deviceOffsetMin(): number {
  const now = Date.now();
  try {
    const offset = zoneOffsetMin(new Intl.DateTimeFormat().resolvedOptions().timeZone, now);
    if (Number.isFinite(offset)) return offset;
  } catch {
    // An Intl without zones: the offset `Date` reports.
  }
  return -new Date(now).getTimezoneOffset();
}

/** The Jakarta time a reminder stands for, as kept in its data ("9:0"). */
const JAKARTA_CLOCK = 'jakartaClock';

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
    const local = deviceClock(hour, minute, deviceOffsetMin());
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { [JAKARTA_CLOCK]: `${hour}:${minute}` } },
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
  async needsRebuild() {
    const offset = deviceOffsetMin();
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    return scheduled.some(({ content, trigger }) => {
      const [hour, minute] = String(content.data?.[JAKARTA_CLOCK] ?? '')
        .split(':')
        .map(Number);
      if (!trigger || !('hour' in trigger) || !('minute' in trigger)) return false;
      // A reminder without its Jakarta time cannot be checked: rebuilt to be sure.
      if (!Number.isInteger(hour) || !Number.isInteger(minute)) return true;
      const local = deviceClock(hour as number, minute as number, offset);
      return local.hour !== trigger.hour || local.minute !== trigger.minute;
    });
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
