// A user's Strava link in storage: the athlete id and the tokens, sealed with a key derived from
// the service's secret (AES-256-GCM), so a copy of the database alone reveals no token. Tokens
// are refreshed shortly before they expire; a link whose tokens Strava refuses is marked broken.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { runner } from '../db/adapter';
import { nowIso } from '../db/records';
import { type Db } from '../db/schema';
import { refreshTokens, StravaError, type StravaApp, type StravaTokens } from './api';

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
export function unseal(secret: string, sealed: string): string | undefined {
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
  const row = await runner(db).first(
    db.selectFrom('strava_link').select(['athlete_id', 'broken']).where('user_id', '=', userId),
  );
  return row ? { athleteId: row.athlete_id, broken: row.broken === 1 } : undefined;
}

/** Stores (or replaces) the user's link with fresh tokens. */
export async function saveLink(db: Db, secret: string, userId: string, athleteId: string, tokens: StravaTokens) {
  const values = {
    athlete_id: athleteId,
    access_token: seal(secret, tokens.access_token),
    refresh_token: seal(secret, tokens.refresh_token),
    expires_at: tokens.expires_at,
    broken: 0,
    updated_at: nowIso(),
  };
  await db
    .insertInto('strava_link')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

export async function markBroken(db: Db, userId: string): Promise<void> {
  await runner(db).run(
    db.updateTable('strava_link').set({ broken: 1, updated_at: nowIso() }).where('user_id', '=', userId),
  );
}

export async function forgetLink(db: Db, userId: string): Promise<void> {
  await runner(db).run(db.deleteFrom('strava_link').where('user_id', '=', userId));
}

const RENEWED_CHECKS = 4;
const RENEWED_WAIT_MS = 250;

/** The access token stored after `oldRefresh` was replaced by another request, if that happens soon. */
async function tokensStoredMeanwhile(db: Db, secret: string, userId: string, oldRefresh: string) {
  for (let i = 0; i < RENEWED_CHECKS; i++) {
    const now = await runner(db).first(
      db.selectFrom('strava_link').select(['access_token', 'refresh_token', 'broken']).where('user_id', '=', userId),
    );
    if (!now || now.broken === 1) return undefined;
    if (now.refresh_token !== oldRefresh) return unseal(secret, now.access_token);
    await new Promise((resolve) => setTimeout(resolve, RENEWED_WAIT_MS));
  }
  return undefined;
}

/**
 * A usable access token for the user's link, refreshed when it is about to expire; undefined
 * when there is no working link. Strava refusing the refresh marks the link broken.
 */
export async function accessToken(
  db: Db,
  app: StravaApp,
  secret: string,
  userId: string,
  nowMs: number,
): Promise<string | undefined> {
  const row = await runner(db).first(db.selectFrom('strava_link').selectAll().where('user_id', '=', userId));
  if (!row || row.broken === 1) return undefined;
  const access = unseal(secret, row.access_token);
  const refresh = unseal(secret, row.refresh_token);
  if (access === undefined || refresh === undefined) {
    await markBroken(db, userId);
    return undefined;
  }
  if (row.expires_at - REFRESH_MARGIN_SEC > nowMs / 1000) return access;
  let tokens: StravaTokens;
  try {
    tokens = await refreshTokens(app, refresh);
  } catch (error) {
    if (error instanceof StravaError && (error.kind === 'unauthorized' || error.kind === 'bad_request')) {
      // A request running at the same time (here or on another instance) may have used the
      // refresh token first: its new tokens, once stored, are the ones to use.
      const renewed = await tokensStoredMeanwhile(db, secret, userId, row.refresh_token);
      if (renewed !== undefined) return renewed;
      await markBroken(db, userId);
      return undefined;
    }
    throw error;
  }
  await saveLink(db, secret, userId, row.athlete_id, tokens);
  return tokens.access_token;
}
