// The rules of the Health Connect import that need no device: the exercise type table, the
// workout identity, the Jakarta days and ranges, and the night a sleep session belongs to.
import { type DayKey, jakartaToday, nightOfSleepEndingAt } from '@mawisata/plan';

import { type ExerciseSession } from './platformTypes';

const DAY_MS = 86_400_000;
/** The import reads the last seven days. */
export const SYNC_WINDOW_MS = 7 * DAY_MS;

interface Kind {
  /** The external type name sent as `type`. */
  type: string;
  /** The entry name when the session has no title. */
  name: string;
}

const KINDS: Record<number, Kind> = {
  0: { type: 'OtherWorkout', name: 'Olahraga' },
  2: { type: 'Badminton', name: 'Badminton' },
  8: { type: 'Ride', name: 'Sepeda' },
  9: { type: 'Ride', name: 'Sepeda statis' },
  16: { type: 'OtherWorkout', name: 'Menari' },
  25: { type: 'Elliptical', name: 'Elliptical' },
  36: { type: 'HighIntensityIntervalTraining', name: 'HIIT' },
  37: { type: 'Hike', name: 'Hiking' },
  53: { type: 'OtherWorkout', name: 'Dayung' },
  56: { type: 'Run', name: 'Lari' },
  57: { type: 'Run', name: 'Lari treadmill' },
  64: { type: 'Soccer', name: 'Sepak bola' },
  68: { type: 'StairClimbing', name: 'Naik tangga' },
  70: { type: 'WeightTraining', name: 'Angkat beban' },
  73: { type: 'Swim', name: 'Berenang' },
  74: { type: 'Swim', name: 'Berenang' },
  75: { type: 'OtherWorkout', name: 'Tenis meja' },
  76: { type: 'OtherWorkout', name: 'Tenis' },
  78: { type: 'OtherWorkout', name: 'Voli' },
  79: { type: 'Walk', name: 'Jalan' },
  83: { type: 'Yoga', name: 'Yoga' },
};

const OTHER: Kind = { type: 'OtherWorkout', name: 'Olahraga (Health Connect)' };

/** The type name and default entry name of a Health Connect exercise type number. */
export function exerciseKind(exerciseType: number): Kind {
  return Object.prototype.hasOwnProperty.call(KINDS, exerciseType) ? (KINDS[exerciseType] as Kind) : OTHER;
}

/** A workout's identity: its record id, else its client record id, else "{start}:{type}". */
export function externalIdOf(session: ExerciseSession): string {
  return session.metadata?.id || session.metadata?.clientRecordId || `${session.startTime}:${session.exerciseType}`;
}

/** Today's Jakarta day and the n − 1 before it, newest first. */
export function lastJakartaDays(nowMs: number, n: number): DayKey[] {
  return Array.from({ length: n }, (_, i) => jakartaToday(nowMs - i * DAY_MS));
}

/** The whole Jakarta day as an instant range. */
export function dayRange(day: DayKey) {
  return { startTime: `${day}T00:00:00+07:00`, endTime: `${day}T23:59:59.999+07:00` };
}

/**
 * The night a sleep session is stored under: the evening it began (the plan's one rule), so an
 * imported night and a typed one are the same night.
 */
export function sleepNightOf(endMs: number): DayKey {
  return nightOfSleepEndingAt(endMs);
}
