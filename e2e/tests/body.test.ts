// The weight, waist and sleep screens in the browser against the real service: a user with 100
// days of weigh-ins sees the figures the service computed and a chart that redraws per range;
// weighing in shows today's note; a waist measurement brings its assessment; a night logged on
// the sleep screen shows on Home's sleep tile at once. Screenshots go to e2e/artifacts/.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { daysBetween, fmtKg, jakartaToday, lastNightKey } from '@mawisata/plan';
import { type RpcClient } from '@mawisata/server/test/helpers';
import { type BrowserContext, type Page } from 'playwright-core';

import {
  type ColorScheme,
  movableClock,
  phoneContext,
  signInWithPlan,
  snap,
  untilStill,
  useAppAndBrowser,
  watchErrors,
} from '../support/index';

const DAY_MS = 86_400_000;
/** The service's clock, moved back while past days are logged. */
const clock = movableClock();
const app = useAppAndBrowser({ now: clock.now });

/** Weigh-ins every other day over the 100 days before today, slowly going down. */
async function seedWeights(client: RpcClient): Promise<void> {
  try {
    for (let n = 100; n >= 2; n -= 2) {
      clock.daysBack = n;
      await client.weight.checkIn.mutate({ weightKg: Math.round((84 - (100 - n) * 0.05) * 10) / 10 });
    }
  } finally {
    clock.daysBack = 0;
  }
}

type Width = 'phone' | 'desktop';

