// Small helpers for the server-rendered pages: escaping and one light page layout.
import { type ServerResponse } from 'node:http';
import { FONT_FACES_CSS } from './fonts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML content and attribute values. */
export function esc(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

// The app's typeface, with the system's as the fallback while it loads; the app's dark colours
// when the reader's system is dark.
const STYLE = `${FONT_FACES_CSS}
body{margin:0;font-family:"Plus Jakarta Sans",system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-weight:500;background:#f7f8f6;color:#1d2521;line-height:1.55}
main{max-width:680px;margin:0 auto;padding:24px 18px 48px}
h1{font-size:1.6rem;margin:.2em 0 .4em}h2{font-size:1.15rem;margin:1.6em 0 .4em}
.card{background:#fff;border-radius:14px;padding:16px 18px;margin:14px 0;box-shadow:0 1px 3px rgba(0,0,0,.07)}
.muted{color:#5d6a63;font-size:.92rem}.big{font-size:1.9rem;font-weight:800}.tight{letter-spacing:-.09em}
.row{display:flex;gap:14px;flex-wrap:wrap}.row>div{flex:1 1 140px}
svg{width:100%;height:auto;display:block}a{color:#1f7a4d}
footer{margin-top:32px;font-size:.85rem;color:#5d6a63}
:root{color-scheme:light dark}
@media (prefers-color-scheme:dark){body{background:#110f0a;color:#f1eee9}.card{background:#1e1b17;box-shadow:none}
.muted,footer{color:#9c9890}a{color:#5ebc7b}svg text{fill:#9c9890}svg line{stroke:#2c2922}svg polyline{stroke:#5ebc7b}
svg circle{fill:#6f8a7b}}
`;

/** A complete page: title (already plain text) and body HTML (already escaped by the caller). */
export function page(title: string, bodyHtml: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><title>${esc(title)}</title><style>${STYLE}</style></head><body><main>${bodyHtml}</main></body></html>`;
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  cache = 'no-store',
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...headers,
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  });
  res.end(html);
}
