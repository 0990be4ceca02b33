// Signing out in the browser: a successful sign-out goes straight to the sign-in screen with no
// read after it; a failed one (no connection, or the service refusing) leaves everything as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type Page } from 'playwright-core';

import { phoneContext, signInWithPlan, useAppAndBrowser, watchErrors } from '../support/index';

const app = useAppAndBrowser();

/** Opens Home, then the profile tab, and starts recording what the page does. */
async function atProfile(page: Page) {
  const seen = { paths: [] as string[], refused: [] as string[] };
  await page.goto(`${app.server.url}/`);
  await page.getByText('Beranda', { exact: true }).first().waitFor();
  await page.goto(`${app.server.url}/profil`);
  await page.getByRole('button', { name: 'Keluar' }).waitFor();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.paths.push(new URL(frame.url()).pathname);
  });
  page.on('response', (r) => {
    if (r.status() === 401) seen.refused.push(new URL(r.url()).pathname);
  });
  return { ...seen, errors: watchErrors(page) };
}

test('signing out leads straight to /login, with no read refused on the way', async () => {
  const context = await phoneContext(app.browser);
  try {
    await signInWithPlan(context, app.server.url, 'keluar-langsung@example.com');
    const page = await context.newPage();
    const seen = await atProfile(page);
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.waitForURL(`${app.server.url}/login`);
    await page.getByRole('button', { name: 'Masuk dengan Google' }).waitFor();
    // No read is to follow the sign-out: one would come within this time.
    await page.waitForTimeout(500);
    assert.deepEqual(seen.paths, ['/login']);
    assert.deepEqual(seen.refused, []);
    assert.deepEqual(seen.errors, []);
  } finally {
    await context.close();
  }
});

test('a sign-out that fails leaves the user signed in, with nothing shown', async () => {
  for (const failure of ['no connection', 'refused'] as const) {
    const context = await phoneContext(app.browser);
    try {
      await signInWithPlan(context, app.server.url, `keluar-gagal-${failure.replace(' ', '-')}@example.com`);
      const page = await context.newPage();
      const seen = await atProfile(page);
      await page.route(/\/api\/auth\/sign-out/, (route) =>
        failure === 'no connection'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"gagal"}' }),
      );
      await page.getByRole('button', { name: 'Keluar' }).click();
      // Nothing is to change after the failure, so there is no sign to wait for: a navigation or a
      // message would come within this time.
      await page.waitForTimeout(1000);
      assert.equal(new URL(page.url()).pathname, '/profil', failure);
      assert.ok(await page.getByRole('button', { name: 'Keluar' }).isEnabled(), failure);
      assert.deepEqual(seen.paths, [], failure);
      // The aborted or refused request is the browser's own console line; nothing else is.
      assert.deepEqual(
        seen.errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
        failure,
      );
      await page.unroute(/\/api\/auth\/sign-out/);
      // The session still holds at the service: a fresh load of Home stays signed in.
      await page.goto(`${app.server.url}/`);
      await page.getByText('Masih boleh').waitFor();
      assert.equal(new URL(page.url()).pathname, '/', failure);
    } finally {
      await context.close();
    }
  }
});
