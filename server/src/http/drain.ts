// Graceful stop of one instance. Once draining, /healthz answers "draining" (503) so that a load
// balancer takes the instance out; for a short notice the instance still serves what comes (each
// answer closing its connection), then the listener closes, the requests in flight may finish up
// to a bound, and every connection left is closed.
import { type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** How long requests in flight may take to finish once the instance stops. */
const DRAIN_TIMEOUT_MS = 8_000;
/** How long a draining instance keeps taking connections, for load balancers to notice. */
const DRAIN_NOTICE_MS = 2_000;

export interface DrainOptions {
  timeoutMs?: number;
  noticeMs?: number;
}

export interface Drain {
  readonly draining: boolean;
  /** Counts a request until its answer is done (call on every request). */
  track(req: IncomingMessage, res: ServerResponse): void;
  drain(options?: DrainOptions): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createDrain(server: Server): Drain {
  let draining = false;
  let inFlight = 0;
  let idle: (() => void) | undefined;
  let drained: Promise<void> | undefined;
  const run = async ({ timeoutMs = DRAIN_TIMEOUT_MS, noticeMs = DRAIN_NOTICE_MS }: DrainOptions) => {
    draining = true;
    server.closeIdleConnections();
    if (noticeMs > 0) await wait(noticeMs);
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeIdleConnections();
    const finished = new Promise<void>((resolve) => {
      idle = resolve;
      if (inFlight === 0) resolve();
    });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([finished, new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)))]);
    clearTimeout(timer);
    server.closeAllConnections();
    await closed;
  };
  return {
    get draining() {
      return draining;
    },
    track(req, res) {
      inFlight += 1;
      if (draining) res.setHeader('connection', 'close');
      res.once('close', () => {
        inFlight -= 1;
        if (draining) server.closeIdleConnections();
        if (inFlight === 0) idle?.();
      });
    },
    drain(options = {}) {
      drained ??= run(options);
      return drained;
    },
  };
}
