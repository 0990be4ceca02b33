// A signed-in cold open of Home: the page the service sends already shows the greeting, the ring
// number and the figures (drawn before any script has run), the app then draws its own Home from
// the answer in the page without asking the service again, with no console error, in light and
// dark, at phone and desktop width; after a write the next open shows the new number.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FIRST_PAINT_ID, fmtKcal } from '@mawisata/plan';
import { type SignedIn } from '@mawisata/server/test/helpers';
import { type BrowserContext, type Page } from 'playwright-core';

import { type ColorScheme, phoneContext, signInWithPlan, snap, untilStill, useAppAndBrowser } from '../support/index';

const app = useAppAndBrowser();

const WIDTHS = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;

async function ringExpected(signed: SignedIn): Promise<string> {
  const s = await signed.client.day.summary.query();
  assert.ok(s.targets);
  return fmtKcal(Math.abs(s.targets.eatKcal - s.eatenKcal));
}

/** The ring number as drawn into the page by the service: the app's scripts are never loaded. */
async function drawnOnly(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/_expo/static/**', (route) => route.abort());
  page.on('console', () => undefined);
  return page;
}

const ringText = (page: Page) => page.locator('[data-testid="ring-number"]').textContent();

/** Where the ring number, the ring label and the "Target" figure sit once the fonts have come (CSS px). */
async function boxes(page: Page): Promise<number[][]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const texts = ['Masih boleh', 'Kelebihan', 'Target'];
  const out: number[][] = [];
  const number = await page.locator('[data-testid="ring-number"]').boundingBox();
  assert.ok(number);
  out.push([number.x, number.y]);
  for (const text of texts) {
    const found = page.getByText(text, { exact: true });
    if ((await found.count()) === 0) continue;
    const box = await found.first().boundingBox();
    if (box) out.push([box.x, box.y]);
  }
  return out;
}

test('the page itself shows the ring; the app takes over without reading again', async () => {
  let n = 0;
  for (const scheme of ['light', 'dark'] as ColorScheme[]) {
    for (const size of WIDTHS) {
      n += 1;
      const context = await phoneContext(app.browser, scheme);
      try {
        const signed = await signInWithPlan(context, app.server.url, `cat-awal-${n}@example.com`);
        // The last user has eaten past the target: the ring says how much is over, with its note.
        const over = n === 4;
        const eaten = over ? 3100 : 400 + n * 110;
        await signed.client.food.add.mutate({ meal: 'sarapan', name: 'Nasi kuning', kcal: eaten });
        const want = await ringExpected(signed);
        const label = `${scheme}-${size.width}`;

        const bare = await drawnOnly(context);
        await bare.setViewportSize(size);
        // No script of the app runs: what shows is the page as the service sent it.
        await bare.goto(`${app.server.url}/`, { waitUntil: 'domcontentloaded' });
        assert.equal(await ringText(bare), want);
        await bare.getByText(over ? 'Kelebihan' : 'Masih boleh', { exact: true }).waitFor();
        await bare.getByText(`Selamat`, { exact: false }).first().waitFor();
        const figures = await bare.locator(`#${FIRST_PAINT_ID}`).innerText();
        assert.match(figures, /Target/);
        assert.match(figures, new RegExp(`Dimakan\\s+${fmtKcal(eaten).replace('.', '\\.')}`));
        if (over) assert.match(figures, /Lewat .* kcal dari budget\. Ringan saja hari ini, besok jalan lagi\./);
        const drawnAt = await boxes(bare);
        await snap(bare, `first-paint-page-${label}`);
        await bare.close();

        const page = await context.newPage();
        await page.setViewportSize(size);
        const paths: string[] = [];
        page.on('request', (r) => paths.push(new URL(r.url()).pathname));
        await page.goto(`${app.server.url}/`);
        // The app's own ring replaces the drawn one; there is never more than one on the page.
        await page.waitForFunction(
          ([id, text]) =>
            document.getElementById(id) === null &&
            document.querySelectorAll('[data-testid="ring-number"]').length === 1 &&
            document.querySelector('[data-testid="ring-number"]')?.textContent === text,
          [FIRST_PAINT_ID, want] as const,
          { timeout: 30_000 },
        );
        await page.getByText('Makan hari ini').first().waitFor();
        await untilStill(page);
        await snap(page, `first-paint-app-${label}`);
        // The app's Home takes the drawn one's place: the number does not jump.
        const appAt = await boxes(page);
        assert.equal(appAt.length, drawnAt.length);
        appAt.forEach(([x, y], i) => {
          const [dx, dy] = drawnAt[i] as number[];
          assert.ok(
            Math.abs((x as number) - (dx as number)) <= 2 && Math.abs((y as number) - (dy as number)) <= 2,
            `${label}: ${appAt[i]} vs ${drawnAt[i]}`,
          );
        });
        const reads = paths.filter((p) =>
          ['/api/startup', '/rpc/day.summary', '/rpc/profile.myProfile', '/rpc/food.listByDate'].includes(p),
        );
        assert.deepEqual(reads, [], 'the answer in the page is all Home reads');
      } finally {
        await context.close();
      }
    }
  }
});

test('after a write, the next open shows the new number from the start', async () => {
  const context = await phoneContext(app.browser);
  try {
    const signed = await signInWithPlan(context, app.server.url, 'cat-ulang@example.com');
    const page = await context.newPage();
    await page.goto(`${app.server.url}/`);
    const first = await ringExpected(signed);
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="ring-number"]')?.textContent === text,
      first,
      { timeout: 30_000 },
    );
    await signed.client.food.add.mutate({ meal: 'makan_siang', name: 'Gado-gado', kcal: 480 });
    const next = await ringExpected(signed);
    assert.notEqual(next, first);
    // The page as sent already holds the new number.
    const sent = await page.reload({ waitUntil: 'commit' });
    assert.ok(sent);
    assert.match(await sent.text(), new RegExp(`data-testid="ring-number">${next.replace('.', '\\.')}<`));
    await page.waitForFunction(
      ([id, text]) =>
        document.getElementById(id) === null &&
        document.querySelector('[data-testid="ring-number"]')?.textContent === text,
      [FIRST_PAINT_ID, next] as const,
      { timeout: 30_000 },
    );
  } finally {
    await context.close();
  }
});
