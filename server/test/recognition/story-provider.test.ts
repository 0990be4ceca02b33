// An unsure story with a provider: the provider's split against a fake server on 127.0.0.1,
// mapped back onto the dish table, and the offline reading when the provider fails or is slow.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { GeminiProvider } from '../../src/recognition/providers/gemini';
import { OpenAiProvider } from '../../src/recognition/providers/openai';
import { Recognizer } from '../../src/recognition/recognizer';
import { readStory } from '../../src/recognition/story/index';
import { geminiAnswer, openaiAnswer, withServer, type Reply } from './fixtures';

const KEY = 'test-key-77c2';
const DATE = '2026-12-16';
const SLOTS = ['sarapan', 'makan_siang', 'makan_malam', 'snack'] as const;
const fast = { retries: 2, backoffMs: 5, maxRetryAfterMs: 50, timeoutMs: 2000 };

const SPLIT = {
  items: [
    { name: 'Soto ayam', portion: '1 mangkuk', days_ago: 0, meal: 'makan_siang', grams: 500, kcal: 999 },
    { name: 'Es teh manis', portion: '2 gelas', days_ago: 1, meal: 'brunch', grams: null, kcal: null },
    { name: 'Kapurung', portion: '1 mangkuk', days_ago: 0, meal: 'makan_malam', grams: 400, kcal: 320 },
    { name: '', portion: '1', days_ago: 0, meal: 'snack', grams: null, kcal: 50 },
    { name: 'Keripik aneh', portion: '1 bungkus', days_ago: 90, meal: 'snack', grams: 50, kcal: 1e9 },
  ],
};

const UNSURE = 'order sate tp yg dikirim soto';

