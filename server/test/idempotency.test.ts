// One key per user action: every mutation of the router takes part (the table below must name
// each, so one added later cannot escape); a repeat of a key gets the first answer and writes
// nothing, one after another and all at once; a repeat with another input is refused (422);
// a refused write keeps no key, so its repeat runs again; keys are the user's own and expire;
// a key of a malformed form is refused; calls without the header behave as before.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { jakartaToday } from '@mawisata/plan';
import { USER_TABLES } from '../src/db/schema';
import { IDEMPOTENCY_TTL_MS, INVALID_KEY_MESSAGE, KEY_REUSED_MESSAGE } from '../src/rpc/idempotency';
import { appRouter } from '../src/rpc/router';
import { PLAN, signIn, startTestServer, type SignedIn, type TestServer } from './helpers';
import { plateJpeg } from './media/plate';

interface Answer {
  status: number;
  body: { result?: { data?: unknown }; error?: { message: string; data: { code: string } } };
}

/** A sample input of each mutation, and whether it succeeds for a user with a plan and entries. */
type Case = { input: (ids: Ids) => unknown; fails?: string };
interface Ids {
  foodId: string;
  exerciseId: string;
  weightId: string;
  jpeg: string;
}

const today = jakartaToday();
const REDIRECT = 'mawisata://strava';
const CASES: Record<string, Case> = {
  'profile.upsert': { input: () => PLAN },
  'profile.updateTargets': { input: () => ({ targetWeightKg: 78, targetDate: PLAN.targetDate }) },
  'profile.setRamadanMode': { input: () => ({ mode: 'on' }) },
  'profile.setKeepPhotos': { input: () => ({ keep: false }) },
  'profile.shareToggle': { input: () => ({ enabled: true }) },
  'food.add': { input: () => ({ meal: 'sarapan', name: 'Bubur ayam', kcal: 300 }) },
  'food.addScan': {
    input: ({ jpeg }) => ({
      meal: 'makan_siang',
      imageBase64: jpeg,
      mimeType: 'image/jpeg',
      items: [{ name: 'Rendang', kcal: 450, box: [200, 300, 600, 700] }],
      itemsJson: '[]',
    }),
  },
  'food.remove': { input: ({ foodId }) => ({ id: foodId }) },
  'weight.checkIn': { input: () => ({ weightKg: 88.5 }) },
  'weight.update': { input: ({ weightId }) => ({ id: weightId, weightKg: 88.2 }) },
  'weight.remove': { input: ({ weightId }) => ({ id: weightId }) },
  'waist.checkIn': { input: () => ({ waistCm: 92 }) },
  'sleep.log': { input: () => ({ date: today, hours: 7.5 }) },
  'exercise.add': { input: () => ({ name: 'Jalan kaki', kcal: 150, durationMin: 30 }) },
  'exercise.remove': { input: ({ exerciseId }) => ({ id: exerciseId }) },
  'activity.upsert': {
    input: () => ({ date: today, steps: 6000, distanceMeters: 4500, activeCalories: 220, exerciseMinutes: 25 }),
  },
  'water.add': { input: () => ({}) },
  'water.remove': { input: () => ({}) },
  'ai.analyzeFood': { input: ({ jpeg }) => ({ imageBase64: jpeg, mimeType: 'image/jpeg' }), fails: 'no provider' },
  'ai.describeFood': {
    input: () => ({ text: 'sarapan nasi goreng', date: today, slots: ['sarapan', 'makan_siang', 'makan_malam'] }),
  },
  'ai.logCorrections': {
    input: () => ({
      source: 'native',
      items: [
        { meal: 'sarapan', dishName: 'Nasi goreng', aiKcal: 500, savedKcal: 450, aiGrams: null, aiConfidence: null },
      ],
    }),
  },
  'strava.authorizeUrl': { input: () => ({ redirectUri: REDIRECT }), fails: 'Strava not set up' },
  'strava.exchangeCode': {
    input: () => ({ code: 'kode', redirectUri: REDIRECT, state: 'x' }),
    fails: 'Strava not set up',
  },
  'strava.disconnect': { input: () => ({}), fails: 'Strava not set up' },
  'strava.sync': { input: () => ({}), fails: 'Strava not set up' },
  // Last: it empties everything the others stored.
  'privacy.deleteMyData': { input: () => ({}) },
};

