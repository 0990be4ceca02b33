// The headers every answer of the service carries: a content security policy that the exported
// web app satisfies (its own scripts, including the inline hydration flags of its pages by their
// hashes, its own styles, fonts and pictures), framing refused, no type sniffing and no referrer.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hash sources of the inline scripts in the exported pages (HTML files under `webDir`). */
function inlineScriptHashes(webDir: string | undefined): string[] {
  if (!webDir) return [];
  const hashes = new Set<string>();
  const visit = (dir: string, depth: number) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory() && depth < 4 && entry.name !== 'assets' && entry.name !== '_expo') visit(path, depth + 1);
      else if (entry.isFile() && entry.name.endsWith('.html')) {
        for (const match of readFileSync(path, 'utf8').matchAll(INLINE_SCRIPT)) {
          const body = match[1] ?? '';
          if (body.trim()) hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
        }
      }
    }
  };
  visit(webDir, 0);
  return [...hashes].sort();
}

export interface SecurityHeaderOptions {
  webDir: string | undefined;
  /** Origins besides the service's own that the web app may call (a development web server's API). */
  connectOrigins: readonly string[];
  /** Whether the service is reached over HTTPS (then browsers are told to keep to it). */
  https: boolean;
}

/** The policy of the web app's pages (and the default of every other answer). */
function appContentSecurityPolicy(options: SecurityHeaderOptions): string {
  // blob: and data: are the app's own recordings and pictures, read back before they are sent.
  const connect = ["'self'", 'blob:', 'data:', ...options.connectOrigins].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(options.webDir).join(' ')}`.trim(),
    // React Native for web writes its styles into style elements and attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob: data:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers set on every answer before it is routed (a route may still set its own stricter CSP). */
export function securityHeaders(options: SecurityHeaderOptions): ReadonlyArray<readonly [string, string]> {
  return [
    ['content-security-policy', appContentSecurityPolicy(options)],
    ['x-frame-options', 'DENY'],
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'no-referrer'],
    // Popups the app opens (the Strava consent) keep their way back to it.
    ['cross-origin-opener-policy', 'same-origin-allow-popups'],
    ...(options.https ? ([['strict-transport-security', 'max-age=31536000']] as const) : []),
  ];
}
