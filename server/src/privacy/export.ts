// The user's own data as one file (`privacy.exportMyData`), read in pages so that years of
// records never sit in the service's memory at once. The app asks for the first page without a
// cursor and then for each `next` until it is null, and writes the file from the pages:
//
//   {
//     "format": "mawisata-export", "version": 1, "exportedAt": ISO time,
//     "account":  { "name", "email" } or null,
//     "profile":  the stored plan inputs and settings (as `profile.myProfile` gives them) or null,
//     "sharing":  { "enabled", "code", "url" },
//     "strava":   { "connected", "athleteId" } (the link's state, the id as Strava gave it; its
//                 tokens never leave the service),
//     "weights", "waists", "sleep", "foods", "exercises", "activity", "water",
//     "milestones", "corrections": lists of records, oldest first (see SECTIONS below)
//   }
//
// Media are given as addresses: a food entry's sticker and, when kept, its original photo (the
// photo opens only with the owner's session). Every list appears, empty when there is nothing.
import { type Compilable, type Kysely } from 'kysely';
import * as z from 'zod';
import { runner } from '../db/adapter';
import { prepared } from '../db/prepared';
import { findProfile, toProfileRecord } from '../db/records';
import { type Db } from '../db/schema';
import { type CorrectionsDatabase } from '../recognition/correctionStore';
import { findLink } from '../strava/link';

export const EXPORT_FORMAT = 'mawisata-export';
const EXPORT_VERSION = 1;
/** Records per page. */
export const EXPORT_PAGE_SIZE = 5000;

/** The lists of the file, in file order. */
export const SECTIONS = [
  'weights',
  'waists',
  'sleep',
  'foods',
  'exercises',
  'activity',
  'water',
  'milestones',
  'corrections',
] as const;
type SectionName = (typeof SECTIONS)[number];

type Value = string | number | boolean | null;
type ExportRecord = Record<string, Value>;

/** Where a page starts: the section and the sort key of the last record already sent. */
interface Position {
  section: SectionName;
  after: [string, string] | null;
}

const positionSchema = z.object({
  s: z.enum(SECTIONS),
  a: z.tuple([z.string().max(200), z.string().max(200)]).nullable(),
});

export const BAD_CURSOR_MESSAGE = 'Penanda halaman ekspor tidak dikenal. Mulai unduh dari awal.';

function encodeCursor(position: Position): string {
  return Buffer.from(JSON.stringify({ s: position.section, a: position.after }), 'utf8').toString('base64url');
}

