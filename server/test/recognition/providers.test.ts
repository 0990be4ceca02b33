// The Gemini and OpenAI-compatible providers against a fake server on 127.0.0.1 that speaks their
// protocol: what they send, how answers map, and how failures, retries and timeouts go.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import sharp from 'sharp';
import { GeminiProvider } from '../../src/recognition/providers/gemini';
import { OpenAiProvider } from '../../src/recognition/providers/openai';
import { Recognizer, providerFromEnv } from '../../src/recognition/recognizer';
import { MESSAGES, RecognitionError } from '../../src/recognition/types';
import { aacMp4, geminiAnswer, openaiAnswer, wavRecording, withServer, type Reply } from './fixtures';

const KEY = 'test-key-5b1f';
let jpeg: Buffer;

before(async () => {
  jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#a0703c' } })
    .jpeg()
    .toBuffer();
});

const ITEMS = {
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

async function rejectsWith(work: Promise<unknown>, message: string): Promise<void> {
  await assert.rejects(
    work,
    (e: unknown) => e instanceof RecognitionError && e.code === 'PROVIDER' && e.message === message,
  );
}

const fast = { retries: 2, backoffMs: 5, maxRetryAfterMs: 50, timeoutMs: 2000 };

describe('Gemini provider', () => {
  it('sends the photo inline with a JSON schema and the key in x-goog-api-key', async () => {
    await withServer(
      () => ({ body: geminiAnswer(ITEMS) }),
      async (server) => {
        const p = new GeminiProvider({ apiKey: KEY, model: 'gemini-test', baseUrl: `${server.url}/`, ...fast });
        const items = await p.analyzePhoto(jpeg);
        const req = server.requests[0];
        assert.ok(req);
        assert.equal(req.method, 'POST');
        assert.equal(req.path, '/v1beta/models/gemini-test:generateContent');
        assert.equal(req.headers['x-goog-api-key'], KEY);
        assert.equal(req.headers.authorization, undefined);
        const body = JSON.parse(req.body.toString()) as {
          contents: Array<{ parts: Array<{ text?: string; inline_data?: { mime_type: string; data: string } }> }>;
          generationConfig: {
            responseMimeType: string;
            responseSchema: { properties: { items: { items: { properties: Record<string, unknown> } } } };
          };
        };
        const parts = body.contents[0]?.parts ?? [];
        assert.match(parts[0]?.text ?? '', /box_2d/);
        assert.equal(parts[1]?.inline_data?.mime_type, 'image/jpeg');
        assert.equal(parts[1]?.inline_data?.data, jpeg.toString('base64'));
        assert.equal(body.generationConfig.responseMimeType, 'application/json');
        assert.ok('box_2d' in body.generationConfig.responseSchema.properties.items.items.properties);
        assert.equal(items.length, 2);
        assert.deepEqual(items[0]?.box, [1200, -5, 100, 900]);
        assert.equal(items[0]?.name, 'nasi putih');
      },
    );
  });

  it('transcribes a recording sent inline with its mime type', async () => {
    await withServer(
      () => ({ body: geminiAnswer({ transcript: '  kemarin makan bakso  ' }) }),
      async (server) => {
        const p = new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast });
        assert.equal(await p.transcribe(wavRecording(1), 'audio/wav'), 'kemarin makan bakso');
        const body = JSON.parse(server.requests[0]?.body.toString() ?? '{}') as {
          contents: Array<{ parts: Array<{ inline_data?: { mime_type: string } }> }>;
        };
        assert.equal(body.contents[0]?.parts[1]?.inline_data?.mime_type, 'audio/wav');
        assert.match(server.requests[0]?.path ?? '', /gemini-2\.5-flash:generateContent$/);
        assert.match(server.requests[0]?.body.toString() ?? '', /"thinkingBudget":0/);
      },
    );
  });

  it('sends a phone recording (m4a) as AAC, which Gemini takes', async () => {
    await withServer(
      () => ({ body: geminiAnswer({ transcript: 'bakso' }) }),
      async (server) => {
        const m4a = aacMp4(Array.from({ length: 10 }, () => Buffer.alloc(200, 9)));
        await new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }).transcribe(m4a, 'audio/mp4');
        const body = JSON.parse(server.requests[0]?.body.toString() ?? '{}') as {
          contents: Array<{ parts: Array<{ inline_data?: { mime_type: string; data: string } }> }>;
        };
        const part = body.contents[0]?.parts[1]?.inline_data;
        assert.equal(part?.mime_type, 'audio/aac');
        assert.equal(Buffer.from(part?.data ?? '', 'base64').length, 10 * 207);
      },
    );
  });

  it('retries after 429 (honouring Retry-After) and then succeeds', async () => {
    await withServer(
      (_r, n) =>
        n === 1
          ? { status: 429, headers: { 'retry-after': '0' }, body: { error: 'slow down' } }
          : { body: geminiAnswer(ITEMS) },
      async (server) => {
        const p = new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast });
        assert.equal((await p.analyzePhoto(jpeg)).length, 2);
        assert.equal(server.requests.length, 2);
      },
    );
  });

  it('gives up after a bounded number of 5xx answers with the Indonesian message', async () => {
    await withServer(
      () => ({ status: 500, body: { error: 'boom' } }),
      async (server) => {
        const lines: string[] = [];
        const p = new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast, log: (l) => lines.push(l) });
        await rejectsWith(p.analyzePhoto(jpeg), MESSAGES.photoFailed);
        assert.equal(server.requests.length, 3);
        assert.ok(
          lines.length > 0 && lines.every((l) => !l.includes(KEY) && !l.includes(jpeg.toString('base64').slice(0, 40))),
          'logs name no key and no bytes',
        );
      },
    );
  });

  it('says the service is busy when 429 persists', async () => {
    await withServer(
      () => ({ status: 429, body: {} }),
      async (server) => {
        await rejectsWith(
          new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast, retries: 1 }).analyzePhoto(jpeg),
          MESSAGES.photoBusy,
        );
      },
    );
  });

  it('times out', async () => {
    await withServer(
      () => ({ body: geminiAnswer(ITEMS), delayMs: 1500 }),
      async (server) => {
        const started = Date.now();
        await rejectsWith(
          new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast, timeoutMs: 150 }).analyzePhoto(jpeg),
          MESSAGES.photoTimeout,
        );
        assert.ok(Date.now() - started < 1400, 'does not wait for the slow answer');
      },
    );
  });

  it('refuses malformed answers', async () => {
    const bad: unknown[] = [
      { raw: 'not json at all' },
      { body: { candidates: [] } },
      { body: geminiAnswer({ nothing: true }) },
      { body: { candidates: [{ content: { parts: [{ text: '{"items": [' }] } }] } },
    ];
    for (const reply of bad) {
      await withServer(
        () => reply as ReturnType<Reply>,
        async (server) => {
          await rejectsWith(
            new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }).analyzePhoto(jpeg),
            MESSAGES.photoFailed,
          );
        },
      );
    }
  });
});

