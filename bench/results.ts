// Writes one benchmark's figures into its own section of bench/RESULTS.md, leaving the other
// sections as they are, so that each benchmark can be rerun on its own.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RESULTS = join(dirname(fileURLToPath(import.meta.url)), 'RESULTS.md');
const HEADER =
  '# Benchmark results\n\nEach section is written by its benchmark (`npm run bench -- NAME`); the machine line says where it ran.\n';

export function writeSection(name: string, markdown: string): void {
  const start = `<!-- ${name}:start -->`;
  const end = `<!-- ${name}:end -->`;
  const block = `${start}\n${markdown.trim()}\n${end}`;
  const current = existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8') : HEADER;
  const from = current.indexOf(start);
  const to = current.indexOf(end);
  const next =
    from >= 0 && to > from
      ? current.slice(0, from) + block + current.slice(to + end.length)
      : `${current.trimEnd()}\n\n${block}\n`;
  writeFileSync(RESULTS, next.endsWith('\n') ? next : `${next}\n`);
}

/** The q-quantile of the values by the nearest-rank rule (0.5: median, 0.9: p90). */
export function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] as number;
}

/** The median of the values (nearest rank). */
export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** The spread of the values as `min–max`, with `digits` decimals. */
export function spread(values: readonly number[], digits = 2): string {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}
