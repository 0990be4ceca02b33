// Area `strava`: linking a user's Strava account over Strava's OAuth 2 (a consent page with a
// `state` bound to the user and used once, the code exchange, the link's status, unlinking)
// and importing the last 30 days of activities as exercise entries, each activity once.
import { randomBytes } from 'node:crypto';
import {
  estimateKcal,
  jakartaToday,
  MAX_EXERCISE_MINUTES,
  metForStravaType,
  MIN_EXERCISE_MINUTES,
  roundHalfUp,
} from '@mawisata/plan';
import { sql } from 'kysely';
import * as z from 'zod';
import { type Config } from '../config';
import { type Engine, runner } from '../db/adapter';
import { findProfile, latestWeighIn, newId, nowIso } from '../db/records';
import { type Db } from '../db/schema';
import {
  activitiesAfter,
  authorizePageUrl,
  deauthorize,
  exchangeCode,
  StravaError,
  type StravaActivity,
  type StravaApp,
} from '../strava/api';
import {
  accessToken,
  endAccess,
  findLink,
  type LinkGeneration,
  LinkGoneError,
  markBroken,
  seal,
  takeLink,
} from '../strava/link';
import { MAX_EXERCISE_KCAL, OK, okOutput } from './schemas';
import { authedProcedure, router } from './trpc';
import { userError } from './userError';

export const NOT_CONFIGURED_MESSAGE = 'Strava belum dikonfigurasi di server, jadi akun belum bisa dihubungkan.';
export const FOREIGN_REDIRECT_MESSAGE = 'Alamat kembali dari Strava tidak diizinkan.';
export const STATE_MESSAGE =
  'Tautan dari Strava tidak cocok dengan akunmu atau sudah kedaluwarsa. Coba hubungkan lagi.';
export const CODE_MESSAGE = 'Kode otorisasi Strava tidak berlaku lagi. Coba hubungkan lagi.';
export const NOT_CONNECTED_MESSAGE = 'Akun Strava belum terhubung. Hubungkan dulu.';
export const REVOKED_MESSAGE = 'Akses ke Strava sudah dicabut atau kedaluwarsa. Hubungkan lagi akun Strava-mu.';
export const LINK_RATE_LIMITED_MESSAGE =
  'Strava sedang membatasi permintaan. Tunggu beberapa menit, lalu ketuk Hubungkan lagi.';
const LINK_UNAVAILABLE_MESSAGE = 'Strava sedang tidak bisa dihubungi. Coba hubungkan lagi nanti.';
const NO_ATHLETE_MESSAGE = 'Strava tidak mengirim data atlet. Coba hubungkan lagi.';

/** How long a consent page's `state` stays valid. */
const STATE_TTL_MS = 10 * 60_000;
/** The import window. */
const SYNC_DAYS = 30;
/** The weight an estimate uses when the user has none at all. */
const FALLBACK_WEIGHT_KG = 70;
/** Activities per insert statement. */
const INSERT_CHUNK = 250;

export function stravaApp(config: Config): StravaApp | undefined {
  if (!config.stravaClientId || !config.stravaClientSecret) return undefined;
  return { baseUrl: config.stravaBaseUrl, clientId: config.stravaClientId, clientSecret: config.stravaClientSecret };
}

function requireApp(config: Config): StravaApp {
  const app = stravaApp(config);
  if (!app) throw userError('PRECONDITION_FAILED', NOT_CONFIGURED_MESSAGE);
  return app;
}

/** Where an Android emulator reaches a service on the developer's machine (the app's default origin). */
const EMULATOR_HOST = '10.0.2.2';

/**
 * The only addresses Strava may send the user back to: the app's link and the service's own page.
 * Outside production the link of an app built without an API origin (an emulator's, on the
 * service's port) is also the app's.
 */
export function allowedRedirects(config: Config): string[] {
  const origin = config.publicOrigin ?? '';
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  const host = config.stravaWebHost ?? url?.host ?? '';
  const links = [`mawisata://${host}/strava`];
  if (!config.production) {
    const emulator = `mawisata://${EMULATOR_HOST}:${url?.port || config.port}/strava`;
    if (!links.includes(emulator)) links.push(emulator);
  }
  return [...links, `${origin}/strava`];
}

