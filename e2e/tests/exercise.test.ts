// The exercise screen in the browser against the real service and a fake Strava: an exercise
// added from a tile and deleted again moves Home's burn; energy past the bound is refused before
// anything is sent; Strava is linked through the web flow (a popup through the consent page and
// the service's /strava page), synced, its entries shown with their source, and unlinked. Screenshots in light and dark, at phone and desktop width.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { estimateKcal, fmtKcal, metByKey } from '@mawisata/plan';
import { type FakeStrava, startFakeStrava } from '@mawisata/server/test/fake-strava';
import { startTestServer, type TestServer } from '@mawisata/server/test/helpers';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  buildWeb,
  type ColorScheme,
  launchBrowser,
  phoneContext,
  signInWithPlan,
  snap,
  untilStill,
  watchErrors,
  WEB_DIR,
} from '../support/index';

let server: TestServer;
let fake: FakeStrava;
let browser: Browser;

before(async () => {
  buildWeb();
  fake = await startFakeStrava();
  server = await startTestServer({
    webDir: WEB_DIR,
    stravaClientId: fake.clientId,
    stravaClientSecret: fake.clientSecret,
    stravaBaseUrl: fake.url,
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
  await fake?.close();
});

/** A page that records console errors and uncaught exceptions. */
async function watchedPage(context: BrowserContext) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { page, errors };
}

async function openExercise(page: Page) {
  await page.goto(`${server.url}/olahraga`);
  await page.getByText('Tambah aktivitas', { exact: true }).waitFor({ timeout: 30_000 });
}

async function homeBurn(page: Page): Promise<string> {
  await page.goto(`${server.url}/`);
  const tile = page.getByRole('button', { name: 'Bakar' });
  await tile.waitFor({ timeout: 30_000 });
  return tile.innerText();
}

test('an exercise added from a tile and deleted again moves Home’s burn', async () => {
  const context = await phoneContext(browser, 'light');
  try {
    const { client } = await signInWithPlan(context, server.url, 'olahraga-e2e@example.com');
    await client.weight.checkIn.mutate({ weightKg: 80 });
    const { page, errors } = await watchedPage(context);
    const before = await homeBurn(page);
    assert.match(before, /\b0\b/);

    await openExercise(page);
    await page.getByText('Belum ada olahraga hari ini', { exact: true }).waitFor();
    const kcal = estimateKcal(metByKey('lari'), 80, 30);
    await page.getByRole('button', { name: `Tambah Lari, sekitar ${fmtKcal(kcal)} kcal untuk 30 menit` }).click();
    const kcalField = page.getByLabel('Kalori (kcal)');
    await kcalField.waitFor();
    await page.waitForFunction(
      (want) =>
        (document.querySelector('input[aria-label="Kalori (kcal)"]') as HTMLInputElement | null)?.value === want,
      String(kcal),
    );
    assert.equal(await page.getByLabel('Nama (opsional)').inputValue(), 'Lari');
    await page.getByText('Estimasi pakai berat terkinimu, 80,0 kg.', { exact: true }).waitFor();
    await page.getByLabel('Durasi (menit)').fill('45');
    const kcal45 = estimateKcal(metByKey('lari'), 80, 45);
    await page.waitForFunction(
      (want) =>
        (document.querySelector('input[aria-label="Kalori (kcal)"]') as HTMLInputElement | null)?.value === want,
      String(kcal45),
    );
    await untilStill(page);
    await snap(page, 'olahraga-sheet-light');
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    await page.getByText(`45 menit · ${fmtKcal(kcal45)} kcal · Manual`, { exact: true }).waitFor();
    // The sheet closes once the entry is saved: its duration field is gone.
    await page.getByLabel('Durasi (menit)').waitFor({ state: 'hidden' });
    assert.equal((await client.exercise.listByDate.query()).totalKcal, kcal45);

    assert.match(await homeBurn(page), new RegExp(`\\b${fmtKcal(kcal45).replace('.', '\\.')}\\b`));
    await openExercise(page);
    await page.getByRole('button', { name: 'Hapus Lari' }).click();
    await page.getByText('Belum ada olahraga hari ini', { exact: true }).waitFor();
    assert.match(await homeBurn(page), /\b0\b/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('energy past one entry’s bound is refused at once, before anything is sent, keeping what was typed', async () => {
  const context = await phoneContext(browser, 'light');
  try {
    const { client } = await signInWithPlan(context, server.url, 'olahraga-batas@example.com');
    const { page, errors } = await watchedPage(context);
    const adds: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/rpc/exercise.add')) adds.push(r.url());
    });
    await openExercise(page);
    await page.getByRole('button', { name: /^Tambah Lari, sekitar/ }).click();
    const kcalField = page.getByLabel('Kalori (kcal)');
    await kcalField.fill('6000');
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    await page.getByText('Kalori olahraga harus antara 0 dan 5.000 kcal.', { exact: true }).waitFor();
    assert.equal(await kcalField.inputValue(), '6000');
    assert.deepEqual(adds, []);
    assert.equal((await client.exercise.listByDate.query()).items.length, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('Strava links through the web flow, syncs its activities once and unlinks', async () => {
  const context = await phoneContext(browser, 'light');
  try {
    await signInWithPlan(context, server.url, 'strava-e2e@example.com');
    fake.nextAthlete = 12345;
    const now = Date.now();
    fake.activities.set(12345, [
      {
        id: 9001,
        name: 'Lari sore',
        sport_type: 'Run',
        start_date: new Date(now - 60_000).toISOString(),
        moving_time: 2700,
        calories: 300,
      },
      {
        id: 9002,
        name: 'Gowes pagi',
        sport_type: 'Ride',
        start_date: new Date(now - 120_000).toISOString(),
        moving_time: 3600,
        calories: 410,
      },
    ]);
    const { page, errors } = await watchedPage(context);
    await openExercise(page);
    await page.getByText('Hubungkan akun Strava untuk mengimpor aktivitas olahragamu otomatis.').waitFor();
    await page.getByRole('button', { name: 'Hubungkan' }).scrollIntoViewIfNeeded();
    await snap(page, 'olahraga-strava-unlinked-light');

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Hubungkan' }).click();
    await (await popup).waitForEvent('close', { timeout: 15_000 });
    await page.getByText('Terhubung (atlet 12345).', { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Sinkronkan' }).click();
    await page.getByText('Terhubung (atlet 12345). 2 diimpor, 0 dilewati.', { exact: true }).waitFor();
    await page.getByText('45 menit · 300 kcal · Strava', { exact: true }).waitFor();
    await page.getByText('60 menit · 410 kcal · Strava', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sinkronkan' }).click();
    await page.getByText('Terhubung (atlet 12345). 0 diimpor, 2 dilewati.', { exact: true }).waitFor();
    await untilStill(page);
    await snap(page, 'olahraga-strava-linked-light');

    await page.getByRole('button', { name: 'Putuskan' }).click();
    await page.getByText('Hubungkan akun Strava untuk mengimpor aktivitas olahragamu otomatis.').waitFor();
    assert.deepEqual(fake.deauthorized, [12345]);
    await page.getByText('45 menit · 300 kcal · Strava', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const [scheme, width] of [
  ['light', 390],
  ['dark', 390],
  ['light', 1280],
  ['dark', 1280],
] as Array<[ColorScheme, number]>) {
  test(`Olahraga looks right in ${scheme} at ${width} px`, async () => {
    const context = await (width > 600
      ? browser.newContext({
          viewport: { width, height: 900 },
          colorScheme: scheme,
          locale: 'id-ID',
          timezoneId: 'Asia/Jakarta',
        })
      : phoneContext(browser, scheme));
    try {
      const { client } = await signInWithPlan(context, server.url, `tampilan-${scheme}-${width}@example.com`);
      await client.weight.checkIn.mutate({ weightKg: 72.5 });
      await client.exercise.add.mutate({ type: 'jalan_cepat', name: 'Jalan cepat', durationMin: 40, kcal: 203 });
      await client.exercise.add.mutate({ name: 'Renang sore', kcal: 150 });
      await client.activity.upsert.mutate({
        date: (await client.day.summary.query()).date,
        steps: 8456,
        distanceMeters: 3456,
        activeCalories: 215,
        exerciseMinutes: 40,
      });
      const { page, errors } = await watchedPage(context);
      await openExercise(page);
      await page.getByText('3.5', { exact: true }).waitFor();
      await page.getByText('8.456', { exact: true }).waitFor();
      await untilStill(page);
      await snap(page, `olahraga-${scheme}-${width}`);
      await page
        .getByText('Hubungkan akun Strava untuk mengimpor aktivitas olahragamu otomatis.')
        .scrollIntoViewIfNeeded();
      await untilStill(page);
      await snap(page, `olahraga-${scheme}-${width}-bottom`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
