// The Health Connect import: the last seven days of workouts, daily activity and sleep sent to
// the service. Runs never overlap: a run asked for while one is going joins it and gets its
// result. Each step waits for the one before; only one day's three totals are read together.
import { estimateKcal, jakartaToday, metForStravaType, roundHalfUp } from '@mawisata/plan';

import { type RpcClient } from '../../service/rpc';
import { dayRange, exerciseKind, externalIdOf, lastJakartaDays, sleepNightOf, SYNC_WINDOW_MS } from './importRules';
import { type ExerciseSession, type HealthConnectPlatform, type HealthPermission } from './platformTypes';

export const HEALTH_CONNECT_MISSING =
  'Health Connect tidak tersedia di perangkat ini. Pasang aplikasi Health Connect, lalu coba lagi.';
export const EXERCISE_PERMISSION_MISSING = 'Izin membaca latihan dari Health Connect belum diberikan.';

export const READ_TYPES = ['ExerciseSession', 'SleepSession', 'Steps', 'Distance', 'ActiveCaloriesBurned'] as const;
const DEFAULT_WEIGHT_KG = 70;

// The service's bounds; values past them are sent at the bound rather than failing the run.
const MAX_DURATION_MIN = 1440;
const MAX_KCAL = 5000;
const ACTIVITY_MAX = { steps: 200_000, distanceMeters: 500_000, activeCalories: 20_000, exerciseMinutes: 1440 };

export interface RunResult {
  workoutsImported: number;
  workoutsSkipped: number;
  activityDays: number;
  sleepNights: number;
}

/** What a run works with: the device's Health Connect, the service and the clock. */
export interface HealthDeps {
  platform: HealthConnectPlatform;
  client: RpcClient;
  now: () => number;
}

export interface ReadFlags {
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

/** Asks for the five read permissions, then (separately, outcome ignored) for background reading. */
export async function requestReadPermissions(platform: HealthConnectPlatform): Promise<ReadFlags> {
  const granted = await platform.requestPermission(
    READ_TYPES.map((recordType) => ({ accessType: 'read', recordType })),
  );
  try {
    await platform.requestPermission([{ accessType: 'read', recordType: 'BackgroundAccessPermission' }]);
  } catch {
    // Background reading is a bonus; the run goes on without it.
  }
  return {
    canReadExercise: canRead(granted, 'ExerciseSession'),
    canReadDailyMetrics: ['Steps', 'Distance', 'ActiveCaloriesBurned'].every((t) => canRead(granted, t)),
    canReadSleep: canRead(granted, 'SleepSession'),
  };
}

const minutesOf = (s: { startTime: string; endTime: string }) =>
  (Date.parse(s.endTime) - Date.parse(s.startTime)) / 60_000;

/** Adds the sessions not on the service yet as exercise entries. */
export async function importWorkouts(
  deps: HealthDeps,
  sessions: readonly ExerciseSession[],
  weightKg: number | undefined,
): Promise<{ imported: number; skipped: number }> {
  const known = new Set<string>();
  for (const date of lastJakartaDays(deps.now(), 8)) {
    const list = await deps.client.exercise.listByDate.query({ date });
    for (const entry of list.items)
      if (entry.source === 'health_connect' && entry.externalId) known.add(entry.externalId);
  }
  let imported = 0;
  let skipped = 0;
  for (const session of sessions) {
    const externalId = externalIdOf(session);
    const minutes = minutesOf(session);
    if (known.has(externalId) || !(minutes >= 1)) {
      skipped += 1;
      continue;
    }
    const kind = exerciseKind(session.exerciseType);
    const durationMin = Math.min(MAX_DURATION_MIN, roundHalfUp(minutes));
    // A failing energy total only makes this workout use the estimate.
    let kcal = await deps.platform
      .totalActiveKcal({ startTime: session.startTime, endTime: session.endTime })
      .then((total) => roundHalfUp(total ?? 0))
      .catch(() => 0);
    if (!(kcal > 0)) kcal = estimateKcal(metForStravaType(kind.type), weightKg ?? DEFAULT_WEIGHT_KG, durationMin);
    await deps.client.exercise.add.mutate({
      date: jakartaToday(Date.parse(session.startTime)),
      type: kind.type,
      name: session.title?.trim().slice(0, 120) || kind.name,
      durationMin,
      kcal: Math.min(MAX_KCAL, kcal),
      source: 'health_connect',
      externalId,
    });
    known.add(externalId);
    imported += 1;
  }
  return { imported, skipped };
}

const wholeUpTo = (value: number | undefined, max: number) => Math.min(max, Math.max(0, roundHalfUp(value ?? 0)));

/** Sends each of the last seven days' steps, distance, active kcal and exercise minutes; gives the days sent. */
export async function importDailyActivity(deps: HealthDeps, sessions: readonly ExerciseSession[]): Promise<number> {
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
export async function importSleep(deps: HealthDeps, nowMs: number): Promise<number> {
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

async function runOnce(deps: HealthDeps, weightKg: number | undefined): Promise<RunResult> {
  if (!(await deps.platform.initialize())) throw new Error(HEALTH_CONNECT_MISSING);
  const flags = await requestReadPermissions(deps.platform);
  if (!flags.canReadExercise) throw new Error(EXERCISE_PERMISSION_MISSING);
  const now = deps.now();
  const sessions = await deps.platform.readExerciseSessions({
    startTime: new Date(now - SYNC_WINDOW_MS).toISOString(),
    endTime: new Date(now).toISOString(),
  });
  const workouts = await importWorkouts(deps, sessions, weightKg);
  const activityDays = flags.canReadDailyMetrics ? await importDailyActivity(deps, sessions) : 0;
  const sleepNights = flags.canReadSleep ? await importSleep(deps, now) : 0;
  return { workoutsImported: workouts.imported, workoutsSkipped: workouts.skipped, activityDays, sleepNights };
}

let running: Promise<RunResult> | undefined;

/**
 * One import run with the user's latest weight (or none: 70 kg), used only to estimate workouts
 * without calorie figures. While a run is going, another call gets that run's result.
 */
export function syncHealthConnect(deps: HealthDeps, weightKg: number | undefined): Promise<RunResult> {
  running ??= runOnce(deps, weightKg).finally(() => {
    running = undefined;
  });
  return running;
}

/** Whether a run brought anything to the service (then the screens reload). */
export function importedAnything(result: RunResult): boolean {
  return result.workoutsImported > 0 || result.activityDays > 0 || result.sleepNights > 0;
}
