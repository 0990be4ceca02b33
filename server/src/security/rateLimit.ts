// Limits on how often one key (a user, a client address) may do one kind of thing, shared by
// every instance: each key's count of the current fixed window lives in the database and is
// raised by one atomic upsert, so simultaneous requests on several instances count alike.
import { type IncomingMessage } from 'node:http';
import { sql } from 'kysely';
import { type Db } from '../db/schema';

export interface RateRule {
  /** Names the kind of action; keys of different rules never meet. */
  bucket: string;
  limit: number;
  windowMs: number;
}

export type RateDecision = { ok: true } | { ok: false; retryAfterSeconds: number };

/** Photo analyses and recorded stories of one user (each a paid provider call). */
export const RECOGNITION_RULE: RateRule = { bucket: 'recognition', limit: 30, windowMs: 10 * 60_000 };
/** Typed stories of one user (read by the service's own parser, a provider at most to check). */
export const TYPED_STORY_RULE: RateRule = { bucket: 'typed-story', limit: 120, windowMs: 10 * 60_000 };
/** The rules counted per user. */
const USER_RULES: readonly RateRule[] = [RECOGNITION_RULE, TYPED_STORY_RULE];

/** Sign-in starts from one client address. */
export const SIGN_IN_RULE: RateRule = { bucket: 'sign-in', limit: 60, windowMs: 60_000 };

const storedKey = (rule: RateRule, key: string) => `${rule.bucket}|${key}`;

/** The stored keys of a user's counts (removed with the rest of their data). */
export function userLimitKeys(userId: string): string[] {
  return USER_RULES.map((rule) => storedKey(rule, userId));
}

/** Counts one action of `key` under `rule` and says whether it is within the limit. */
export async function hit(db: Db, rule: RateRule, key: string, at: number): Promise<RateDecision> {
  const windowStart = Math.floor(at / rule.windowMs) * rule.windowMs;
  const id = storedKey(rule, key);
  const row = await db
    .insertInto('rate_limit')
    .values({ key: id, window_start: windowStart, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`case when rate_limit.window_start = ${windowStart} then rate_limit.count + 1 else 1 end`,
        window_start: windowStart,
      }),
    )
    .returning(['count'])
    .executeTakeFirst();
  // Now and then, windows long past are dropped.
  if (Math.random() < 0.01) {
    await db
      .deleteFrom('rate_limit')
      .where('window_start', '<', at - 24 * 60 * 60_000)
      .execute();
  }
  if (Number(row?.count ?? 1) <= rule.limit) return { ok: true };
  return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((windowStart + rule.windowMs - at) / 1000)) };
}

/** "30 detik" or "3 menit": the wait in the voice of the messages. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

/**
 * The client's address: the connection's peer, or, when the service runs behind a proxy it
 * trusts (TRUST_PROXY), the address that proxy saw (the last entry of X-Forwarded-For).
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const header = req.headers['x-forwarded-for'];
    const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    const last = list[list.length - 1]?.trim();
    if (last) return last;
  }
  return req.socket.remoteAddress ?? 'unknown';
}
