// A small leveled logger: one line per event, never request bodies, cookies or secrets. Lines are
// gathered and written in batches (one write per batch, soon after the first line of it), so a
// busy service does not pay a write per request; errors are written at once. Whatever is still
// gathered is written when the service closes and when the process exits.
import { type LogLevel } from './config';

const ORDER: Record<LogLevel, number> = { silent: 0, error: 1, info: 2, debug: 3 };
/** How long a line may wait for others to share its write. */
const BATCH_MS = 25;
/** A batch this long is written without waiting. */
const BATCH_LINES = 512;

export interface Logger {
  error(message: string, detail?: unknown): void;
  info(message: string): void;
  debug(message: string): void;
  /** Writes every gathered line now. */
  flush(): void;
}

/** Where the lines go: anything with a `write` of text (process.stdout by default). */
export interface LineSink {
  write(text: string): unknown;
}

const pendingFlushes = new Set<() => void>();
let exitHookInstalled = false;

function flushAllOnExit(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const flush of pendingFlushes) flush();
  });
}

function batchedLines(sink: LineSink): { push(line: string): void; flush(): void } {
  let lines: string[] = [];
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    pendingFlushes.delete(flush);
    if (lines.length === 0) return;
    const text = `${lines.join('\n')}\n`;
    lines = [];
    sink.write(text);
  };
  return {
    push(line) {
      lines.push(line);
      if (lines.length >= BATCH_LINES) return flush();
      if (!timer) {
        timer = setTimeout(flush, BATCH_MS);
        timer.unref();
        pendingFlushes.add(flush);
      }
    },
    flush,
  };
}

export function createLogger(
  level: LogLevel,
  out: LineSink = process.stdout,
  errOut: LineSink = process.stderr,
): Logger {
  const at = ORDER[level];
  const lines = batchedLines(out);
  flushAllOnExit();
  return {
    error(message, detail) {
      if (at < ORDER.error) return;
      const extra =
        detail instanceof Error
          ? ` ${detail.name}: ${detail.message}\n${detail.stack ?? ''}`
          : detail === undefined
            ? ''
            : ` ${String(detail)}`;
      // Lines before it first, so the log keeps its order.
      lines.flush();
      errOut.write(`[server] ${message}${extra}\n`);
    },
    info(message) {
      if (at >= ORDER.info) lines.push(`[server] ${message}`);
    },
    debug(message) {
      if (at >= ORDER.debug) lines.push(`[server] ${message}`);
    },
    flush: lines.flush,
  };
}
