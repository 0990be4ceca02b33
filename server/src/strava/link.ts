// A user's Strava link in storage: the athlete id and the tokens, sealed with a key derived from
// the service's secret (AES-256-GCM), so a copy of the database alone reveals no token. Tokens
// are refreshed shortly before they expire; a link whose tokens Strava refuses is marked broken.
// An unlink or a deletion is final: a request that started before it never writes the link back.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { nowIso } from '../db/records';
import { type Db } from '../db/schema';
import { deauthorize, refreshTokens, STRAVA_TIMEOUT_MS, StravaError, type StravaApp, type StravaTokens } from './api';

/** Refresh when the access token has less than this left (Strava's own advice is an hour). */
const REFRESH_MARGIN_SEC = 3600;

function sealingKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'mawisata', 'strava tokens', 32));
}

/** Seals a token: "v1." + base64url(iv ‖ tag ‖ ciphertext). */
export function seal(secret: string, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(secret), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return `v1.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
}

/** The token inside a sealed text, or undefined when it was sealed with another secret or altered. */
function unseal(secret: string, sealed: string): string | undefined {
  if (!sealed.startsWith('v1.')) return undefined;
  try {
    const raw = Buffer.from(sealed.slice(3), 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(secret), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

export interface StoredLink {
  athleteId: string;
  broken: boolean;
}

export async function findLink(db: Db, userId: string): Promise<StoredLink | undefined> {
  const row = await db
    .selectFrom('strava_link')
    .select(['athlete_id', 'broken'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { athleteId: row.athlete_id, broken: row.broken === 1 } : undefined;
}

export async function markBroken(db: Db, userId: string): Promise<void> {
  await db.updateTable('strava_link').set({ broken: 1, updated_at: nowIso() }).where('user_id', '=', userId).execute();
}

/** The tokens of a link taken out of storage, so that its access can still be ended at Strava. */
interface TakenLink {
  access: string | undefined;
  refresh: string | undefined;
  expiresAt: number;
}

/** Removes the user's link and gives its tokens (undefined when there was none). */
export async function takeLink(db: Db, secret: string, userId: string): Promise<TakenLink | undefined> {
  const row = await db
    .deleteFrom('strava_link')
    .where('user_id', '=', userId)
    .returning(['access_token', 'refresh_token', 'expires_at'])
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    access: unseal(secret, row.access_token),
    refresh: unseal(secret, row.refresh_token),
    expiresAt: Number(row.expires_at),
  };
}

/**
 * Ends the service's access at Strava with whatever token of a taken link still works: its
 * access token while it lives, else (or when Strava refuses it) a new one for its refresh token.
 * Failures are only logged: the link is gone from storage whatever Strava says, and a sync that
 * holds newer tokens ends the access with those (see `accessToken`).
 */
export async function endAccess(app: StravaApp, link: TakenLink, nowMs: number, log: (line: string) => void) {
  try {
    if (link.access !== undefined && link.expiresAt > nowMs / 1000 + 60) {
      try {
        await deauthorize(app, link.access);
        return;
      } catch (error) {
        if (!(error instanceof StravaError) || error.kind !== 'unauthorized' || link.refresh === undefined) throw error;
      }
    }
    if (link.refresh !== undefined) await deauthorize(app, (await refreshTokens(app, link.refresh)).access_token);
  } catch (error) {
    if (!(error instanceof StravaError)) throw error;
    log(`strava deauthorize failed: ${error.kind}`);
  }
}

/**
 * The link's generation: its sealed refresh token, new with every link and every refresh (each
 * seal has its own random IV). Writes that belong to one generation check it in the same
 * statement, so nothing started before an unlink, a deletion or a new link writes after it.
 */
export type LinkGeneration = string;

/** A usable access token and the generation of the link it belongs to. */
interface LinkAccess {
  token: string;
  generation: LinkGeneration;
}

/** Thrown when the link was removed (unlinked, all data deleted) while a request was using it. */
export class LinkGoneError extends Error {
  constructor() {
    super('strava link removed meanwhile');
  }
}

/** How long a refreshing request may take at most (Strava's time limit, and a little to store). */
const REFRESH_OUTCOME_MS = STRAVA_TIMEOUT_MS + 2000;
const RENEWED_WAIT_MS = 250;

/** Refreshes running in this process, per database and user: a second request joins the first. */
const refreshing = new WeakMap<Db, Map<string, Promise<LinkAccess | undefined>>>();

interface LinkRow {
  athlete_id: string;
  access_token: string;
  refresh_token: string;
  expires_at: number;
  broken: number;
}

async function readRow(db: Db, userId: string): Promise<LinkRow | undefined> {
  return db
    .selectFrom('strava_link')
    .select(['athlete_id', 'access_token', 'refresh_token', 'expires_at', 'broken'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * After Strava refused `oldRefresh` because another request (maybe on another instance) used it
 * first: waits for that request's outcome, as long as such a request can take. Gives the tokens
 * it stored, or the link's own access token while it still lives (access was not revoked just
 * because a refresh token was spent), or undefined when the link is gone, broken or dead.
 */
async function outcomeOfOtherRefresh(
  db: Db,
  secret: string,
  userId: string,
  oldRefresh: string,
  access: string,
  expiresAt: number,
): Promise<LinkAccess | undefined> {
  const until = Date.now() + REFRESH_OUTCOME_MS;
  for (;;) {
    const now = await readRow(db, userId);
    if (!now) throw new LinkGoneError();
    if (now.broken === 1) return undefined;
    if (now.refresh_token !== oldRefresh) {
      const token = unseal(secret, now.access_token);
      return token === undefined ? undefined : { token, generation: now.refresh_token };
    }
    if (Date.now() >= until) break;
    await new Promise((resolve) => setTimeout(resolve, RENEWED_WAIT_MS));
  }
  return expiresAt > Date.now() / 1000 + 60 ? { token: access, generation: oldRefresh } : undefined;
}

async function refreshed(
  db: Db,
  app: StravaApp,
  secret: string,
  userId: string,
  row: LinkRow,
  access: string,
  refresh: string,
): Promise<LinkAccess | undefined> {
  let tokens: StravaTokens;
  try {
    tokens = await refreshTokens(app, refresh);
  } catch (error) {
    if (error instanceof StravaError && (error.kind === 'unauthorized' || error.kind === 'bad_request')) {
      const other = await outcomeOfOtherRefresh(db, secret, userId, row.refresh_token, access, row.expires_at);
      if (other === undefined) await markBroken(db, userId);
      return other;
    }
    throw error;
  }
  const generation = seal(secret, tokens.refresh_token);
  // Stored only over the tokens it replaces: a link removed or made anew meanwhile stays so.
  const stored = await db
    .updateTable('strava_link')
    .set({
      access_token: seal(secret, tokens.access_token),
      refresh_token: generation,
      expires_at: tokens.expires_at,
      broken: 0,
      updated_at: nowIso(),
    })
    .where('user_id', '=', userId)
    .where('refresh_token', '=', row.refresh_token)
    .executeTakeFirst();
  if (Number(stored.numUpdatedRows) === 1) return { token: tokens.access_token, generation };
  const now = await readRow(db, userId);
  if (now) {
    const token = unseal(secret, now.access_token);
    return token === undefined ? undefined : { token, generation: now.refresh_token };
  }
  // Unlinked while Strava answered: these tokens are the only ones that still work.
  await deauthorize(app, tokens.access_token).catch(() => undefined);
  throw new LinkGoneError();
}

/**
 * A usable access token for the user's link, refreshed when it is about to expire; undefined
 * when there is no working link. Strava refusing the refresh (and no other request having
 * renewed the tokens) marks the link broken. Throws LinkGoneError when the link is removed
 * while this runs.
 */
export async function accessToken(
  db: Db,
  app: StravaApp,
  secret: string,
  userId: string,
  nowMs: number,
): Promise<LinkAccess | undefined> {
  const row = await readRow(db, userId);
  if (!row || row.broken === 1) return undefined;
  const access = unseal(secret, row.access_token);
  const refresh = unseal(secret, row.refresh_token);
  if (access === undefined || refresh === undefined) {
    await markBroken(db, userId);
    return undefined;
  }
  if (row.expires_at - REFRESH_MARGIN_SEC > nowMs / 1000) return { token: access, generation: row.refresh_token };
  let mine = refreshing.get(db);
  if (!mine) refreshing.set(db, (mine = new Map()));
  const running = mine.get(userId);
  if (running) return running;
  const work = refreshed(db, app, secret, userId, row, access, refresh);
  mine.set(userId, work);
  try {
    return await work;
  } finally {
    mine.delete(userId);
  }
}
