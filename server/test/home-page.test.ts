// The start page `/` for a signed-in browser: the exported page with the user's own startup
// answer and Home's ring drawn in, never stored and never anybody else's; without a valid
// session it is the exported page exactly as the file holds it.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fmtKcal, STARTUP_DATA_ID, type StartupAnswer } from '@mawisata/plan';
import { jsonForScript } from '../src/web/homePage';
import { PLAN, signIn, startTestServer, type TestServer } from './helpers';

/** A page shaped as the web build exports it: a head script, the app's root in the body. */
const EXPORTED =
  '<!DOCTYPE html><html lang="id"><head><title>MawiSata</title><script>window.boot=1</script></head>' +
  '<body><div id="root"><div role="progressbar"></div></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>';

const DATA = new RegExp(`<script type="application/json" id="${STARTUP_DATA_ID}">([^<]*)</script>`);

describe('the signed-in start page', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'mawisata-home-'));
    await writeFile(join(webDir, 'index.html'), EXPORTED);
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const open = (cookie?: string, init: RequestInit = {}) =>
    fetch(`${server.url}/`, { ...init, headers: cookie ? { cookie } : {} });
  const dataOf = (html: string): StartupAnswer => {
    const match = DATA.exec(html);
    assert.ok(match, 'the page carries the startup answer');
    return JSON.parse(match[1] as string) as StartupAnswer;
  };
  const ringOf = (html: string) => /data-testid="ring-number">([^<]*)</.exec(html)?.[1];
  const expectedRing = async (user: Awaited<ReturnType<typeof signIn>>) => {
    const s = await user.client.day.summary.query();
    assert.ok(s.targets);
    return fmtKcal(Math.abs(s.targets.eatKcal - s.eatenKcal));
  };

  it('is the exported page itself without a valid session', async () => {
    const gone = await signIn(server.url, 'keluar@contoh.id');
    await gone.client.profile.upsert.mutate(PLAN);
    const out = await fetch(`${server.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { cookie: gone.cookie, origin: server.url, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(out.status, 200);
    for (const cookie of [undefined, 'better-auth.session_token=palsu.tanda', 'tema=gelap', gone.cookie]) {
      const res = await open(cookie);
      assert.equal(res.status, 200, String(cookie));
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.doesNotMatch(res.headers.get('vary') ?? '', /cookie/i);
      assert.equal(await res.text(), EXPORTED);
    }
  });

  it("carries each user's own number and answer, and nobody else's; never stored", async () => {
    const a = await signIn(server.url, 'rina.wati@contoh.id');
    const b = await signIn(server.url, 'budi.santoso@contoh.id');
    await a.client.profile.upsert.mutate(PLAN);
    await b.client.profile.upsert.mutate({ ...PLAN, gender: 'female', weightKg: 70, targetWeightKg: 62 });
    await a.client.food.add.mutate({ meal: 'sarapan', name: 'Lontong sayur', kcal: 410 });
    await b.client.food.add.mutate({ meal: 'snack', name: 'Pisang goreng', kcal: 1210 });
    const ringA = await expectedRing(a);
    const ringB = await expectedRing(b);
    assert.notEqual(ringA, ringB);

    for (const [user, ring, name, food, other] of [
      [a, ringA, 'Rina', 'Lontong sayur', 'Pisang goreng'],
      [b, ringB, 'Budi', 'Pisang goreng', 'Lontong sayur'],
    ] as const) {
      const res = await open(user.cookie, { headers: { cookie: user.cookie, 'accept-encoding': 'br' } });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'private, no-store');
      assert.match(res.headers.get('vary') ?? '', /\bCookie\b/);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      const html = await res.text();
      assert.equal(ringOf(html), ring);
      assert.match(html, new RegExp(`, ${name}<`));
      assert.ok(html.includes(food));
      assert.ok(!html.includes(other), `${name}'s page holds nothing of the other user`);
      // The answer in the page is the one the startup read gives the same caller.
      const startup = (await (
        await fetch(`${server.url}/api/startup`, { headers: { cookie: user.cookie } })
      ).json()) as StartupAnswer;
      assert.deepEqual(dataOf(html), startup);
      // The exported page is all still there: only the answer and the drawn Home are added.
      assert.ok(html.includes('<script>window.boot=1</script>'));
      assert.ok(html.includes('<div id="root"><div role="progressbar"></div></div>'));
      assert.ok(
        html.indexOf(`id="${STARTUP_DATA_ID}"`) < html.indexOf('window.boot'),
        'the answer precedes the head script',
      );
    }
  });

  it('shows the new number after a write, on the next open', async () => {
    const c = await signIn(server.url, 'citra@contoh.id');
    await c.client.profile.upsert.mutate(PLAN);
    const first = ringOf(await (await open(c.cookie)).text());
    assert.equal(first, await expectedRing(c));
    await c.client.food.add.mutate({ meal: 'makan_siang', name: 'Soto ayam', kcal: 320 });
    const next = ringOf(await (await open(c.cookie)).text());
    assert.equal(next, await expectedRing(c));
    assert.notEqual(next, first);
  });

  it('escapes what users wrote, in the markup and in the answer', async () => {
    const d = await signIn(server.url, 'dewi@contoh.id');
    await d.client.profile.upsert.mutate(PLAN);
    const food = 'Kue </script><script>alert(1)</script> & <!-- lapis\u2028';
    await d.client.food.add.mutate({ meal: 'snack', name: food.replace('\u2028', ''), kcal: 150 });
    const { userId } = (await (
      await fetch(`${server.url}/api/startup`, { headers: { cookie: d.cookie } })
    ).json()) as StartupAnswer;
    assert.ok(userId);
    const hostile = '<img src=x onerror=alert(1)> "Dewi"\u2028';
    await server.db
      .withTables<{ user: { id: string; name: string } }>()
      .updateTable('user')
      .set({ name: hostile })
      .where('id', '=', userId)
      .execute();
    const html = await (await open(d.cookie)).text();
    assert.ok(!html.includes('alert(1)</script>'), 'no element of the food name in the page');
    assert.ok(!html.includes('<img'), 'no element of the name in the page');
    assert.ok(!html.includes('<!--'));
    assert.ok(!html.includes('\u2028'));
    assert.match(html, /, &lt;img</);
    const data = dataOf(html);
    assert.match(JSON.stringify(data), /Kue <\/script><script>alert\(1\)<\/script> & <!-- lapis/);
  });

  it('says how much is over once the target is passed', async () => {
    const f = await signIn(server.url, 'fajar@contoh.id');
    await f.client.profile.upsert.mutate(PLAN);
    const s = await f.client.day.summary.query();
    assert.ok(s.targets);
    const kcal = s.targets.eatKcal + 250;
    await f.client.food.add.mutate({ meal: 'makan_malam', name: 'Nasi padang', kcal });
    const html = await (await open(f.cookie)).text();
    assert.equal(ringOf(html), fmtKcal(250));
    assert.match(html, />Kelebihan</);
    assert.match(html, /class="fp-number fp-over"/);
    assert.ok(html.includes(`Lewat ${fmtKcal(250)} kcal dari budget. Ringan saja hari ini, besok jalan lagi.`));
  });

  it('draws no ring before there is a plan, and answers HEAD without a body', async () => {
    const e = await signIn(server.url, 'eko@contoh.id');
    const html = await (await open(e.cookie)).text();
    assert.equal(ringOf(html), undefined);
    assert.equal(dataOf(html).userId === null, false);
    const head = await open(e.cookie, { method: 'HEAD', headers: { cookie: e.cookie } });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('cache-control'), 'private, no-store');
    assert.equal(await head.text(), '');
  });
});

describe('JSON inside a script element', () => {
  it('holds nothing that can end the element or the script, and reads back the same', () => {
    for (const value of [
      { name: '</script><script>alert(1)</script>' },
      { name: '<!-- a --> & b' },
      { name: 'garis\u2028baru\u2029paragraf' },
      ['<', '>', '&', 'biasa'],
    ]) {
      const text = jsonForScript(value);
      assert.doesNotMatch(text, /[<>&\u2028\u2029]/);
      assert.deepEqual(JSON.parse(text), value);
    }
  });
});
