// The web app under the service's content security policy, in Chromium: signing in through the
// sign-in screen, every tab, the scan modal, a write from a screen and the service's own pages
// run without a single policy violation or page error, and the pages refuse to be framed.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type Page } from 'playwright-core';

import { phoneContext, signInThroughScreen, signInWithPlan, useAppAndBrowser } from '../support/index';

const app = useAppAndBrowser();

/** Collects policy violations (reported in the page and on the console) and page errors. */
async function watch(page: Page): Promise<() => Promise<string[]>> {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) problems.push(`console: ${m.text()}`);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return async () => [
    ...problems,
    ...((await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])) as string[]),
  ];
}

test('signing in and onboarding run without a policy violation', async () => {
  const context = await phoneContext(app.browser, 'light');
  const page = await context.newPage();
  const problems = await watch(page);
  try {
    await page.goto(`${app.server.url}/`);
    await page.waitForURL(`${app.server.url}/login`);
    await signInThroughScreen(page, app.server.url, 'csp-baru@example.com');
    await page.waitForURL(`${app.server.url}/onboarding`);
    await page.getByRole('heading', { name: 'Kapan kamu lahir?' }).waitFor();
    assert.deepEqual(await problems(), []);
  } finally {
    await context.close();
  }
});

test('every tab, the scan modal, a write and the service pages run without a policy violation', async () => {
  const context = await phoneContext(app.browser, 'dark');
  await signInWithPlan(context, app.server.url, 'csp-tab@example.com');
  const page = await context.newPage();
  const problems = await watch(page);
  try {
    await page.goto(`${app.server.url}/`);
    await page.getByText('Makan hari ini', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    await page.getByText('Air minum', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Tambah gelas air' }).click();
    await page.locator('[data-testid="water-count"]').getByText('1', { exact: true }).waitFor();
    for (const path of ['/makan', '/berat', '/olahraga', '/tidur', '/profil', '/makan-ai']) {
      await page.goto(`${app.server.url}${path}`);
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await problems(), [], path);
    }
    for (const path of ['/privasi', '/api/auth/error?error=access_denied']) {
      await page.goto(`${app.server.url}${path}`);
      assert.deepEqual(await problems(), [], path);
    }
  } finally {
    await context.close();
  }
});

test('no page of the service can be framed by another site', async () => {
  const context = await phoneContext(app.browser, 'light');
  const page = await context.newPage();
  try {
    // A page of another origin (a data: document) that tries to frame the sign-in screen.
    await page.goto(`data:text/html,<iframe src="${app.server.url}/login"></iframe>`);
    // A refused frame shows nothing at all, so there is no sign to wait for: give a framed sign-in
    // screen the time it would need to render, then look.
    await page.waitForTimeout(1500);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(frame, 'the frame exists');
    assert.equal(await frame.getByText('Masuk dengan Google').count(), 0, 'the framed page did not render');
  } finally {
    await context.close();
  }
});
