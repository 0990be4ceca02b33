// Home in Chromium against the real service, for a user with a seeded day: how long from
// navigation until the ring shows the number the service computed (a fresh browser context each
// run, so the bundle and every answer come cold), and how many RPC requests a cold start makes per
// procedure (the start-up prefetch and Home's own reads must share one request each). Prints the
// figures and writes the "home" section of bench/RESULTS.md.
import { cpus } from 'node:os';
import { fmtKcal } from '@mawisata/plan';
import { startTestServer } from '@mawisata/server/test/helpers';
import { type Browser } from 'playwright-core';

import { buildWeb, launchBrowser, phoneContext, signInContext, signInWithPlan, WEB_DIR } from '../e2e/support/index';
import { quantile, writeSection } from './results';

const RUNS = 12;
/** How long a cold start is watched after the ring shows, for reads that come late. */
const SETTLE_MS = 1500;

interface ColdStart {
  ms: number;
  rpc: Map<string, number>;
  auth: number;
}

async function coldStart(browser: Browser, url: string, email: string, expected: string): Promise<ColdStart> {
  const context = await phoneContext(browser);
  try {
    await signInWithPlanOnce(context, url, email);
    const page = await context.newPage();
    const rpc = new Map<string, number>();
    let auth = 0;
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/rpc/')) {
        const name = path.slice('/rpc/'.length);
        rpc.set(name, (rpc.get(name) ?? 0) + 1);
      } else if (path.startsWith('/api/auth/')) auth += 1;
    });
    const start = performance.now();
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(
        (want) => document.querySelector('[data-testid="ring-number"]')?.textContent === want,
        expected,
        { polling: 'raf', timeout: 30_000 },
      );
    } catch (e) {
      const shown = await page.locator('[data-testid="ring-number"]').allInnerTexts();
      throw new Error(`the ring never showed ${expected} (shown: ${shown.join(', ') || 'nothing'}, at ${page.url()})`, {
        cause: e,
      });
    }
    const ms = performance.now() - start;
    await page.waitForTimeout(SETTLE_MS);
    return { ms, rpc, auth };
  } finally {
    await context.close();
  }
}

/** The account is onboarded and seeded once; later runs only sign in again (a new cookie). */
const seeded = new Set<string>();
async function signInWithPlanOnce(context: Parameters<typeof signInWithPlan>[0], url: string, email: string) {
  if (!seeded.has(email)) {
    const signed = await signInWithPlan(context, url, email);
    await signed.client.weight.checkIn.mutate({ weightKg: 88.6 });
    await signed.client.food.add.mutate({ meal: 'sarapan', name: 'Nasi uduk', kcal: 520, protein: 14 });
    await signed.client.food.add.mutate({ meal: 'makan_siang', name: 'Soto ayam', kcal: 420, protein: 24 });
    await signed.client.water.add.mutate();
    seeded.add(email);
    return signed;
  }
  return signInContext(context, url, email);
}

async function main(): Promise<void> {
  buildWeb();
  const server = await startTestServer({ webDir: WEB_DIR });
  const browser = await launchBrowser();
  try {
    const email = 'bench-home@example.com';
    // The first run seeds the account and warms the service's own caches of the web files.
    const probeContext = await phoneContext(browser);
    const signed = await signInWithPlanOnce(probeContext, server.url, email);
    await probeContext.close();
    const s = await signed.client.day.summary.query();
    if (!s.targets) throw new Error('the seeded user has no targets');
    const expected = fmtKcal(Math.abs(s.targets.eatKcal - s.eatenKcal));

    const runs: ColdStart[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, server.url, email, expected));

    const times = runs.map((r) => r.ms);
    const procedures = [...new Set(runs.flatMap((r) => [...r.rpc.keys()]))].sort();
    const perProcedure = procedures.map((p) => {
      const counts = runs.map((r) => r.rpc.get(p) ?? 0);
      return { p, min: Math.min(...counts), max: Math.max(...counts) };
    });
    const totals = runs.map((r) => [...r.rpc.values()].reduce((a, b) => a + b, 0));
    const authCounts = runs.map((r) => r.auth);

    const shared = perProcedure.every(({ max }) => max <= 1);
    const median = quantile(times, 0.5);
    const p90 = quantile(times, 0.9);
    console.log(
      `navigation → ring shows ${expected}: median ${median.toFixed(0)} ms, p90 ${p90.toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms`,
    );
    for (const { p, min, max } of perProcedure) console.log(`  ${p}: ${min === max ? min : `${min}-${max}`}`);
    console.log(
      `  RPC requests per cold start: ${Math.min(...totals)}-${Math.max(...totals)}; auth requests ${Math.min(...authCounts)}-${Math.max(...authCounts)}`,
    );

    const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
    const range = (xs: number[]) =>
      Math.min(...xs) === Math.max(...xs) ? `${xs[0]}` : `${Math.min(...xs)}–${Math.max(...xs)}`;
    const md = [
      '## Home cold start in Chromium (`bench/home.ts`)',
      '',
      `Machine: ${cpu} × ${cpus().length}, Node ${process.version}, Chromium ${browser.version()}, 390 × 844 phone viewport; service on 127.0.0.1 with SQLite, web build served by it. ${RUNS} runs, each in a fresh browser context (cold cache), for one signed-in user with a seeded day. ${new Date().toISOString().slice(0, 10)}.`,
      '',
      '| Figure | Value |',
      '|---|---:|',
      `| navigation → ring shows the service's number, median | ${median.toFixed(0)} ms |`,
      `| same, p90 | ${p90.toFixed(0)} ms |`,
      `| same, fastest | ${Math.min(...times).toFixed(0)} ms |`,
      `| RPC requests per cold start (watched ${SETTLE_MS} ms after the ring) | ${range(totals)} |`,
      `| auth requests per cold start | ${range(authCounts)} |`,
      '',
      '| Procedure | Requests per cold start |',
      '|---|---:|',
      ...perProcedure.map(({ p, min, max }) => `| \`${p}\` | ${min === max ? min : `${min}–${max}`} |`),
      '',
      shared
        ? 'Each read went out once per cold start: the start-up prefetch and Home share `day.summary` and `profile.myProfile`.'
        : 'Some read went out more than once per cold start: the prefetch and Home did not share it.',
    ].join('\n');
    writeSection('home', md);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