const mutations = Object.entries(appRouter._def.procedures as unknown as Record<string, { _def: { type: string } }>)
  .filter(([, p]) => p._def.type === 'mutation')
  .map(([path]) => path);

describe('Idempotency-Key', () => {
  let server: TestServer;
  let clock = Date.now();
  let jpeg: string;
  before(async () => {
    server = await startTestServer({ now: () => new Date(clock) });
    jpeg = (await plateJpeg()).toString('base64');
  });
  after(() => server.close());

  const userIdOf = async (cookie: string) => {
    const res = await fetch(`${server.url}/api/auth/get-session`, { headers: { cookie } });
    return ((await res.json()) as { user: { id: string } }).user.id;
  };

  /** A procedure call over HTTP as the app makes it, with the key (if any) in its header. */
  const call = async (user: SignedIn, path: string, input: unknown, key?: string): Promise<Answer> => {
    const res = await fetch(`${server.url}/rpc/${path}`, {
      method: 'POST',
      headers: {
        cookie: user.cookie,
        'content-type': 'application/json',
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      body: JSON.stringify(input ?? {}),
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };

  /** Everything stored for the user, with their data version: equal texts mean nothing was written. */
  const stored = async (userId: string) => {
    const tables: Record<string, unknown> = {};
    for (const table of [...USER_TABLES, 'user_data_version'] as const)
      tables[table] = await server.db.selectFrom(table).selectAll().where('user_id', '=', userId).execute();
    return JSON.stringify(tables);
  };
  const count = async (table: 'food_entry' | 'exercise_entry' | 'idempotency_key', userId: string) =>
    (await server.db.selectFrom(table).select('user_id').where('user_id', '=', userId).execute()).length;
  const glasses = async (userId: string) =>
    (await server.db.selectFrom('water_day').select('glasses').where('user_id', '=', userId).executeTakeFirst())
      ?.glasses ?? 0;

  it('names every mutation of the router in its cases', () => {
    assert.deepEqual(
      mutations.filter((path) => !(path in CASES)),
      [],
      'a mutation without a case here: add one',
    );
    assert.deepEqual(
      Object.keys(CASES).filter((path) => !mutations.includes(path)),
      [],
    );
  });

  it('answers a repeat of every mutation with the first answer and writes nothing; a refusal runs again', async () => {
    const user = await signIn(server.url, 'setiap-tulis@contoh.id');
    const userId = await userIdOf(user.cookie);
    await call(user, 'profile.upsert', PLAN);
    await call(user, 'profile.setKeepPhotos', { keep: true });
    await call(user, 'food.add', { meal: 'snack', name: 'Pisang', kcal: 90 });
    await call(user, 'exercise.add', { name: 'Lari', kcal: 300 });
    const ids: Ids = {
      foodId: (await user.client.food.listByDate.query({ date: today })).items[0]?.id as string,
      exerciseId: (await user.client.exercise.listByDate.query()).items[0]?.id as string,
      weightId: (await user.client.weight.history.query({ limit: 10 })).entries.at(-1)?.id as string,
      jpeg,
    };
    for (const path of mutations) {
      const sample = CASES[path] as Case;
      const input = sample.input(ids);
      const key = randomUUID();
      const first = await call(user, path, input, key);
      if (sample.fails) {
        assert.notEqual(first.status, 200, `${path} should fail (${sample.fails})`);
        const again = await call(user, path, input, key);
        assert.deepEqual(again, first, path);
        const keys = await server.db
          .selectFrom('idempotency_key')
          .select('key')
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .execute();
        assert.equal(keys.length, 0, `${path}: a refused write keeps no key`);
        continue;
      }
      assert.equal(first.status, 200, `${path}: ${JSON.stringify(first.body)}`);
      const before = await stored(userId);
      const again = await call(user, path, input, key);
      assert.deepEqual(again, first, `${path}: the same answer`);
      assert.equal(await stored(userId), before, `${path}: the repeat wrote nothing`);
    }
  });

  it('stores one write for repeats sent all at once, each answered alike', async () => {
    const user = await signIn(server.url, 'serentak@contoh.id');
    const userId = await userIdOf(user.cookie);
    const version = async () =>
      Number(
        (
          await server.db
            .selectFrom('user_data_version')
            .select('version')
            .where('user_id', '=', userId)
            .executeTakeFirst()
        )?.version ?? 0,
      );
    const cases: Array<[string, unknown, () => Promise<number>]> = [
      ['food.add', { meal: 'makan_malam', name: 'Pecel lele', kcal: 520 }, () => count('food_entry', userId)],
      ['exercise.add', { name: 'Bersepeda', kcal: 250 }, () => count('exercise_entry', userId)],
      ['water.add', {}, () => glasses(userId)],
    ];
    for (const [path, input, effect] of cases) {
      const key = randomUUID();
      const start = await version();
      const answers = await Promise.all(Array.from({ length: 10 }, () => call(user, path, input, key)));
      for (const a of answers) assert.deepEqual(a, answers[0], path);
      assert.equal(answers[0]?.status, 200, path);
      assert.equal(await effect(), 1, `${path}: one write`);
      assert.equal(await version(), start + 1, `${path}: one bump`);
    }
    assert.equal(await count('idempotency_key', userId), cases.length);
  });

  it('refuses a key used again with another input or procedure, and writes nothing', async () => {
    const user = await signIn(server.url, 'kunci-lain@contoh.id');
    const userId = await userIdOf(user.cookie);
    const key = randomUUID();
    assert.equal((await call(user, 'food.add', { meal: 'sarapan', name: 'Lontong', kcal: 350 }, key)).status, 200);
    const before = await stored(userId);
    const refusals: Array<[string, unknown]> = [
      ['food.add', { meal: 'sarapan', name: 'Lontong', kcal: 351 }],
      ['food.add', { meal: 'snack', name: 'Lontong', kcal: 350 }],
      ['water.add', {}],
    ];
    for (const [path, input] of refusals) {
      const answer = await call(user, path, input, key);
      assert.equal(answer.status, 422, path);
      assert.equal(answer.body.error?.message, KEY_REUSED_MESSAGE);
      assert.equal(answer.body.error?.data.code, 'UNPROCESSABLE_CONTENT');
    }
    assert.equal(await stored(userId), before);
    // The same input with its fields in another order is the same request.
    const same = await call(user, 'food.add', { kcal: 350, name: 'Lontong', meal: 'sarapan' }, key);
    assert.equal(same.status, 200);
    assert.equal(await stored(userId), before);
  });

  it('keeps keys per user: another user’s same key is their own write', async () => {
    const a = await signIn(server.url, 'kunci-a@contoh.id');
    const b = await signIn(server.url, 'kunci-b@contoh.id');
    const key = randomUUID();
    const meal = { meal: 'snack', name: 'Kerupuk', kcal: 60 };
    assert.equal((await call(a, 'food.add', meal, key)).status, 200);
    assert.equal((await call(b, 'food.add', { ...meal, kcal: 80 }, key)).status, 200);
    assert.equal(await count('food_entry', await userIdOf(a.cookie)), 1);
    assert.equal(await count('food_entry', await userIdOf(b.cookie)), 1);
  });

  it('runs a refused write again on its repeat: the refusal is not kept', async () => {
    const user = await signIn(server.url, 'air-penuh@contoh.id');
    const userId = await userIdOf(user.cookie);
    for (let i = 0; i < 40; i++) await call(user, 'water.add', {});
    const key = randomUUID();
    const full = await call(user, 'water.add', {}, key);
    assert.equal(full.status, 400);
    assert.equal(full.body.error?.message, 'Sudah 40 gelas hari ini; tidak bisa menambah lagi.');
    assert.equal(await glasses(userId), 40);
    await call(user, 'water.remove', {});
    // The user's retry of the same action, now that there is room, is written.
    assert.equal((await call(user, 'water.add', {}, key)).status, 200);
    assert.equal(await glasses(userId), 40);
    assert.equal((await call(user, 'water.add', {}, key)).status, 200);
    assert.equal(await glasses(userId), 40);
  });

  it('forgets a key after its time, and then writes its repeat as new', async () => {
    const user = await signIn(server.url, 'kedaluwarsa@contoh.id');
    const userId = await userIdOf(user.cookie);
    const start = clock;
    try {
      const meal = { meal: 'sarapan', name: 'Nasi kuning', kcal: 400 };
      const key = randomUUID();
      const other = randomUUID();
      await call(user, 'food.add', meal, key);
      await call(user, 'food.add', { ...meal, name: 'Teh manis' }, other);
      clock = start + 7 * 86_400_000;
      await call(user, 'food.add', meal, key);
      assert.equal(await count('food_entry', userId), 2, 'kept for at least a week');
      clock = start + IDEMPOTENCY_TTL_MS + 1000;
      assert.equal((await call(user, 'food.add', meal, key)).status, 200);
      assert.equal(await count('food_entry', userId), 3, 'an expired key writes again');
      // Expired keys of the user go with their next keyed write.
      const keys = await server.db.selectFrom('idempotency_key').select('key').where('user_id', '=', userId).execute();
      assert.deepEqual(
        keys.map((k) => k.key),
        [key],
      );
    } finally {
      clock = start;
    }
  });

  it('writes every call without the header, as before', async () => {
    const user = await signIn(server.url, 'tanpa-kunci@contoh.id');
    const userId = await userIdOf(user.cookie);
    const meal = { meal: 'snack', name: 'Gorengan', kcal: 150 };
    await call(user, 'food.add', meal);
    await Promise.all([call(user, 'food.add', meal), call(user, 'food.add', meal)]);
    assert.equal(await count('food_entry', userId), 3);
    assert.equal(await count('idempotency_key', userId), 0);
  });

  it('accepts the header as a structured-field string or a bare key, and refuses malformed keys', async () => {
    const user = await signIn(server.url, 'bentuk-kunci@contoh.id');
    const userId = await userIdOf(user.cookie);
    const uuid = randomUUID();
    const meal = { meal: 'snack', name: 'Martabak', kcal: 300 };
    assert.equal((await call(user, 'food.add', meal, `"${uuid}"`)).status, 200);
    assert.equal((await call(user, 'food.add', meal, uuid)).status, 200);
    assert.equal(await count('food_entry', userId), 1, 'the quoted and the bare key are one key');
    const bad: Array<[string, string]> = [
      ['empty', ''],
      ['empty quotes', '""'],
      ['a space', 'dua kata'],
      ['too long', 'k'.repeat(129)],
      ['an unterminated quote', `"${uuid}`],
      ['a letter outside ASCII', 'kunci-\u00e9'],
    ];
    for (const [name, key] of bad) {
      const answer = await call(user, 'food.add', meal, key);
      assert.equal(answer.status, 400, name);
      assert.equal(answer.body.error?.message, INVALID_KEY_MESSAGE, name);
    }
    assert.equal((await call(user, 'food.add', meal, 'k'.repeat(128))).status, 200);
    assert.equal(await count('food_entry', userId), 2);
  });

  it('takes the key from the web app’s own page and from the Android app (no Origin) alike', async () => {
    const user = await signIn(server.url, 'asal@contoh.id');
    const userId = await userIdOf(user.cookie);
    const senders: Array<[string, Record<string, string>]> = [
      ['the web app', { origin: server.url, 'sec-fetch-site': 'same-origin' }],
      ['the Android app', { 'x-mawisata-client': 'app' }],
    ];
    for (const [name, headers] of senders) {
      const key = randomUUID();
      const send = () =>
        fetch(`${server.url}/rpc/food.add`, {
          method: 'POST',
          headers: { ...headers, cookie: user.cookie, 'content-type': 'application/json', 'idempotency-key': key },
          body: JSON.stringify({ meal: 'snack', name: `Kue dari ${name}`, kcal: 120 }),
        });
      assert.equal((await send()).status, 200, name);
      assert.equal((await send()).status, 200, name);
    }
    assert.equal(await count('food_entry', userId), senders.length);
  });

  it('lets the header through a trusted origin’s preflight', async () => {
    const trusted = await startTestServer({ trustedOrigins: ['http://127.0.0.1:19006'] });
    try {
      const res = await fetch(`${trusted.url}/rpc/food.add`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:19006',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,idempotency-key',
        },
      });
      assert.equal(res.status, 204);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /idempotency-key/i);
    } finally {
      await trusted.close();
    }
  });
});
