// The meal scan in Chromium against the real service with a fake Gemini that answers at once: how
// long from picking a 4000 × 3000 JPEG in the gallery until the request leaves (shrinking and
// encoding), until the review shows, and until every cut-out has loaded; and how big the request
// body of `ai.analyzeFood` is. Prints the figures and writes the "scan" section of bench/RESULTS.md.
import { cpus, loadavg } from 'node:os';
import { type Browser } from 'playwright-core';

import { phoneContext, signInContext, signInWithPlan } from '../e2e/support/index';
import { launchCameraBrowser, plateJpeg, startScanService } from '../e2e/support/scan';
import { writeSection } from './results';

const RUNS = 10;
const EMAIL = 'bench-scan@example.com';
/** Items of the fake analysis that have a box, and so a cut-out. */
const CUT_OUTS = 3;

/**
 * Nearest rank returns a value that was actually measured, without interpolation. With 10 runs,
 * 0.5 picks index 4, the fifth smallest, and 0.9 picks index 8, the ninth.
 */
function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] as number;
}

/**
 * The three times share one starting point, just before the file is set, so they are cumulative
 * and not the lengths of separate stages.
 */
interface Run {
  sentMs: number;
  reviewMs: number;
  cutOutsMs: number;
  bodyBytes: number;
}

/**
 * Each run gets a fresh browser context, so nothing cached or stored by an earlier page carries
 * over. Only the first call signs up the account; later ones sign in to it, so a first call must
 * come before the others.
 */
async function oneRun(browser: Browser, url: string, jpeg: Buffer, first: boolean, still = false): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    if (first) await signInWithPlan(context, url, EMAIL);
    else await signInContext(context, url, EMAIL);
    const page = await context.newPage();
    // With reduced motion the review has no confetti, whose animation shares the page's thread.
    if (still) await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${url}/makan-ai`);
    await page.getByRole('button', { name: 'Pilih dari galeri' }).waitFor({ timeout: 30_000 });
    let sentAt = 0;
    let bodyBytes = 0;
    // Registered before the file is picked, so the request cannot slip past. The path check leaves
    // out the page's other traffic. Times are taken in this process, on the same clock as start.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname !== '/rpc/ai.analyzeFood') return;
      sentAt = performance.now();
      bodyBytes = r.postDataBuffer()?.length ?? 0;
    });
    // The wait is set up before the click, because the event may fire before a wait started
    // afterwards would be listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih dari galeri' }).click();
    const files = await chooser;
    // The clock starts once the chooser is open, so the click and the opening are not counted.
    const start = performance.now();
    await files.setFiles({ name: 'piring.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // Polling on each animation frame keeps the detection delay to about one frame; a coarser
    // interval would add its own length to the figure.
    await page.waitForFunction(() => document.body.innerText.includes('Total kalori foto ini'), undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    const reviewAt = performance.now();
    // complete is also true for an image that failed to load, so a natural width above 0 is
    // required too. The threshold is two images per cut-out, 3 × 2 = 6, passed as an argument
    // because the function runs in the page and cannot see this module's constants.
    await page.waitForFunction(
      (least) =>
        [...document.querySelectorAll('img[alt^="Potongan "]')].filter(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ).length >= least,
      CUT_OUTS * 2,
      { polling: 'raf', timeout: 30_000 },
    );
    const cutOutsAt = performance.now();
    return { sentMs: sentAt - start, reviewMs: reviewAt - start, cutOutsMs: cutOutsAt - start, bodyBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const service = await startScanService(0);
  const browser = await launchCameraBrowser();
  try {
    // Made once, so every run picks identical bytes and generating the picture stays outside the
    // timings.
    const jpeg = await plateJpeg(browser, 4000, 3000);
    const runs: Run[] = [];
    // The first run signs the user up and warms the service; it is not counted.
    await oneRun(browser, service.server.url, jpeg, true);
    // Awaited one by one, so only a single page is using the browser and the service at any
    // moment.
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, service.server.url, jpeg, false));
    const stillRuns: Run[] = [];
    for (let i = 0; i < RUNS; i++) stillRuns.push(await oneRun(browser, service.server.url, jpeg, false, true));

    // The second argument defaults to the normal runs; the reduced-motion row passes its own list.
    // All three statistics come from the same picked values.
    const figure = (pick: (r: Run) => number, from: readonly Run[] = runs) => {
      const xs = from.map(pick);
      return { median: quantile(xs, 0.5), p90: quantile(xs, 0.9), min: Math.min(...xs) };
    };
    const sent = figure((r) => r.sentMs);
    const reviewShown = figure((r) => r.reviewMs);
    const cutOuts = figure((r) => r.cutOutsMs);
    // Body sizes come from the normal runs only. The table shows a single size when smallest and
    // largest agree, otherwise a range.
    const bodies = runs.map((r) => r.bodyBytes);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const rows: [string, { median: number; p90: number; min: number }][] = [
      ['pick → `ai.analyzeFood` request sent (shrink to 1024 × 768, JPEG 0.75, Base64)', sent],
      ['pick → review shows', reviewShown],
      [`pick → all ${CUT_OUTS} cut-outs shown`, cutOuts],
      [`pick → all ${CUT_OUTS} cut-outs shown, reduced motion (no confetti)`, figure((r) => r.cutOutsMs, stillRuns)],
    ];
    for (const [name, f] of rows)
      console.log(`${name}: median ${ms(f.median)}, p90 ${ms(f.p90)}, fastest ${ms(f.min)}`);
    console.log(`request body: ${kb(Math.min(...bodies))}–${kb(Math.max(...bodies))} (picked file ${kb(jpeg.length)})`);

    const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
    writeSection(
      'scan',
      [
        '## Meal scan in Chromium (`bench/scan.ts`)',
        '',
        `Machine: ${cpu} × ${cpus().length}, load average ${(loadavg()[0] ?? 0).toFixed(1)} at the end, Node ${process.version}, Chromium ${browser.version()}, 390 × 844 phone viewport; service on 127.0.0.1 with SQLite and a fake Gemini on 127.0.0.1 that answers at once. A 4000 × 3000 JPEG of a plate (${kb(jpeg.length)}) picked through the file input, ${RUNS} runs in fresh browser contexts after one warm-up (and ${RUNS} more with reduced motion). ${new Date().toISOString().slice(0, 10)}.`,
        '',
        '| Figure | Median | p90 | Fastest |',
        '|---|---:|---:|---:|',
        ...rows.map(([name, f]) => `| ${name} | ${ms(f.median)} | ${ms(f.p90)} | ${ms(f.min)} |`),
        '',
        '| Request | Size |',
        '|---|---:|',
        `| \`ai.analyzeFood\` request body (JSON with the Base64 JPEG) | ${kb(Math.min(...bodies))}${Math.min(...bodies) === Math.max(...bodies) ? '' : `–${kb(Math.max(...bodies))}`} |`,
        '',
        'The review shows as soon as the analysis answers; the cut-outs are cut from the shrunk photo on a canvas afterwards and arrive together.',
      ].join('\n'),
    );
  } finally {
    // Runs on failure as well, since an open browser or service could keep the process from
    // ending. The browser goes first, so no page is still talking to the service when it closes.
    await browser.close();
    await service.close();
  }
}

await main();
