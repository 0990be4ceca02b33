// A small leveled logger: one line per event, never request bodies, cookies or secrets.
import { type LogLevel } from './config';

const ORDER: Record<LogLevel, number> = { silent: 0, error: 1, info: 2, debug: 3 };

export interface Logger {
  error(message: string, detail?: unknown): void;
  info(message: string): void;
  debug(message: string): void;
}

export function createLogger(level: LogLevel): Logger {
  const at = ORDER[level];
  return {
    error(message, detail) {
      if (at < ORDER.error) return;
      const extra =
        detail instanceof Error
          ? ` ${detail.name}: ${detail.message}\n${detail.stack ?? ''}`
          : detail === undefined
            ? ''
            : ` ${String(detail)}`;
      console.error(`[server] ${message}${extra}`);
    },
    info(message) {
      if (at >= ORDER.info) console.log(`[server] ${message}`);
    },
    debug(message) {
      if (at >= ORDER.debug) console.log(`[server] ${message}`);
    },
  };
}
