// GET /api/startup: the first reads of a cold start in one answer, each what its procedure
// answers the same caller; nothing for a caller without a session; never stored on the way.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PLAN, signIn, startTestServer, type TestServer } from './helpers';

interface Answer {
  userId: string | null;
  reads: Array<{ path: string; input?: unknown; data: unknown }>;
}

describe('startup reads', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const startup = async (cookie?: string) => {
    const res = await fetch(`${server.url}/api/startup`, { headers: cookie ? { cookie } : {} });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    return (await res.json()) as Answer;
  };

  it('gives nothing without a valid session', async () => {
    assert.deepEqual(await startup(), { userId: null, reads: [] });
    assert.deepEqual(await startup('better-auth.session_token=palsu.tanda'), { userId: null, reads: [] });
  });

  it('gives each signed-in caller their own answers, as the procedures give them', async () => {
    const a = await signIn(server.url, 'mulai-a@contoh.id');
    const b = await signIn(server.url, 'mulai-b@contoh.id');
    await a.client.profile.upsert.mutate(PLAN);
    await a.client.food.add.mutate({ meal: 'sarapan', name: 'Lontong sayur', kcal: 410 });
    await b.client.food.add.mutate({ meal: 'snack', name: 'Pisang goreng', kcal: 210 });

    for (const user of [a, b]) {
      const answer = await startup(user.cookie);
      const summary = await user.client.day.summary.query();
      const expected = [
        { path: 'day.summary', data: summary },
        { path: 'profile.myProfile', data: await user.client.profile.myProfile.query() },
        {
          path: 'food.listByDate',
          input: { date: summary.date },
          data: await user.client.food.listByDate.query({ date: summary.date }),
        },
      ];
      assert.deepEqual(answer.reads, JSON.parse(JSON.stringify(expected)));
      assert.equal(typeof answer.userId, 'string');
    }
    const [ofA, ofB] = [await startup(a.cookie), await startup(b.cookie)];
    assert.notEqual(ofA.userId, ofB.userId);
    const names = (x: Answer) => JSON.stringify(x.reads.find((r) => r.path === 'food.listByDate')?.data);
    assert.match(names(ofA), /Lontong sayur/);
    assert.doesNotMatch(names(ofA), /Pisang goreng/);
    assert.match(names(ofB), /Pisang goreng/);
  });

  it('follows a write at once, and ends with the session', async () => {
    const c = await signIn(server.url, 'mulai-c@contoh.id');
    await c.client.profile.upsert.mutate(PLAN);
    const before = (await startup(c.cookie)).reads.find((r) => r.path === 'day.summary')?.data as {
      eatenKcal: number;
    };
    await c.client.food.add.mutate({ meal: 'makan_siang', name: 'Soto ayam', kcal: 320 });
    const afterWrite = (await startup(c.cookie)).reads.find((r) => r.path === 'day.summary')?.data as {
      eatenKcal: number;
    };
    assert.equal(afterWrite.eatenKcal, before.eatenKcal + 320);
    const out = await fetch(`${server.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { cookie: c.cookie, origin: server.url, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(out.status, 200);
    assert.deepEqual(await startup(c.cookie), { userId: null, reads: [] });
  });

  it('refuses other methods with an Indonesian message', async () => {
    const res = await fetch(`${server.url}/api/startup`, { method: 'POST' });
    assert.equal(res.status, 405);
    assert.equal(
      ((await res.json()) as { error: { message: string } }).error.message,
      'Metode permintaan ini tidak didukung.',
    );
  });
});
