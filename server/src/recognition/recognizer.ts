// The recognition facade the service calls: photo analysis and told stories, with the provider
// chosen from the environment. Typed stories always work offline; photos and recordings need a
// provider and say so in Indonesian when there is none.
import { jakartaToday, type DayKey, type MealKey } from '@mawisata/plan';
import { applyCorrections, type Correction } from './corrections';
import { checkDescribe, checkPhoto } from './limits';
import { GeminiProvider } from './providers/gemini';
import { OpenAiProvider } from './providers/openai';
import { type RecognitionProvider } from './providers/provider';
import { normalizeScanItem, normalizeScanItems } from './scan';
import { readStory } from './story/index';
import { splitWithProvider } from './story/provider';
import {
  AI_NOTE,
  MESSAGES,
  RecognitionError,
  ROUGH_NOTE,
  withoutUndefined,
  type RawScanItem,
  type ScanItem,
  type StoryItem,
} from './types';

/** Unknown foods of one story that are sent for an estimate at most. */
const MAX_ESTIMATES = 10;

export interface DescribeRequest {
  text?: string | null;
  audioBase64?: string | null;
  date: DayKey;
  slots: readonly MealKey[];
  meal?: MealKey | null;
  /** The user's stored corrections (`loadCorrections`), applied to the items. */
  corrections?: readonly Correction[];
  /** Called once the input has been checked, before any work (a rate limit throws here). */
  admit?: () => Promise<void>;
}

/** What a story holds: its transcript, its foods, and the glasses of water for today's water card. */
export interface StoryAnswer {
  transcript: string;
  items: StoryItem[];
  /** Glasses of drinking water the story tells of for the service's current day. */
  water: number;
}

export interface AnalyzeOptions {
  mimeType?: string;
  corrections?: readonly Correction[];
  /** Called once the photo has been checked, before the provider is asked. */
  admit?: () => Promise<void>;
}

/** A provider's unexpected failure becomes the user's message, never an internal error. */
async function guard<T>(work: Promise<T>, message: string): Promise<T> {
  try {
    return await work;
  } catch (e) {
    if (e instanceof RecognitionError) throw e;
    throw new RecognitionError('PROVIDER', message, { cause: e });
  }
}

export class Recognizer {
  constructor(
    readonly provider: RecognitionProvider | undefined,
    /** The clock of "now", for the slot of a story told with no time. */
    private readonly clock: () => number = Date.now,
  ) {}

  /** Whether photos and recordings can be recognised on this server. */
  get configured(): boolean {
    return this.provider !== undefined;
  }

  /** The foods of a Base64 JPEG photo; throws RecognitionError. */
  async analyzeFood(imageBase64: string, options: AnalyzeOptions = {}): Promise<ScanItem[]> {
    if (!this.provider) throw new RecognitionError('NOT_CONFIGURED', MESSAGES.photoNotConfigured);
    const photo = await checkPhoto(imageBase64, options.mimeType);
    await options.admit?.();
    const items = normalizeScanItems(await guard(this.provider.analyzePhoto(photo.jpeg), MESSAGES.photoFailed));
    if (items.length === 0) throw new RecognitionError('NO_FOOD', MESSAGES.photoNoFood);
    return applyCorrections(items, options.corrections ?? []);
  }

  /**
   * The foods of a told story, typed or recorded. A recording is transcribed by the provider and
   * then read by the same parser as typed text; when nothing edible is found the error carries
   * the transcript so the user can edit it.
   */
  async describeFood(request: DescribeRequest): Promise<StoryAnswer> {
    const input = checkDescribe(request);
    let text: string;
    if (input.kind === 'text') {
      await request.admit?.();
      text = input.text;
    } else {
      if (!this.provider) throw new RecognitionError('NOT_CONFIGURED', MESSAGES.voiceNotConfigured);
      await request.admit?.();
      text = (await guard(this.provider.transcribe(input.audio.audio, input.audio.mime), MESSAGES.voiceFailed)).slice(
        0,
        2000,
      );
      if (text.trim().length < 2) throw new RecognitionError('NO_FOOD', MESSAGES.voiceEmpty);
    }
    const now = this.clock();
    const story = {
      text,
      date: input.date,
      slots: input.slots,
      ...(input.meal ? { meal: input.meal } : {}),
      // A food told with no time, on today's diary, goes to the plan's slot for the moment it is told.
      ...(input.date === jakartaToday(now) ? { now } : {}),
    };
    const { result, unsure } = readStory(story);
    // An unsure reading is also split by the provider; the offline one answers when it cannot.
    const split = unsure ? await splitWithProvider(this.provider, story) : undefined;
    const found = split ?? result.items;
    // Water goes to the water card, which counts today's glasses only.
    const today = jakartaToday(now);
    const water = result.water.filter((w) => w.date === today).reduce((sum, w) => sum + w.glasses, 0);
    if (found.length === 0 && water === 0)
      throw new RecognitionError('NO_FOOD', MESSAGES.storyNoFood, { transcript: result.transcript });
    const items = await this.refineUnknown(found);
    return { transcript: result.transcript, items: applyCorrections(items, request.corrections ?? []), water };
  }

