// The Health Connect import against a stand-in Health Connect and a stand-in service that keeps
// what it is sent: the type table, the workout identity, short sessions, estimates, daily
// activity, sleep per night, permissions, failures midway, joined runs and the automatic run.
import { testServices, ServiceFailure } from '../../../testing/services';
import appConfig from '../../../app.config';
import { declaresRationale, fakeHealthConnect, totalKey } from '../../../testing/healthConnect';
import { AUTO_SYNC_GUARD_MS, autoAttempt, forgetLastAutoAttempt } from '../autoSync';
import { dayRange, exerciseKind, externalIdOf, sleepNightOf } from '../importRules';
import { type ExerciseSession } from '../platformTypes';
import { EXERCISE_PERMISSION_MISSING, HEALTH_CONNECT_MISSING, syncHealthConnect, type HealthDeps } from '../sync';

/** 10:00 in Jakarta on 2025-03-02. */
const NOW = Date.UTC(2025, 2, 2, 3, 0);
const MIN = 60_000;

interface Stored {
  date: string;
  externalId?: string;
  source?: string;
  [k: string]: unknown;
}

/**
 * A service that keeps exercise entries, activity days and nights; `failAdd` fails the n-th add.
 * Like the real one it cuts an imported workout to 1.440 minutes and 5.000 kcal and says so.
 */
function service(options: { failAdd?: number } = {}) {
  const exercise: Stored[] = [];
  const activity: Stored[] = [];
  const sleep: Stored[] = [];
  let adds = 0;
  const fake = testServices({
    'exercise.listByDate': (input: unknown) => {
      const date = (input as { date: string }).date;
      const items = exercise
        .filter((e) => e.date === date)
        .map((e, i) => ({
          id: `e${i}`,
          name: 'x',
          kcal: 0,
          durationMin: null,
          source: e.source ?? 'manual',
          externalId: e.externalId ?? null,
        }));
      return { items, totalKcal: 0 };
    },
    'exercise.add': (input: unknown) => {
      adds += 1;
      if (adds === options.failAdd) return new ServiceFailure('Layanan sedang sibuk.');
      const entry = input as Stored & { durationMin: number; kcal: number };
      const adjusted = entry.durationMin > 1440 || entry.kcal > 5000;
      exercise.push({ ...entry, durationMin: Math.min(1440, entry.durationMin), kcal: Math.min(5000, entry.kcal) });
      return adjusted ? { ok: true, added: true, adjusted: true } : { ok: true, added: true };
    },
    'activity.upsert': (input: unknown) => {
      activity.push(input as Stored);
      return { ok: true };
    },
    'sleep.log': (input: unknown) => {
      sleep.push(input as Stored);
      return { ok: true, ...(input as object) };
    },
  });
  return { fake, exercise, activity, sleep };
}

function session(over: Partial<ExerciseSession> & { startMin: number; minutes: number }): ExerciseSession {
  const start = NOW - over.startMin * MIN;
  const { startMin, minutes, ...rest } = over;
  void startMin;
  return {
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + minutes * MIN).toISOString(),
    exerciseType: 56,
    ...rest,
  };
}

function setup(failAdd?: number) {
  const hc = fakeHealthConnect();
  const svc = service({ failAdd });
  let now = NOW;
  const deps: HealthDeps = { platform: hc, client: svc.fake.cache.client, now: () => now };
  return { hc, ...svc, deps, setNow: (t: number) => (now = t) };
}

describe('the exercise type table and the workout identity', () => {
  it.each([
    [0, 'OtherWorkout', 'Olahraga'],
    [8, 'Ride', 'Sepeda'],
    [9, 'Ride', 'Sepeda statis'],
    [36, 'HighIntensityIntervalTraining', 'HIIT'],
    [56, 'Run', 'Lari'],
    [57, 'Run', 'Lari treadmill'],
    [74, 'Swim', 'Berenang'],
    [79, 'Walk', 'Jalan'],
    [83, 'Yoga', 'Yoga'],
    [999, 'OtherWorkout', 'Olahraga (Health Connect)'],
    [-1, 'OtherWorkout', 'Olahraga (Health Connect)'],
  ])('type %p is %p, "%s"', (n, type, name) => expect(exerciseKind(n)).toEqual({ type, name }));

  it.each([
    [{ id: 'rec-1', clientRecordId: 'c-1' }, 'rec-1'],
    [{ clientRecordId: 'c-1' }, 'c-1'],
    [{ id: '', clientRecordId: '' }, '2025-03-02T02:00:00.000Z:56'],
    [undefined, '2025-03-02T02:00:00.000Z:56'],
  ])('metadata %p gives %p', (metadata, id) => {
    expect(externalIdOf({ ...session({ startMin: 60, minutes: 30 }), ...(metadata ? { metadata } : {}) })).toBe(id);
  });

  it.each([
    [Date.UTC(2025, 2, 1, 23, 30), '2025-03-01'],
    [Date.UTC(2025, 2, 1, 16, 59), '2025-02-28'],
    [Date.UTC(2025, 2, 1, 17, 0), '2025-03-01'],
  ])('a night ending at %p is the night of %p', (end, night) => expect(sleepNightOf(end)).toBe(night));
});

