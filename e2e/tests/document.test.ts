// The page around the app in the browser: no developer pages, every path the app does not know
// shows the not-found screen without a hydration error, the not-found header's way back, and
// the page drawn in the stored appearance from its first frame.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type Page } from 'playwright-core';

import { chooseAccount, phoneContext, signInWithPlan, snap, useAppAndBrowser, watchErrors } from '../support/index';

/**
 * The tests look at the page in two states: with the app running, and with its script bundles
 * blocked, so that only the served document and its own head script act. What must be there from
 * the start, such as routes, listeners and the stored appearance, is set up before the navigation
 * it should affect. Each case gets a fresh context, so neither storage nor session passes from one
 * to another, and all of them share one service and one Chromium.
 */
const app = useAppAndBrowser();

// The not-found page itself is answered with status 404, which the browser reports.
const pageErrors = (page: Page): string[] => watchErrors(page, (text) => /status of 404/.test(text));

/**
 * Computed styles report colours in this `rgb(r, g, b)` form, so the constants must match it to
 * the space.
 */
const LIGHT_BG = 'rgb(249, 246, 241)';
const DARK_BG = 'rgb(17, 15, 10)';

test('developer pages and paths that alias another page show the not-found screen', async () => {
  const context = await phoneContext(app.browser);
  try {
    await signInWithPlan(context, app.server.url, 'alamat@example.com');
    for (const path of ['/_sitemap', '/index', '/makan.html', '/profil/index']) {
      const page = await context.newPage();
      const errors = pageErrors(page);
      await page.goto(`${app.server.url}${path}`);
      await page.getByText('Halaman yang kamu cari tidak ada. Kembali ke Beranda untuk melanjutkan.').waitFor();
      const text = await page.evaluate(() => document.body.innerText);
      assert.doesNotMatch(text, /Expo SDK|_layout|System Information/, path);
      // An error the page would log after showing the text comes a moment later: give it that moment.
      await page.waitForTimeout(300);
      assert.deepEqual(errors, [], path);
      await page.close();
    }
  } finally {
    await context.close();
  }
});

test('the not-found header leads back under an Indonesian name with a 48 × 48 touch area', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const context = await phoneContext(app.browser, scheme);
    try {
      await signInWithPlan(context, app.server.url, `kembali-${scheme}@example.com`);
      const page = await context.newPage();
      // Visiting home first gives the tab a history entry to go back to. The next test covers the
      // header without one.
      await page.goto(`${app.server.url}/`);
      await page.getByText('Beranda', { exact: true }).first().waitFor();
      await page.goto(`${app.server.url}/tidak-ada`);
      const back = page.getByRole('button', { name: 'Kembali' });
      await back.waitFor();
      const box = await back.boundingBox();
      // `boundingBox` gives null for an element that is not visible, which fails here with the box
      // in the message.
      assert.ok(box && box.width >= 48 && box.height >= 48, `back button ${JSON.stringify(box)}`);
      // This is the label made from the route group's name, which must not reach the user.
      assert.equal(await page.getByLabel('(tabs), back').count(), 0);
      await snap(page, `not-found-header-${scheme}`);
      await back.click();
      await page.waitForURL(`${app.server.url}/`);
    } finally {
      await context.close();
    }
  }
});

test('opened directly, the not-found header leads home', async () => {
  const context = await phoneContext(app.browser);
  try {
    await signInWithPlan(context, app.server.url, 'langsung@example.com');
    const page = await context.newPage();
    // This is the tab's first navigation, so there is no earlier app page to return to, and the
    // button must still end at home.
    await page.goto(`${app.server.url}/tidak-ada`);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(`${app.server.url}/`);
  } finally {
    await context.close();
  }
});

/** Stores the appearance choice before the app's page runs (blank pages have no storage). */
function storeTheme(value: string) {
  // The function is sent to the browser as source text, so it can use only its argument and
  // browser globals, not constants of this module.
  if (location.protocol.startsWith('http')) localStorage.setItem('mawisata.theme', value);
}

