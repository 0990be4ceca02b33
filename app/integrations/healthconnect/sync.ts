// The Health Connect import: the last seven days of workouts, daily activity and sleep sent to
// the service. Runs never overlap: a run asked for while one is going joins it and gets its
// result. Each step waits for the one before; only one day's three totals are read together.
// Workouts, activity and sleep are sent each in turn even when an earlier part failed; the run
// then fails with the first failure.
import { estimateKcal, jakartaToday, metForStravaType, roundHalfUp } from '@mawisata/plan';

import { type RpcClient } from '../../service/rpc';
import { dayRange, exerciseKind, externalIdOf, lastJakartaDays, sleepNightOf, SYNC_WINDOW_MS } from './importRules';
import { type ExerciseSession, type HealthConnectPlatform, type HealthPermission } from './platformTypes';

export const HEALTH_CONNECT_MISSING =
  'Health Connect tidak tersedia di perangkat ini. Pasang aplikasi Health Connect, lalu coba lagi.';
export const EXERCISE_PERMISSION_MISSING = 'Izin membaca latihan dari Health Connect belum diberikan.';

const READ_TYPES = ['ExerciseSession', 'SleepSession', 'Steps', 'Distance', 'ActiveCaloriesBurned'] as const;
const DEFAULT_WEIGHT_KG = 70;

// The service's bounds of a day's activity; values past them are sent at the bound. (A workout
// past an entry's bounds is cut by the service, which says so.)
const ACTIVITY_MAX = { steps: 200_000, distanceMeters: 500_000, activeCalories: 20_000, exerciseMinutes: 1440 };

export interface RunResult {
  workoutsImported: number;
  workoutsSkipped: number;
  /** Imported workouts cut to an entry's bounds (5.000 kcal, 1.440 minutes). */
  workoutsAdjusted: number;
  activityDays: number;
  sleepNights: number;
}

/** What a run works with: the device's Health Connect, the service and the clock. */
export interface HealthDeps {
  platform: HealthConnectPlatform;
  client: RpcClient;
  now: () => number;
}

interface ReadFlags {
  canReadExercise: boolean;
  canReadDailyMetrics: boolean;
  canReadSleep: boolean;
}

const canRead = (granted: readonly HealthPermission[], type: string) =>
  granted.some((p) => p.accessType === 'read' && p.recordType === type);

/** True when every one of the five record types may be read. */
export function allReadGranted(granted: readonly HealthPermission[]): boolean {
  return READ_TYPES.every((type) => canRead(granted, type));
}

/** The app treats Health Connect as supported everywhere; whether it is there shows when a run starts. */
export function isHealthConnectSupported(): boolean {
  return true;
}

/** What the granted permissions allow the run to read. */
function readFlags(granted: readonly HealthPermission[]): ReadFlags {
  return {
    canReadExercise: canRead(granted, 'ExerciseSession'),
    canReadDailyMetrics: ['Steps', 'Distance', 'ActiveCaloriesBurned'].every((t) => canRead(granted, t)),
    canReadSleep: canRead(granted, 'SleepSession'),
  };
}

/**
 * Asks for the five read permissions in one request (the system's permission screen). Nothing
 * reads in the background, so background access is neither declared nor asked for.
 */
async function requestReadPermissions(platform: HealthConnectPlatform): Promise<ReadFlags> {
  return readFlags(
    await platform.requestPermission(READ_TYPES.map((recordType) => ({ accessType: 'read', recordType }))),
  );
}

const minutesOf = (s: { startTime: string; endTime: string }) =>
  (Date.parse(s.endTime) - Date.parse(s.startTime)) / 60_000;

/** Adds the sessions not on the service yet as exercise entries. */
async function importWorkouts(
  deps: HealthDeps,
  sessions: readonly ExerciseSession[],
  weightKg: number | undefined,
): Promise<{ imported: number; skipped: number; adjusted: number }> {
  const known = new Set<string>();
  for (const date of lastJakartaDays(deps.now(), 8)) {
    const list = await deps.client.exercise.listByDate.query({ date });
    for (const entry of list.items)
      if (entry.source === 'health_connect' && entry.externalId) known.add(entry.externalId);
  }
  let imported = 0;
  let skipped = 0;
  let adjusted = 0;
  for (const session of sessions) {
    const externalId = externalIdOf(session);
    const minutes = minutesOf(session);
    if (known.has(externalId) || !(minutes >= 1)) {
      skipped += 1;
      continue;
    }
    const kind = exerciseKind(session.exerciseType);
    const durationMin = roundHalfUp(minutes);
    // A failing energy total only makes this workout use the estimate.
    let kcal = await deps.platform
      .totalActiveKcal({ startTime: session.startTime, endTime: session.endTime })
      .then((total) => roundHalfUp(total ?? 0))
      .catch(() => 0);
    if (!(kcal > 0)) kcal = estimateKcal(metForStravaType(kind.type), weightKg ?? DEFAULT_WEIGHT_KG, durationMin);
    const answer = await deps.client.exercise.add.mutate({
      date: jakartaToday(Date.parse(session.startTime)),
      type: kind.type,
      name: session.title?.trim().slice(0, 120) || kind.name,
      durationMin,
      kcal,
      source: 'health_connect',
      externalId,
    });
    known.add(externalId);
    imported += 1;
    if (answer.adjusted) adjusted += 1;
  }
  return { imported, skipped, adjusted };
}

