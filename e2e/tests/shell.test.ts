// The shell in the browser: paths the route table does not know, the /kamera redirect, and the
// session gate in front of the tabs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneContext, signInWithPlan, snap, useAppAndBrowser } from '../support/index';

const app = useAppAndBrowser();

test('an unknown path shows the not-found screen, and "Ke Beranda" leads home', async () => {
  const context = await phoneContext(app.browser);
  try {
    await signInWithPlan(context, app.server.url, 'hilang@example.com');
    const page = await context.newPage();
    const response = await page.goto(`${app.server.url}/tidak-ada/sama-sekali`);
    assert.equal(response?.status(), 404);
    await page.getByText('Halaman yang kamu cari tidak ada. Kembali ke Beranda untuk melanjutkan.').waitFor();
    assert.ok(await page.getByText('Halaman tidak ditemukan').first().isVisible());
    await snap(page, 'not-found-light');
    await page.getByText('Ke Beranda', { exact: true }).click();
    await page.waitForURL(`${app.server.url}/`);
  } finally {
    await context.close();
  }
});

test('/kamera leads to the meal scan at /makan-ai', async () => {
  const context = await phoneContext(app.browser);
  try {
    await signInWithPlan(context, app.server.url, 'kamera@example.com');
    const page = await context.newPage();
    await page.goto(`${app.server.url}/kamera`);
    await page.waitForURL(`${app.server.url}/makan-ai`);
    await page
      .getByText(/^(Kamera dibutuhkan|Potret piringmu, AI hitung kalorinya)$/)
      .first()
      .waitFor();
  } finally {
    await context.close();
  }
});

test('the camera button of the tab bar opens the meal scan', async () => {
  const context = await phoneContext(app.browser, 'dark');
  try {
    await signInWithPlan(context, app.server.url, 'tombol@example.com');
    const page = await context.newPage();
    await page.goto(`${app.server.url}/makan`);
    await page.getByRole('button', { name: 'Foto makanan dengan AI' }).waitFor();
    await snap(page, 'tabs-dark');
    await page.getByRole('button', { name: 'Foto makanan dengan AI' }).click();
    await page.waitForURL(`${app.server.url}/makan-ai`);
  } finally {
    await context.close();
  }
});

test('without a session every tab sends the user to /login', async () => {
  const context = await phoneContext(app.browser);
  try {
    const page = await context.newPage();
    for (const path of ['/', '/makan', '/tidur', '/onboarding']) {
      await page.goto(`${app.server.url}${path}`);
      await page.waitForURL(`${app.server.url}/login`);
    }
  } finally {
    await context.close();
  }
});

test('signing out on the profile tab ends the session for good', async () => {
  const context = await phoneContext(app.browser);
  try {
    await signInWithPlan(context, app.server.url, 'keluar@example.com');
    const page = await context.newPage();
    await page.goto(`${app.server.url}/profil`);
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.waitForURL(`${app.server.url}/login`);
    await page.goto(`${app.server.url}/`);
    await page.waitForURL(`${app.server.url}/login`);
    await page.getByRole('button', { name: 'Masuk dengan Google' }).waitFor();
  } finally {
    await context.close();
  }
});

test('on a wide window the sign-in column is at most 640 wide and centred', async () => {
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${app.server.url}/login`);
    const button = page.getByRole('button', { name: 'Masuk dengan Google' });
    await button.waitFor();
    const box = await button.boundingBox();
    assert.ok(box && box.width <= 640, `button width ${box?.width}`);
    assert.ok(box && Math.abs(box.x + box.width / 2 - 640) < 2, `button centre ${box && box.x + box.width / 2}`);
    await snap(page, 'login-wide-light');
  } finally {
    await context.close();
  }
});