function openContext(scheme: ColorScheme, width: Width): Promise<BrowserContext> {
  if (width === 'phone') return phoneContext(app.browser, scheme);
  return app.browser.newContext({
    viewport: { width: 1280, height: 900 },
    colorScheme: scheme,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
}

/** A signed-in user with a plan, on a page that records page errors and console errors. */
async function openAs(email: string, scheme: ColorScheme = 'light', width: Width = 'phone') {
  const context = await openContext(scheme, width);
  const signed = await signInWithPlan(context, app.server.url, email);
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { context, page, client: signed.client, errors };
}

const chartDots = (page: Page) => page.locator('[data-testid="weight-chart"] circle');

async function openBerat(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/berat`);
  await page.getByText('Berat tren', { exact: true }).waitFor({ timeout: 30_000 });
}

test('Berat shows the service\u2019s figures, and the chart redraws per range', async () => {
  const { context, page, client, errors } = await openAs('berat@example.com');
  try {
    await seedWeights(client);
    const history = await client.weight.history.query({ limit: 90 });
    const s = await client.day.summary.query();
    assert.ok(s.trend, 'the seeded user has a trend');
    await openBerat(page);
    await page.locator('[data-testid="trend-weight"]').getByText(fmtKg(s.trend.weightKg), { exact: true }).waitFor();
    await page.getByText(`Timbangan ${fmtKg(history.summary.latestKg as number)} kg`, { exact: true }).waitFor();
    for (const [label, value] of [
      ['Mulai', history.summary.startKg],
      ['Sekarang', history.summary.latestKg],
      ['Sisa ke target', history.summary.remainingKg],
    ] as const) {
      assert.equal(
        (await page.locator(`[data-testid="figure-${label}"]`).innerText()).trim(),
        value === null ? '-' : fmtKg(value),
      );
    }
    const today = jakartaToday();
    const within = (days: number) => history.entries.filter((e) => daysBetween(e.date, today) <= days - 1).length;
    await chartDots(page).first().waitFor();
    assert.equal(await chartDots(page).count(), within(30));
    await snap(page, 'berat-30-light');
    await page.getByRole('tab', { name: '90 hari' }).click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="weight-chart"] circle').length === n,
      within(90),
    );
    assert.equal(within(90), 45, "the weigh-ins 2 to 88 days ago and today's from onboarding lie within 90 days");
    await snap(page, 'berat-90-light');
    await page.getByText('Riwayat', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: `Tampilkan semua (${history.entries.length})` }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('weighing in on Berat brings today\u2019s note and a new history row', async () => {
  const { context, page, client, errors } = await openAs('timbang-berat@example.com');
  try {
    await page.goto(`${app.server.url}/berat`);
    // Before any weigh-in the screen offers the first one (the plan's weight may count as one).
    const weighIn = page.getByRole('button', { name: /^Timbang (sekarang|hari ini)$/ });
    await weighIn.first().waitFor({ timeout: 30_000 });
    await weighIn.first().click();
    const field = page.getByLabel('Berat badan (kg)');
    await field.fill('88,4');
    await page.getByRole('button', { name: 'Simpan', exact: true }).last().click();
    await page.getByText('Tersimpan untuk hari ini. Menyimpan lagi menimpa angka tadi.').first().waitFor();
    await page.getByText('Hari ini', { exact: true }).first().waitFor();
    assert.equal((await client.weight.history.query({ limit: 90 })).summary.latestKg, 88.4);
    await page.locator('[data-testid="trend-weight"]').getByText('88,4', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a waist measurement brings its assessment', async () => {
  const { context, page, client, errors } = await openAs('perut@example.com');
  try {
    await client.weight.checkIn.mutate({ weightKg: 88 });
    await openBerat(page);
    const field = page.getByLabel('Lingkar perut (cm)');
    await field.scrollIntoViewIfNeeded();
    await field.fill('95,5');
    await page.getByRole('button', { name: 'Simpan', exact: true }).first().click();
    await page.getByRole('button', { name: 'Ubah', exact: true }).waitFor();
    const waist = await client.waist.history.query({ limit: 90 });
    assert.ok(waist.assessment, 'the service judged the measurement');
    await page.locator('[data-testid="waist-latest"]').getByText('95,5', { exact: true }).waitFor();
    // The test plan is a man of 175 cm: 95.5 cm is over his 90 cm cut-off.
    await page.getByText('Di atas batas sehat. Turun beberapa cm saja sudah menurunkan risiko.').waitFor();
    await page.getByText('Batas obesitas sentral untuk orang Asia: pria 90 cm, wanita 80 cm. Batasmu 90 cm.').waitFor();
    assert.equal(await field.inputValue(), '95,5');
    await page.getByText('Terbaru', { exact: true }).scrollIntoViewIfNeeded();
    await snap(page, 'berat-waist-light');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('7 hours logged on Tidur at 07:00 show on Home\u2019s sleep tile at once', async () => {
  const { context, page, client, errors } = await openAs('tidur@example.com');
  try {
    // 07:00 this morning in Jakarta, for the page; the service counts days by its own clock.
    const seven = Date.parse(`${jakartaToday()}T07:00:00+07:00`);
    await page.clock.setFixedTime(seven);
    await page.goto(`${app.server.url}/tidur`);
    await page.getByText('Belum dicatat', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Catat 7 jam' }).click();
    await page.locator('[data-testid="sleep-hours"]').getByText('7,0', { exact: true }).waitFor();
    assert.deepEqual(await client.sleep.getForDate.query({ date: lastNightKey(seven) }), { hours: 7 });
    await page.getByText('Kurang 1,0 jam dari kebutuhan 8 jam.').waitFor();
    await page.getByRole('button', { name: 'Isi jam manual' }).waitFor();
    await page.goto(`${app.server.url}/`);
    await page
      .getByRole('button', { name: 'Tidur', exact: true })
      .getByText('7,0', { exact: true })
      .waitFor({ timeout: 30_000 });
    assert.equal((await client.day.summary.query()).sleepHoursLastNight, 7);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const scheme of ['light', 'dark'] as const) {
  for (const width of ['phone', 'desktop'] as const) {
    test(`screenshots of Berat and Tidur, ${scheme}, ${width}`, async () => {
      const { context, page, client, errors } = await openAs(`lihat-${scheme}-${width}@example.com`, scheme, width);
      try {
        await seedWeights(client);
        await client.waist.checkIn.mutate({ waistCm: 86 });
        for (let n = 7; n >= 1; n -= 1) {
          const date = lastNightKey(Date.now() - (n - 1) * DAY_MS);
          if (n !== 4) await client.sleep.log.mutate({ date, hours: [6.5, 7, 5.5, 0, 8, 9.5, 6][7 - n] ?? 7 });
        }
        await openBerat(page);
        await chartDots(page).first().waitFor();
        await snap(page, `berat-${scheme}-${width}`);
        await page.goto(`${app.server.url}/tidur`);
        await page.locator('[data-testid="sleep-bars"]').waitFor({ timeout: 30_000 });
        await untilStill(page);
        await snap(page, `tidur-${scheme}-${width}`);
        await page.getByRole('button', { name: 'Isi jam manual' }).click();
        await page.getByLabel('Jam tidur semalam').waitFor();
        assert.equal(await page.getByLabel('Jam tidur semalam').inputValue(), '6');
        await page.getByLabel('Jam tidur semalam').fill('24,5');
        await page.getByRole('button', { name: 'Simpan', exact: true }).click();
        await page.getByText('Isi jam tidur antara 0 dan 24.').waitFor();
        await snap(page, `tidur-sheet-${scheme}-${width}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
}
