// The shell in the browser: paths the route table does not know, the /kamera redirect, and the
// session gate in front of the tabs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Browser } from 'playwright-core';

import { launchBrowser, phoneContext, signInWithPlan, snap, startAppServer } from '../support/index';

type Server = Awaited<ReturnType<typeof startAppServer>>;

let server: Server;
let browser: Browser;

before(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('an unknown path shows the not-found screen, and "Ke Beranda" leads home', async () => {
  const context = await phoneContext(browser);
  try {
    await signInWithPlan(context, server.url, 'hilang@example.com');
    const page = await context.newPage();
    const response = await page.goto(`${server.url}/tidak-ada/sama-sekali`);
    assert.equal(response?.status(), 404);
    await page.getByText('Halaman yang kamu cari tidak ada. Kembali ke Beranda untuk melanjutkan.').waitFor();
    assert.ok(await page.getByText('Halaman tidak ditemukan').first().isVisible());
    await snap(page, 'not-found-light');
    await page.getByText('Ke Beranda', { exact: true }).click();
    await page.waitForURL(`${server.url}/`);
  } finally {
    await context.close();
  }
});

test('/kamera leads to the meal scan at /makan-ai', async () => {
  const context = await phoneContext(browser);
  try {
    await signInWithPlan(context, server.url, 'kamera@example.com');
    const page = await context.newPage();
    await page.goto(`${server.url}/kamera`);
    await page.waitForURL(`${server.url}/makan-ai`);
    await page.getByText('Foto Makanan').first().waitFor();
  } finally {
    await context.close();
  }
});

test('the camera button of the tab bar opens the meal scan', async () => {
  const context = await phoneContext(browser, 'dark');
  try {
    await signInWithPlan(context, server.url, 'tombol@example.com');
    const page = await context.newPage();
    await page.goto(`${server.url}/makan`);
    await page.getByRole('button', { name: 'Foto makanan dengan AI' }).waitFor();
    await snap(page, 'tabs-dark');
    await page.getByRole('button', { name: 'Foto makanan dengan AI' }).click();
    await page.waitForURL(`${server.url}/makan-ai`);
  } finally {
    await context.close();
  }
});

test('without a session every tab sends the user to /login', async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    for (const path of ['/', '/makan', '/tidur', '/onboarding']) {
      await page.goto(`${server.url}${path}`);
      await page.waitForURL(`${server.url}/login`);
    }
  } finally {
    await context.close();
  }
});
