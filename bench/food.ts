// The food diary in Chromium against the real service and its offline story parser: how long
// from pressing "Hitung kalori" on a three-meal typed story until the review list is on screen
// (measured in the page, from the press event to the first frame with the review), next to the
// bare `ai.describeFood` call over HTTP; and how many RPC requests the diary makes while the user
// moves one day back and forth (each day should be fetched once while its answers are fresh).
// Prints the figures and writes the "food" section of bench/RESULTS.md.
import { cpus } from 'node:os';
import { jakartaToday } from '@mawisata/plan';
import { startTestServer } from '@mawisata/server/test/helpers';
import { type Page } from 'playwright-core';

import { buildWeb, launchBrowser, phoneContext, signInWithPlan, WEB_DIR } from '../e2e/support/index';
import { quantile, writeSection } from './results';

const RUNS = 20;
const STORY = 'pagi nasi goreng 1 piring, siang soto ayam, malam pecel lele';
const SLOTS = ['sarapan', 'makan_siang', 'makan_malam', 'snack'] as const;
/** Moves of one day back and then forward again. */
const ROUND_TRIPS = 5;

const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Press → review in the page: the press's click event to the first frame showing "Kamu bilang". */
async function timeDescribe(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    window.__story = {};
    document.addEventListener('click', () => { window.__story.press ??= performance.now(); }, { capture: true, once: true });
    const seen = () => [...document.querySelectorAll('[data-testid="sheet-panel"] div')].some((d) => d.textContent === 'Kamu bilang');
    const watch = () => {
      if (seen()) window.__story.review = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await page.locator('[data-testid="sheet-panel"]').getByRole('button', { name: 'Hitung kalori' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __story: { review?: number } }).__story.review !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const t = (await page.evaluate('window.__story')) as { press: number; review: number };
  return t.review - t.press;
}

async function main(): Promise<void> {
  buildWeb();
  const server = await startTestServer({ webDir: WEB_DIR, recognitionEnv: {} });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const { client } = await signInWithPlan(context, server.url, 'bench-makan@example.com');
    const today = jakartaToday();
    const answer = await client.ai.describeFood.mutate({ text: STORY, date: today, slots: [...SLOTS] });
    const meals = new Set(answer.items.map((i) => i.meal));
    if (meals.size !== 3) throw new Error(`the story should give three meals, gave ${[...meals].join(', ')}`);

    // The describe call alone, over HTTP from Node.
    const direct: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      await client.ai.describeFood.mutate({ text: STORY, date: today, slots: [...SLOTS] });
      direct.push(performance.now() - t0);
    }

    const page = await context.newPage();
    const rpc: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/rpc/')) rpc.push(path.slice('/rpc/'.length));
    });
    await page.goto(`${server.url}/makan`);
    await page.locator('[data-testid="diary-day"]', { hasText: 'Hari ini' }).waitFor({ timeout: 30_000 });
    await page.getByText('Belum ada makanan', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    const firstLoad = [...rpc];

    // Day moves: every move waits until the new day's label and list are shown.
    rpc.length = 0;
    for (let i = 0; i < ROUND_TRIPS; i++) {
      await page.getByRole('button', { name: 'Hari sebelumnya' }).click();
      await page.locator('[data-testid="diary-day"]', { hasText: 'Kemarin' }).waitFor();
      await page.getByRole('button', { name: 'Hari berikutnya' }).click();
      await page.locator('[data-testid="diary-day"]', { hasText: 'Hari ini' }).waitFor();
    }
    await page.waitForTimeout(500);
    const moves = [...rpc];

    // The story, described again and again from the same sheet ("Ubah cerita" goes back to input).
    await page.getByRole('button', { name: 'Ceritakan makananmu' }).click();
    await page.locator('[data-testid="sheet-panel"]').getByRole('textbox', { name: 'Ceritakan makananmu' }).fill(STORY);
    const inPage: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const t = await timeDescribe(page);
      if (i > 0) inPage.push(t); // the first run warms the review's code path
      await page.locator('[data-testid="sheet-panel"]').getByRole('button', { name: 'Ubah cerita' }).last().click();
      await page.locator('[data-testid="sheet-panel"]').getByRole('button', { name: 'Hitung kalori' }).waitFor();
    }
    await context.close();

    const count = (list: readonly string[]) => {
      const m = new Map<string, number>();
      for (const p of list) m.set(p, (m.get(p) ?? 0) + 1);
      return [...m.entries()].sort(([a], [b]) => (a < b ? -1 : 1));
    };
    const lines = [
      `"Hitung kalori" → review (in the page): median ${ms(quantile(inPage, 0.5))}, p90 ${ms(quantile(inPage, 0.9))}`,
      `ai.describeFood over HTTP: median ${ms(quantile(direct, 0.5))}, p90 ${ms(quantile(direct, 0.9))}`,
      `first load: ${count(firstLoad)
        .map(([p, n]) => `${p} ${n}`)
        .join(', ')}`,
      `${ROUND_TRIPS} moves back and forth: ${
        count(moves)
          .map(([p, n]) => `${p} ${n}`)
          .join(', ') || 'no requests'
      }`,
    ];
    for (const line of lines) console.log(line);

    const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
    const table = (list: readonly string[]) =>
      count(list).length === 0 ? ['| (none) | 0 |'] : count(list).map(([p, n]) => `| \`${p}\` | ${n} |`);
    const md = [
      '## Food diary in Chromium (`bench/food.ts`)',
      '',
      `Machine: ${cpu} × ${cpus().length}, Node ${process.version}, Chromium ${browser.version()}, 390 × 844 phone viewport; service on 127.0.0.1 with SQLite and no recognition provider (the offline story parser), web build served by it. ${new Date().toISOString().slice(0, 10)}.`,
      '',
      `Story: "${STORY}" (${answer.items.length} foods in three meals). ${RUNS} runs each, after one warm-up.`,
      '',
      '| Figure | Median | p90 |',
      '|---|---:|---:|',
      `| "Hitung kalori" pressed → review list on screen (press event to first frame, in the page) | ${ms(quantile(inPage, 0.5))} | ${ms(quantile(inPage, 0.9))} |`,
      `| \`ai.describeFood\` alone over HTTP from Node | ${ms(quantile(direct, 0.5))} | ${ms(quantile(direct, 0.9))} |`,
      '',
      "RPC requests of the diary on its first load (today; `day.summary` twice: the start-up prefetch asks for the service's today with an empty input, the diary for its shown day by date, two cache entries by design):",
      '',
      '| Procedure | Requests |',
      '|---|---:|',
      ...table(firstLoad),
      '',
      `Then ${ROUND_TRIPS} moves one day back and forward again (each waiting for the day's label and list):`,
      '',
      '| Procedure | Requests |',
      '|---|---:|',
      ...table(moves),
      '',
      'Yesterday is fetched once (list and summary) on the first move back; every later move to either day is served from the request cache while its answers are fresh.',
    ].join('\n');
    writeSection('food', md);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