  /**
   * Foods the table does not know, estimated by the provider when it can; on any failure the
   * parser's rough estimates stay, so a typed story never fails for the provider's sake.
   */
  private async refineUnknown(items: StoryItem[]): Promise<StoryItem[]> {
    const estimate = this.provider?.estimateFoods?.bind(this.provider);
    const unknown = items
      .map((item, index) => ({ item, index }))
      .filter(({ item }) => item.portion?.includes(ROUGH_NOTE))
      .slice(0, MAX_ESTIMATES);
    if (!estimate || unknown.length === 0) return items;
    let answers: RawScanItem[];
    try {
      answers = await estimate(
        unknown.map(({ item }) => ({ name: item.name, portion: (item.portion ?? '').replace(ROUGH_NOTE, '').trim() })),
      );
    } catch {
      return items;
    }
    const out = [...items];
    unknown.forEach(({ item, index }, k) => {
      const raw = answers[k];
      const e = raw ? normalizeScanItem({ ...raw, name: item.name }) : undefined;
      if (!e) return;
      out[index] = withoutUndefined({
        ...item,
        kcal: e.kcal,
        grams: e.grams ?? item.grams,
        protein: e.protein,
        carbs: e.carbs,
        fat: e.fat,
        fiber: e.fiber,
        confidence: 0.5,
        portion: (item.portion ?? '').replace(ROUGH_NOTE, AI_NOTE),
      });
    });
    return out;
  }
}

type ProviderChoice = 'gemini' | 'openai' | 'none';

function nonEmpty(v: string | undefined): string | undefined {
  const t = v?.trim();
  return t ? t : undefined;
}

/**
 * The provider the environment asks for: RECOGNITION_PROVIDER (gemini | openai | none), or when
 * it is unset the first one whose key is set (GEMINI_API_KEY, then OPENAI_API_KEY).
 */
export function providerFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  log?: (line: string) => void,
): RecognitionProvider | undefined {
  const asked = nonEmpty(env.RECOGNITION_PROVIDER)?.toLowerCase();
  const geminiKey = nonEmpty(env.GEMINI_API_KEY);
  const openaiKey = nonEmpty(env.OPENAI_API_KEY);
  const choice: ProviderChoice =
    asked === 'gemini' || asked === 'openai' || asked === 'none'
      ? asked
      : geminiKey
        ? 'gemini'
        : openaiKey
          ? 'openai'
          : 'none';
  const extra = log ? { log } : {};
  if (choice === 'gemini' && geminiKey) {
    const model = nonEmpty(env.GEMINI_MODEL);
    const baseUrl = nonEmpty(env.GEMINI_BASE_URL);
    return new GeminiProvider({
      apiKey: geminiKey,
      ...(model ? { model } : {}),
      ...(baseUrl ? { baseUrl } : {}),
      ...extra,
    });
  }
  if (choice === 'openai' && openaiKey) {
    const model = nonEmpty(env.OPENAI_MODEL);
    const transcribeModel = nonEmpty(env.OPENAI_TRANSCRIBE_MODEL);
    const baseUrl = nonEmpty(env.OPENAI_BASE_URL);
    return new OpenAiProvider({
      apiKey: openaiKey,
      ...(model ? { model } : {}),
      ...(transcribeModel ? { transcribeModel } : {}),
      ...(baseUrl ? { baseUrl } : {}),
      ...extra,
    });
  }
  if (choice !== 'none')
    log?.(`recognition: ${choice} was asked for but its API key is not set; photos and recordings are off`);
  return undefined;
}

/** The recognizer for this environment. */
export function recognizerFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  log?: (line: string) => void,
  clock: () => number = Date.now,
): Recognizer {
  return new Recognizer(providerFromEnv(env, log), clock);
}
