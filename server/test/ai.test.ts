// The `ai` procedures in the running service over real HTTP with a real sign-in: typed stories
// without any provider, photos and recordings refused until one is set, a fake Gemini and a fake
// OpenAI-compatible provider on 127.0.0.1, the transcript of a failed recording in the error
// data, learning from corrections, refused input, oversized bodies, and `npm start` as it runs.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { jakartaToday, MEALS } from '@mawisata/plan';
import { TRPCClientError } from '@trpc/client';
import sharp from 'sharp';
import { createPostgresDatabase, dropPostgresDatabase } from '../src/db/adapter';
import { LIMIT_MESSAGES } from '../src/recognition/limits';
import { type AppRouter } from '../src/rpc/router';
import { MESSAGES } from '../src/recognition/types';
import { rejectsWith, signIn, startTestServer, TEST_ENGINE, type TestServer } from './helpers';
import { fakeServer, wavRecording, type FakeServer, type Recorded } from './recognition/fixtures';

const SLOTS = [...MEALS];
const STORY = 'tadi pagi nasi uduk sama telur ceplok, siang bakso';
const today = () => jakartaToday(new Date());
let jpeg: string;

before(async () => {
  jpeg = (
    await sharp({ create: { width: 320, height: 240, channels: 3, background: '#a0703c' } })
      .jpeg()
      .toBuffer()
  ).toString('base64');
});

