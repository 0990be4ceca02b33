// Libraries that not every instance uses, loaded the first time something needs them: the image
// library (only meal scans and kept photos use it) and the PostgreSQL driver (only with a
// DATABASE_URL). An instance that never scans a meal, or runs on SQLite, never holds them.
import { createRequire } from 'node:module';
import type pg from 'pg';
import type sharp from 'sharp';

type Sharp = typeof sharp;
type Pg = typeof pg;

const requireModule = createRequire(import.meta.url);

function once<T>(load: () => T): () => T {
  let loaded: { value: T } | undefined;
  return () => (loaded ??= { value: load() }).value;
}

/** The sharp image library (libvips), loaded on first use. */
export const loadSharp: () => Sharp = once(() => requireModule('sharp') as Sharp);

/** The pg driver, loaded on first use. */
export const loadPg: () => Pg = once(() => requireModule('pg') as Pg);