describe('an unsure story with a provider', () => {
  it('takes the split, with energy from the table where it knows the dish', async () => {
    await withServer(
      () => ({ body: openaiAnswer(SPLIT) }),
      async (server) => {
        const r = new Recognizer(new OpenAiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        const { transcript, items } = await r.describeFood({ text: UNSURE, date: DATE, slots: SLOTS });
        assert.equal(transcript, UNSURE);
        const sent = JSON.parse(server.requests[0]?.body.toString() ?? '{}') as {
          messages: Array<{ content: string }>;
          response_format: { json_schema: { schema: { properties: { items: { items: { required: string[] } } } } } };
        };
        assert.match(sent.messages[0]?.content ?? '', /order sate tp yg dikirim soto/);
        assert.match(sent.messages[0]?.content ?? '', /sarapan, makan_siang, makan_malam, snack/);
        assert.ok(sent.response_format.json_schema.schema.properties.items.items.required.includes('days_ago'));
        assert.deepEqual(
          items.map((i) => [i.name, i.kcal, i.date, i.meal, i.portion]),
          [
            ['Soto ayam', 310, DATE, 'makan_siang', '1 mangkuk'],
            ['Teh manis', 190, '2026-12-15', 'sarapan', '2 gelas'],
            ['Kapurung', 320, DATE, 'makan_malam', '1 mangkuk (perkiraan AI)'],
            // A day beyond reach is the diary's day; an absurd estimate of a known dish is not used.
            ['Keripik singkong', 239, DATE, 'snack', '1 bungkus'],
          ],
        );
        assert.equal(items[2]?.grams, 400);
        assert.equal(items[2]?.confidence, 0.5);
        assert.ok((items[0]?.protein ?? 0) > 0, 'table values of a known dish');
        assert.equal(server.requests.length, 1, 'foods the split estimated need no second call');
      },
    );
  });

  it('keeps the slot the story was opened for', async () => {
    await withServer(
      () => ({ body: openaiAnswer(SPLIT) }),
      async (server) => {
        const r = new Recognizer(new OpenAiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        const { items } = await r.describeFood({ text: UNSURE, date: DATE, slots: SLOTS, meal: 'snack' });
        assert.deepEqual(
          items.map((i) => i.meal),
          ['snack', 'snack', 'snack', 'snack'],
        );
      },
    );
  });

  it('answers with the offline reading when the provider fails, is slow or finds nothing', async () => {
    const replies: Array<[string, Reply, number]> = [
      ['fails', () => ({ status: 500, body: {} }), 1],
      ['is slow', () => ({ body: openaiAnswer(SPLIT), delayMs: 800 }), 1],
      ['finds nothing', () => ({ body: openaiAnswer({ items: [] }) }), 1],
      ['answers nonsense', () => ({ raw: 'not json' }), 1],
    ];
    for (const [what, reply, calls] of replies) {
      await withServer(reply, async (server) => {
        const r = new Recognizer(new OpenAiProvider({ apiKey: KEY, baseUrl: server.url, ...fast, timeoutMs: 200 }));
        const started = Date.now();
        const { items } = await r.describeFood({ text: UNSURE, date: DATE, slots: SLOTS, meal: 'makan_siang' });
        assert.deepEqual(
          items.map((i) => [i.name, i.kcal]),
          [['Soto ayam', 310]],
          what,
        );
        assert.equal(server.requests.length, calls, `${what}: no retry`);
        assert.ok(Date.now() - started < 1500, `${what}: within the time limit`);
      });
    }
  });

  it('asks nothing for a story the offline reading is sure of', async () => {
    await withServer(
      () => ({ body: geminiAnswer(SPLIT) }),
      async (server) => {
        const r = new Recognizer(new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        const { items } = await r.describeFood({ text: 'nasi goreng sama es teh', date: DATE, slots: SLOTS });
        assert.deepEqual(
          items.map((i) => i.name),
          ['Nasi goreng', 'Teh manis'],
        );
        assert.equal(server.requests.length, 0);
      },
    );
  });

  it('splits with Gemini too, under its response schema', async () => {
    await withServer(
      () => ({ body: geminiAnswer(SPLIT) }),
      async (server) => {
        const r = new Recognizer(new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        const { items } = await r.describeFood({
          text: 'pengen seblak tp gk jadi, makan soto aja',
          date: DATE,
          slots: SLOTS,
        });
        const sent = JSON.parse(server.requests[0]?.body.toString() ?? '{}') as {
          generationConfig: { responseSchema: { properties: { items: { items: { required: string[] } } } } };
        };
        assert.deepEqual(sent.generationConfig.responseSchema.properties.items.items.required, [
          'name',
          'portion',
          'days_ago',
          'meal',
        ]);
        assert.deepEqual(
          items.map((i) => i.name),
          ['Soto ayam', 'Teh manis', 'Kapurung', 'Keripik singkong'],
        );
      },
    );
  });
});

describe('readStory', () => {
  it('is unsure of negation, wants, turns, amounts that disagree and unknown words it left out', () => {
    const cases: Array<[string, boolean]> = [
      ['nasi goreng sama es teh', false],
      ['kue gandos 2 biji', false],
      ['kemarin malam bakso 1 mangkuk', false],
      ['gak makan nasi, cuma ayam goreng', true],
      ['pengen seblak, makan bakso', true],
      ['order sate tp yg dikirim soto', true],
      ['beli martabak 2 kotak, makan 3 potong', true],
      ['nasi goreng 2 porsi 3 piring', true],
      ['kapurung, terus pulang', true],
    ];
    for (const [text, unsure] of cases) {
      assert.equal(readStory({ text, date: DATE, slots: SLOTS }).unsure, unsure, text);
    }
  });
});

describe('a story told with no time', () => {
  it('goes to the slot of the Jakarta hour it is told at on today, and to the first slot on another day', async () => {
    // 2026-12-16 12:30 in Jakarta.
    const noon = Date.UTC(2026, 11, 16, 5, 30);
    const r = new Recognizer(undefined, () => noon);
    const today = await r.describeFood({ text: 'bakso', date: DATE, slots: SLOTS });
    assert.equal(today.items[0]?.meal, 'makan_siang');
    const evening = await new Recognizer(undefined, () => noon + 7 * 3600_000).describeFood({
      text: 'bakso',
      date: DATE,
      slots: SLOTS,
    });
    assert.equal(evening.items[0]?.meal, 'makan_malam');
    const other = await r.describeFood({ text: 'bakso', date: '2026-12-14', slots: SLOTS });
    assert.equal(other.items[0]?.meal, 'sarapan');
    const said = await r.describeFood({ text: 'tadi pagi bakso', date: DATE, slots: SLOTS });
    assert.equal(said.items[0]?.meal, 'sarapan');
  });
});
