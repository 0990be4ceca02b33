// Area strava against a fake Strava on loopback: not configured, the consent page and its state,
// the code exchange, the import of 30 days once each (also two syncs at once), the token refresh,
// a revoked token, Strava's rate limit, unlinking, and the deletion of all data.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { estimateKcal, jakartaToday, metForStravaType } from '@mawisata/plan';
import {
  CODE_MESSAGE,
  FOREIGN_REDIRECT_MESSAGE,
  LINK_RATE_LIMITED_MESSAGE,
  NOT_CONFIGURED_MESSAGE,
  NOT_CONNECTED_MESSAGE,
  REVOKED_MESSAGE,
  STATE_MESSAGE,
} from '../src/rpc/strava';
import { fakeActivities, type FakeStrava, startFakeStrava } from './fakeStrava';
import { PLAN, rejectsWith, rpcClient, type RpcClient, signIn, startTestServer, type TestServer } from './helpers';

describe('strava, not configured', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ stravaClientId: '', stravaClientSecret: '' });
  });
  after(() => server.close());

  it('says so in its status and refuses everything else in Indonesian', async () => {
    const { client } = await signIn(server.url, 'tanpa-strava@contoh.id');
    assert.deepEqual(await client.strava.status.query(), { configured: false, connected: false, athleteId: null });
    const redirectUri = `${server.url}/strava`;
    const calls = [
      () => client.strava.authorizeUrl.mutate({ redirectUri }),
      () => client.strava.exchangeCode.mutate({ code: 'abc', redirectUri, state: 'x' }),
      () => client.strava.sync.mutate({}),
      () => client.strava.disconnect.mutate(),
    ];
    for (const call of calls) await rejectsWith(call, NOT_CONFIGURED_MESSAGE, 'PRECONDITION_FAILED');
  });
});

