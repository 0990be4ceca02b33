// What a user meets in the first week, in the browser against the real service: a mistyped
// weigh-in corrected and another deleted from Berat's history, the question before a weight far
// from the last one, Tidur left open across midnight storing the morning's value for the night
// that has just ended, and Home's trend card; then screenshots of the touched screens at phone
// and desktop width in both appearances (e2e/artifacts/daily-*).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fmtDateId, jakartaToday, shiftDate } from '@mawisata/plan';
import { type RpcClient } from '@mawisata/server/test/helpers';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  type ColorScheme,
  movableClock,
  signInWithPlan,
  snap,
  untilStill,
  useAppAndBrowser,
  watchErrors,
} from '../support/index';

const clock = movableClock();
const app = useAppAndBrowser({ now: clock.now });

type Width = 'phone' | 'desktop';
const VIEWPORTS: Record<Width, { width: number; height: number }> = {
  phone: { width: 412, height: 915 },
  desktop: { width: 1280, height: 800 },
};

function openContext(browser: Browser, scheme: ColorScheme, width: Width): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORTS[width],
    colorScheme: scheme,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
}

/** A signed-in user with a plan (onboarded `daysAgo` days ago), on a page that records errors. */
async function openAs(email: string, scheme: ColorScheme = 'light', width: Width = 'phone', daysAgo = 14) {
  const context = await openContext(app.browser, scheme, width);
  clock.daysBack = daysAgo;
  const signed = await signInWithPlan(context, app.server.url, email).finally(() => {
    clock.daysBack = 0;
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { context, page, client: signed.client, errors };
}

/** Weigh-ins `daysBack` days before today (the service's clock moved back for each). */
async function weighInOn(client: RpcClient, days: readonly [daysBack: number, kg: number][]): Promise<void> {
  try {
    for (const [daysBack, kg] of days) {
      clock.daysBack = daysBack;
      await client.weight.checkIn.mutate({ weightKg: kg });
    }
  } finally {
    clock.daysBack = 0;
  }
}

/** The visible screen (a tab left stays mounted, hidden, under the new one). */
const visible = (page: Page) => page.locator('body :not([aria-hidden="true"]) >> visible=true');

async function openBerat(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/berat`);
  await page.getByText('Riwayat', { exact: true }).waitFor({ timeout: 30_000 });
}

test('a mistyped weigh-in is corrected and another deleted from the history; a jump is asked about', async () => {
  const { context, page, client, errors } = await openAs('koreksi@example.com');
  try {
    await weighInOn(client, [
      [3, 88.2],
      [2, 124],
      [1, 87.8],
    ]);
    const today = jakartaToday();
    await openBerat(page);
    await page.getByRole('button', { name: fmtDateId(shiftDate(today, -2)), exact: true }).click();
    await page.getByText('Ubah catatan berat', { exact: true }).waitFor();
    const field = page.getByLabel('Berat badan (kg)');
    assert.equal(await field.inputValue(), '124');
    await field.fill('88,0');
    await page.getByRole('button', { name: 'Simpan', exact: true }).last().click();
    await page.getByText('Ubah catatan berat', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByText('88,0 kg', { exact: true }).waitFor();
    const corrected = await client.weight.history.query({ limit: 90 });
    assert.equal(corrected.entries.find((e) => e.date === shiftDate(today, -2))?.weightKg, 88);

    await page.getByRole('button', { name: fmtDateId(shiftDate(today, -1)), exact: true }).click();
    await page.getByRole('button', { name: 'Hapus catatan', exact: true }).click();
    await page
      .getByText(`Hapus catatan ${fmtDateId(shiftDate(today, -1))} (87,8 kg)? Tekan sekali lagi untuk menghapus.`)
      .waitFor();
    await page.getByRole('button', { name: 'Ya, hapus catatan', exact: true }).click();
    await page.getByText('Ubah catatan berat', { exact: true }).waitFor({ state: 'hidden' });
    const removed = await client.weight.history.query({ limit: 90 });
    assert.equal(
      removed.entries.some((e) => e.date === shiftDate(today, -1)),
      false,
    );
    assert.equal(removed.entries.length, corrected.entries.length - 1);

    // A weight 36 kg off the last one is saved only after the sheet has asked.
    await page.getByRole('button', { name: 'Timbang hari ini', exact: true }).click();
    await page.getByLabel('Berat badan (kg)').fill('124');
    await page.getByRole('button', { name: 'Simpan', exact: true }).last().click();
    await page.getByText(/^Angka ini 36,0 kg lebih berat dari catatan /).waitFor();
    await snap(page, 'daily-timbang-tanya');
    assert.equal((await client.day.summary.query()).weightLoggedToday, false);
    await page.getByRole('button', { name: 'Simpan', exact: true }).last().click();
    await page.getByText('Tersimpan untuk hari ini. Menyimpan lagi menimpa angka tadi.').waitFor();
    assert.equal((await client.weight.history.query({ limit: 1 })).entries[0]?.weightKg, 124);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('Tidur left open across midnight stores the morning\u2019s 7 hours for the night just ended', async () => {
  const { context, page, client, errors } = await openAs('tengah-malam@example.com');
  try {
    const today = jakartaToday();
    await page.clock.install({ time: Date.parse(`${today}T23:59:00+07:00`) });
    await page.goto(`${app.server.url}/tidur`);
    await page.getByText('Belum dicatat', { exact: true }).waitFor({ timeout: 30_000 });
    // Eight hours later the screen, still open, shows the night of `today`.
    await page.clock.runFor(8 * 60 * 60_000);
    await page.getByRole('button', { name: 'Catat 7 jam' }).click();
    await page.locator('[data-testid="sleep-hours"]').getByText('7,0', { exact: true }).waitFor();
    assert.deepEqual(await client.sleep.getForDate.query({ date: today }), { hours: 7 });
    assert.equal(await client.sleep.getForDate.query({ date: shiftDate(today, -1) }), null);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('Home shows no trend card on day 1, and no "Timbang sekarang" beside today\u2019s praise', async () => {
  const { context, page, client, errors } = await openAs('hari-pertama@example.com', 'light', 'phone', 0);
  try {
    await page.goto(`${app.server.url}/`);
    await page.getByText('Makan hari ini', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal((await client.day.summary.query()).trend, null);
    assert.equal(await page.getByText('Berat tren', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Timbang sekarang' }).count(), 0);
    await weighInOn(client, [[1, 90.4]]);
    await client.weight.checkIn.mutate({ weightKg: 90.1 });
    await page.reload();
    await page.getByText('Sudah ditimbang hari ini. Mantap.').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Berat tren', { exact: true }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Timbang sekarang' }).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const scheme of ['light', 'dark'] as const) {
  for (const width of ['phone', 'desktop'] as const) {
    test(`screenshots of the touched screens, ${scheme}, ${width}`, async () => {
      const { context, page, client, errors } = await openAs(
        `lihat-harian-${scheme}-${width}@example.com`,
        scheme,
        width,
        100,
      );
      try {
        const days: [number, number][] = [];
        for (let n = 96; n >= 1; n -= 3) days.push([n, Math.round((88.4 - (96 - n) * 0.05) * 10) / 10]);
        await weighInOn(client, days);
        await client.waist.checkIn.mutate({ waistCm: 95 });
        await client.sleep.log.mutate({ date: shiftDate(jakartaToday(), -1), hours: 6.5 });
        await client.exercise.add.mutate({ name: 'Jalan cepat', durationMin: 45, kcal: 230 });
        await client.food.add.mutate({ meal: 'makan_siang', name: 'Nasi padang besar', kcal: 9000 });
        await client.profile.shareToggle.mutate({ enabled: true });
        // Each screen once it shows `ready`, scrolled to `scrollTo` when given.
        const shots: [path: string, name: string, ready: string, scrollTo?: string][] = [
          ['/', 'home', 'Makan hari ini', 'Berat tren'],
          ['/berat', 'berat', 'Perjalanan berat'],
          ['/berat', 'berat-riwayat', 'Perjalanan berat', 'Riwayat'],
          ['/berat', 'berat-perut', 'Perjalanan berat', 'Standar'],
          ['/tidur', 'tidur', '7 malam terakhir'],
          ['/olahraga', 'olahraga', 'Jalan cepat', '45 menit \u00b7 230 kcal \u00b7 Manual'],
          ['/makan', 'makan', 'Ceritakan makananmu'],
          ['/profil', 'profil', 'Health Connect', 'Health Connect'],
        ];
        for (const [path, name, ready, scrollTo] of shots) {
          await page.goto(`${app.server.url}${path}`);
          await visible(page).getByText(ready, { exact: true }).first().waitFor({ timeout: 30_000 });
          await untilStill(page);
          if (name === 'berat') {
            await page.getByRole('tab', { name: '90 hari' }).click();
            await untilStill(page);
          }
          if (scrollTo !== undefined) {
            await visible(page).getByText(scrollTo, { exact: true }).first().scrollIntoViewIfNeeded();
            await untilStill(page);
          }
          await snap(page, `daily-${name}-${scheme}-${width}`);
          if (name === 'berat-riwayat') {
            // The newest weigh-in, three days ago.
            await page.getByRole('button', { name: fmtDateId(shiftDate(jakartaToday(), -3)), exact: true }).click();
            await page.getByRole('button', { name: 'Hapus catatan', exact: true }).click();
            await untilStill(page);
            await snap(page, `daily-berat-ubah-${scheme}-${width}`);
            await page.getByRole('button', { name: 'Tutup' }).last().click();
          }
        }
        if (scheme === 'light' && width === 'phone') {
          // The Android-only note stands over a button that cannot run here.
          const sync = page.getByRole('button', { name: 'Izinkan & Sinkronkan 7 Hari' });
          assert.equal(await sync.isDisabled(), true);
        }
        const code = (await client.profile.myProfile.query()).profile?.shareCode as string;
        await page.goto(`${app.server.url}/u/${code}`);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        assert.equal(
          await page.evaluate(() => document.fonts.check('16px "Plus Jakarta Sans"')),
          true,
          'the share page has the app\u2019s typeface',
        );
        await snap(page, `daily-share-${scheme}-${width}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
}
