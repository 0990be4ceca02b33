// The throttled phone profile of the web benchmarks: a mid-range Android phone on a mobile
// network in Indonesia (4× CPU slowdown, 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), and the
// static page whose first paint every figure is compared with.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fmtKcal } from '@mawisata/plan';
import { startTestServer } from '@mawisata/server/test/helpers';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb, launchBrowser, phoneContext, signInWithPlan, WEB_DIR } from '../e2e/support/index';

export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const STATIC_TEXT = 'Halaman statis';
/** The static page, written beside a copy of the web build as `bench-static.html`. */
export const STATIC_PAGE = `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>MawiSata</title></head><body><p>${STATIC_TEXT}</p></body></html>`;

/** A page with the throttled profile; counts the bytes each answer took on the wire. */
export async function throttledPage(context: BrowserContext): Promise<{ page: Page; bytes: () => number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let total = 0;
  cdp.on('Network.loadingFinished', (e) => (total += e.encodedDataLength));
  return { page, bytes: () => total };
}

/** The static page's first paint in a cold throttled context (ms). */
export async function staticFirstPaint(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context);
    await page.goto(`${url}/bench-static`);
    await page.getByText(STATIC_TEXT).waitFor();
    // Functions handed to the page hold no named inner functions: the TypeScript loader would name
    // them with a helper the page lacks.
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? false,
      undefined,
      { polling: 20 },
    );
    return (await paint.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The web build, copied with the static page beside it, served by a test service to Chromium. */
export async function webBench(): Promise<{
  server: Awaited<ReturnType<typeof startTestServer>>;
  browser: Browser;
  close: () => Promise<void>;
}> {
  buildWeb();
  const webDir = mkdtempSync(join(tmpdir(), 'mawisata-web-'));
  cpSync(WEB_DIR, webDir, { recursive: true });
  writeFileSync(join(webDir, 'bench-static.html'), STATIC_PAGE);
  const server = await startTestServer({ webDir });
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  };
  return { server, browser, close };
}

/** Signs `email` in with a plan and one breakfast; the number Home's ring then shows. */
export async function ringNumberOf(browser: Browser, url: string, email: string): Promise<string> {
  const setup = await phoneContext(browser);
  const signed = await signInWithPlan(setup, url, email);
  await setup.close();
  await signed.client.food.add.mutate({ meal: 'sarapan', name: 'Nasi uduk', kcal: 520, protein: 14 });
  const s = await signed.client.day.summary.query();
  if (!s.targets) throw new Error('the seeded user has no targets');
  return fmtKcal(Math.abs(s.targets.eatKcal - s.eatenKcal));
}

/** Waits until the number in Home's ring is `want`; the time since navigation (ms). */
export async function ringShows(page: Page, want: string): Promise<number> {
  const handle = await page.waitForFunction(
    (text) => document.querySelector('[data-testid="ring-number"]')?.textContent === text && performance.now(),
    want,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The script files a prerendered page of the web build names (its own route's parts and the shared ones). */
export function pageScripts(dir: string, htmlFile: string): string[] {
  const html = readFileSync(join(dir, htmlFile), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dir, m[1] as string));
}
