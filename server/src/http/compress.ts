// Compressed answers: a body over about a kilobyte goes out as brotli or gzip when the client's
// Accept-Encoding takes one (brotli first), plain otherwise. Answers to requests that another
// site's page sent (Sec-Fetch-Site "cross-site" or "same-site") are never compressed: a page
// that can make a signed-in browser send requests with text of its choosing, and watch the sizes
// of the answers, could otherwise guess secrets that share an answer with that text byte by byte.
import { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Bodies smaller than this go out as they are: compressing them buys less than it costs. */
const COMPRESS_MIN_BYTES = 1024;

/** The headers of a JSON answer meant for its caller alone. */
export const JSON_HEADERS = {
  'content-type': 'application/json',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Quality 5 packs JSON within a few percent of the best at a fraction of its time. */
const BROTLI_OPTIONS = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
};
const GZIP_OPTIONS = { level: 6 };

/** The encodings a header takes with a q above 0, by name. */
function accepted(header: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    out.set(name, Number.isFinite(q) ? q : 0);
  }
  return out;
}

/** The encoding to answer `req` with, or undefined for a plain answer. */
export function chooseEncoding(req: IncomingMessage): ContentEncoding | undefined {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return undefined;
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return undefined;
  const offers = accepted(header);
  const q = (name: string) => offers.get(name) ?? offers.get('*') ?? 0;
  const br = q('br');
  const gz = q('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

/**
 * Sends `body` with `status` and `headers`, compressed when the request takes it and the body is
 * large enough; every answer says it varies by Accept-Encoding.
 */
export async function sendCompressible(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string,
): Promise<void> {
  if (res.headersSent || res.destroyed) return;
  // A route's own Vary (Cookie for a personalised page) is kept beside Accept-Encoding.
  const vary = headers.vary ? `${String(headers.vary)}, Accept-Encoding` : 'Accept-Encoding';
  const encoding = res.req ? chooseEncoding(res.req) : undefined;
  const plain = Buffer.byteLength(body);
  if (encoding === undefined || plain < COMPRESS_MIN_BYTES) {
    res.writeHead(status, { ...headers, vary, 'content-length': plain });
    res.end(body);
    return;
  }
  let packed: Buffer;
  try {
    packed = encoding === 'br' ? await brotli(body, BROTLI_OPTIONS) : await gzipped(body, GZIP_OPTIONS);
  } catch {
    packed = Buffer.alloc(0);
  }
  if (res.headersSent || res.destroyed) return;
  if (packed.length === 0) {
    res.writeHead(status, { ...headers, vary, 'content-length': plain });
    res.end(body);
    return;
  }
  res.writeHead(status, {
    ...headers,
    vary,
    'content-encoding': encoding,
    'content-length': packed.length,
  });
  res.end(packed);
}
