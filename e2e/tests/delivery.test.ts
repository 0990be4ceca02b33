// What a first visit downloads: every text and font answer compressed, the web fonts as small
// WOFF2 files (never the full TTF), the icons still drawn from them, and hashed files cached.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneContext, useAppAndBrowser } from '../support/index';

/**
 * One test opens the sign-in page in a fresh context, so nothing comes from an earlier cache, and
 * records the network through a DevTools session. Two events build each record, joined by request
 * id: the response brings the headers, the end of loading brings the size. The checks read the
 * records only after the network has gone idle.
 */
const app = useAppAndBrowser();

interface Answer {
  url: string;
  bytes: number;
  encoding: string;
  cache: string;
  type: string;
}

test('the sign-in page arrives compressed, with subset WOFF2 fonts only', async () => {
  const context = await phoneContext(app.browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const answers = new Map<string, Answer>();
    cdp.on('Network.responseReceived', (e) => {
      // Header names can arrive in any case, so they are lowered before the lookups below.
      const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
      answers.set(e.requestId, {
        url: e.response.url,
        bytes: 0,
        encoding: h['content-encoding'] ?? '',
        cache: h['cache-control'] ?? '',
        type: h['content-type'] ?? '',
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const answer = answers.get(e.requestId);
      // This is the size as transferred, still compressed. An answer that never finishes keeps 0
      // bytes.
      if (answer) answer.bytes = e.encodedDataLength;
    });
    await page.goto(`${app.server.url}/login`);
    await page.getByText('Masuk dengan Google').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // The Google glyph of the button is drawn from the icon subset.
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')),
    );
    assert.ok(loaded.includes('ionicons'), `loaded font faces: ${loaded.join(', ')}`);
    await page.waitForLoadState('networkidle');

    const list = [...answers.values()];
    const fonts = list.filter((a) => /\.(woff2|ttf|otf)$/.test(new URL(a.url).pathname));
    assert.ok(fonts.length >= 5, `fonts loaded: ${fonts.map((f) => f.url).join(', ')}`);
    for (const font of fonts) {
      assert.match(font.url, /\.woff2$/, 'only WOFF2 fonts on the web');
      assert.match(font.cache, /max-age=31536000, immutable/);
      // The limit is 40,960 bytes for one font file.
      assert.ok(font.bytes < 40 * 1024, `${font.url}: ${font.bytes} bytes`);
    }
    // Answers of 1500 bytes or less are left out, since compression gains little on them.
    for (const text of list.filter((a) => /javascript|text\/html/.test(a.type) && a.bytes > 1500)) {
      assert.match(text.encoding, /^(br|gzip)$/, `${text.url} is compressed`);
    }
  } finally {
    await context.close();
  }
});
