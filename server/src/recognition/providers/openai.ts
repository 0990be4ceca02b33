// An OpenAI-compatible provider over plain HTTP: chat completions with the photo as an image
// part and a strict JSON schema answer, and /audio/transcriptions (language "id") for speech.
import { MESSAGES, RecognitionError, type RawScanItem } from '../types';
import { httpOptions, itemsOf, parseModelJson, requestJson, type HttpOptions, type HttpSettings } from './http';
import {
  ESTIMATE_HTTP,
  estimatePrompt,
  OPENAI_PHOTO_SCHEMA,
  OPENAI_STORY_SCHEMA,
  PHOTO_PROMPT,
  storySplitHttp,
  rawItemOf,
  type RecognitionProvider,
} from './provider';

export interface OpenAiOptions extends HttpSettings {
  apiKey: string;
  model?: string;
  transcribeModel?: string;
  baseUrl?: string;
}

const OPENAI_DEFAULT_MODEL = 'gpt-4o-mini';
const OPENAI_DEFAULT_TRANSCRIBE_MODEL = 'gpt-4o-mini-transcribe';
const OPENAI_DEFAULT_BASE_URL = 'https://api.openai.com/v1';

const EXTENSION: Readonly<Record<string, string>> = {
  'audio/mp4': 'm4a',
  'audio/3gpp': '3gp',
  'audio/amr': 'amr',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/mpeg': 'mp3',
  'audio/flac': 'flac',
};

interface ChatAnswer {
  choices?: Array<{ message?: { content?: unknown; refusal?: unknown } }>;
}

export class OpenAiProvider implements RecognitionProvider {
  readonly name = 'openai';
  private readonly base: string;

  constructor(private readonly options: OpenAiOptions) {
    this.base = (options.baseUrl ?? OPENAI_DEFAULT_BASE_URL).replace(/\/+$/, '');
  }

  private http(kind: 'photo' | 'voice'): HttpOptions {
    return httpOptions(this.name, kind, this.options);
  }

  /** One chat completion with a strict JSON schema; the answer's items. */
  private async chatItems(messages: unknown[], http: HttpOptions): Promise<RawScanItem[]> {
    const items = await this.chatRecords(messages, http, OPENAI_PHOTO_SCHEMA);
    return items.map(rawItemOf).filter((i): i is RawScanItem => i !== undefined);
  }

  /** The `items` of a chat answer in the given strict schema. */
  private async chatRecords(messages: unknown[], http: HttpOptions, schema: unknown): Promise<unknown[]> {
    const body = JSON.stringify({
      model: this.options.model ?? OPENAI_DEFAULT_MODEL,
      temperature: 0.2,
      messages,
      response_format: {
        type: 'json_schema',
        json_schema: { name: 'food_items', strict: true, schema },
      },
    });
    const answer = (await requestJson(
      `${this.base}/chat/completions`,
      () => ({
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.options.apiKey}` },
        body,
      }),
      http,
    )) as ChatAnswer;
    const items = itemsOf(parseModelJson(answer?.choices?.[0]?.message?.content));
    if (!items) throw new RecognitionError('PROVIDER', http.failMessage);
    return items;
  }

  splitStory(prompt: string): Promise<unknown[]> {
    return this.chatRecords(
      [{ role: 'user', content: prompt }],
      storySplitHttp(this.http('voice')),
      OPENAI_STORY_SCHEMA,
    );
  }

  analyzePhoto(jpeg: Buffer): Promise<RawScanItem[]> {
    return this.chatItems(
      [
        { role: 'system', content: PHOTO_PROMPT },
        {
          role: 'user',
          content: [
            { type: 'text', text: 'Foto makanan:' },
            {
              type: 'image_url',
              image_url: { url: `data:image/jpeg;base64,${jpeg.toString('base64')}`, detail: 'high' },
            },
          ],
        },
      ],
      this.http('photo'),
    );
  }

  estimateFoods(foods: ReadonlyArray<{ name: string; portion: string }>): Promise<RawScanItem[]> {
    return this.chatItems([{ role: 'user', content: estimatePrompt(foods) }], {
      ...this.http('voice'),
      ...ESTIMATE_HTTP,
    });
  }

  async transcribe(audio: Buffer, mime: string): Promise<string> {
    const answer = (await requestJson(
      `${this.base}/audio/transcriptions`,
      () => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(audio)], { type: mime }), `cerita.${EXTENSION[mime] ?? 'bin'}`);
        form.append('model', this.options.transcribeModel ?? OPENAI_DEFAULT_TRANSCRIBE_MODEL);
        form.append('language', 'id');
        form.append('response_format', 'json');
        return { method: 'POST', headers: { authorization: `Bearer ${this.options.apiKey}` }, body: form };
      },
      this.http('voice'),
    )) as { text?: unknown };
    if (typeof answer?.text !== 'string') throw new RecognitionError('PROVIDER', MESSAGES.voiceFailed);
    return answer.text.trim();
  }
}
