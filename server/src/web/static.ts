// Serves the exported web app from one directory: the exact file, else {path}.html, else
// {path}/index.html, else +not-found.html (404), else index.html. Paths are normalised and
// confined to the directory; hashed assets are cached for good; text is gzipped when asked.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.webmanifest']);
const MIN_GZIP_BYTES = 1024;

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file inside root that a URL path names, or undefined when the path is malformed or
 * leaves root. `urlPath` is the raw (still percent-encoded) path.
 */
export function confinedPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const full = normalize(join(root, decoded));
  const base = root.endsWith(sep) ? root : root + sep;
  if (full !== root && !full.startsWith(base)) return undefined;
  return full;
}

async function isFile(path: string): Promise<number | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  status: number,
  urlPath: string,
): void {
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(file),
    'x-content-type-options': 'nosniff',
    'cache-control': urlPath.startsWith('/_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : ext === '.html'
        ? 'no-cache'
        : 'public, max-age=3600',
  };
  const gzip =
    COMPRESSIBLE.has(ext) && size >= MIN_GZIP_BYTES && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (gzip) {
    headers['content-encoding'] = 'gzip';
    headers.vary = 'Accept-Encoding';
  } else {
    headers['content-length'] = size;
  }
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  (gzip ? stream.pipe(createGzip({ level: 6 })) : stream).pipe(res);
}

/** Serves a GET or HEAD request from root; returns false when nothing could be served. */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): Promise<boolean> {
  const target = confinedPath(root, urlPath);
  if (!target) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Alamat tidak valid.');
    return true;
  }
  const trimmed = target.endsWith(sep) ? target.slice(0, -1) : target;
  const candidates: Array<[string, number]> = [
    [trimmed, 200],
    [`${trimmed}.html`, 200],
    [join(trimmed, 'index.html'), 200],
    [join(root, '+not-found.html'), 404],
    [join(root, 'index.html'), 200],
  ];
  const base = root.endsWith(sep) ? root : root + sep;
  for (const [file, status] of candidates) {
    if (!file.startsWith(base)) continue;
    const size = await isFile(file);
    if (size !== undefined) {
      sendFile(req, res, file, size, status, urlPath);
      return true;
    }
  }
  return false;
}
