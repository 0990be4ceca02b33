// One HTTP call to a recognition provider: a timeout per attempt, a bounded retry with backoff on
// 429 and 5xx (honouring Retry-After up to a cap), and failures turned into RecognitionError.
// Bodies, keys and media are never logged; a failure log names the provider and the status.
import { MESSAGES, RecognitionError } from '../types';

export interface HttpOptions {
  /** Provider name for logs ("gemini", "openai"). */
  provider: string;
  timeoutMs: number;
  /** Retries after the first attempt. */
  retries: number;
  /** First backoff; doubles per retry. */
  backoffMs: number;
  /** Longest wait taken from a Retry-After header. */
  maxRetryAfterMs: number;
  /** The message the user sees when the call fails for good. */
  failMessage: string;
  busyMessage: string;
  timeoutMessage: string;
  log?: (line: string) => void;
}

const DEFAULT_HTTP = { timeoutMs: 30_000, retries: 2, backoffMs: 500, maxRetryAfterMs: 5_000 } as const;

/** What a provider's constructor takes about its HTTP calls. */
export interface HttpSettings {
  timeoutMs?: number;
  retries?: number;
  backoffMs?: number;
  maxRetryAfterMs?: number;
  log?: (line: string) => void;
}

/** The call options of a provider for a photo or a voice request, with the messages of each. */
export function httpOptions(provider: string, kind: 'photo' | 'voice', o: HttpSettings): HttpOptions {
  return {
    provider,
    timeoutMs: o.timeoutMs ?? DEFAULT_HTTP.timeoutMs,
    retries: o.retries ?? DEFAULT_HTTP.retries,
    backoffMs: o.backoffMs ?? DEFAULT_HTTP.backoffMs,
    maxRetryAfterMs: o.maxRetryAfterMs ?? DEFAULT_HTTP.maxRetryAfterMs,
    failMessage: kind === 'photo' ? MESSAGES.photoFailed : MESSAGES.voiceFailed,
    busyMessage: kind === 'photo' ? MESSAGES.photoBusy : MESSAGES.voiceFailed,
    timeoutMessage: kind === 'photo' ? MESSAGES.photoTimeout : MESSAGES.voiceFailed,
    ...(o.log ? { log: o.log } : {}),
  };
}

function retryAfterMs(header: string | null, cap: number): number | undefined {
  if (!header) return undefined;
  const secs = Number(header);
  const ms = Number.isFinite(secs) ? secs * 1000 : Date.parse(header) - Date.now();
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), cap) : undefined;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Sends a request (a fresh body per attempt) and returns the parsed JSON answer. Throws a
 * RecognitionError with code PROVIDER and the options' Indonesian message on failure.
 */
export async function requestJson(url: string, init: () => RequestInit, options: HttpOptions): Promise<unknown> {
  const log = options.log ?? (() => undefined);
  let lastStatus = 0;
  for (let attempt = 0; attempt <= options.retries; attempt++) {
    let response: Response;
    try {
      response = await fetch(url, { ...init(), signal: AbortSignal.timeout(options.timeoutMs) });
    } catch (e) {
      const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
      log(`${options.provider}: ${timedOut ? 'timeout' : 'network error'} (attempt ${attempt + 1})`);
      if (timedOut) throw new RecognitionError('PROVIDER', options.timeoutMessage, { cause: e });
      if (attempt < options.retries) {
        await sleep(options.backoffMs * 2 ** attempt);
        continue;
      }
      throw new RecognitionError('PROVIDER', options.failMessage, { cause: e });
    }
    lastStatus = response.status;
    if (response.ok) {
      try {
        return (await response.json()) as unknown;
      } catch (e) {
        log(`${options.provider}: answer is not JSON`);
        throw new RecognitionError('PROVIDER', options.failMessage, { cause: e });
      }
    }
    // Drain the body so the connection can be reused; its content is not logged.
    await response.arrayBuffer().catch(() => undefined);
    const retryable = response.status === 429 || response.status >= 500;
    log(`${options.provider}: HTTP ${response.status} (attempt ${attempt + 1})`);
    if (!retryable || attempt === options.retries) break;
    const wait =
      retryAfterMs(response.headers.get('retry-after'), options.maxRetryAfterMs) ?? options.backoffMs * 2 ** attempt;
    await sleep(wait);
  }
  throw new RecognitionError('PROVIDER', lastStatus === 429 ? options.busyMessage : options.failMessage);
}

/** Parses JSON text that a model wrote, tolerating a fenced code block around it. */
export function parseModelJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  const t = text
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return undefined;
  }
}

/** The `items` list of a model's answer, or undefined when the answer has none. */
export function itemsOf(answer: unknown): unknown[] | undefined {
  if (Array.isArray(answer)) return answer;
  if (answer && typeof answer === 'object' && Array.isArray((answer as { items?: unknown }).items))
    return (answer as { items: unknown[] }).items;
  return undefined;
}
