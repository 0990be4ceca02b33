// The service's own tables as Kysely sees them. Every table is keyed by the user; days are
// Jakarta day texts (YYYY-MM-DD), flags are 0/1 integers so both engines read them alike.
import { type Kysely } from 'kysely';

export interface ProfileTable {
  user_id: string;
  gender: string;
  birth_year: number;
  height_cm: number;
  start_weight_kg: number;
  target_weight_kg: number;
  target_date: string;
  activity_level: string;
  ramadan_mode: string;
  keep_photos: number;
  share_enabled: number;
  share_code: string | null;
  created_at: string;
  updated_at: string;
}

interface WeightEntryTable {
  id: string;
  user_id: string;
  date: string;
  weight_kg: number;
  created_at: string;
}

interface WaistEntryTable {
  id: string;
  user_id: string;
  date: string;
  waist_cm: number;
  created_at: string;
}

interface SleepEntryTable {
  id: string;
  user_id: string;
  date: string;
  hours: number;
  source: string;
  created_at: string;
}

export interface FoodEntryTable {
  id: string;
  user_id: string;
  date: string;
  meal: string;
  name: string;
  kcal: number;
  protein: number | null;
  carbs: number | null;
  fat: number | null;
  fiber: number | null;
  source: string;
  scan_id: string | null;
  photo_id: string | null;
  items_json: string | null;
  /** The scan item's box [ymin, xmin, ymax, xmax] on 0..1000, as JSON text. */
  box_json: string | null;
  /** The scan item's own sticker (the cut-out of its box), served as /sticker/{id}; none without. */
  sticker_id: string | null;
  created_at: string;
}

export interface ExerciseEntryTable {
  id: string;
  user_id: string;
  date: string;
  type: string | null;
  name: string;
  kcal: number;
  duration_min: number | null;
  source: string;
  external_id: string | null;
  created_at: string;
}

interface DailyActivityTable {
  user_id: string;
  date: string;
  steps: number;
  distance_meters: number;
  active_calories: number;
  exercise_minutes: number;
  updated_at: string;
}

interface WaterDayTable {
  user_id: string;
  date: string;
  glasses: number;
}

interface MilestoneTable {
  user_id: string;
  key: string;
  text: string;
  earned_on: string;
}

/** A known run of consecutive logged days, so long streaks need no full-history scan. */
interface StreakAnchorTable {
  user_id: string;
  start_date: string;
  end_date: string;
}

/** A user's link to Strava; tokens are sealed with the service's secret (see strava/link.ts). */
interface StravaLinkTable {
  user_id: string;
  athlete_id: string;
  access_token: string;
  refresh_token: string;
  /** Unix seconds at which the access token expires. */
  expires_at: number;
  /** 1 once Strava refused the tokens (revoked): the user must link again. */
  broken: number;
  updated_at: string;
}

/** A pending Strava consent: the `state` given to one user's authorisation page, used once. */
interface StravaStateTable {
  state: string;
  user_id: string;
  redirect_uri: string;
  /** Unix milliseconds after which the state is refused. */
  expires_at: number;
}

/** Each user's data version: raised by every change of their records (see rpc/memo). */
interface UserDataVersionTable {
  user_id: string;
  version: number;
}

/** Counts of rate-limited actions per key in the current window (see security/rateLimit). */
interface RateLimitTable {
  key: string;
  window_start: number;
  count: number;
}

/** A write the user sent with an Idempotency-Key, and its answer (see rpc/idempotency). */
interface IdempotencyKeyTable {
  user_id: string;
  key: string;
  /** What was asked: the procedure and a hash of its input. */
  request: string;
  /** The answer as JSON text; null when the procedure answered nothing. */
  answer: string | null;
  /** Unix milliseconds of the write. */
  created_at: number;
}

export interface Database {
  profile: ProfileTable;
  weight_entry: WeightEntryTable;
  waist_entry: WaistEntryTable;
  sleep_entry: SleepEntryTable;
  food_entry: FoodEntryTable;
  exercise_entry: ExerciseEntryTable;
  daily_activity: DailyActivityTable;
  water_day: WaterDayTable;
  milestone: MilestoneTable;
  streak_anchor: StreakAnchorTable;
  strava_link: StravaLinkTable;
  strava_state: StravaStateTable;
  user_data_version: UserDataVersionTable;
  rate_limit: RateLimitTable;
  idempotency_key: IdempotencyKeyTable;
}

export type Db = Kysely<Database>;

/** Tables that hold one user's data, in the order they are emptied. */
export const USER_TABLES = [
  'food_entry',
  'weight_entry',
  'waist_entry',
  'sleep_entry',
  'exercise_entry',
  'daily_activity',
  'water_day',
  'milestone',
  'streak_anchor',
  'strava_link',
  'strava_state',
  'idempotency_key',
  'profile',
] as const satisfies ReadonlyArray<keyof Database>;