/** The page as it stands before any of the app's code has run. */
async function beforeTheApp(page: Page, url: string) {
  // With the bundles aborted, whatever the styles show comes from the document itself.
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  // Only plain strings and booleans cross back from the browser, which lets the caller compare
  // them with `deepEqual`.
  return page.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    scheme: getComputedStyle(document.documentElement).colorScheme,
    rootVisible: getComputedStyle(document.getElementById('root') as HTMLElement).visibility !== 'hidden',
  }));
}

test('a stored appearance holds from the first frame, whatever the system says', async () => {
  // A stored light or dark wins over the system; a missing choice and "system" both follow it. The
  // root is expected hidden in the two dark rows and visible in the two light ones.
  const cases = [
    { system: 'light', stored: 'dark', background: DARK_BG, scheme: 'dark', rootVisible: false },
    { system: 'dark', stored: 'light', background: LIGHT_BG, scheme: 'light', rootVisible: true },
    { system: 'dark', stored: null, background: DARK_BG, scheme: 'dark', rootVisible: false },
    { system: 'light', stored: 'system', background: LIGHT_BG, scheme: 'light', rootVisible: true },
  ] as const;
  // The rest pattern leaves exactly the three fields that `beforeTheApp` returns.
  for (const { system, stored, ...expected } of cases) {
    const context = await phoneContext(app.browser, system);
    try {
      // For null nothing is written, so the page finds no stored choice at all.
      if (stored) await context.addInitScript(storeTheme, stored);
      const page = await context.newPage();
      assert.deepEqual(await beforeTheApp(page, `${app.server.url}/login`), expected, `${system} / ${stored}`);
    } finally {
      await context.close();
    }
  }
});

test('with a stored dark appearance on a light system the app shows dark once it runs', async () => {
  const context = await phoneContext(app.browser, 'light');
  try {
    await context.addInitScript(storeTheme, 'dark');
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(`${app.server.url}/login`);
    const button = page.getByRole('button', { name: 'Masuk dengan Google' });
    await button.waitFor();
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor), DARK_BG);
    await snap(page, 'login-stored-dark');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("before the app's script has loaded, the sign-in button signs in", async () => {
  // The light scheme matters here: the root is visible without the app, so the button can be
  // pressed.
  const context = await phoneContext(app.browser, 'light');
  try {
    const page = await context.newPage();
    await chooseAccount(page, 'awal@example.com');
    // The script never arrives: only the page and its head script are there.
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    // Only uncaught exceptions are collected, because the browser reports each aborted script as a
    // console error.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${app.server.url}/login`, { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Masuk dengan Google' }).click();
    // The bundles are still blocked, so reaching home is the work of the page and the service
    // alone.
    await page.waitForURL(`${app.server.url}/`, { timeout: 30_000 });
    // Signed in as the account chosen at the provider.
    const session = await page.evaluate(async () => (await fetch('/api/auth/get-session')).json());
    assert.equal((session as { user?: { email?: string } } | null)?.user?.email, 'awal@example.com');
    // With the script let through, the app starts signed in.
    await page.unroute(/\/_expo\/static\/js\//);
    await page.goto(`${app.server.url}/`);
    await page.getByText('Beranda', { exact: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname !== '/login', true);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('once the app has started, the sign-in button signs in exactly once', async () => {
  const context = await phoneContext(app.browser, 'light');
  try {
    const page = await context.newPage();
    await chooseAccount(page, 'sekali@example.com');
    // Every request to a sign-in address is noted, starting before the page opens.
    const starts: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/auth\/sign-in\//.test(request.url())) starts.push(request.url());
    });
    await page.goto(`${app.server.url}/login`);
    const button = page.getByRole('button', { name: 'Masuk dengan Google' });
    // The app has taken over the button once its own handler is on it.
    await page.waitForFunction(() => !('__mawisataEarlyPress' in window));
    await button.click();
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 });
    // Two entries would mean that the early handling and the app's handler both answered the same
    // press.
    assert.equal(starts.length, 1, starts.join('\n'));
  } finally {
    await context.close();
  }
});