/** The position a cursor names, or undefined for anything this service did not write. */
function decodeCursor(cursor: string): Position | undefined {
  try {
    const parsed = positionSchema.safeParse(JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')));
    return parsed.success ? { section: parsed.data.s, after: parsed.data.a } : undefined;
  } catch {
    return undefined;
  }
}

type ExportDb = Kysely<(Db extends Kysely<infer T> ? T : never) & CorrectionsDatabase & AccountTables>;

interface AccountTables {
  user: { id: string; name: string | null; email: string | null };
}

const num = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

/** Rows after a (first, second) sort key, both ascending. */
function afterKey<Q extends { where: (...args: never[]) => Q }>(
  q: Q,
  first: string,
  second: string,
  after: [string, string] | null,
): Q {
  if (after === null) return q;
  const where = q.where as unknown as (this: Q, cb: (eb: KeysetBuilder) => unknown) => Q;
  return where.call(q, (eb) =>
    eb.or([eb(first, '>', after[0]), eb.and([eb(first, '=', after[0]), eb(second, '>', after[1])])]),
  );
}

type KeysetBuilder = ((column: string, op: string, value: string) => unknown) & {
  or(list: unknown[]): unknown;
  and(list: unknown[]): unknown;
};

interface SectionPage {
  records: ExportRecord[];
  /** The sort key of the last record, when the page is full (more may follow). */
  last: [string, string] | null;
}

function pageOf<R>(rows: R[], key: (row: R) => [string, string], map: (row: R) => ExportRecord): SectionPage {
  const last = rows.length === EXPORT_PAGE_SIZE ? key(rows[rows.length - 1] as R) : null;
  return { records: rows.map(map), last };
}

/** The tables whose records carry an id and a day, paged by (date, id). */
type DatedTable = 'weight_entry' | 'waist_entry' | 'sleep_entry' | 'food_entry' | 'exercise_entry';
type Tables = Db extends Kysely<infer T> ? T : never;

type PageRead<R> = (db: ExportDb, userId: string, after: [string, string] | null) => Promise<R[]>;

/**
 * A section's page read, prepared once per database (on PostgreSQL a named statement): one form
 * for the first page and one for the pages after a key. Pages are list reads like the weigh-in
 * history, which costs about 1.6× (SQLite) and 1.9× (PostgreSQL) as much through Kysely's own
 * execution (bench/query-ways.ts).
 */
function preparedPage<R>(
  build: (db: ExportDb, userId: string, after: [string, string] | null) => Compilable<R>,
): PageRead<R> {
  const first = prepared(1, (db: Db, userId: string) => build(db as unknown as ExportDb, userId, null));
  const next = prepared(3, (db: Db, userId: string, a: string, b: string) =>
    build(db as unknown as ExportDb, userId, [a, b]),
  );
  return (db, userId, after) => {
    const plain = db as unknown as Db;
    return runner(plain).all(after === null ? first(plain, userId) : next(plain, userId, after[0], after[1]));
  };
}

const datedReads = new Map<DatedTable, PageRead<unknown>>();

/** One page of a user's rows of a dated table, oldest first. */
async function datedRows<T extends DatedTable>(
  db: ExportDb,
  table: T,
  userId: string,
  after: [string, string] | null,
): Promise<Tables[T][]> {
  let read = datedReads.get(table);
  if (!read) {
    // Every dated table has these three columns; the table name comes from the closed list above.
    read = preparedPage((edb, user, from) => {
      const dated = edb as unknown as Kysely<{ dated: { user_id: string; date: string; id: string } }>;
      const q = dated
        .selectFrom(table as unknown as 'dated')
        .selectAll()
        .where('user_id', '=', user);
      return afterKey(q, 'date', 'id', from).orderBy('date').orderBy('id').limit(EXPORT_PAGE_SIZE);
    });
    datedReads.set(table, read);
  }
  return (await read(db, userId, after)) as Tables[T][];
}

const activityRows = preparedPage((db, userId, after) =>
  afterKey(db.selectFrom('daily_activity').selectAll().where('user_id', '=', userId), 'date', 'user_id', after)
    .orderBy('date')
    .limit(EXPORT_PAGE_SIZE),
);

const waterRows = preparedPage((db, userId, after) =>
  afterKey(db.selectFrom('water_day').selectAll().where('user_id', '=', userId), 'date', 'user_id', after)
    .orderBy('date')
    .limit(EXPORT_PAGE_SIZE),
);

const milestoneRows = preparedPage((db, userId, after) =>
  afterKey(db.selectFrom('milestone').selectAll().where('user_id', '=', userId), 'earned_on', 'key', after)
    .orderBy('earned_on')
    .orderBy('key')
    .limit(EXPORT_PAGE_SIZE),
);

const correctionRows = preparedPage((db, userId, after) =>
  afterKey(db.selectFrom('recognition_correction').selectAll().where('user_id', '=', userId), 'created_at', 'id', after)
    .orderBy('created_at')
    .orderBy('id')
    .limit(EXPORT_PAGE_SIZE),
);

const dayKeyOf = (r: { date: string; id: string }): [string, string] => [r.date, r.id];

async function sectionPage(
  db: ExportDb,
  userId: string,
  section: SectionName,
  after: [string, string] | null,
  origin: string,
): Promise<SectionPage> {
  switch (section) {
    case 'weights': {
      return pageOf(await datedRows(db, 'weight_entry', userId, after), dayKeyOf, (r) => ({
        id: r.id,
        date: r.date,
        weightKg: num(r.weight_kg),
        createdAt: r.created_at,
      }));
    }
    case 'waists': {
      return pageOf(await datedRows(db, 'waist_entry', userId, after), dayKeyOf, (r) => ({
        id: r.id,
        date: r.date,
        waistCm: num(r.waist_cm),
        createdAt: r.created_at,
      }));
    }
    case 'sleep': {
      return pageOf(await datedRows(db, 'sleep_entry', userId, after), dayKeyOf, (r) => ({
        id: r.id,
        date: r.date,
        hours: num(r.hours),
        source: r.source,
        createdAt: r.created_at,
      }));
    }
    case 'foods': {
      return pageOf(await datedRows(db, 'food_entry', userId, after), dayKeyOf, (r) => ({
        id: r.id,
        date: r.date,
        meal: r.meal,
        name: r.name,
        kcal: num(r.kcal),
        protein: num(r.protein),
        carbs: num(r.carbs),
        fat: num(r.fat),
        fiber: num(r.fiber),
        source: r.source,
        scanId: r.scan_id,
        stickerUrl: r.scan_id ? `${origin}/sticker/${encodeURIComponent(r.scan_id)}` : null,
        // The item's own cut-out, when it has one; `stickerUrl` is the whole plate's.
        itemStickerUrl: r.sticker_id ? `${origin}/sticker/${encodeURIComponent(r.sticker_id)}` : null,
        photoId: r.photo_id,
        photoUrl: r.photo_id ? `${origin}/photo/${encodeURIComponent(r.photo_id)}` : null,
        itemsJson: r.items_json,
        boxJson: r.box_json,
        createdAt: r.created_at,
      }));
    }
    case 'exercises': {
      return pageOf(await datedRows(db, 'exercise_entry', userId, after), dayKeyOf, (r) => ({
        id: r.id,
        date: r.date,
        type: r.type,
        name: r.name,
        kcal: num(r.kcal),
        durationMin: num(r.duration_min),
        source: r.source,
        externalId: r.external_id,
        createdAt: r.created_at,
      }));
    }
    case 'activity': {
      const rows = await activityRows(db, userId, after);
      return pageOf(
        rows,
        (r) => [r.date, r.user_id],
        (r) => ({
          date: r.date,
          steps: num(r.steps),
          distanceMeters: num(r.distance_meters),
          activeCalories: num(r.active_calories),
          exerciseMinutes: num(r.exercise_minutes),
          updatedAt: r.updated_at,
        }),
      );
    }
    case 'water': {
      const rows = await waterRows(db, userId, after);
      return pageOf(
        rows,
        (r) => [r.date, r.user_id],
        (r) => ({ date: r.date, glasses: num(r.glasses) }),
      );
    }
    case 'milestones': {
      const rows = await milestoneRows(db, userId, after);
      return pageOf(
        rows,
        (r) => [r.earned_on, r.key],
        (r) => ({ key: r.key, text: r.text, earnedOn: r.earned_on }),
      );
    }
    case 'corrections': {
      const rows = await correctionRows(db, userId, after);
      return pageOf(
        rows,
        (r) => [r.created_at, r.id],
        (r) => ({
          id: r.id,
          dishName: r.dish_name,
          meal: r.meal,
          source: r.source,
          aiKcal: num(r.ai_kcal),
          savedKcal: num(r.saved_kcal),
          aiGrams: num(r.ai_grams),
          aiConfidence: num(r.ai_confidence),
          createdAt: r.created_at,
        }),
      );
    }
  }
}

interface ExportHeader {
  format: typeof EXPORT_FORMAT;
  version: number;
  exportedAt: string;
  account: { name: string | null; email: string | null } | null;
  profile: ReturnType<typeof toProfileRecord> | null;
  sharing: { enabled: boolean; code: string | null; url: string | null };
  strava: { connected: boolean; athleteId: number | string | null };
}

/** The athlete id as stored: a number when it is one (as Strava sends it), else its text. */
function athleteIdOf(stored: string): number | string {
  const id = Number(stored);
  return Number.isSafeInteger(id) && String(id) === stored ? id : stored;
}

export interface ExportPage {
  /** Only on the first page. */
  header: ExportHeader | null;
  section: SectionName;
  records: ExportRecord[];
  /** The cursor of the next page, or null after the last one. */
  next: string | null;
}

async function headerFor(db: ExportDb, userId: string, origin: string, now: Date): Promise<ExportHeader> {
  const [profileRow, account, strava] = await Promise.all([
    findProfile(db as unknown as Db, userId),
    db.selectFrom('user').select(['name', 'email']).where('id', '=', userId).executeTakeFirst(),
    findLink(db as unknown as Db, userId),
  ]);
  const profile = profileRow ? toProfileRecord(profileRow) : null;
  const code = profile?.shareCode ?? null;
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now.toISOString(),
    account: account ? { name: account.name ?? null, email: account.email ?? null } : null,
    profile,
    sharing: {
      enabled: profile?.shareEnabled ?? false,
      code,
      url: code !== null ? `${origin}/u/${encodeURIComponent(code)}` : null,
    },
    strava: {
      connected: strava !== undefined && !strava.broken,
      athleteId: strava ? athleteIdOf(strava.athleteId) : null,
    },
  };
}

/** One page of the user's export; undefined when the cursor is not one this service wrote. */
export async function exportPage(
  db: Db,
  userId: string,
  cursor: string | null,
  origin: string,
  now: Date,
): Promise<ExportPage | undefined> {
  const edb = db as unknown as ExportDb;
  const position = cursor === null ? { section: SECTIONS[0], after: null } : decodeCursor(cursor);
  if (position === undefined) return undefined;
  const header = cursor === null ? await headerFor(edb, userId, origin, now) : null;
  const page = await sectionPage(edb, userId, position.section, position.after, origin);
  let next: string | null = null;
  if (page.last !== null) next = encodeCursor({ section: position.section, after: page.last });
  else {
    const following = SECTIONS[SECTIONS.indexOf(position.section) + 1];
    if (following !== undefined) next = encodeCursor({ section: following, after: null });
  }
  return { header, section: position.section, records: page.records, next };
}
