// A stand-in for the expo-notifications module in tests, keeping the native library's contract:
// scheduled requests are kept (and listed) with their triggers as given; a notification that
// fires while the app is open is shown only as the handler set with `setNotificationHandler`
// says, and not at all when no handler has been set; permission is what the test says.
// Use it with jest.mock('expo-notifications', () => require('../testing/expoNotifications').expoNotificationsFake()).

interface Content {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
}

interface Request {
  identifier: string;
  content: Content;
  trigger: { type: string; hour: number; minute: number; channelId?: string };
}

interface Behaviour {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

interface Handler {
  handleNotification: (notification: { request: Request; date: number }) => Promise<Behaviour>;
}

/** What became of a notification that fired while the app was open. */
export type Presented = { shown: false } | ({ shown: true } & Behaviour);

export interface ExpoNotificationsFake {
  AndroidImportance: { DEFAULT: number; HIGH: number };
  SchedulableTriggerInputTypes: { DAILY: 'daily' };
  setNotificationHandler(handler: Handler | null): void;
  getPermissionsAsync(): Promise<{ granted: boolean }>;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  setNotificationChannelAsync(id: string, channel: { name: string }): Promise<unknown>;
  scheduleNotificationAsync(request: { content: Content; trigger: Request['trigger'] }): Promise<string>;
  getAllScheduledNotificationsAsync(): Promise<Request[]>;
  cancelAllScheduledNotificationsAsync(): Promise<void>;
  /** Test side: the permission the system gives. */
  granted: boolean;
  channels: string[];
  /** Test side: the scheduled request with this identifier fires while the app is open. */
  fireWhileOpen(identifier: string): Promise<Presented>;
  /** Test side: everything back to a fresh install (no handler, nothing scheduled). */
  reset(): void;
  /** Test side: a new app process; what was scheduled stays with the system, the handler does not. */
  restart(): void;
}

export function expoNotificationsFake(): ExpoNotificationsFake {
  let handler: Handler | null = null;
  let scheduled: Request[] = [];
  let next = 1;
  const fake: ExpoNotificationsFake = {
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    SchedulableTriggerInputTypes: { DAILY: 'daily' },
    granted: true,
    channels: [],
    setNotificationHandler(h) {
      handler = h;
    },
    getPermissionsAsync: async () => ({ granted: fake.granted }),
    requestPermissionsAsync: async () => ({ granted: fake.granted }),
    async setNotificationChannelAsync(id) {
      if (!fake.channels.includes(id)) fake.channels.push(id);
      return { id };
    },
    async scheduleNotificationAsync({ content, trigger }) {
      if (!fake.granted) throw new Error('Notification permission is not granted');
      if (trigger.channelId && !fake.channels.includes(trigger.channelId))
        throw new Error(`No channel ${trigger.channelId}`);
      const identifier = `n${next++}`;
      scheduled.push({ identifier, content: { data: {}, ...content }, trigger: { ...trigger } });
      return identifier;
    },
    getAllScheduledNotificationsAsync: async () => scheduled.map((r) => ({ ...r })),
    async cancelAllScheduledNotificationsAsync() {
      scheduled = [];
    },
    async fireWhileOpen(identifier) {
      const request = scheduled.find((r) => r.identifier === identifier);
      if (!request) throw new Error(`Nothing scheduled as ${identifier}`);
      // Without a handler the library presents nothing while the app is in the foreground.
      if (!handler) return { shown: false };
      const behaviour = await handler.handleNotification({ request, date: Date.now() });
      return behaviour.shouldShowBanner || behaviour.shouldShowList ? { shown: true, ...behaviour } : { shown: false };
    },
    restart() {
      handler = null;
    },
    reset() {
      handler = null;
      scheduled = [];
      fake.granted = true;
      fake.channels = [];
    },
  };
  return fake;
}
