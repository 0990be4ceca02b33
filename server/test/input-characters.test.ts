// Control characters in text inputs: refused with one Indonesian sentence on both engines (no
// 500, nothing stored), in every procedure's texts and ids; line breaks only where a text may
// have several lines.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServer, type TestServer } from './helpers';

const REFUSED = /^[A-Z][A-Za-z ]+ berisi karakter yang tidak diizinkan\.$/;

describe('control characters in inputs', () => {
  let server: TestServer;
  let cookie: string;
  before(async () => {
    server = await startTestServer();
    ({ cookie } = await signIn(server.url, 'karakter@contoh.id'));
  });
  after(() => server.close());

  const call = async (path: string, input: unknown, method: 'GET' | 'POST' = 'POST') => {
    const url = `${server.url}/rpc/${path}${method === 'GET' ? `?input=${encodeURIComponent(JSON.stringify(input))}` : ''}`;
    const res = await fetch(url, {
      method,
      headers: { cookie, 'content-type': 'application/json' },
      ...(method === 'POST' ? { body: JSON.stringify(input) } : {}),
    });
    const body = (await res.json()) as { error?: { message: string; data: { code: string } } };
    return { status: res.status, message: body.error?.message ?? '', code: body.error?.data.code };
  };

  const bad = (c: string) => `Nasi${c}goreng`;
  const cases: Array<[string, (c: string) => unknown]> = [
    ['food.add name', (c) => ({ meal: 'sarapan', name: bad(c), kcal: 300 })],
    ['food.remove id', (c) => ({ id: bad(c) })],
    ['exercise.remove id', (c) => ({ id: bad(c) })],
    ['exercise.add name', (c) => ({ name: bad(c), kcal: 100, durationMin: 10 })],
    ['exercise.add type', (c) => ({ type: bad(c), name: 'Lari', kcal: 100, durationMin: 10 })],
    [
      'food.addScan item name',
      (c) => ({
        meal: 'snack',
        imageBase64: 'AAAA',
        mimeType: 'image/jpeg',
        items: [{ name: bad(c), kcal: 1 }],
        itemsJson: '[]',
      }),
    ],
    [
      'ai.logCorrections dish name',
      (c) => ({
        source: 'native',
        items: [{ meal: 'snack', dishName: bad(c), aiKcal: 1, savedKcal: 2, aiGrams: null, aiConfidence: null }],
      }),
    ],
    ['ai.describeFood text', (c) => ({ text: `Sarapan ${bad(c)}`, date: '2026-01-05', slots: ['sarapan'] })],
    [
      'food.add itemsJson',
      (c) => ({
        meal: 'sarapan',
        name: 'Nasi',
        kcal: 300,
        itemsJson: `["${bad(c)}"]`,
      }),
    ],
  ];
  for (const [name, input] of cases) {
    it(`refuses ${name} with U+0000 and other control characters`, async () => {
      const [procedure] = name.split(' ') as [string];
      for (const c of ['\u0000', '\u0007', '\u001b', '\u007f', '\u0085']) {
        const res = await call(procedure, input(c));
        assert.equal(res.status, 400, `${JSON.stringify(c)}: ${res.message}`);
        assert.equal(res.code, 'BAD_REQUEST');
        assert.match(res.message, REFUSED);
      }
    });
  }

  it('refuses a control character in a query input and in a key', async () => {
    const res = await call('food.listByDate', { date: '2026-01-05\u0000' }, 'GET');
    assert.equal(res.status, 400);
    assert.match(res.message, REFUSED);
    const key = await call('food.add', { meal: 'sarapan', name: 'Nasi', kcal: 1, ['x\u0000']: 1 });
    assert.equal(key.status, 400);
  });

  const names: Array<[string, string, (name: string) => unknown]> = [
    ['food.add', 'Nama makanan', (name) => ({ meal: 'sarapan', name, kcal: 300 })],
    ['exercise.add', 'Nama olahraga', (name) => ({ name, kcal: 100, durationMin: 10 })],
  ];
  for (const [procedure, label, input] of names) {
    it(`${procedure} refuses a name that shows nothing, and lone surrogates`, async () => {
      for (const invisible of ['\u202e', '\u200b\u200b', '\u200b \u200d\u2060', '\ufeff', '\u00ad\u034f', '\u3164']) {
        const res = await call(procedure, input(invisible));
        assert.equal(res.status, 400, JSON.stringify(invisible));
        assert.equal(res.message, `${label} wajib diisi.`);
      }
      for (const broken of ['\ud800', 'Nasi \udc00', 'Nasi \ud83c goreng', '\udfff\ud800']) {
        const res = await call(procedure, input(broken));
        assert.equal(res.status, 400, JSON.stringify(broken));
        assert.equal(res.message, `${label} berisi karakter yang tidak diizinkan.`);
      }
      // A name with a joined emoji and a zero-width space inside it is a name (stored as an
      // exercise: the test below needs the food diary empty).
      const shown = await call('exercise.add', { name: 'Lari \u{1f3c3}\u200d\u2642\ufe0f \u200bpagi', kcal: 1 });
      assert.equal(shown.status, 200, shown.message);
    });
  }

  it('stores nothing that was refused, keeps one-line names on one line, and takes a story of several lines', async () => {
    const line = await call('food.add', { meal: 'sarapan', name: 'Nasi\ngoreng', kcal: 300 });
    assert.equal(line.status, 400);
    assert.equal(line.message, 'Nama makanan berisi karakter yang tidak diizinkan.');
    const tab = await call('exercise.add', { name: 'Lari\tpagi', kcal: 100, durationMin: 10 });
    assert.equal(tab.message, 'Nama olahraga berisi karakter yang tidak diizinkan.');
    const story = await call('ai.describeFood', {
      text: 'Sarapan nasi uduk\nSiang bakso',
      date: '2026-01-05',
      slots: ['sarapan', 'makan_siang'],
    });
    assert.equal(story.status, 200, story.message);
    const list = await fetch(`${server.url}/rpc/food.recent`, { headers: { cookie } });
    assert.deepEqual(((await list.json()) as { result: { data: { items: unknown[] } } }).result.data.items, []);
  });
});