const wholeUpTo = (value: number | undefined, max: number) => Math.min(max, Math.max(0, roundHalfUp(value ?? 0)));

/** Sends each of the last seven days' steps, distance, active kcal and exercise minutes; gives the days sent. */
async function importDailyActivity(deps: HealthDeps, sessions: readonly ExerciseSession[]): Promise<number> {
  const minutesByDay = new Map<string, number>();
  for (const session of sessions) {
    const day = jakartaToday(Date.parse(session.startTime));
    minutesByDay.set(day, (minutesByDay.get(day) ?? 0) + Math.max(0, minutesOf(session)));
  }
  let days = 0;
  for (const date of lastJakartaDays(deps.now(), 7)) {
    const range = dayRange(date);
    const [steps, distance, energy] = await Promise.all([
      deps.platform.totalSteps(range),
      deps.platform.totalDistanceMeters(range),
      deps.platform.totalActiveKcal(range),
    ]);
    const values = {
      steps: wholeUpTo(steps, ACTIVITY_MAX.steps),
      distanceMeters: wholeUpTo(distance, ACTIVITY_MAX.distanceMeters),
      activeCalories: wholeUpTo(energy, ACTIVITY_MAX.activeCalories),
      exerciseMinutes: wholeUpTo(minutesByDay.get(date), ACTIVITY_MAX.exerciseMinutes),
    };
    if (Object.values(values).every((v) => v === 0)) continue;
    await deps.client.activity.upsert.mutate({ date, ...values });
    days += 1;
  }
  return days;
}

/** Sends the hours slept per night of the last seven days (sessions under 15 minutes left out). */
async function importSleep(deps: HealthDeps, nowMs: number): Promise<number> {
  const sessions = await deps.platform.readSleepSessions({
    startTime: new Date(nowMs - SYNC_WINDOW_MS).toISOString(),
    endTime: new Date(nowMs).toISOString(),
  });
  const hoursByNight = new Map<string, number>();
  for (const session of sessions) {
    const end = Date.parse(session.endTime);
    const hours = (end - Date.parse(session.startTime)) / 3_600_000;
    if (!(hours >= 0.25)) continue;
    const night = sleepNightOf(end);
    hoursByNight.set(night, (hoursByNight.get(night) ?? 0) + hours);
  }
  let nights = 0;
  for (const [date, hours] of hoursByNight) {
    const answer = await deps.client.sleep.log.mutate({
      date,
      hours: Math.min(24, roundHalfUp(hours, 1)),
      source: 'health_connect',
    });
    if (answer) nights += 1;
  }
  return nights;
}

/** How a run learns its permissions: by asking (the manual run) or from those already given. */
export type PermissionMode = 'ask' | 'granted';

async function runOnce(deps: HealthDeps, weightKg: number | undefined, mode: PermissionMode): Promise<RunResult> {
  if (!(await deps.platform.initialize())) throw new Error(HEALTH_CONNECT_MISSING);
  const flags =
    mode === 'ask'
      ? await requestReadPermissions(deps.platform)
      : readFlags(await deps.platform.getGrantedPermissions());
  if (!flags.canReadExercise) throw new Error(EXERCISE_PERMISSION_MISSING);
  const now = deps.now();
  const result: RunResult = {
    workoutsImported: 0,
    workoutsSkipped: 0,
    workoutsAdjusted: 0,
    activityDays: 0,
    sleepNights: 0,
  };
  // The first failure is the run's; the parts after it are still sent.
  const failures: unknown[] = [];
  const part = async (send: () => Promise<void>) => {
    try {
      await send();
    } catch (error) {
      failures.push(error);
    }
  };
  let sessions: ExerciseSession[] | undefined;
  await part(async () => {
    sessions = await deps.platform.readExerciseSessions({
      startTime: new Date(now - SYNC_WINDOW_MS).toISOString(),
      endTime: new Date(now).toISOString(),
    });
  });
  // Without the sessions a day's exercise minutes are unknown, so no activity is sent either.
  const read = sessions;
  if (read) {
    await part(async () => {
      const workouts = await importWorkouts(deps, read, weightKg);
      result.workoutsImported = workouts.imported;
      result.workoutsSkipped = workouts.skipped;
      result.workoutsAdjusted = workouts.adjusted;
    });
    if (flags.canReadDailyMetrics)
      await part(async () => {
        result.activityDays = await importDailyActivity(deps, read);
      });
  }
  if (flags.canReadSleep)
    await part(async () => {
      result.sleepNights = await importSleep(deps, now);
    });
  if (failures.length > 0) throw failures[0];
  return result;
}

let running: Promise<RunResult> | undefined;

/**
 * One import run with the user's latest weight (or none: 70 kg), used only to estimate workouts
 * without calorie figures. The manual run asks for the permissions; the automatic one (`granted`)
 * never shows the permission screen. While a run is going, another call gets that run's result.
 */
export function syncHealthConnect(
  deps: HealthDeps,
  weightKg: number | undefined,
  mode: PermissionMode = 'ask',
): Promise<RunResult> {
  running ??= runOnce(deps, weightKg, mode).finally(() => {
    running = undefined;
  });
  return running;
}

/** Whether a run brought anything to the service (then the screens reload). */
export function importedAnything(result: RunResult): boolean {
  return result.workoutsImported > 0 || result.activityDays > 0 || result.sleepNights > 0;
}
