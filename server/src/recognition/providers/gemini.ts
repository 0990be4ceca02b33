// Gemini over plain HTTP: generateContent with the photo or recording inline and a JSON
// response schema; the key travels in the x-goog-api-key header.
import { audioForGemini } from '../audio';
import { MESSAGES, RecognitionError, type RawScanItem } from '../types';
import { httpOptions, itemsOf, parseModelJson, requestJson, type HttpOptions, type HttpSettings } from './http';
import {
  ESTIMATE_HTTP,
  estimatePrompt,
  GEMINI_PHOTO_SCHEMA,
  GEMINI_STORY_SCHEMA,
  GEMINI_TRANSCRIPT_SCHEMA,
  PHOTO_PROMPT,
  storySplitHttp,
  TRANSCRIBE_PROMPT,
  rawItemOf,
  type RecognitionProvider,
} from './provider';

export interface GeminiOptions extends HttpSettings {
  apiKey: string;
  model?: string;
  baseUrl?: string;
}

const GEMINI_DEFAULT_MODEL = 'gemini-2.5-flash';
const GEMINI_DEFAULT_BASE_URL = 'https://generativelanguage.googleapis.com';

interface GeminiAnswer {
  candidates?: Array<{ content?: { parts?: Array<{ text?: string }> }; finishReason?: string }>;
  promptFeedback?: { blockReason?: string };
}

/** The text parts of the first candidate, joined. */
function geminiText(answer: unknown): string | undefined {
  const a = answer as GeminiAnswer | undefined;
  const parts = a?.candidates?.[0]?.content?.parts;
  if (!Array.isArray(parts)) return undefined;
  return parts.map((p) => (typeof p?.text === 'string' ? p.text : '')).join('');
}

export class GeminiProvider implements RecognitionProvider {
  readonly name = 'gemini';
  private readonly url: string;

  constructor(private readonly options: GeminiOptions) {
    const base = (options.baseUrl ?? GEMINI_DEFAULT_BASE_URL).replace(/\/+$/, '');
    this.url = `${base}/v1beta/models/${encodeURIComponent(options.model ?? GEMINI_DEFAULT_MODEL)}:generateContent`;
  }

  private http(kind: 'photo' | 'voice'): HttpOptions {
    return httpOptions(this.name, kind, this.options);
  }

  private async generate(
    parts: unknown[],
    schema: unknown,
    kind: 'photo' | 'voice',
    http?: HttpOptions,
  ): Promise<unknown> {
    const model = this.options.model ?? GEMINI_DEFAULT_MODEL;
    // Flash 2.5 models think before answering unless told not to; a food list needs no thinking.
    const thinking = /2\.5-flash/.test(model) ? { thinkingConfig: { thinkingBudget: 0 } } : {};
    const body = JSON.stringify({
      contents: [{ role: 'user', parts }],
      generationConfig: { responseMimeType: 'application/json', responseSchema: schema, temperature: 0.2, ...thinking },
    });
    const answer = await requestJson(
      this.url,
      () => ({
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-goog-api-key': this.options.apiKey },
        body,
      }),
      http ?? this.http(kind),
    );
    return parseModelJson(geminiText(answer));
  }

  async analyzePhoto(jpeg: Buffer): Promise<RawScanItem[]> {
    const parsed = await this.generate(
      [{ text: PHOTO_PROMPT }, { inline_data: { mime_type: 'image/jpeg', data: jpeg.toString('base64') } }],
      GEMINI_PHOTO_SCHEMA,
      'photo',
    );
    const items = itemsOf(parsed);
    if (!items) throw new RecognitionError('PROVIDER', MESSAGES.photoFailed);
    return items.map(rawItemOf).filter((i): i is RawScanItem => i !== undefined);
  }

  async estimateFoods(foods: ReadonlyArray<{ name: string; portion: string }>): Promise<RawScanItem[]> {
    const parsed = await this.generate([{ text: estimatePrompt(foods) }], GEMINI_PHOTO_SCHEMA, 'voice', {
      ...this.http('voice'),
      ...ESTIMATE_HTTP,
    });
    const items = itemsOf(parsed);
    if (!items) throw new RecognitionError('PROVIDER', MESSAGES.voiceFailed);
    return items.map(rawItemOf).filter((i): i is RawScanItem => i !== undefined);
  }

  async splitStory(prompt: string): Promise<unknown[]> {
    const parsed = await this.generate(
      [{ text: prompt }],
      GEMINI_STORY_SCHEMA,
      'voice',
      storySplitHttp(this.http('voice')),
    );
    const items = itemsOf(parsed);
    if (!items) throw new RecognitionError('PROVIDER', MESSAGES.voiceFailed);
    return items;
  }

  async transcribe(recording: Buffer, recordingMime: string): Promise<string> {
    const { audio, mime } = audioForGemini(recording, recordingMime);
    const parsed = await this.generate(
      [{ text: TRANSCRIBE_PROMPT }, { inline_data: { mime_type: mime, data: audio.toString('base64') } }],
      GEMINI_TRANSCRIPT_SCHEMA,
      'voice',
    );
    const t = (parsed as { transcript?: unknown } | undefined)?.transcript;
    if (typeof t !== 'string') throw new RecognitionError('PROVIDER', MESSAGES.voiceFailed);
    return t.trim();
  }
}
