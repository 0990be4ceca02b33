// Reading request bodies within bounds: a size limit per endpoint, a deadline for the whole body
// (a client that trickles its upload is cut off), and one budget of buffered bytes for all
// requests of the instance together, so that many large uploads at once cannot exhaust memory.
import { type IncomingMessage, type ServerResponse } from 'node:http';

export type BodyFailure = 'too-large' | 'timeout' | 'busy' | 'aborted';

export class BodyError extends Error {
  readonly kind: BodyFailure;
  constructor(kind: BodyFailure) {
    super(`request body ${kind}`);
    this.kind = kind;
  }
}

/** The HTTP status and Indonesian sentence for a body that could not be read. */
export const BODY_FAILURES: Readonly<Record<BodyFailure, { status: number; message: string }>> = {
  'too-large': { status: 413, message: 'Data yang dikirim terlalu besar.' },
  timeout: { status: 408, message: 'Pengiriman data terlalu lama. Periksa koneksi lalu kirim lagi.' },
  busy: { status: 503, message: 'Layanan sedang sibuk menerima data. Coba lagi sebentar lagi.' },
  aborted: { status: 400, message: 'Pengiriman data terputus.' },
};

/** How long a whole request body may take to arrive. */
const BODY_TIMEOUT_MS = 30_000;

/** Bytes of request bodies buffered at once by all requests of this instance. */
export interface BodyBudget {
  take(bytes: number): boolean;
  give(bytes: number): void;
  readonly inUse: number;
}

export function createBodyBudget(limitBytes: number): BodyBudget {
  let inUse = 0;
  return {
    take(bytes) {
      if (inUse + bytes > limitBytes) return false;
      inUse += bytes;
      return true;
    },
    give(bytes) {
      inUse = Math.max(0, inUse - bytes);
    },
    get inUse() {
      return inUse;
    },
  };
}

export interface ReadBodyOptions {
  maxBytes: number;
  budget: BodyBudget;
  timeoutMs?: number;
  /**
   * The answer to the request: the body's bytes stay counted until it is done, as the body's
   * copies (text, parsed input, decoded files) live that long; without it, until it is read.
   */
  heldUntil?: ServerResponse;
}

/**
 * The whole body of a request, or a BodyError: larger than `maxBytes` (also when the declared
 * length says so, before reading), slower than the deadline, or beyond the shared budget.
 */
export function readBody(
  req: IncomingMessage,
  { maxBytes, budget, timeoutMs = BODY_TIMEOUT_MS, heldUntil }: ReadBodyOptions,
) {
  return new Promise<Buffer>((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      reject(new BodyError('too-large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (error?: BodyError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const taken = size;
      if (error || !heldUntil || heldUntil.writableFinished || heldUntil.destroyed) budget.give(taken);
      else heldUntil.once('close', () => budget.give(taken));
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onAborted);
      if (error) {
        chunks.length = 0;
        // The rest of the body is not wanted: dropped as it comes, until the answer has gone.
        req.resume();
        reject(error);
      } else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      if (size + chunk.length > maxBytes) return finish(new BodyError('too-large'));
      if (!budget.take(chunk.length)) return finish(new BodyError('busy'));
      size += chunk.length;
      chunks.push(chunk);
    };
    const onEnd = () => finish();
    const onError = () => finish(new BodyError('aborted'));
    const onAborted = () => finish(new BodyError('aborted'));
    const timer = setTimeout(() => finish(new BodyError('timeout')), timeoutMs);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onAborted);
  });
}
