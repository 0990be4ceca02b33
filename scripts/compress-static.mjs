// Compresses the text and font files of a web export once, at build time: next to each file of
// a compressible type (at least 1 KiB) it writes {file}.br (brotli, best quality) and {file}.gz
// (gzip, best level), which the service sends by the client's Accept-Encoding.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const PRECOMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
  '.ttf',
  '.otf',
  '.ico',
]);
const MIN_BYTES = 1024;

export function compressTree(dir) {
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !PRECOMPRESSED_TYPES.has(extname(entry.name).toLowerCase())) continue;
    const file = join(entry.parentPath ?? entry.path, entry.name);
    if (statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    files += 1;
  }
  return files;
}
