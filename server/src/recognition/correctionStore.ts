// The table of recognition corrections (what the AI estimated and what the user saved, per dish;
// its migration is in db/migrations) and the three queries the service needs: store a request's
// rows, read a user's latest rows, delete a user's rows.
import { randomUUID } from 'node:crypto';
import { type Kysely } from 'kysely';
import { type Correction, type CorrectionRow } from './corrections';

interface RecognitionCorrectionTable {
  id: string;
  user_id: string;
  /** `dishKey` of the name: spellings of one dish share it. */
  dish: string;
  dish_name: string;
  meal: string | null;
  source: string;
  ai_kcal: number;
  saved_kcal: number;
  ai_grams: number | null;
  ai_confidence: number | null;
  created_at: string;
}

export interface CorrectionsDatabase {
  recognition_correction: RecognitionCorrectionTable;
}

/** Rows a user's corrections are read from at most (the latest). */
const CORRECTIONS_READ_LIMIT = 500;

/** Stores the rows of one `ai.logCorrections` request for a user. */
export async function insertCorrections(
  db: Kysely<CorrectionsDatabase>,
  userId: string,
  source: string,
  rows: readonly CorrectionRow[],
  now = new Date(),
): Promise<void> {
  if (rows.length === 0) return;
  const createdAt = now.toISOString();
  await db
    .insertInto('recognition_correction')
    .values(
      rows.map((r) => ({
        id: randomUUID(),
        user_id: userId,
        dish: r.dish,
        dish_name: r.dishName,
        meal: r.meal,
        source: source.slice(0, 20),
        ai_kcal: r.aiKcal,
        saved_kcal: r.savedKcal,
        ai_grams: r.aiGrams,
        ai_confidence: r.aiConfidence,
        created_at: createdAt,
      })),
    )
    .execute();
}

/** A user's latest corrections, ready for `applyCorrections`. */
export async function loadCorrections(db: Kysely<CorrectionsDatabase>, userId: string): Promise<Correction[]> {
  const rows = await db
    .selectFrom('recognition_correction')
    .select(['dish', 'ai_kcal', 'saved_kcal', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(CORRECTIONS_READ_LIMIT)
    .execute();
  return rows.map((r) => ({
    dish: r.dish,
    aiKcal: Number(r.ai_kcal),
    savedKcal: Number(r.saved_kcal),
    createdAt: r.created_at,
  }));
}

/** Deletes every correction of a user (with the deletion of all their data). */
export async function deleteUserCorrections(db: Kysely<CorrectionsDatabase>, userId: string): Promise<void> {
  await db.deleteFrom('recognition_correction').where('user_id', '=', userId).execute();
}

/** `onDeleteUserData` hook for startServer: a user's corrections go with their data. */
export function correctionHooks(db: Kysely<CorrectionsDatabase>): {
  onDeleteUserData: (userId: string) => Promise<void>;
} {
  return { onDeleteUserData: (userId) => deleteUserCorrections(db, userId) };
}