function checkRedirect(config: Config, redirectUri: string): void {
  if (!allowedRedirects(config).includes(redirectUri)) throw userError('BAD_REQUEST', FOREIGN_REDIRECT_MESSAGE);
}

/**
 * A sync's Strava failure as the user's message; a refused token also marks the link broken. A
 * link removed while the sync ran (unlinked, all data deleted) is simply not connected.
 */
async function stravaFailure(error: unknown, db: Db, userId: string): Promise<never> {
  if (error instanceof LinkGoneError) throw userError('PRECONDITION_FAILED', NOT_CONNECTED_MESSAGE);
  if (!(error instanceof StravaError)) throw error;
  if (error.kind === 'rate_limited') throw userError('TOO_MANY_REQUESTS', error.message);
  if (error.kind === 'unauthorized') {
    if (!(await findLink(db, userId))) throw userError('PRECONDITION_FAILED', NOT_CONNECTED_MESSAGE);
    await markBroken(db, userId);
    throw userError('PRECONDITION_FAILED', REVOKED_MESSAGE);
  }
  throw userError('BAD_GATEWAY', error.message);
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

/** Text Strava sent, safe to store on both engines: no control characters, at most `max` long. */
function cleanText(value: string | null | undefined, max: number): string {
  return (value ?? '').replace(CONTROL_CHARS, ' ').trim().slice(0, max).trim();
}

/** The exercise entry for one activity. */
function entryOf(activity: StravaActivity, weightKg: number) {
  const start = Date.parse(activity.start_date);
  if (!Number.isFinite(start)) return undefined;
  const type = cleanText(activity.sport_type ?? activity.type, 60) || 'Workout';
  const seconds = Math.max(0, activity.moving_time ?? activity.elapsed_time ?? 0);
  const minutes = seconds / 60;
  const calories = activity.calories ?? 0;
  const kcal = calories > 0 ? calories : minutes > 0 ? estimateKcal(metForStravaType(type), weightKg, minutes) : 0;
  return {
    date: jakartaToday(start),
    type,
    name: cleanText(activity.name, 120) || 'Aktivitas Strava',
    kcal: Math.min(MAX_EXERCISE_KCAL, roundHalfUp(kcal)),
    duration_min:
      minutes > 0 ? Math.min(MAX_EXERCISE_MINUTES, Math.max(MIN_EXERCISE_MINUTES, roundHalfUp(minutes))) : null,
    external_id: String(activity.id),
  };
}

/** The weight an estimate uses: the latest weigh-in, else the weight given at onboarding, else 70 kg. */
async function estimateWeight(db: Db, userId: string, today: string): Promise<number> {
  const latest = await latestWeighIn(db, userId, today);
  if (latest) return latest.weightKg;
  return (await findProfile(db, userId))?.start_weight_kg ?? FALLBACK_WEIGHT_KG;
}

/**
 * Stores the activities not stored yet (unique by user, source and id) while the link is still
 * of `generation`: each statement checks it (on PostgreSQL holding the link's row until it
 * ends), so an unlink or a deletion that answered first leaves nothing imported after it. Gives
 * how many were new.
 */
async function importActivities(
  db: Db,
  engine: Engine,
  userId: string,
  generation: LinkGeneration,
  activities: StravaActivity[],
  weightKg: number,
) {
  const rows = activities.flatMap((a) => {
    const entry = entryOf(a, weightKg);
    return entry ? [{ id: newId(), user_id: userId, source: 'strava', created_at: nowIso(), ...entry }] : [];
  });
  const text = (v: string | null) => sql`cast(${v} as text)`;
  const real = (v: number | null) => sql`cast(${v} as double precision)`;
  const lock = engine === 'postgres' ? sql`for share of l` : sql``;
  let imported = 0;
  for (let i = 0; i < rows.length; i += INSERT_CHUNK) {
    const values = rows
      .slice(i, i + INSERT_CHUNK)
      .map(
        (r) =>
          sql`(${text(r.id)}, ${text(r.user_id)}, ${text(r.date)}, ${text(r.type)}, ${text(r.name)}, ${real(r.kcal)}, ${real(r.duration_min)}, ${text(r.source)}, ${text(r.external_id)}, ${text(r.created_at)})`,
      );
    const added = await sql<{ id: string }>`
      insert into exercise_entry (id, user_id, date, type, name, kcal, duration_min, source, external_id, created_at)
      select v.column1, v.column2, v.column3, v.column4, v.column5, v.column6, v.column7, v.column8, v.column9, v.column10
      from (values ${sql.join(values)}) as v, strava_link as l
      where l.user_id = ${userId} and l.refresh_token = ${generation} ${lock}
      on conflict (user_id, source, external_id) do nothing
      returning id`.execute(db);
    imported += added.rows.length;
  }
  return { imported, skipped: activities.length - imported };
}

const redirectUri = z.string({ error: FOREIGN_REDIRECT_MESSAGE }).max(500, { error: FOREIGN_REDIRECT_MESSAGE });

export const stravaRouter = router({
  status: authedProcedure
    .output(z.object({ configured: z.boolean(), connected: z.boolean(), athleteId: z.number().nullable() }))
    .query(async ({ ctx }) => {
      if (!stravaApp(ctx.config)) return { configured: false, connected: false, athleteId: null };
      const link = await findLink(ctx.db, ctx.userId);
      if (!link || link.broken) return { configured: true, connected: false, athleteId: null };
      const id = Number(link.athleteId);
      return { configured: true, connected: true, athleteId: Number.isSafeInteger(id) ? id : null };
    }),

  authorizeUrl: authedProcedure
    .input(z.object({ redirectUri }))
    .output(z.object({ url: z.string() }))
    .mutation(async ({ ctx, input }) => {
      const app = requireApp(ctx.config);
      checkRedirect(ctx.config, input.redirectUri);
      const now = ctx.now().getTime();
      const state = randomBytes(24).toString('base64url');
      await runner(ctx.db).transaction([
        ctx.db.deleteFrom('strava_state').where('user_id', '=', ctx.userId).where('expires_at', '<', now),
        ctx.db.insertInto('strava_state').values({
          state,
          user_id: ctx.userId,
          redirect_uri: input.redirectUri,
          expires_at: now + STATE_TTL_MS,
        }),
      ]);
      return { url: authorizePageUrl(app, input.redirectUri, state) };
    }),

  exchangeCode: authedProcedure
    .input(
      z.object({
        code: z
          .string({ error: CODE_MESSAGE })
          .trim()
          .min(1, { error: CODE_MESSAGE })
          .max(500, { error: CODE_MESSAGE }),
        redirectUri,
        state: z.string({ error: STATE_MESSAGE }).max(200, { error: STATE_MESSAGE }).optional(),
      }),
    )
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const app = requireApp(ctx.config);
      checkRedirect(ctx.config, input.redirectUri);
      if (!input.state) throw userError('BAD_REQUEST', STATE_MESSAGE);
      const state = input.state;
      const now = ctx.now().getTime();
      // Only its own user's flow can use a state. It is used up by the exchange that links, so a
      // retry of the same code after Strava failed (a rate limit, a time-out) still works.
      const pending = await ctx.db
        .selectFrom('strava_state')
        .select(['redirect_uri', 'expires_at'])
        .where('state', '=', state)
        .where('user_id', '=', ctx.userId)
        .executeTakeFirst();
      if (!pending || pending.expires_at < now || pending.redirect_uri !== input.redirectUri) {
        throw userError('BAD_REQUEST', STATE_MESSAGE);
      }
      let tokens;
      try {
        tokens = await exchangeCode(app, input.code);
      } catch (error) {
        if (!(error instanceof StravaError)) throw error;
        if (error.kind === 'bad_request' || error.kind === 'unauthorized') throw userError('BAD_REQUEST', CODE_MESSAGE);
        if (error.kind === 'rate_limited') throw userError('TOO_MANY_REQUESTS', LINK_RATE_LIMITED_MESSAGE);
        throw userError('BAD_GATEWAY', LINK_UNAVAILABLE_MESSAGE);
      }
      if (tokens.athlete === undefined) throw userError('BAD_GATEWAY', NO_ATHLETE_MESSAGE);
      const secret = ctx.config.authSecret;
      const values = {
        athlete_id: String(tokens.athlete.id),
        access_token: seal(secret, tokens.access_token),
        refresh_token: seal(secret, tokens.refresh_token),
        expires_at: tokens.expires_at,
        updated_at: nowIso(),
      };
      // Stored only while the state is still pending: an unlink or a deletion that came while
      // Strava answered removed it, and then the new tokens are ended rather than kept.
      const linked = await ctx.db
        .insertInto('strava_link')
        .columns(['user_id', 'athlete_id', 'access_token', 'refresh_token', 'expires_at', 'broken', 'updated_at'])
        .expression(
          ctx.db
            .selectFrom('strava_state')
            .select([
              sql<string>`cast(${ctx.userId} as text)`.as('user_id'),
              sql<string>`cast(${values.athlete_id} as text)`.as('athlete_id'),
              sql<string>`cast(${values.access_token} as text)`.as('access_token'),
              sql<string>`cast(${values.refresh_token} as text)`.as('refresh_token'),
              sql<number>`cast(${values.expires_at} as double precision)`.as('expires_at'),
              sql<number>`0`.as('broken'),
              sql<string>`cast(${values.updated_at} as text)`.as('updated_at'),
            ])
            .where('state', '=', state)
            .where('user_id', '=', ctx.userId),
        )
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...values, broken: 0 }))
        .returning('user_id')
        .executeTakeFirst();
      if (!linked) {
        await deauthorize(app, tokens.access_token).catch(() => undefined);
        throw userError('BAD_REQUEST', STATE_MESSAGE);
      }
      await ctx.db.deleteFrom('strava_state').where('user_id', '=', ctx.userId).execute();
      return OK;
    }),

  disconnect: authedProcedure.output(okOutput).mutation(async ({ ctx }) => {
    const app = requireApp(ctx.config);
    await unlink(ctx.db, app, ctx.config.authSecret, ctx.userId, ctx.now().getTime(), (line) => ctx.log.info(line));
    return OK;
  }),

  sync: authedProcedure
    .input(z.object({}).optional())
    .output(z.object({ imported: z.number().int(), skipped: z.number().int() }))
    .mutation(async ({ ctx }) => {
      const app = requireApp(ctx.config);
      const nowMs = ctx.now().getTime();
      let activities: StravaActivity[];
      let generation: LinkGeneration;
      try {
        const link = await accessToken(ctx.db, app, ctx.config.authSecret, ctx.userId, nowMs);
        if (link === undefined) {
          const stored = await findLink(ctx.db, ctx.userId);
          throw userError('PRECONDITION_FAILED', stored?.broken ? REVOKED_MESSAGE : NOT_CONNECTED_MESSAGE);
        }
        generation = link.generation;
        activities = await activitiesAfter(app, link.token, nowMs / 1000 - SYNC_DAYS * 86_400);
      } catch (error) {
        return stravaFailure(error, ctx.db, ctx.userId);
      }
      const weightKg = await estimateWeight(ctx.db, ctx.userId, ctx.today());
      const result = await importActivities(ctx.db, ctx.engine, ctx.userId, generation, activities, weightKg);
      if (!(await findLink(ctx.db, ctx.userId))) throw userError('PRECONDITION_FAILED', NOT_CONNECTED_MESSAGE);
      return result;
    }),
});

/**
 * Ends the user's link for good: the link and any consent still pending leave storage first (so
 * no request that started earlier can write them back), then Strava's access is ended with
 * whatever token still works. Strava being unreachable or refusing never keeps a user linked.
 */
export async function unlink(
  db: Db,
  app: StravaApp | undefined,
  secret: string,
  userId: string,
  nowMs: number,
  log: (line: string) => void,
): Promise<void> {
  await db.deleteFrom('strava_state').where('user_id', '=', userId).execute();
  const taken = await takeLink(db, secret, userId);
  if (taken && app) await endAccess(app, taken, nowMs, log);
}
