// Test stand-ins for the device services of the local reminders: a notification service that
// keeps what is scheduled and can refuse permission, fail a scheduling or hold a step open, and
// an in-memory key-value store.
import { type DailyNotification, type KeyStore, type Notifier } from '../integrations/reminders/schedule';

export interface FakeNotifier extends Notifier {
  /** What is scheduled now, in the order it was scheduled, with the device's zone at that time. */
  scheduled: Array<DailyNotification & { offsetMin: number }>;
  /** The device's zone in minutes ahead of UTC (Jakarta's 420 unless a test moves it). */
  offsetMin: number;
  /** Whether permission is given; `request` gives it when `grantOnRequest` is set. */
  granted: boolean;
  grantOnRequest: boolean;
  requests: number;
  /** The next scheduling with this 1-based number (counted over all calls) fails. */
  failScheduleAt: number | undefined;
  scheduleCalls: number;
  /** When set, every scheduling waits for this promise first. */
  gate: Promise<void> | undefined;
  foregroundRuleSet: number;
  /** Calls in order: "cancel", "schedule", "rule". */
  log: string[];
}

export function fakeNotifier(options: { granted?: boolean; grantOnRequest?: boolean } = {}): FakeNotifier {
  const fake: FakeNotifier = {
    available: true,
    scheduled: [],
    offsetMin: 420,
    granted: options.granted ?? true,
    grantOnRequest: options.grantOnRequest ?? true,
    requests: 0,
    failScheduleAt: undefined,
    scheduleCalls: 0,
    gate: undefined,
    foregroundRuleSet: 0,
    log: [],
    isGranted: async () => fake.granted,
    request: async () => {
      fake.requests += 1;
      if (fake.grantOnRequest) fake.granted = true;
      return fake.granted;
    },
    scheduleDaily: async (notification) => {
      fake.scheduleCalls += 1;
      fake.log.push('schedule');
      if (fake.gate) await fake.gate;
      if (fake.scheduleCalls === fake.failScheduleAt) throw new Error('scheduling failed');
      fake.scheduled.push({ ...notification, offsetMin: fake.offsetMin });
    },
    cancelAll: async () => {
      fake.log.push('cancel');
      fake.scheduled = [];
    },
    needsRebuild: async () => fake.scheduled.some((n) => n.offsetMin !== fake.offsetMin),
    setForegroundRule: () => {
      fake.log.push('rule');
      fake.foregroundRuleSet += 1;
    },
  };
  return fake;
}

export interface MemoryKeyStore extends KeyStore {
  values: Map<string, string>;
  /** Makes every read (or write) fail. */
  failReads: boolean;
  failWrites: boolean;
}

export function memoryKeyStore(initial: Record<string, string> = {}): MemoryKeyStore {
  const store: MemoryKeyStore = {
    values: new Map(Object.entries(initial)),
    failReads: false,
    failWrites: false,
    get: async (key) => {
      if (store.failReads) throw new Error('read failed');
      return store.values.get(key) ?? null;
    },
    set: async (key, value) => {
      if (store.failWrites) throw new Error('write failed');
      store.values.set(key, value);
    },
  };
  return store;
}
