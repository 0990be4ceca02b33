// A repeat visit of the web app on the throttled phone profile (bench/throttle.ts): a signed-in
// user whose browser holds the service worker and the kept answers from an earlier visit opens
// Home again. Timed until Home's ring shows its number, against the static page's first paint of
// the same round (aim: at most 1.5×), and, with the browser offline, until the app shows the kept
// Home. Also the bytes of scripts the repeat visit takes from the network (aim: none). Prints the
// figures and writes the "web-offline" section of bench/RESULTS.md.
import { cpus } from 'node:os';
import { type Browser, type BrowserContext } from 'playwright-core';

import { phoneContext, setOnline, signInContext, waitKept } from '../e2e/support/index';
import { median, spread, writeSection } from './results';
import { CPU_SLOWDOWN, NETWORK, ringNumberOf, ringShows, staticFirstPaint, throttledPage, webBench } from './throttle';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** A signed-in context that has visited Home once: the worker installed, the answers kept. */
async function visitedContext(browser: Browser, url: string, email: string, want: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await signInContext(context, url, email);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await ringShows(page, want);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 60_000 });
  // The kept answers are written shortly after they arrive.
  await waitKept(page, ['day.summary', 'profile.myProfile'], 60_000);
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
  await setOnline(context, false);
  const { page } = await throttledPage(context);
  try {
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    return await ringShows(page, want);
  } finally {
    await page.close();
    await setOnline(context, true);
  }
}

async function main(): Promise<void> {
  const { server, browser, close } = await webBench();
  const email = 'bench-offline@example.com';
  const staticPaint: number[] = [];
  const repeat: number[] = [];
  const offline: number[] = [];
  let networkScripts = 0;
  try {
    const want = await ringNumberOf(browser, server.url, email);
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
    await close();
  }

  const ratio = (xs: number[]) => xs.map((x, i) => x / (staticPaint[i] as number));
  const repeatRatio = ratio(repeat);
  const offlineRatio = ratio(offline);
  const lines = [
    `static page first paint:        median ${median(staticPaint).toFixed(0)} ms (${spread(staticPaint, 0)})`,
    `repeat visit, Home ring number: median ${median(repeat).toFixed(0)} ms (${spread(repeat, 0)}), ÷ static ${median(repeatRatio).toFixed(2)} (${spread(repeatRatio)})`,
    `offline, kept Home shown:       median ${median(offline).toFixed(0)} ms (${spread(offline, 0)}), ÷ static ${median(offlineRatio).toFixed(2)} (${spread(offlineRatio)})`,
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
      `| static page, first paint | ${median(staticPaint).toFixed(0)} ms | ${spread(staticPaint, 0)} ms | 1 | |`,
      `| repeat visit: Home ring shows its number | ${median(repeat).toFixed(0)} ms | ${spread(repeat, 0)} ms | ${median(repeatRatio).toFixed(2)} (${spread(repeatRatio)}) | ≤ 1.5 |`,
      `| offline: the kept Home shows its number | ${median(offline).toFixed(0)} ms | ${spread(offline, 0)} ms | ${median(offlineRatio).toFixed(2)} (${spread(offlineRatio)}) | |`,
      '',
      `Scripts taken from the network on the repeat visits (not from the worker's cache): ${networkScripts} bytes over ${ROUNDS} visits; aim none.`,
    ].join('\n'),
  );
}

await main();