describe('OpenAI-compatible provider', () => {
  it('sends chat completions with the image and a strict JSON schema, Bearer key', async () => {
    await withServer(
      () => ({ body: openaiAnswer(ITEMS) }),
      async (server) => {
        const p = new OpenAiProvider({ apiKey: KEY, model: 'vision-test', baseUrl: `${server.url}/v1`, ...fast });
        const items = await p.analyzePhoto(jpeg);
        const req = server.requests[0];
        assert.equal(req?.path, '/v1/chat/completions');
        assert.equal(req?.headers.authorization, `Bearer ${KEY}`);
        const body = JSON.parse(req?.body.toString() ?? '{}') as {
          model: string;
          messages: Array<{ role: string; content: unknown }>;
          response_format: {
            type: string;
            json_schema: { strict: boolean; schema: { properties: { items: unknown } } };
          };
        };
        assert.equal(body.model, 'vision-test');
        const user = body.messages.find((m) => m.role === 'user')?.content as Array<{
          type: string;
          image_url?: { url: string };
        }>;
        assert.equal(
          user.find((p) => p.type === 'image_url')?.image_url?.url,
          `data:image/jpeg;base64,${jpeg.toString('base64')}`,
        );
        assert.equal(body.response_format.type, 'json_schema');
        assert.equal(body.response_format.json_schema.strict, true);
        assert.equal(items.length, 2);
        assert.equal(items[1]?.protein, null);
      },
    );
  });

  it('transcribes through /audio/transcriptions in Indonesian', async () => {
    await withServer(
      () => ({ body: { text: 'tadi pagi nasi uduk' } }),
      async (server) => {
        const p = new OpenAiProvider({
          apiKey: KEY,
          transcribeModel: 'stt-test',
          baseUrl: `${server.url}/v1`,
          ...fast,
        });
        assert.equal(await p.transcribe(wavRecording(1), 'audio/mp4'), 'tadi pagi nasi uduk');
        const req = server.requests[0];
        assert.equal(req?.path, '/v1/audio/transcriptions');
        assert.equal(req?.headers.authorization, `Bearer ${KEY}`);
        assert.match(String(req?.headers['content-type']), /^multipart\/form-data; boundary=/);
        const text = req?.body.toString('latin1') ?? '';
        assert.match(text, /name="language"\r\n\r\nid\r\n/);
        assert.match(text, /name="model"\r\n\r\nstt-test\r\n/);
        assert.match(text, /name="file"; filename="cerita\.m4a"/);
      },
    );
  });

  it('fails with the voice message when transcription fails', async () => {
    await withServer(
      () => ({ status: 503, body: {} }),
      async (server) => {
        await rejectsWith(
          new OpenAiProvider({ apiKey: KEY, baseUrl: server.url, ...fast, retries: 1 }).transcribe(
            wavRecording(1),
            'audio/wav',
          ),
          MESSAGES.voiceFailed,
        );
        assert.equal(server.requests.length, 2);
      },
    );
  });
});