describe('strava, linked to a fake Strava', () => {
  let server: TestServer;
  let fake: FakeStrava;
  let web: string;
  before(async () => {
    fake = await startFakeStrava();
    server = await startTestServer({
      stravaClientId: fake.clientId,
      stravaClientSecret: fake.clientSecret,
      stravaBaseUrl: fake.url,
    });
    web = `${server.url}/strava`;
  });
  after(async () => {
    await server.close();
    await fake.close();
  });

  /** Opens the consent page (which the fake answers at once) and gives what Strava sends back. */
  async function consent(client: RpcClient, athleteId: number, redirectUri = web) {
    fake.nextAthlete = athleteId;
    const { url } = await client.strava.authorizeUrl.mutate({ redirectUri });
    const res = await fetch(url, { redirect: 'manual' });
    const back = new URL(res.headers.get('location') ?? '');
    return {
      url: new URL(url),
      code: back.searchParams.get('code') ?? '',
      state: back.searchParams.get('state') ?? '',
    };
  }

  async function link(client: RpcClient, athleteId: number) {
    const { code, state } = await consent(client, athleteId);
    await client.strava.exchangeCode.mutate({ code, redirectUri: web, state });
  }

  /** The user's stored Strava link and their imported entries. */
  async function storedFor(email: string) {
    const user = await server.db
      .withTables<{ user: { id: string; email: string } }>()
      .selectFrom('user')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const links = await server.db.selectFrom('strava_link').select('user_id').where('user_id', '=', user.id).execute();
    const imported = await server.db
      .selectFrom('exercise_entry')
      .select('id')
      .where('user_id', '=', user.id)
      .where('source', '=', 'strava')
      .execute();
    return { userId: user.id, links: links.length, imported: imported.length };
  }

  it('links through the consent page with the read-all scope and shows the athlete', async () => {
    const { client } = await signIn(server.url, 'tautan@contoh.id');
    assert.deepEqual(await client.strava.status.query(), { configured: true, connected: false, athleteId: null });
    const { url, code, state } = await consent(client, 12345);
    assert.equal(url.origin + url.pathname, `${fake.url}/oauth/authorize`);
    assert.equal(url.searchParams.get('scope'), 'activity:read_all');
    assert.equal(url.searchParams.get('redirect_uri'), web);
    assert.equal(url.searchParams.get('client_id'), fake.clientId);
    assert.ok(state.length >= 32);
    await client.strava.exchangeCode.mutate({ code, redirectUri: web, state });
    assert.deepEqual(await client.strava.status.query(), { configured: true, connected: true, athleteId: 12345 });
    // The state is good for one exchange only.
    await rejectsWith(() => client.strava.exchangeCode.mutate({ code, redirectUri: web, state }), STATE_MESSAGE);
    // Tokens are never stored as they came.
    const row = await server.db.selectFrom('strava_link').selectAll().executeTakeFirstOrThrow();
    assert.match(row.access_token, /^v1\./);
    assert.match(row.refresh_token, /^v1\./);
    // The user's own export says the link is there, without any token.
    const page = await client.privacy.exportMyData.query();
    assert.deepEqual(page.header?.strava, { connected: true, athleteId: 12345 });
    assert.ok(!JSON.stringify(page).includes(row.access_token.slice(3, 20)));
  });

  it("accepts the app's own link as redirect and refuses any other address", async () => {
    const { client } = await signIn(server.url, 'alamat@contoh.id');
    const host = new URL(server.url).host;
    const { code, state } = await consent(client, 22222, `mawisata://${host}/strava`);
    await rejectsWith(() => client.strava.exchangeCode.mutate({ code, redirectUri: web, state }), STATE_MESSAGE);
    for (const redirectUri of [
      'https://jahat.example/strava',
      `${server.url}/strava/../x`,
      'mawisata://lain/strava',
      '',
    ])
      await rejectsWith(() => client.strava.authorizeUrl.mutate({ redirectUri }), FOREIGN_REDIRECT_MESSAGE);
    await rejectsWith(
      () => client.strava.exchangeCode.mutate({ code, redirectUri: 'https://jahat.example/strava', state }),
      FOREIGN_REDIRECT_MESSAGE,
    );
  });

  it("refuses a code that comes with another user's state, or with none", async () => {
    const victim = await signIn(server.url, 'korban@contoh.id');
    const attacker = await signIn(server.url, 'penyerang@contoh.id');
    const flow = await consent(attacker.client, 66666);
    await rejectsWith(
      () => victim.client.strava.exchangeCode.mutate({ code: flow.code, redirectUri: web, state: flow.state }),
      STATE_MESSAGE,
    );
    await rejectsWith(
      () => victim.client.strava.exchangeCode.mutate({ code: flow.code, redirectUri: web }),
      STATE_MESSAGE,
    );
    assert.equal((await victim.client.strava.status.query()).connected, false);
    // A code Strava does not know is refused too.
    const own = await consent(victim.client, 77777);
    await rejectsWith(
      () => victim.client.strava.exchangeCode.mutate({ code: 'bukan-kode', redirectUri: web, state: own.state }),
      CODE_MESSAGE,
    );
  });

  it('imports 30 days once: a second sync skips them all; kcal from calories or the estimate', async () => {
    const { client } = await signIn(server.url, 'impor@contoh.id');
    await client.profile.upsert.mutate(PLAN);
    await client.weight.checkIn.mutate({ weightKg: 80 });
    const now = Date.now();
    fake.activities.set(30001, [
      {
        id: 1,
        name: 'Lari pagi',
        sport_type: 'Run',
        start_date: new Date(now - 3600_000).toISOString(),
        moving_time: 1800,
        calories: 321,
      },
      {
        id: 2,
        name: 'Gowes\u0000',
        sport_type: 'Ride',
        start_date: new Date(now - 2 * 3600_000).toISOString(),
        moving_time: 2700,
      },
      {
        id: 3,
        name: 'Lama sekali',
        sport_type: 'Run',
        start_date: new Date(now - 40 * 86_400_000).toISOString(),
        moving_time: 600,
      },
    ]);
    await rejectsWith(() => client.strava.sync.mutate({}), NOT_CONNECTED_MESSAGE, 'PRECONDITION_FAILED');
    await link(client, 30001);
    assert.deepEqual(await client.strava.sync.mutate({}), { imported: 2, skipped: 0 });
    assert.deepEqual(await client.strava.sync.mutate({}), { imported: 0, skipped: 2 });
    const days = new Set([jakartaToday(now - 3600_000), jakartaToday(now - 2 * 3600_000)]);
    const items = (await Promise.all([...days].map((date) => client.exercise.listByDate.query({ date })))).flatMap(
      (l) => l.items,
    );
    const byId = new Map(items.map((e) => [e.externalId, e]));
    assert.equal(items.length, 2);
    assert.deepEqual(
      { ...byId.get('1'), id: 'x', date: 'x' },
      {
        id: 'x',
        date: 'x',
        type: 'Run',
        name: 'Lari pagi',
        kcal: 321,
        durationMin: 30,
        source: 'strava',
        externalId: '1',
      },
    );
    assert.equal(byId.get('2')?.kcal, estimateKcal(metForStravaType('Ride'), 80, 45));
    assert.equal(byId.get('2')?.name, 'Gowes');
  });

  it('two syncs at once import each activity once', async () => {
    const { client } = await signIn(server.url, 'serentak@contoh.id');
    fake.activities.set(30002, fakeActivities(40));
    await link(client, 30002);
    const results = await Promise.all([client.strava.sync.mutate({}), client.strava.sync.mutate({})]);
    assert.equal(results[0].imported + results[1].imported, 40);
    const rows = await server.db
      .selectFrom('exercise_entry')
      .select(['external_id'])
      .where('source', '=', 'strava')
      .where(
        'external_id',
        'in',
        fakeActivities(40).map((a) => String(a.id)),
      )
      .execute();
    assert.equal(rows.length, 40);
  });

  it('refreshes a token about to expire, then keeps working with the new one', async () => {
    const { client } = await signIn(server.url, 'segar@contoh.id');
    fake.activities.set(30003, fakeActivities(3, Date.now(), 5000));
    fake.tokenLifetimeSec = 60;
    try {
      await link(client, 30003);
      const before = fake.count('POST /oauth/token');
      assert.deepEqual(await client.strava.sync.mutate({}), { imported: 3, skipped: 0 });
      assert.equal(fake.count('POST /oauth/token'), before + 1);
      assert.deepEqual(await client.strava.sync.mutate({}), { imported: 0, skipped: 3 });
      assert.equal(fake.count('POST /oauth/token'), before + 2);
      // Two syncs at once both find the token about to expire; one refresh serves both, and the
      // link stays whole.
      const both = await Promise.all([client.strava.sync.mutate({}), client.strava.sync.mutate({})]);
      assert.deepEqual(both, [
        { imported: 0, skipped: 3 },
        { imported: 0, skipped: 3 },
      ]);
      assert.equal((await client.strava.status.query()).connected, true);
      assert.equal(fake.count('POST /oauth/token'), before + 3);
    } finally {
      fake.tokenLifetimeSec = 6 * 3600;
    }
  });

  it("turns Strava's rate limit into a message and imports nothing", async () => {
    const { client } = await signIn(server.url, 'batas@contoh.id');
    fake.activities.set(30004, fakeActivities(5, Date.now(), 6000));
    await link(client, 30004);
    fake.rateLimited = true;
    try {
      await rejectsWith(
        () => client.strava.sync.mutate({}),
        'Strava sedang membatasi permintaan. Coba sinkronkan lagi dalam 15 menit.',
        'TOO_MANY_REQUESTS',
      );
    } finally {
      fake.rateLimited = false;
    }
    const count = await server.db
      .selectFrom('exercise_entry')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('external_id', '=', '6000')
      .executeTakeFirstOrThrow();
    assert.equal(Number(count.n), 0);
    assert.deepEqual(await client.strava.sync.mutate({}), { imported: 5, skipped: 0 });
  });

  it('a revoked token breaks the link: status says not connected, linking again mends it', async () => {
    const { client } = await signIn(server.url, 'cabut@contoh.id');
    await link(client, 30005);
    fake.revoke(30005);
    await rejectsWith(() => client.strava.sync.mutate({}), REVOKED_MESSAGE, 'PRECONDITION_FAILED');
    assert.deepEqual(await client.strava.status.query(), { configured: true, connected: false, athleteId: null });
    await rejectsWith(() => client.strava.sync.mutate({}), REVOKED_MESSAGE, 'PRECONDITION_FAILED');
    await link(client, 30005);
    assert.equal((await client.strava.status.query()).connected, true);
  });

  it('unlinking deauthorises at Strava and forgets the tokens; imported entries stay', async () => {
    const { client } = await signIn(server.url, 'putus@contoh.id');
    fake.activities.set(30006, fakeActivities(2, Date.now(), 7000));
    await link(client, 30006);
    await client.strava.sync.mutate({});
    await client.strava.disconnect.mutate();
    assert.ok(fake.deauthorized.includes(30006));
    assert.equal((await client.strava.status.query()).connected, false);
    await rejectsWith(() => client.strava.sync.mutate({}), NOT_CONNECTED_MESSAGE, 'PRECONDITION_FAILED');
    const kept = await server.db
      .selectFrom('exercise_entry')
      .select('id')
      .where('external_id', 'in', ['7000', '7001'])
      .execute();
    assert.equal(kept.length, 2);
    // Unlinking again is harmless.
    await client.strava.disconnect.mutate();
  });

  for (const [tokens, lifetimeSec] of [
    ['a live access token', 6 * 3600],
    ['an access token about to end', 30],
  ] as const) {
    it(`unlinking with ${tokens} leaves Strava no working token`, async () => {
      const athlete = lifetimeSec > 60 ? 30010 : 30011;
      const { client } = await signIn(server.url, `putus-${athlete}@contoh.id`);
      fake.tokenLifetimeSec = lifetimeSec;
      try {
        await link(client, athlete);
      } finally {
        fake.tokenLifetimeSec = 6 * 3600;
      }
      assert.ok(fake.liveTokens(athlete) > 0);
      await client.strava.disconnect.mutate();
      assert.equal(fake.liveTokens(athlete), 0);
    });
  }

  it('deleting all data forgets the link and ends the access at Strava', async () => {
    const { client } = await signIn(server.url, 'hapus@contoh.id');
    await link(client, 30007);
    await client.privacy.deleteMyData.mutate();
    assert.equal((await client.strava.status.query()).connected, false);
    assert.ok(fake.deauthorized.includes(30007));
    assert.equal(fake.liveTokens(30007), 0);
  });

  // A sync is cut while Strava answers its refresh (short-lived tokens), or while it receives
  // the activities (after it stored new tokens): either way the cut is final.
  const cuts = [
    { held: 'POST /oauth/token', lifetimeSec: 60, cut: 'disconnect' },
    { held: 'POST /oauth/token', lifetimeSec: 60, cut: 'deleteMyData' },
    { held: 'GET /api/v3/athlete/activities', lifetimeSec: 60, cut: 'disconnect' },
    { held: 'GET /api/v3/athlete/activities', lifetimeSec: 6 * 3600, cut: 'deleteMyData' },
  ] as const;
  cuts.forEach(({ held, lifetimeSec, cut }, i) => {
    it(`a sync in flight (${held}) never undoes ${cut}`, async () => {
      const email = `potong${i}@contoh.id`;
      const athlete = 31000 + i;
      const { client } = await signIn(server.url, email);
      fake.activities.set(athlete, fakeActivities(4, Date.now(), 8000 + i * 10));
      fake.tokenLifetimeSec = lifetimeSec;
      try {
        await link(client, athlete);
        const hold = fake.hold(held);
        const sync = client.strava.sync.mutate({}).then(
          () => 'imported',
          (e: unknown) => e,
        );
        await hold.arrived;
        if (cut === 'disconnect') await client.strava.disconnect.mutate();
        else await client.privacy.deleteMyData.mutate();
        hold.release();
        const outcome = await sync;
        assert.notEqual(outcome, 'imported');
        await rejectsWith(() => Promise.reject(outcome), NOT_CONNECTED_MESSAGE, 'PRECONDITION_FAILED');
      } finally {
        fake.tokenLifetimeSec = 6 * 3600;
      }
      assert.deepEqual(await client.strava.status.query(), { configured: true, connected: false, athleteId: null });
      const stored = await storedFor(email);
      assert.deepEqual([stored.links, stored.imported], [0, 0]);
      assert.equal(fake.liveTokens(athlete), 0, 'Strava still holds a working token');
    });
  });

  it('a retry of the same code works after Strava limited the exchange; messages speak of linking', async () => {
    const { client } = await signIn(server.url, 'ulang@contoh.id');
    const { code, state } = await consent(client, 32001);
    fake.rateLimited = true;
    try {
      await rejectsWith(
        () => client.strava.exchangeCode.mutate({ code, redirectUri: web, state }),
        LINK_RATE_LIMITED_MESSAGE,
        'TOO_MANY_REQUESTS',
      );
    } finally {
      fake.rateLimited = false;
    }
    await client.strava.exchangeCode.mutate({ code, redirectUri: web, state });
    assert.deepEqual(await client.strava.status.query(), { configured: true, connected: true, athleteId: 32001 });
    await rejectsWith(() => client.strava.exchangeCode.mutate({ code, redirectUri: web, state }), STATE_MESSAGE);
  });

  it('an unlink while the code is being exchanged is final', async () => {
    const email = 'tukar@contoh.id';
    const { client } = await signIn(server.url, email);
    const { code, state } = await consent(client, 32002);
    const hold = fake.hold('POST /oauth/token');
    const exchange = client.strava.exchangeCode.mutate({ code, redirectUri: web, state }).then(
      () => 'linked',
      (e: unknown) => e,
    );
    await hold.arrived;
    await client.strava.disconnect.mutate();
    hold.release();
    await rejectsWith(() => exchange.then((v) => (v === 'linked' ? v : Promise.reject(v))), STATE_MESSAGE);
    assert.equal((await storedFor(email)).links, 0);
    assert.equal(fake.liveTokens(32002), 0);
  });

  it('exports an athlete id Strava sent as text as it was stored', async () => {
    const email = 'teks@contoh.id';
    const { client } = await signIn(server.url, email);
    await link(client, 32003);
    const { userId } = await storedFor(email);
    await server.db.updateTable('strava_link').set({ athlete_id: 'a-32003' }).where('user_id', '=', userId).execute();
    const page = await client.privacy.exportMyData.query();
    assert.deepEqual(page.header?.strava, { connected: true, athleteId: 'a-32003' });
    assert.deepEqual(await client.strava.status.query(), { configured: true, connected: true, athleteId: null });
  });

  // Two syncs close together, the second's refresh refused because the first used the refresh
  // token, and the first's answer late: on the same instance and on another one.
  for (const where of ['the same instance', 'another instance'] as const) {
    it(`two syncs close together on ${where} both import, and the link stays whole`, async () => {
      const email = `dekat-${where === 'the same instance' ? 'a' : 'b'}@contoh.id`;
      const athlete = where === 'the same instance' ? 33001 : 33002;
      const other =
        where === 'the same instance'
          ? undefined
          : await startTestServer({
              stravaClientId: fake.clientId,
              stravaClientSecret: fake.clientSecret,
              stravaBaseUrl: fake.url,
              ...(server.engine === 'postgres'
                ? { databaseUrl: server.config.databaseUrl as string }
                : { dataDir: server.config.dataDir }),
            });
      try {
        const { client, cookie } = await signIn(server.url, email);
        const second = other ? rpcClient(other.url, cookie) : client;
        fake.activities.set(athlete, fakeActivities(6, Date.now(), 9000 + (athlete % 10) * 100));
        fake.tokenLifetimeSec = 60;
        await link(client, athlete);
        const hold = fake.hold('POST /oauth/token');
        const first = client.strava.sync.mutate({});
        await hold.arrived;
        const late = second.strava.sync.mutate({});
        // Longer than a second: the second waits for the first's outcome, however long it takes.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        hold.release();
        const results = await Promise.all([first, late]);
        assert.equal(results[0].imported + results[1].imported, 6);
        assert.equal((await client.strava.status.query()).connected, true);
      } finally {
        fake.tokenLifetimeSec = 6 * 3600;
        await other?.close();
      }
    });
  }
});

describe('the /strava page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('hands the address to its opener on the same origin only, under a strict policy', async () => {
    const res = await fetch(`${server.url}/strava?code=abc&state=xyz`);
    assert.equal(res.status, 200);
    const csp = res.headers.get('content-security-policy') ?? '';
    assert.match(csp, /script-src 'sha256-[A-Za-z0-9+/=]+'/);
    assert.doesNotMatch(csp, /unsafe-inline'[^;]*script|script-src[^;]*unsafe/);
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    const html = await res.text();
    assert.match(html, /postMessage\(\{type:"mawisata-strava",url:window\.location\.href\},window\.location\.origin\)/);
    assert.equal((await fetch(`${server.url}/strava`, { method: 'POST' })).status, 405);
    assert.equal((await fetch(`${server.url}/stravax`)).status, 404);
  });
});