/** The raw JSON answer of a mutation, to see exactly which fields travel. */
async function postRaw(
  baseUrl: string,
  cookie: string,
  path: string,
  input: unknown,
): Promise<{ status: number; body: string }> {
  const res = await fetch(`${baseUrl}/rpc/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(input),
  });
  return { status: res.status, body: await res.text() };
}

/** The error data of a failed call, as the app's client sees it. */
async function failureOf(call: () => Promise<unknown>): Promise<TRPCClientError<AppRouter>> {
  try {
    await call();
  } catch (e) {
    assert.ok(e instanceof TRPCClientError, `expected a client error, got ${String(e)}`);
    return e as TRPCClientError<AppRouter>;
  }
  assert.fail('the call succeeded');
}

describe('ai without a provider', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ recognitionEnv: {} });
  });
  after(() => server.close());

  it('turns a typed story into table items, leaving absent fields out of the JSON', async () => {
    const { client, cookie } = await signIn(server.url, 'cerita@contoh.id');
    const date = today();
    const answer = await client.ai.describeFood.mutate({ text: STORY, date, slots: SLOTS });
    assert.equal(answer.transcript, STORY);
    assert.deepEqual(
      answer.items.map((i) => [i.name, i.meal, i.date, i.portion]),
      [
        ['Nasi uduk', 'sarapan', date, '1 piring'],
        ['Telur ceplok', 'sarapan', date, '1 butir'],
        ['Bakso', 'makan_siang', date, '1 mangkuk'],
      ],
    );
    assert.ok(answer.items.every((i) => i.kcal > 0 && (i.protein ?? 0) > 0));
    const raw = await postRaw(server.url, cookie, 'ai.describeFood', {
      text: 'kue cucur 2 biji',
      date,
      slots: ['snack'],
    });
    assert.equal(raw.status, 200);
    assert.doesNotMatch(raw.body, /null/);
  });

  it('places a story opened for one slot on that slot', async () => {
    const { client } = await signIn(server.url, 'slot@contoh.id');
    const { items } = await client.ai.describeFood.mutate({
      text: 'nasi goreng 1 piring',
      date: today(),
      slots: ['sarapan', 'makan_malam'],
      meal: 'makan_malam',
    });
    assert.deepEqual(
      items.map((i) => [i.name, i.meal]),
      [['Nasi goreng', 'makan_malam']],
    );
  });

  it('answers a story of drinking water with glasses for the water card and no diary item', async () => {
    const { client } = await signIn(server.url, 'air@contoh.id');
    const alone = await client.ai.describeFood.mutate({ text: 'minum air putih 2 gelas', date: today(), slots: SLOTS });
    assert.deepEqual([alone.items, alone.water], [[], 2]);
    const meal = await client.ai.describeFood.mutate({
      text: 'nasi goreng sama air putih',
      date: today(),
      slots: SLOTS,
    });
    assert.deepEqual([meal.items.map((i) => i.name), meal.water], [['Nasi goreng'], 1]);
    await rejectsWith(
      () => client.ai.describeFood.mutate({ text: 'asdfghjkl qwerty zxcv', date: today(), slots: SLOTS }),
      MESSAGES.storyNoFood,
    );
  });

  it('says photos and recordings are not switched on here', async () => {
    const { client } = await signIn(server.url, 'tanpa-ai@contoh.id');
    assert.deepEqual(await client.ai.status.query(), { photo: false, voice: false });
    await rejectsWith(
      () => client.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/jpeg', crops: true }),
      MESSAGES.photoNotConfigured,
      'PRECONDITION_FAILED',
    );
    await rejectsWith(
      () =>
        client.ai.describeFood.mutate({ audioBase64: wavRecording(2).toString('base64'), date: today(), slots: SLOTS }),
      MESSAGES.voiceNotConfigured,
      'PRECONDITION_FAILED',
    );
    assert.match(MESSAGES.photoNotConfigured, /belum diaktifkan/);
  });

  it('refuses bad stories with an Indonesian sentence', async () => {
    const { client } = await signIn(server.url, 'salah@contoh.id');
    const date = today();
    const cases: Array<[string, Parameters<typeof client.ai.describeFood.mutate>[0], string]> = [
      [
        'a text over 1000 characters',
        { text: 'nasi goreng '.repeat(100), date, slots: SLOTS },
        LIMIT_MESSAGES.textTooLong,
      ],
      ['a one-letter text', { text: 'a', date, slots: SLOTS }, LIMIT_MESSAGES.textTooShort],
      ['no slots', { text: STORY, date, slots: [] }, LIMIT_MESSAGES.slots],
      [
        'text and audio together',
        { text: STORY, audioBase64: wavRecording(2).toString('base64'), date, slots: SLOTS },
        LIMIT_MESSAGES.oneInput,
      ],
      ['neither text nor audio', { date, slots: SLOTS }, LIMIT_MESSAGES.oneInput],
      ['a slot that was not offered', { text: STORY, date, slots: ['sarapan'], meal: 'snack' }, LIMIT_MESSAGES.meal],
      ['a day that does not exist', { text: STORY, date: '2026-02-30', slots: SLOTS }, LIMIT_MESSAGES.date],
      ['a story without food', { text: 'eh anu, apa ya. tes tes', date, slots: SLOTS }, MESSAGES.storyNoFood],
    ];
    for (const [what, input, message] of cases) {
      await rejectsWith(() => client.ai.describeFood.mutate(input), message).catch((e: unknown) =>
        assert.fail(`${what}: ${String(e)}`),
      );
    }
  });

  it('hands back what was understood when a typed story held no food', async () => {
    const { client } = await signIn(server.url, 'transkrip@contoh.id');
    const err = await failureOf(() =>
      client.ai.describeFood.mutate({ text: '  eh anu,   apa ya. tes tes ', date: today(), slots: SLOTS }),
    );
    assert.equal(err.data?.transcript, 'eh anu, apa ya. tes tes');
  });

  it('asks for a sign-in', async () => {
    const { rpcClient } = await import('./helpers');
    await rejectsWith(
      () => rpcClient(server.url).ai.describeFood.mutate({ text: STORY, date: today(), slots: SLOTS }),
      'Silakan masuk dulu.',
      'UNAUTHORIZED',
    );
  });

  it('follows a dish after two corrections, for that user only, until their data is deleted', async () => {
    const ani = await signIn(server.url, 'ani@contoh.id');
    const budi = await signIn(server.url, 'budi@contoh.id');
    const estimate = async (who: typeof ani) =>
      (await who.client.ai.describeFood.mutate({ text: 'nasi goreng 1 piring', date: today(), slots: SLOTS })).items[0];
    const first = await estimate(ani);
    assert.ok(first && first.kcal > 0);
    const log = () =>
      ani.client.ai.logCorrections.mutate({
        source: 'native',
        items: [
          {
            meal: 'sarapan',
            dishName: 'Nasi Goreng',
            aiKcal: Math.round(first.kcal),
            savedKcal: Math.round(first.kcal / 2),
            aiGrams: first.grams ?? null,
            aiConfidence: first.confidence ?? null,
          },
        ],
      });
    assert.deepEqual(await log(), { ok: true });
    assert.equal((await estimate(ani))?.kcal, first.kcal, 'one correction changes nothing');
    await log();
    const adjusted = await estimate(ani);
    assert.equal(adjusted?.kcal, Math.round(first.kcal / 2));
    assert.match(adjusted?.portion ?? '', /disesuaikan dengan koreksimu/);
    assert.equal((await estimate(budi))?.kcal, first.kcal, "another user's estimate is untouched");

    const rows = () =>
      server.db
        .withTables<{ recognition_correction: { user_id: string } }>()
        .selectFrom('recognition_correction')
        .select('user_id')
        .execute();
    assert.equal((await rows()).length, 2);
    await ani.client.privacy.deleteMyData.mutate();
    assert.equal((await rows()).length, 0);
    assert.equal((await estimate(ani))?.kcal, first.kcal);
  });

  it('refuses bad correction logs', async () => {
    const { client } = await signIn(server.url, 'koreksi@contoh.id');
    await rejectsWith(() => client.ai.logCorrections.mutate({ source: '', items: [] }), 'Sumber koreksi wajib diisi.');
    const item = { meal: 'sarapan', dishName: 'Bakso', aiKcal: 300, savedKcal: 250, aiGrams: null, aiConfidence: null };
    await rejectsWith(
      () => client.ai.logCorrections.mutate({ source: 'native', items: Array.from({ length: 201 }, () => item) }),
      'Paling banyak 200 koreksi sekali kirim.',
    );
  });

  it('answers an oversized body with 413 and an Indonesian sentence', async () => {
    const { cookie } = await signIn(server.url, 'besar@contoh.id');
    const res = await postRaw(server.url, cookie, 'ai.describeFood', {
      audioBase64: 'A'.repeat(17 * 1024 * 1024),
      date: today(),
      slots: SLOTS,
    });
    assert.equal(res.status, 413);
    assert.equal(
      (JSON.parse(res.body) as { error: { message: string } }).error.message,
      'Data yang dikirim terlalu besar.',
    );
    // A recording of the largest accepted size still fits the body limit and gets the recording's own check.
    const big = await postRaw(server.url, cookie, 'ai.describeFood', {
      audioBase64: Buffer.alloc(10 * 1024 * 1024 - 1, 1).toString('base64'),
      date: today(),
      slots: SLOTS,
    });
    assert.equal(big.status, 400);
    assert.equal((JSON.parse(big.body) as { error: { message: string } }).error.message, LIMIT_MESSAGES.audioFormat);
  });
});

const openaiAnswer = (payload: unknown): unknown => ({ choices: [{ message: { content: JSON.stringify(payload) } }] });
const geminiAnswer = (payload: unknown): unknown => ({
  candidates: [{ content: { parts: [{ text: JSON.stringify(payload) }] } }],
});
const PROVIDER_ITEMS = {
  items: [
    {
      name: 'nasi putih',
      grams: 150,
      kcal: 999,
      protein: 1,
      carbs: 1,
      fat: 1,
      fiber: 0,
      confidence: 0.9,
      portion: '1 piring',
      box_2d: [1200, -5, 100, 900],
    },
    {
      name: 'Sambal Bajak',
      grams: 20,
      kcal: 35,
      protein: null,
      carbs: 3,
      fat: 2.5,
      fiber: null,
      confidence: 87,
      portion: null,
      box_2d: null,
    },
  ],
};

describe('ai with an OpenAI-compatible provider', () => {
  let server: TestServer;
  let fake: FakeServer;
  /** What the fake provider answers to the next requests, by path. */
  let reply: (req: Recorded) => { status?: number; body?: unknown };

  before(async () => {
    fake = await fakeServer((req) => reply(req));
    server = await startTestServer({
      recognitionEnv: { RECOGNITION_PROVIDER: 'openai', OPENAI_API_KEY: 'test-key', OPENAI_BASE_URL: `${fake.url}/v1` },
    });
  });
  after(async () => {
    await server.close();
    await fake.close();
  });

  it('analyses a photo into checked items, absent values left out', async () => {
    reply = () => ({ body: openaiAnswer(PROVIDER_ITEMS) });
    const { client, cookie } = await signIn(server.url, 'foto@contoh.id');
    assert.deepEqual(await client.ai.status.query(), { photo: true, voice: true });
    const { items } = await client.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/jpeg', crops: true });
    assert.deepEqual(items, [
      {
        name: 'Nasi putih',
        kcal: 270,
        protein: 4.5,
        carbs: 59.7,
        fat: 0.5,
        fiber: 0.3,
        grams: 150,
        confidence: 0.9,
        portion: '1 piring',
        box: [100, 0, 1000, 900],
      },
      { name: 'Sambal Bajak', kcal: 35, carbs: 3, fat: 2.5, grams: 20, confidence: 0.87 },
    ]);
    const raw = await postRaw(server.url, cookie, 'ai.analyzeFood', {
      imageBase64: jpeg,
      mimeType: 'image/jpeg',
      crops: true,
    });
    assert.doesNotMatch(raw.body, /null/);
    assert.match(fake.requests.at(-1)?.path ?? '', /^\/v1\/chat\/completions/);
  });

  it('refuses what is not a JPEG before asking the provider', async () => {
    const { client } = await signIn(server.url, 'bukan-jpeg@contoh.id');
    const before = fake.requests.length;
    const png = (
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
        .png()
        .toBuffer()
    ).toString('base64');
    await rejectsWith(
      () => client.ai.analyzeFood.mutate({ imageBase64: png, mimeType: 'image/jpeg', crops: true }),
      LIMIT_MESSAGES.photoFormat,
    );
    await rejectsWith(
      () => client.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/png', crops: true }),
      LIMIT_MESSAGES.photoFormat,
    );
    await rejectsWith(
      () => client.ai.analyzeFood.mutate({ imageBase64: '%%%', mimeType: 'image/jpeg', crops: true }),
      LIMIT_MESSAGES.photoData,
    );
    assert.equal(fake.requests.length, before);
  });

  it('says so when the photo shows no food, and when the provider fails', async () => {
    const { client } = await signIn(server.url, 'gagal@contoh.id');
    reply = () => ({ body: openaiAnswer({ items: [] }) });
    await rejectsWith(
      () => client.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/jpeg', crops: true }),
      MESSAGES.photoNoFood,
    );
    reply = () => ({ status: 401, body: { error: { message: 'bad key' } } });
    await rejectsWith(
      () => client.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/jpeg', crops: true }),
      MESSAGES.photoFailed,
      'BAD_GATEWAY',
    );
  });

  it('tells a recorded story, and hands back the transcript when it held no food', async () => {
    const { client } = await signIn(server.url, 'suara@contoh.id');
    const audioBase64 = wavRecording(2).toString('base64');
    reply = () => ({ body: { text: 'kemarin malam bakso sama es teh' } });
    const told = await client.ai.describeFood.mutate({ audioBase64, date: today(), slots: SLOTS });
    assert.equal(told.transcript, 'kemarin malam bakso sama es teh');
    assert.deepEqual(
      told.items.map((i) => [i.name, i.meal]),
      [
        ['Bakso', 'makan_malam'],
        ['Teh manis', 'makan_malam'],
      ],
    );
    assert.match(fake.requests.at(-1)?.path ?? '', /^\/v1\/audio\/transcriptions/);

    reply = () => ({ body: { text: 'eh anu, apa ya. tes tes' } });
    const err = await failureOf(() => client.ai.describeFood.mutate({ audioBase64, date: today(), slots: SLOTS }));
    assert.equal(err.message, MESSAGES.storyNoFood);
    assert.deepEqual(
      [err.data?.code, err.data?.httpStatus, err.data?.transcript],
      ['BAD_REQUEST', 400, 'eh anu, apa ya. tes tes'],
    );
  });
});

describe('ai with a Gemini provider', () => {
  it('analyses a photo through generateContent', async () => {
    const fake = await fakeServer(() => ({ body: geminiAnswer(PROVIDER_ITEMS) }));
    const server = await startTestServer({
      recognitionEnv: { GEMINI_API_KEY: 'test-key', GEMINI_MODEL: 'gemini-test', GEMINI_BASE_URL: fake.url },
    });
    try {
      const { client } = await signIn(server.url, 'gemini@contoh.id');
      const { items } = await client.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/jpeg', crops: true });
      assert.deepEqual(
        items.map((i) => [i.name, i.kcal, i.box]),
        [
          ['Nasi putih', 270, [100, 0, 1000, 900]],
          ['Sambal Bajak', 35, undefined],
        ],
      );
      assert.equal(fake.requests[0]?.path, '/v1beta/models/gemini-test:generateContent');
      assert.equal(fake.requests[0]?.headers['x-goog-api-key'], 'test-key');
    } finally {
      await server.close();
      await fake.close();
    }
  });
});

describe('the service as `npm start` runs it', () => {
  const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  const adminUrl = process.env.TEST_DATABASE_URL ?? 'postgres://postgres:postgres@127.0.0.1:5432/postgres';

  it('starts without a provider and turns a typed story into items', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-start-'));
    const dbName = TEST_ENGINE === 'postgres' ? `mawisata_t_${randomBytes(6).toString('hex')}` : undefined;
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web'),
      LOG_LEVEL: 'info',
    };
    if (dbName) env.DATABASE_URL = await createPostgresDatabase(adminUrl, dbName);
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start line in time:\n${output}`)), 30_000);
        const take = (chunk: Buffer) => {
          output += chunk.toString();
          const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (m?.[1]) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        };
        child.stdout.on('data', take);
        child.stderr.on('data', take);
        child.once('exit', (code) => reject(new Error(`exited with ${String(code)}:\n${output}`)));
      });
      const { client } = await signIn(url, 'mulai@contoh.id');
      const { items } = await client.ai.describeFood.mutate({ text: STORY, date: today(), slots: SLOTS });
      assert.deepEqual(
        items.map((i) => i.name),
        ['Nasi uduk', 'Telur ceplok', 'Bakso'],
      );
      await rejectsWith(
        () => client.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/jpeg', crops: true }),
        MESSAGES.photoNotConfigured,
        'PRECONDITION_FAILED',
      );
    } finally {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (dbName) await dropPostgresDatabase(adminUrl, dbName);
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
