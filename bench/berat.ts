// The weight screen in Chromium against the real service, for a user with three years of daily
// weigh-ins: how long from navigation until the chart is drawn with the 30 days' dots (a fresh
// browser context each run, so the bundle and every answer come cold), and how long the chart
// takes to redraw with 90 dots after "90 hari" is pressed. Then the service alone: the time of
// `weight.history` with limit 90 for histories of 90, 365 and 1095 weigh-ins, which must stay
// flat because the service reads only the rows it returns. Writes the "berat" section of
// bench/RESULTS.md.
import { cpus } from 'node:os';
import { startTestServer, type RpcClient } from '@mawisata/server/test/helpers';
import { type Browser } from 'playwright-core';

import { buildWeb, launchBrowser, phoneContext, signInContext, signInWithPlan, WEB_DIR } from '../e2e/support/index';
import { quantile, writeSection } from './results';

const RUNS = 10;
const HISTORY_CALLS = 300;
const DAY_MS = 86_400_000;

let daysBack = 0;

/** One weigh-in a day for the `days` days up to and including today. */
async function seedDaily(client: RpcClient, days: number): Promise<void> {
  try {
    for (let n = days - 1; n >= 0; n -= 1) {
      daysBack = n;
      await client.weight.checkIn.mutate({ weightKg: 70 + 10 * Math.sin(n / 60) + (n % 7) * 0.1 });
    }
  } finally {
    daysBack = 0;
  }
}

const dots = (n: number) => `document.querySelectorAll('[data-testid="weight-chart"] circle').length === ${n}`;

async function coldOpen(browser: Browser, url: string, email: string): Promise<{ open: number; redraw: number }> {
  const context = await phoneContext(browser);
  try {
    await signInContext(context, url, email);
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(`${url}/berat`, { waitUntil: 'commit' });
    await page.waitForFunction(dots(30), undefined, { polling: 'raf', timeout: 30_000 });
    const open = performance.now() - start;
    const tab = page.getByRole('tab', { name: '90 hari' });
    await tab.waitFor();
    // Measured inside the page: from the press to the first frame that shows 90 dots.
    // A script text, not a function: the page must not see the helpers the TypeScript loader adds.
    const redraw = Number(
      await page.evaluate(`new Promise((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent === '90 hari');
        const start = performance.now();
        const check = () => {
          if (document.querySelectorAll('[data-testid="weight-chart"] circle').length === 90)
            resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        tab.click();
        requestAnimationFrame(check);
      })`),
    );
    return { open, redraw };
  } finally {
    await context.close();
  }
}

async function historyTime(client: RpcClient): Promise<number> {
  for (let i = 0; i < 20; i++) await client.weight.history.query({ limit: 90 });
  const times: number[] = [];
  for (let i = 0; i < HISTORY_CALLS; i++) {
    const start = performance.now();
    await client.weight.history.query({ limit: 90 });
    times.push(performance.now() - start);
  }
  return quantile(times, 0.5);
}

async function main(): Promise<void> {
  buildWeb();
  const server = await startTestServer({ webDir: WEB_DIR, now: () => new Date(Date.now() - daysBack * DAY_MS) });
  const browser = await launchBrowser();
  try {
    const email = 'bench-berat@example.com';
    const seedContext = await phoneContext(browser);
    const signed = await signInWithPlan(seedContext, server.url, email);
    await seedContext.close();
    await seedDaily(signed.client, 1095);

    const runs: { open: number; redraw: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldOpen(browser, server.url, email));
    const opens = runs.map((r) => r.open);
    const redraws = runs.map((r) => r.redraw);

    const sizes = [90, 365, 1095];
    const history: { size: number; ms: number }[] = [];
    for (const size of sizes) {
      const context = await phoneContext(browser);
      const user =
        size === 1095 ? signed : await signInWithPlan(context, server.url, `bench-berat-${size}@example.com`);
      await context.close();
      if (size !== 1095) await seedDaily(user.client, size);
      const answer = await user.client.weight.history.query({ limit: 90 });
      if (answer.entries.length !== 90) throw new Error(`expected 90 entries, got ${answer.entries.length}`);
      history.push({ size, ms: await historyTime(user.client) });
    }

    const median = quantile(opens, 0.5);
    console.log(
      `navigation → chart with 30 dots: median ${median.toFixed(0)} ms, p90 ${quantile(opens, 0.9).toFixed(0)} ms`,
    );
    console.log(`"90 hari" → chart with 90 dots: median ${quantile(redraws, 0.5).toFixed(0)} ms`);
    for (const h of history) console.log(`weight.history(90) with ${h.size} weigh-ins: median ${h.ms.toFixed(2)} ms`);

    const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
    const md = [
      '## Weight screen in Chromium (`bench/berat.ts`)',
      '',
      `Machine: ${cpu} × ${cpus().length}, Node ${process.version}, Chromium ${browser.version()}, 390 × 844 phone viewport; service on 127.0.0.1 with SQLite, web build served by it. One user with 1095 daily weigh-ins (three years); ${RUNS} runs, each in a fresh browser context (cold cache). ${new Date().toISOString().slice(0, 10)}.`,
      '',
      '| Figure | Value |',
      '|---|---:|',
      `| navigation → chart drawn with the 30 days' dots, median | ${median.toFixed(0)} ms |`,
      `| same, p90 | ${quantile(opens, 0.9).toFixed(0)} ms |`,
      `| same, fastest | ${Math.min(...opens).toFixed(0)} ms |`,
      `| press "90 hari" → first frame with the 90 dots (timed in the page), median | ${quantile(redraws, 0.5).toFixed(0)} ms |`,
      `| same, p90 | ${quantile(redraws, 0.9).toFixed(0)} ms |`,
      '',
      `\`weight.history\` with limit 90 over HTTP, median of ${HISTORY_CALLS} calls after 20 warm-up calls:`,
      '',
      '| Weigh-ins stored | Median |',
      '|---:|---:|',
      ...history.map((h) => `| ${h.size} | ${h.ms.toFixed(2)} ms |`),
      '',
      'The history reads the 90 latest rows through the (user, date) index, so its time does not grow with the stored history.',
    ].join('\n');
    writeSection('berat', md);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
