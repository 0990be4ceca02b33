// The built-in exercise catalogue with MET values, the mapping from Strava (and Health Connect)
// activity type names to it, and the energy estimate from MET, body weight and duration.

import { MAX_EXERCISE_KCAL, MAX_EXERCISE_MINUTES } from './bounds';
import { roundHalfUp } from './round';

export type ExerciseKey =
  | 'jalan'
  | 'jalan_cepat'
  | 'lari'
  | 'sepeda'
  | 'sepeda_cepat'
  | 'berenang'
  | 'yoga'
  | 'angkat_beban'
  | 'futsal'
  | 'badminton';

/** A catalogue entry: stable key (stored as the exercise's `type`), Indonesian label, MET value. */
export interface ExerciseType {
  key: ExerciseKey;
  label: string;
  met: number;
}

export const EXERCISE_TYPES: readonly ExerciseType[] = [
  { key: 'jalan', label: 'Jalan santai', met: 3.5 },
  { key: 'jalan_cepat', label: 'Jalan cepat', met: 5 },
  { key: 'lari', label: 'Lari', met: 9.8 },
  { key: 'sepeda', label: 'Sepeda santai', met: 6.8 },
  { key: 'sepeda_cepat', label: 'Sepeda cepat', met: 10 },
  { key: 'berenang', label: 'Berenang', met: 8.3 },
  { key: 'yoga', label: 'Yoga', met: 2.5 },
  { key: 'angkat_beban', label: 'Angkat beban', met: 5 },
  { key: 'futsal', label: 'Futsal / sepak bola', met: 7 },
  { key: 'badminton', label: 'Badminton', met: 5.5 },
];

/** External activity type name → catalogue key (exact, case-sensitive names). */
export const STRAVA_MET_MAP: Readonly<Record<string, ExerciseKey>> = {
  Ride: 'sepeda',
  VirtualRide: 'sepeda',
  EBikeRide: 'sepeda',
  Run: 'lari',
  TrailRun: 'lari',
  Treadmill: 'lari',
  Swim: 'berenang',
  Walk: 'jalan_cepat',
  Hike: 'jalan_cepat',
  WeightTraining: 'angkat_beban',
  Yoga: 'yoga',
  Soccer: 'futsal',
  Badminton: 'badminton',
};

/** MET for every key or type name that the tables do not cover. */
export const DEFAULT_MET = 6;

/** The MET of the catalogue entry with that key, else `DEFAULT_MET`. */
export function metByKey(key: string): number {
  return EXERCISE_TYPES.find((type) => type.key === key)?.met ?? DEFAULT_MET;
}

/** The MET for an external activity type name (exact match), else `DEFAULT_MET`. */
export function metForStravaType(type: string): number {
  const key = Object.prototype.hasOwnProperty.call(STRAVA_MET_MAP, type) ? STRAVA_MET_MAP[type] : undefined;
  return key === undefined ? DEFAULT_MET : metByKey(key);
}

/** Estimated kcal: MET × 3.5 × weight kg × minutes ÷ 200, rounded with halves upward. */
export function estimateKcal(met: number, weightKg: number, minutes: number): number {
  return roundHalfUp((met * 3.5 * weightKg * minutes) / 200);
}

/**
 * An imported workout's duration and energy within the bounds of one entry: values above them
 * are cut to them (a watch left running all night, a device's wild energy figure), and
 * `adjusted` says so.
 */
export function capImportedExercise(
  durationMin: number,
  kcal: number,
): {
  durationMin: number;
  kcal: number;
  adjusted: boolean;
} {
  const adjusted = durationMin > MAX_EXERCISE_MINUTES || kcal > MAX_EXERCISE_KCAL;
  return {
    durationMin: Math.min(MAX_EXERCISE_MINUTES, durationMin),
    kcal: Math.min(MAX_EXERCISE_KCAL, kcal),
    adjusted,
  };
}