describe('syncHealthConnect', () => {
  it('imports a run with the estimate, keeps a title, skips short and known sessions', async () => {
    const { hc, deps, exercise } = setup();
    hc.sessions = [
      session({ startMin: 120, minutes: 30, metadata: { id: 'a' } }),
      session({ startMin: 300, minutes: 45, exerciseType: 79, title: 'Jalan sore sama Budi', metadata: { id: 'b' } }),
      session({ startMin: 400, minutes: 40 / 60, metadata: { id: 'c' } }),
      session({ startMin: 120, minutes: 30, metadata: { id: 'a' } }),
    ];
    const first = await syncHealthConnect(deps, undefined);
    expect(first).toEqual({
      workoutsImported: 2,
      workoutsSkipped: 2,
      workoutsAdjusted: 0,
      activityDays: 1,
      sleepNights: 0,
    });
    expect(exercise[0]).toEqual({
      date: '2025-03-02',
      type: 'Run',
      name: 'Lari',
      durationMin: 30,
      kcal: 360,
      source: 'health_connect',
      externalId: 'a',
    });
    expect(exercise[1]).toMatchObject({ type: 'Walk', name: 'Jalan sore sama Budi', kcal: 276 });
    const again = await syncHealthConnect(deps, 70);
    expect(again).toMatchObject({ workoutsImported: 0, workoutsSkipped: 4 });
    expect(exercise).toHaveLength(2);
  });

  it.each([
    [undefined, 360],
    [70, 360],
    [80, 412],
  ])('a 30-minute run without energy records at %p kg burns %p kcal', async (weight, kcal) => {
    const { hc, deps, exercise } = setup();
    hc.sessions = [session({ startMin: 60, minutes: 30 })];
    await syncHealthConnect(deps, weight);
    expect(exercise[0]?.kcal).toBe(kcal);
  });

  it("takes the workout's active energy when Health Connect has it, the estimate when that read fails", async () => {
    const { hc, deps, exercise } = setup();
    const a = session({ startMin: 60, minutes: 30, metadata: { id: 'a' } });
    const b = session({ startMin: 200, minutes: 30, metadata: { id: 'b' } });
    hc.sessions = [a, b];
    hc.totals.set(totalKey('ActiveKcal', { startTime: a.startTime, endTime: a.endTime }), 287.6);
    hc.failing.add(totalKey('ActiveKcal', { startTime: b.startTime, endTime: b.endTime }));
    await syncHealthConnect(deps, 70);
    expect(exercise.map((e) => e.kcal)).toEqual([288, 360]);
  });

  it('sends a day with steps only, leaves out a day of zeros, and counts short sessions in the minutes', async () => {
    const { hc, deps, activity } = setup();
    hc.sessions = [
      session({ startMin: 60, minutes: 30 }),
      session({ startMin: 90, minutes: 40 / 60, metadata: { id: 'x' } }),
    ];
    hc.totals.set(totalKey('Steps', dayRange('2025-02-28')), 4321.4);
    const result = await syncHealthConnect(deps, 70);
    expect(result.activityDays).toBe(2);
    expect(activity).toEqual([
      { date: '2025-03-02', steps: 0, distanceMeters: 0, activeCalories: 0, exerciseMinutes: 31 },
      { date: '2025-02-28', steps: 4321, distanceMeters: 0, activeCalories: 0, exerciseMinutes: 0 },
    ]);
    expect(hc.calls.totalSteps).toBe(7);
  });

  it('sums sleep per night, leaves out a 10-minute nap, and files a night by the evening it began', async () => {
    const { hc, deps, sleep } = setup();
    const at = (h: number, m = 0) => Date.UTC(2025, 2, 1, h, m);
    hc.sleep = [
      { startTime: new Date(at(23, 30) - 6.2 * 3_600_000).toISOString(), endTime: new Date(at(23, 30)).toISOString() },
      { startTime: new Date(at(0) - 1.1 * 3_600_000).toISOString(), endTime: new Date(at(0)).toISOString() },
      { startTime: new Date(at(7)).toISOString(), endTime: new Date(at(7, 10)).toISOString() },
    ];
    const result = await syncHealthConnect(deps, 70);
    expect(result.sleepNights).toBe(2);
    expect(sleep).toEqual([
      { date: '2025-03-01', hours: 6.2, source: 'health_connect' },
      { date: '2025-02-28', hours: 1.1, source: 'health_connect' },
    ]);
  });

  it('adds two sessions of 6.2 and 1.1 hours ending the same morning into one night of 7.3', async () => {
    const { hc, deps, sleep } = setup();
    const wake = Date.UTC(2025, 2, 1, 23, 30);
    hc.sleep = [
      {
        startTime: new Date(wake - 1.1 * 3_600_000 - 4 * 3_600_000).toISOString(),
        endTime: new Date(wake - 4 * 3_600_000).toISOString(),
      },
      { startTime: new Date(wake - 3_600_000 * 6.2).toISOString(), endTime: new Date(wake).toISOString() },
    ];
    await syncHealthConnect(deps, 70);
    expect(sleep).toEqual([{ date: '2025-03-01', hours: 7.3, source: 'health_connect' }]);
  });

  it.each([
    [['SleepSession', 'Steps', 'Distance', 'ActiveCaloriesBurned'], EXERCISE_PERMISSION_MISSING, undefined],
    [['ExerciseSession', 'SleepSession', 'Steps', 'Distance'], undefined, { activityDays: 0, sleepNights: 1 }],
    [['ExerciseSession', 'Steps', 'Distance', 'ActiveCaloriesBurned'], undefined, { activityDays: 1, sleepNights: 0 }],
  ])('with only %p granted', async (grants, message, counts) => {
    const { hc, deps, exercise, activity, sleep } = setup();
    hc.grants = grants;
    hc.sessions = [session({ startMin: 60, minutes: 30 })];
    hc.sleep = [
      { startTime: new Date(NOW - 8 * 3_600_000).toISOString(), endTime: new Date(NOW - 3_600_000).toISOString() },
    ];
    if (message) {
      await expect(syncHealthConnect(deps, 70)).rejects.toThrow(message);
      expect([exercise.length, activity.length, sleep.length]).toEqual([0, 0, 0]);
    } else {
      expect(await syncHealthConnect(deps, 70)).toMatchObject({ workoutsImported: 1, ...counts });
    }
    // One request, for the five read permissions; nothing is asked for background reading.
    expect(hc.calls.requestPermission).toBe(1);
  });

  it('grants nothing, without a dialog, when the manifest lacks the permission rationale', async () => {
    const { hc, deps, exercise } = setup();
    hc.plugins = (hc.plugins ?? []).filter((p) => (Array.isArray(p) ? p[0] : p) !== 'react-native-health-connect');
    hc.sessions = [session({ startMin: 60, minutes: 30 })];
    await expect(syncHealthConnect(deps, 70)).rejects.toThrow(EXERCISE_PERMISSION_MISSING);
    expect(exercise).toEqual([]);
  });

  it("the app's manifest carries the rationale, so the permission screen can grant", () => {
    expect(declaresRationale(appConfig.plugins)).toBe(true);
  });

  it('fails with the message when Health Connect is missing', async () => {
    const { hc, deps } = setup();
    hc.available = false;
    await expect(syncHealthConnect(deps, 70)).rejects.toThrow(HEALTH_CONNECT_MISSING);
    expect(hc.calls.requestPermission).toBeUndefined();
  });

  it('a failing workout call still lets activity and sleep through; the run fails with it; the next run skips what was sent', async () => {
    const { hc, deps, exercise, activity, sleep } = setup(2);
    hc.sessions = [
      session({ startMin: 60, minutes: 30, metadata: { id: 'a' } }),
      session({ startMin: 200, minutes: 30, metadata: { id: 'b' } }),
    ];
    hc.sleep = [
      { startTime: new Date(NOW - 8 * 3_600_000).toISOString(), endTime: new Date(NOW - 3_600_000).toISOString() },
    ];
    await expect(syncHealthConnect(deps, 70)).rejects.toThrow('Layanan sedang sibuk.');
    expect(exercise.map((e) => e.externalId)).toEqual(['a']);
    expect(activity.map((a) => a.date)).toEqual(['2025-03-02']);
    expect(sleep).toHaveLength(1);
    expect(await syncHealthConnect(deps, 70)).toMatchObject({ workoutsImported: 1, workoutsSkipped: 1 });
    expect(exercise.map((e) => e.externalId)).toEqual(['a', 'b']);
  });

  it('a failing read of the workouts sends no activity (its minutes are unknown) but still the sleep', async () => {
    const { hc, deps, activity, sleep } = setup();
    hc.readExerciseSessions = async () => {
      throw new Error('Health Connect gagal membaca data.');
    };
    hc.totals.set(totalKey('Steps', dayRange('2025-03-02')), 5000);
    hc.sleep = [
      { startTime: new Date(NOW - 8 * 3_600_000).toISOString(), endTime: new Date(NOW - 3_600_000).toISOString() },
    ];
    await expect(syncHealthConnect(deps, 70)).rejects.toThrow('Health Connect gagal membaca data.');
    expect(activity).toEqual([]);
    expect(sleep).toHaveLength(1);
  });

  it('sends a workout past the bounds as it was recorded, counts it as adjusted, and goes on', async () => {
    const { hc, deps, exercise, activity, sleep } = setup();
    const allDay = session({ startMin: 26 * 60, minutes: 26 * 60, metadata: { id: 'watch-left-on' } });
    const hot = session({ startMin: 60, minutes: 50, metadata: { id: 'hot' } });
    hc.sessions = [allDay, hot];
    hc.totals.set(totalKey('ActiveKcal', { startTime: hot.startTime, endTime: hot.endTime }), 7300);
    hc.sleep = [
      { startTime: new Date(NOW - 8 * 3_600_000).toISOString(), endTime: new Date(NOW - 3_600_000).toISOString() },
    ];
    const result = await syncHealthConnect(deps, 70);
    expect(result).toMatchObject({ workoutsImported: 2, workoutsAdjusted: 2, sleepNights: 1 });
    expect(exercise.map((e) => [e.externalId, e.durationMin, e.kcal])).toEqual([
      ['watch-left-on', 1440, 5000],
      ['hot', 50, 5000],
    ]);
    expect(activity.length).toBeGreaterThan(0);
    expect(sleep).toHaveLength(1);
  });

  it('a run asked for while one is going joins it: one import, one result', async () => {
    const { hc, deps, exercise } = setup();
    hc.sessions = [session({ startMin: 60, minutes: 30 })];
    hc.hold = true;
    const first = syncHealthConnect(deps, 70);
    const second = syncHealthConnect(deps, 70);
    await new Promise((r) => setTimeout(r, 0));
    hc.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(hc.calls.readExerciseSessions).toBe(1);
    expect(exercise).toHaveLength(1);
  });
});

