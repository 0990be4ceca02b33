// Reads shared by several areas, and the mapping from stored rows to the records the service
// sends (Profile, PlanInput).
import { randomUUID } from 'node:crypto';
import { type Compilable } from 'kysely';
import { type ActivityLevel, type Gender, type PlanInput, type RamadanMode, shiftDate } from '@mawisata/plan';
import { runner } from './adapter';
import { prepared } from './prepared';
import { type Db, type ProfileTable } from './schema';

export type ProfileRow = ProfileTable;

export interface ProfileRecord {
  gender: Gender;
  birthYear: number;
  heightCm: number;
  startWeightKg: number;
  targetWeightKg: number;
  targetDate: string;
  activityLevel: ActivityLevel;
  ramadanMode: RamadanMode;
  keepPhotos: boolean;
  shareEnabled: boolean;
  shareCode: string | null;
}

/**
 * A new record id: a UUID of version 7, whose first 48 bits are the current millisecond, so rows
 * written one after another land next to each other in the id index (fewer pages per commit).
 */
export function newId(): string {
  const random = randomUUID();
  const ms = Date.now().toString(16).padStart(12, '0');
  return `${ms.slice(0, 8)}-${ms.slice(8, 12)}-7${random.slice(15)}`;
}

let lastStamp = 0;

/** The current time as ISO text, strictly increasing within the process so entries keep their order. */
export function nowIso(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

export const profileRead = (db: Db, userId: string) =>
  db.selectFrom('profile').selectAll().where('user_id', '=', userId);
// Prepared: read with every summary; Kysely's own execution costs about 2.5× (SQLite) and 1.8×
// (PostgreSQL) as much (bench/query-ways.ts).
const profileQuery = prepared(1, profileRead);

export async function findProfile(db: Db, userId: string): Promise<ProfileRow | undefined> {
  return runner(db).first(profileQuery(db, userId));
}

export function toProfileRecord(row: ProfileRow): ProfileRecord {
  return {
    gender: row.gender as Gender,
    birthYear: row.birth_year,
    heightCm: row.height_cm,
    startWeightKg: row.start_weight_kg,
    targetWeightKg: row.target_weight_kg,
    targetDate: row.target_date,
    activityLevel: row.activity_level as ActivityLevel,
    ramadanMode: row.ramadan_mode as RamadanMode,
    keepPhotos: row.keep_photos === 1,
    shareEnabled: row.share_enabled === 1,
    shareCode: row.share_code,
  };
}

/** The plan inputs of a stored profile; the weight is the one given at onboarding. */
export function toPlanInput(row: ProfileRow): PlanInput {
  return {
    weightKg: row.start_weight_kg,
    heightCm: row.height_cm,
    birthYear: row.birth_year,
    gender: row.gender as Gender,
    activityLevel: row.activity_level as ActivityLevel,
    targetWeightKg: row.target_weight_kg,
    targetDate: row.target_date,
  };
}

/** The latest weigh-in on or before a day (one indexed read). */
export async function latestWeighIn(
  db: Db,
  userId: string,
  onOrBefore: string,
): Promise<{ date: string; weightKg: number } | undefined> {
  const row = await db
    .selectFrom('weight_entry')
    .select(['date', 'weight_kg'])
    .where('user_id', '=', userId)
    .where('date', '<=', onOrBefore)
    .orderBy('date', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? { date: row.date, weightKg: row.weight_kg } : undefined;
}

/**
 * The write that forgets the user's stored long streak when a logged day changes where the
 * stored run could be affected (any removal, or an entry far enough back to join or split an
 * older run); none otherwise. Runs after the change of the day's entries.
 */
export function streakInvalidation(
  db: Db,
  userId: string,
  date: string,
  today: string,
  removed: boolean,
): Array<Compilable<unknown>> {
  const recentEdge = shiftDate(today, -30);
  return removed || date < recentEdge ? [db.deleteFrom('streak_anchor').where('user_id', '=', userId)] : [];
}
