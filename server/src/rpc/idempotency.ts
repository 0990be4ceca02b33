// One key per user action: a write sent with an `Idempotency-Key` header is stored with its key
// and its answer, in the same transaction as its rows (the key is the table's primary key with
// the user), so a repeat of the key (a retry, a double tap, a resend after a reconnect, on any
// instance) gets the first answer and writes nothing, and a repeat with another input is
// refused. Keys are the user's own and are kept for IDEMPOTENCY_TTL_MS.
import { createHash } from 'node:crypto';
import { type Compilable } from 'kysely';
import { prepared } from '../db/prepared';
import { type Db } from '../db/schema';
import { userError } from './userError';

/** The request header, as Node gives header names. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key and its answer are kept: a week, and a day more for clocks and time zones. */
export const IDEMPOTENCY_TTL_MS = 8 * 86_400_000;

export const INVALID_KEY_MESSAGE =
  'Idempotency-Key tidak valid. Kirim 1 sampai 128 karakter tanpa spasi, misalnya sebuah UUID.';
export const KEY_REUSED_MESSAGE =
  'Idempotency-Key ini sudah dipakai untuk perintah dengan data lain. Buat kunci baru untuk setiap tindakan.';

/** Visible ASCII without the quote and the backslash (what a structured-field string holds unescaped). */
const KEY = /^[\x21\x23-\x5b\x5d-\x7e]{1,128}$/;

/**
 * The key of a request's header value, or undefined when there is none. The value may be the
 * structured-field string of the header's definition ("…") or the bare key; anything else (more
 * than one value, a space, a control character, too long) is refused with an Indonesian message.
 */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string') throw userError('BAD_REQUEST', INVALID_KEY_MESSAGE);
  const value = header.trim();
  const key = value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  if (!KEY.test(key)) throw userError('BAD_REQUEST', INVALID_KEY_MESSAGE);
  return key;
}

/** JSON with the keys of every object in order, so the same input always gives the same text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : canonicalJson(v))).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What a request asked: its procedure and a hash of its input as sent. */
export function requestOf(path: string, rawInput: unknown): string {
  return `${path}:${createHash('sha256')
    .update(canonicalJson(rawInput ?? null))
    .digest('base64url')}`;
}

export interface KeptAnswer {
  request: string;
  /** The answer as JSON text (null: the procedure answered nothing). */
  answer: string | null;
}

const releaseQuery = (db: Db, userId: string, key: string) =>
  db.deleteFrom('idempotency_key').where('user_id', '=', userId).where('key', '=', key);

/** The user's other expired keys (the request's own, when expired, went at its look-up). */
// Prepared, as claimQuery: writes of a mutation's commit (see memo's bumpQuery).
const expiredQuery = prepared(3, (db: Db, userId: string, before: number, key: string) =>
  db
    .deleteFrom('idempotency_key')
    .where('user_id', '=', userId)
    .where('created_at', '<', before)
    .where('key', '<>', key),
);

const claimQuery = prepared(
  5,
  (db: Db, userId: string, key: string, request: string, answer: string | null, at: number) =>
    db.insertInto('idempotency_key').values({ user_id: userId, key, request, answer, created_at: at }),
);

/** The answer kept for the user's key; an expired one is forgotten, and the key may be used again. */
export async function keptAnswer(db: Db, userId: string, key: string, nowMs: number): Promise<KeptAnswer | undefined> {
  const row = await db
    .selectFrom('idempotency_key')
    .select(['request', 'answer', 'created_at'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
  if (!row) return undefined;
  if (Number(row.created_at) >= nowMs - IDEMPOTENCY_TTL_MS) return { request: row.request, answer: row.answer };
  await releaseQuery(db, userId, key).execute();
  return undefined;
}

/** The answer given for a key: what the procedure's caller gets again on a repeat. */
export function answerOf(kept: KeptAnswer): unknown {
  return kept.answer === null ? undefined : JSON.parse(kept.answer);
}

/**
 * The writes that claim a key with its answer, to run in the transaction of the request's own
 * writes: the user's other expired keys go, and the key is inserted, which fails on a key already
 * held (by a repeat that committed first; on PostgreSQL it waits for a repeat still writing).
 */
export function claimWrites(
  db: Db,
  userId: string,
  key: string,
  request: string,
  answer: unknown,
  nowMs: number,
): Array<Compilable<unknown>> {
  const json = answer === undefined ? null : JSON.stringify(answer);
  return [
    expiredQuery(db, userId, nowMs - IDEMPOTENCY_TTL_MS, key),
    claimQuery(db, userId, key, request, json ?? null, nowMs),
  ];
}

/** Gives a key back: the write it was claimed for failed after its commit, so a repeat runs again. */
export async function releaseKey(db: Db, userId: string, key: string): Promise<void> {
  await releaseQuery(db, userId, key).execute();
}

/** The refusal of a key used before for another request. */
export function keyReused() {
  return userError('UNPROCESSABLE_CONTENT', KEY_REUSED_MESSAGE);
}