describe('the automatic run', () => {
  beforeEach(() => forgetLastAutoAttempt());

  it('runs at most once per 15 minutes', async () => {
    const { hc, deps, setNow } = setup();
    hc.sessions = [session({ startMin: 60, minutes: 30 })];
    expect(await autoAttempt(deps, 70)).toMatchObject({ workoutsImported: 1 });
    setNow(NOW + 10 * MIN);
    expect(await autoAttempt(deps, 70)).toBeUndefined();
    setNow(NOW + 16 * MIN);
    expect(await autoAttempt(deps, 70)).toMatchObject({ workoutsImported: 0, workoutsSkipped: 1 });
    expect(hc.calls.readExerciseSessions).toBe(2);
    expect(AUTO_SYNC_GUARD_MS).toBe(900_000);
  });

  it('runs in a fresh process: it initialises the client before listing permissions, and never asks', async () => {
    const { hc, deps, exercise } = setup();
    hc.sessions = [session({ startMin: 60, minutes: 30 })];
    expect(hc.initialized).toBe(false);
    expect(await autoAttempt(deps, 70)).toMatchObject({ workoutsImported: 1 });
    expect(exercise).toHaveLength(1);
    expect(hc.calls.requestPermission).toBeUndefined();
  });

  it('stays silent and asks nothing where Health Connect is missing', async () => {
    const { hc, deps } = setup();
    hc.available = false;
    expect(await autoAttempt(deps, 70)).toBeUndefined();
    expect(hc.calls.getGrantedPermissions).toBeUndefined();
    expect(hc.calls.requestPermission).toBeUndefined();
  });

  it('does nothing at all when one permission is missing, yet the attempt still counts', async () => {
    const { hc, deps, exercise, setNow } = setup();
    hc.grants = ['ExerciseSession', 'Steps', 'Distance', 'ActiveCaloriesBurned'];
    hc.sessions = [session({ startMin: 60, minutes: 30 })];
    expect(await autoAttempt(deps, 70)).toBeUndefined();
    expect(hc.calls.requestPermission).toBeUndefined();
    expect(exercise).toEqual([]);
    hc.grants.push('SleepSession');
    setNow(NOW + 5 * MIN);
    expect(await autoAttempt(deps, 70)).toBeUndefined();
    // The manual run with the same missing permission imports workouts and reports 0 nights.
    hc.grants = ['ExerciseSession', 'Steps', 'Distance', 'ActiveCaloriesBurned'];
    expect(await syncHealthConnect(deps, 70)).toMatchObject({ workoutsImported: 1, sleepNights: 0 });
  });

  it('a manual run during an automatic one joins it: one import', async () => {
    const { hc, deps, exercise } = setup();
    hc.sessions = [session({ startMin: 60, minutes: 30 })];
    hc.hold = true;
    const auto = autoAttempt(deps, 70);
    await new Promise((r) => setTimeout(r, 0));
    const manual = syncHealthConnect(deps, 70);
    hc.release();
    expect(await manual).toEqual(await auto);
    expect(exercise).toHaveLength(1);
  });
});
