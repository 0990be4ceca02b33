// Serves the exported web app from one directory: the exact file, else {path}.html, else
// {path}/index.html, else +not-found.html (404), else index.html. Paths are normalised and
// confined to the directory. Hashed assets are cached for a year, HTML is revalidated every time;
// text and fonts go out compressed (brotli or gzip, as the client accepts), from the files the
// build compressed where it did.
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
/** Types the web build also stores compressed (scripts/compress-static.mjs), as {file}.br and {file}.gz. */
const PRECOMPRESSED = new Set(['.ttf', '.otf', '.ico']);
const PRECOMPRESSED_FILES: ReadonlyArray<[string, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

function contentTypeOf(file: string): string {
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

/** The encodings a client accepts (q above 0), from its Accept-Encoding header. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (token && !(q && Number(q.slice(2)) === 0)) out.add(token);
  }
  return out;
}

/** Hashed build outputs never change under their name: the bundle and the content-hashed assets. */
function isImmutable(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{16,}\.[a-z0-9]+$/i.test(urlPath);
}

/** The service worker and the manifest name no hash: a new build must reach browsers at once. */
const UNHASHED_ENTRY_POINTS = new Set(['/sw.js', '/manifest.webmanifest']);

function cacheControl(urlPath: string, ext: string): string {
  if (ext === '.html' || UNHASHED_ENTRY_POINTS.has(urlPath)) return 'no-cache';
  return isImmutable(urlPath) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  status: number,
  urlPath: string,
): Promise<void> {
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(file),
    'x-content-type-options': 'nosniff',
    'cache-control': cacheControl(urlPath, ext),
  };
  let body = file;
  let length: number | undefined = size;
  let gzipNow = false;
  if (COMPRESSIBLE.has(ext) || PRECOMPRESSED.has(ext)) {
    headers.vary = 'Accept-Encoding';
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    // Files compressed at build time first; text that was not is gzipped on the way out.
    for (const [encoding, suffix] of PRECOMPRESSED_FILES) {
      if (!accepted.has(encoding)) continue;
      const packedSize = await isFile(file + suffix);
      if (packedSize === undefined) continue;
      headers['content-encoding'] = encoding;
      body = file + suffix;
      length = packedSize;
      break;
    }
    if (body === file && COMPRESSIBLE.has(ext) && size >= MIN_GZIP_BYTES && accepted.has('gzip')) {
      headers['content-encoding'] = 'gzip';
      gzipNow = true;
      length = undefined;
    }
  }
  if (length !== undefined) headers['content-length'] = length;
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(body);
  stream.on('error', () => res.destroy());
  (gzipNow ? stream.pipe(createGzip({ level: 6 })) : stream).pipe(res);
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
      await sendFile(req, res, file, size, status, urlPath);
      return true;
    }
  }
  return false;
}
