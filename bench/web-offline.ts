// A repeat visit of the web app on the throttled phone profile (bench/throttle.ts): a signed-in
// user whose browser holds the service worker and the kept answers from an earlier visit opens
// Home again. Timed until Home's ring shows its number, against the static page's first paint of
// the same round (aim: at most 1.5×), and, with the browser offline, until the app shows the kept
// Home. Also the bytes of scripts the repeat visit takes from the network (aim: none). Prints the
// figures and writes the "web-offline" section of bench/RESULTS.md.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fmtKcal } from '@mawisata/plan';
import { startTestServer } from '@mawisata/server/test/helpers';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb, launchBrowser, phoneContext, signInContext, signInWithPlan, WEB_DIR } from '../e2e/support/index';
import { quantile, writeSection } from './results';
import { CPU_SLOWDOWN, NETWORK, STATIC_PAGE, staticFirstPaint, throttledPage } from './throttle';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const spread = (xs: readonly number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** Waits until the page's number in Home's ring is `want`; the time since navigation (ms). */
async function ringShows(page: Page, want: string): Promise<number> {
  const handle = await page.waitForFunction(
    (text) => document.querySelector('[data-testid="ring-number"]')?.textContent === text && performance.now(),
    want,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A signed-in context that has visited Home once: the worker installed, the answers kept. */
async function visitedContext(browser: Browser, url: string, email: string, want: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await signInContext(context, url, email);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await ringShows(page, want);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 60_000 });
  // The kept answers are written shortly after they arrive.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('mawisata', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('kept').objectStore('kept').getAllKeys();
          req.onsuccess = () => resolve(req.result.some((k) => String(k).startsWith('cache:')));
          req.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  await page.close();
  return context;
}

interface RepeatVisit {
  ms: number;
  /** Bytes of scripts fetched from the network (not from the worker's cache). */
  scriptBytes: number;
}

async function repeatVisit(context: BrowserContext, url: string, want: string): Promise<RepeatVisit> {
  const { page } = await throttledPage(context);
  let scriptBytes = 0;
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && !response.fromServiceWorker()) {
      scriptBytes += Number(response.headers()['content-length'] ?? 0) || 1;
    }
  });
  try {
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    return { ms: await ringShows(page, want), scriptBytes };
  } finally {
    await page.close();
  }
}

async function offlineVisit(context: BrowserContext, url: string, want: string): Promise<number> {
  await context.setOffline(true);
  const { page } = await throttledPage(context);
  try {
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    return await ringShows(page, want);
  } finally {
    await page.close();
    await context.setOffline(false);
  }
}

async function main(): Promise<void> {
  buildWeb();
  const webDir = mkdtempSync(join(tmpdir(), 'mawisata-web-'));
  cpSync(WEB_DIR, webDir, { recursive: true });
  writeFileSync(join(webDir, 'bench-static.html'), STATIC_PAGE);
  const server = await startTestServer({ webDir });
  const browser = await launchBrowser();
  const email = 'bench-offline@example.com';
  const staticPaint: number[] = [];
  const repeat: number[] = [];
  const offline: number[] = [];
  let networkScripts = 0;
  try {
    const setup = await phoneContext(browser);
    const signed = await signInWithPlan(setup, server.url, email);
    await setup.close();
    await signed.client.food.add.mutate({ meal: 'sarapan', name: 'Nasi uduk', kcal: 520, protein: 14 });
    const s = await signed.client.day.summary.query();
    if (!s.targets) throw new Error('the seeded user has no targets');
    const want = fmtKcal(Math.abs(s.targets.eatKcal - s.eatenKcal));
    const warm = await visitedContext(browser, server.url, email, want);
    await staticFirstPaint(browser, server.url);
    await repeatVisit(warm, server.url, want);
    await warm.close();
    for (let round = 0; round < ROUNDS; round++) {
      const context = await visitedContext(browser, server.url, email, want);
      try {
        staticPaint.push(await staticFirstPaint(browser, server.url));
        const visit = await repeatVisit(context, server.url, want);
        repeat.push(visit.ms);
        networkScripts += visit.scriptBytes;
        offline.push(await offlineVisit(context, server.url, want));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  }

  const med = (xs: number[]) => quantile(xs, 0.5);
  const ratio = (xs: number[]) => xs.map((x, i) => x / (staticPaint[i] as number));
  const repeatRatio = ratio(repeat);
  const offlineRatio = ratio(offline);
  const range = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
  const lines = [
    `static page first paint:        median ${med(staticPaint).toFixed(0)} ms (${spread(staticPaint)})`,
    `repeat visit, Home ring number: median ${med(repeat).toFixed(0)} ms (${spread(repeat)}), ÷ static ${med(repeatRatio).toFixed(2)} (${range(repeatRatio)})`,
    `offline, kept Home shown:       median ${med(offline).toFixed(0)} ms (${spread(offline)}), ÷ static ${med(offlineRatio).toFixed(2)} (${range(offlineRatio)})`,
    `scripts from the network on repeat visits: ${networkScripts} bytes`,
  ];
  for (const line of lines) console.log(line);

  const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
  writeSection(
    'web-offline',
    [
      '## web: repeat visit and offline start on the phone profile (`bench/web-offline.ts`)',
      '',
      `Machine: ${cpus().length} × ${cpu}, Node ${process.version}, Chromium headless. Profile: ${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up, on the page. Each round a signed-in context visits Home once (service worker installed, answers kept on the device), then opens Home again throttled, then once more with the browser offline; the static page's first paint is taken in the same round. ${ROUNDS} rounds after one warm-up; medians with the spread (min–max). The worker's own fetch of the page's HTML is not under the page's network emulation, so the repeat visit's figure leaves out at most one throttled round trip and the HTML's transfer.`,
      '',
      '| measure | median | spread | ÷ static first paint (median, spread) | aim |',
      '|---|---:|---:|---:|---|',
      `| static page, first paint | ${med(staticPaint).toFixed(0)} ms | ${spread(staticPaint)} ms | 1 | |`,
      `| repeat visit: Home ring shows its number | ${med(repeat).toFixed(0)} ms | ${spread(repeat)} ms | ${med(repeatRatio).toFixed(2)} (${range(repeatRatio)}) | ≤ 1.5 |`,
      `| offline: the kept Home shows its number | ${med(offline).toFixed(0)} ms | ${spread(offline)} ms | ${med(offlineRatio).toFixed(2)} (${range(offlineRatio)}) | |`,
      '',
      `Scripts taken from the network on the repeat visits (not from the worker's cache): ${networkScripts} bytes over ${ROUNDS} visits; aim none.`,
    ].join('\n'),
  );
}

await main();