describe('recognizer over a provider', () => {
  it('checks the items: boxes clamped and ordered, table values from grams, absent fields left out', async () => {
    await withServer(
      () => ({ body: geminiAnswer(ITEMS) }),
      async (server) => {
        const r = new Recognizer(new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        const items = await r.analyzeFood(jpeg.toString('base64'), { mimeType: 'image/jpeg' });
        assert.deepEqual(items[0], {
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
        });
        assert.deepEqual(items[1], { name: 'Sambal Bajak', kcal: 35, carbs: 3, fat: 2.5, grams: 20, confidence: 0.87 });
      },
    );
  });

  it('says when nothing edible was seen', async () => {
    await withServer(
      () => ({ body: geminiAnswer({ items: [] }) }),
      async (server) => {
        const r = new Recognizer(new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        await assert.rejects(
          r.analyzeFood(jpeg.toString('base64')),
          (e: unknown) => e instanceof RecognitionError && e.code === 'NO_FOOD' && e.message === MESSAGES.photoNoFood,
        );
      },
    );
  });

  it('parses a transcribed story, and hands the transcript back when it holds no food', async () => {
    let said = 'kemarin malam bakso sama es teh';
    await withServer(
      () => ({ body: { text: said } }),
      async (server) => {
        const r = new Recognizer(new OpenAiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        const audioBase64 = wavRecording(2).toString('base64');
        const ok = await r.describeFood({
          audioBase64,
          date: '2026-12-16',
          slots: ['sarapan', 'makan_siang', 'makan_malam', 'snack'],
        });
        assert.equal(ok.transcript, said);
        assert.deepEqual(
          ok.items.map((i) => [i.name, i.date, i.meal]),
          [
            ['Bakso', '2026-12-15', 'makan_malam'],
            ['Teh manis', '2026-12-15', 'makan_malam'],
          ],
        );
        said = 'eh anu, apa ya. tes tes';
        await assert.rejects(r.describeFood({ audioBase64, date: '2026-12-16', slots: ['sarapan'] }), (e: unknown) => {
          assert.ok(e instanceof RecognitionError);
          assert.equal(e.code, 'NO_FOOD');
          assert.equal(e.transcript, said);
          return true;
        });
      },
    );
  });
});

describe('estimates of foods the table does not know', () => {
  const slots = ['sarapan', 'makan_siang', 'makan_malam', 'snack'] as const;

  it('asks the provider for the unknown foods only and takes its values', async () => {
    await withServer(
      () => ({
        body: openaiAnswer({
          items: [
            {
              name: 'whatever',
              grams: 80,
              kcal: 310,
              protein: 3,
              carbs: 40,
              fat: 15,
              fiber: 1,
              confidence: 0.6,
              portion: null,
              box_2d: null,
            },
          ],
        }),
      }),
      async (server) => {
        const r = new Recognizer(new OpenAiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        const { items } = await r.describeFood({
          text: 'nasi goreng sama kue gandos 2 biji',
          date: '2026-12-16',
          slots,
        });
        assert.equal(server.requests.length, 1);
        const prompt =
          (JSON.parse(server.requests[0]?.body.toString() ?? '{}') as { messages: Array<{ content: string }> })
            .messages[0]?.content ?? '';
        assert.match(prompt, /1\. kue gandos — 2 biji/i);
        assert.doesNotMatch(prompt, /nasi goreng/i);
        assert.equal(items[0]?.name, 'Nasi goreng');
        assert.equal(items[0]?.kcal, 373, 'the table stays the reference for what it knows');
        assert.deepEqual(items[1], {
          name: 'Kue gandos',
          kcal: 310,
          date: '2026-12-16',
          meal: 'sarapan',
          portion: '2 biji (perkiraan AI)',
          grams: 80,
          protein: 3,
          carbs: 40,
          fat: 15,
          fiber: 1,
          confidence: 0.5,
        });
      },
    );
  });

  it('keeps the rough estimate when the provider fails, and asks nothing when all foods are known', async () => {
    await withServer(
      () => ({ status: 500, body: {} }),
      async (server) => {
        const r = new Recognizer(new GeminiProvider({ apiKey: KEY, baseUrl: server.url, ...fast }));
        const { items } = await r.describeFood({ text: 'kue gandos 2 biji', date: '2026-12-16', slots });
        assert.equal(server.requests.length, 1, 'an estimate is not retried');
        assert.match(items[0]?.portion ?? '', /perkiraan kasar/);
        assert.equal(items[0]?.confidence, 0.3);
        await r.describeFood({ text: 'bakso sama es teh', date: '2026-12-16', slots });
        assert.equal(server.requests.length, 1);
      },
    );
  });
});

describe('providerFromEnv', () => {
  it('follows RECOGNITION_PROVIDER and the keys', () => {
    assert.equal(providerFromEnv({})?.name, undefined);
    assert.equal(providerFromEnv({ GEMINI_API_KEY: 'k' })?.name, 'gemini');
    assert.equal(providerFromEnv({ OPENAI_API_KEY: 'k' })?.name, 'openai');
    assert.equal(
      providerFromEnv({ GEMINI_API_KEY: 'k', OPENAI_API_KEY: 'k', RECOGNITION_PROVIDER: 'openai' })?.name,
      'openai',
    );
    assert.equal(providerFromEnv({ GEMINI_API_KEY: 'k', RECOGNITION_PROVIDER: 'none' }), undefined);
    const lines: string[] = [];
    assert.equal(
      providerFromEnv({ RECOGNITION_PROVIDER: 'gemini' }, (l) => lines.push(l)),
      undefined,
    );
    assert.match(lines[0] ?? '', /GEMINI|key/i);
  });

  it('without a provider, photos and recordings say so and typed stories still work', async () => {
    const r = new Recognizer(undefined);
    await assert.rejects(
      r.analyzeFood(jpeg.toString('base64')),
      (e: unknown) =>
        e instanceof RecognitionError &&
        e.code === 'NOT_CONFIGURED' &&
        e.message === 'Pengenalan foto belum diaktifkan di server ini.',
    );
    await assert.rejects(
      r.describeFood({ audioBase64: wavRecording(2).toString('base64'), date: '2026-12-16', slots: ['sarapan'] }),
      (e: unknown) =>
        e instanceof RecognitionError &&
        e.code === 'NOT_CONFIGURED' &&
        e.message === 'Pengenalan suara belum diaktifkan di server ini. Ketik ceritamu saja.',
    );
    const typed = await r.describeFood({ text: 'nasi goreng 1 piring', date: '2026-12-16', slots: ['sarapan'] });
    assert.equal(typed.items[0]?.name, 'Nasi goreng');
  });
});
