// The service's /strava page: where Strava sends the browser back after the consent page in the
// web build. It hands the address it was opened at (with Strava's `code` and `state`) to the app
// window that opened it, on the same origin only, and closes itself. Nothing is exchanged here:
// the app sends the code to `strava.exchangeCode`, which checks the state.
import { createHash } from 'node:crypto';
import type { ExtraRoute } from '../http/routes';
import { page } from '../pages/html';

/** The message type the app's web build listens for. */
const STRAVA_MESSAGE_TYPE = 'mawisata-strava';

const SCRIPT = `(function(){var o=window.opener;if(o&&!o.closed){o.postMessage({type:${JSON.stringify(STRAVA_MESSAGE_TYPE)},url:window.location.href},window.location.origin);window.close();}else{document.getElementById('lone').hidden=false;}})();`;
const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');

const HTML = page(
  'Strava',
  `<h1>Menghubungkan Strava…</h1><p class="muted">Jendela ini menutup sendiri. Kalau tidak, tutup saja dan kembali ke MawiSata.</p><p id="lone" hidden><a href="/olahraga">Kembali ke MawiSata</a></p>`,
).replace('</body>', `<script>${SCRIPT}</script></body>`);

export const stravaPageRoute: ExtraRoute = {
  prefix: '/strava',
  handle(req, res) {
    const path = new URL(req.url ?? '/', 'http://service.local').pathname;
    if (path !== '/strava' && path !== '/strava/') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Tidak ditemukan.');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Metode tidak didukung.');
      return;
    }
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(HTML),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'`,
      // The code in the address must not leak to any other site.
      'referrer-policy': 'no-referrer',
      // The page hands the address to the app window that opened it, so it keeps its opener.
      'cross-origin-opener-policy': 'unsafe-none',
    });
    res.end(req.method === 'HEAD' ? undefined : HTML);
  },
};
