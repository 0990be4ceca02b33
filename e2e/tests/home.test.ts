// Home in the browser against the real service: a user who onboarded two weeks ago, with weigh-ins
// since, today's meals and water sees the numbers the service computed; weighing in through the
// sheet updates the trend card; a glass of water changes the count and not the food list; the
// dark appearance uses the dark tokens. Screenshots of each state go to e2e/artifacts/.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fmtDateId, fmtKcal, fmtKg, weeklyRateLabel } from '@mawisata/plan';
import { type RpcClient } from '@mawisata/server/test/helpers';
import { type Page } from 'playwright-core';

import {
  movableClock,
  phoneContext,
  signInWithPlan,
  snap,
  until,
  untilStill,
  useAppAndBrowser,
  type ColorScheme,
} from '../support/index';

/** The service's clock, moved back while past days are logged. */
const clock = movableClock();
const app = useAppAndBrowser({ now: clock.now });

/** Weigh-ins on the days before today (oldest first), then today's meals and two glasses of water. */
async function seed(client: RpcClient): Promise<void> {
  const weights = [90.4, 90.2, 90.3, 89.9, 89.9, 89.8, 89.6, 89.4, 89.5, 89.3, 89.1, 89.2];
  try {
    for (let i = 0; i < weights.length; i++) {
      clock.daysBack = weights.length - i;
      await client.weight.checkIn.mutate({ weightKg: weights[i] as number });
    }
  } finally {
    clock.daysBack = 0;
  }
  await client.food.add.mutate({ meal: 'sarapan', name: 'Nasi uduk', kcal: 520, protein: 14 });
  await client.food.add.mutate({ meal: 'makan_siang', name: 'Soto ayam', kcal: 420, protein: 24 });
  await client.water.add.mutate();
  await client.water.add.mutate();
}

/** Saves the top of Home, then the screen scrolled down to `lastText`, once the ring has swept. */
async function snapScrolled(page: Page, name: string, lastText: string): Promise<void> {
  await untilStill(page);
  await snap(page, name);
  await page.getByText(lastText, { exact: true }).scrollIntoViewIfNeeded();
  await untilStill(page);
  await snap(page, `${name}-bottom`);
}

/** Opens Home signed in and seeded, and counts the RPC requests per procedure from then on. */
async function openHome(scheme: ColorScheme, email: string, seeded = true) {
  const context = await phoneContext(app.browser, scheme);
  // Onboarded two weeks ago: the onboarding weight is that day's weigh-in, not today's.
  clock.daysBack = 14;
  const signed = await signInWithPlan(context, app.server.url, email).finally(() => {
    clock.daysBack = 0;
  });
  if (seeded) await seed(signed.client);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const rpc: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/rpc/')) rpc.push(path.slice('/rpc/'.length));
  });
  await page.goto(`${app.server.url}/`);
  await page.getByText('Makan hari ini', { exact: true }).waitFor({ timeout: 30_000 });
  return { context, page, client: signed.client, errors, rpc };
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const textOf = async (page: Page, id: string) => (await byTestId(page, id).first().innerText()).trim();

test('Home shows what the service computed for a seeded day', async () => {
  const { context, page, client, errors } = await openHome('light', 'beranda@example.com');
  try {
    const s = await client.day.summary.query();
    assert.ok(s.targets && s.trend, 'the seeded user has targets and a trend');
    await page.getByText(s.eatenKcal > s.targets.eatKcal ? 'Kelebihan' : 'Masih boleh', { exact: true }).waitFor();
    assert.equal(await textOf(page, 'ring-number'), fmtKcal(Math.abs(s.targets.eatKcal - s.eatenKcal)));
    assert.equal(await textOf(page, 'figure-Target'), fmtKcal(s.targets.eatKcal));
    assert.equal(await textOf(page, 'figure-Dimakan'), fmtKcal(940));
    assert.equal(
      await textOf(page, 'figure-Defisit'),
      s.deficit?.deficitKcal == null ? '\u2013' : fmtKcal(s.deficit.deficitKcal),
    );
    assert.equal(await textOf(page, 'trend-weight'), fmtKg(s.trend.weightKg));
    await page.getByText('520 kcal', { exact: true }).waitFor();
    await page.getByText('420 kcal', { exact: true }).waitFor();
    await page.getByText('Belum timbang hari ini. Satu angka bikin rencana makin pas.').waitFor();
    assert.equal(await byTestId(page, 'trend-spark').locator('circle').count(), s.trend.points.length);
    await page.getByRole('button', { name: 'Bakar' }).getByText(fmtKcal(s.burnedKcal), { exact: true }).waitFor();
    await page.getByLabel(`Streak catat ${s.streakDays} hari beruntun`).waitFor();
    assert.notEqual(s.trend.weeklyRateKg, null, 'twelve days of weigh-ins give a weekly rate');
    await page.getByText(weeklyRateLabel(s.trend.weeklyRateKg as number), { exact: true }).waitFor();
    if (s.trend.projectedDate)
      await page.getByText(`target ${fmtDateId(s.trend.projectedDate)}`, { exact: true }).waitFor();
    await snapScrolled(page, 'home-light', 'Tampilkan');

    await page.getByRole('button', { name: 'Tampilkan' }).click();
    await page.getByText('Air minum', { exact: true }).waitFor();
    await page.getByText('/ 8 gelas').waitFor();
    assert.equal(await textOf(page, 'water-count'), '2');
    await page.getByText('Fakta kalori hari ini').waitFor();
    await snapScrolled(page, 'home-lainnya-light', 'Bagikan recap mingguan');

    // This browser has no share sheet, so the recap goes to the clipboard with a short note.
    assert.equal(await page.evaluate('typeof navigator.share'), 'undefined');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await page.getByRole('button', { name: 'Bagikan recap mingguan' }).click();
    await page.getByText('Recap disalin. Tempel di aplikasi chat pilihanmu.').waitFor();
    const recap = String(await page.evaluate('navigator.clipboard.readText()')).split('\n');
    assert.equal(recap.length, 6);
    assert.deepEqual(
      [recap[0], recap[2], recap[5]],
      ['Ringkasan Minggu Ini', `Streak: ${s.streakDays} hari`, 'Dibuat dengan MawiSata'],
    );
    assert.equal(recap[3], `Rata-rata makan: ${fmtKcal(s.weekEatenKcal / 7)} kkal/hari`);
    assert.match(recap[4] ?? '', /^Tren berat: \d+\.\dkg( \u2192 \d+\.\dkg)+$/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a glass of water changes the count and the summary, not the food list', async () => {
  const { context, page, client, rpc } = await openHome('light', 'air@example.com');
  try {
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    await page.getByText('/ 8 gelas').waitFor();
    assert.equal(await textOf(page, 'water-count'), '2');
    rpc.length = 0;

    await page.getByRole('button', { name: 'Tambah gelas air' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="water-count"]')?.textContent === '3');
    assert.equal((await client.water.today.query()).glasses, 3);
    await page.getByRole('button', { name: 'Kurangi gelas air' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="water-count"]')?.textContent === '2');
    assert.equal((await client.water.today.query()).glasses, 2);
    await until(
      () => [...rpc],
      (seen) => seen.filter((p) => p === 'water.today').length >= 2 && seen.includes('day.summary'),
      'the water card and the day summary reload',
    );

    assert.deepEqual(
      rpc.filter((p) => p === 'water.add' || p === 'water.remove'),
      ['water.add', 'water.remove'],
    );
    assert.ok(rpc.filter((p) => p === 'water.today').length >= 2, `water.today reloads: ${rpc.join(', ')}`);
    assert.ok(rpc.includes('day.summary'), `day.summary reloads: ${rpc.join(', ')}`);
    assert.ok(!rpc.includes('food.listByDate'), `the food list stays: ${rpc.join(', ')}`);
    assert.ok(!rpc.includes('profile.myProfile'), `the profile stays: ${rpc.join(', ')}`);
    await page.getByText('520 kcal', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('weighing in through the sheet updates the trend card', async () => {
  const { context, page, client } = await openHome('light', 'timbang@example.com');
  try {
    const before = await client.day.summary.query();
    assert.equal(before.weightLoggedToday, false);
    await page.getByRole('button', { name: 'Timbang sekarang' }).click();
    await page.getByText('Timbang hari ini', { exact: true }).waitFor();
    const field = page.getByLabel('Berat badan (kg)');
    assert.equal(await field.inputValue(), '');
    assert.equal(await field.getAttribute('placeholder'), '68,5');

    await field.fill('24,9');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Isi berat badan antara 25 dan 400 kg.').waitFor();
    await untilStill(page);
    await snap(page, 'home-weigh-in-sheet');

    await field.fill('87,6');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Sudah ditimbang hari ini. Mantap.').waitFor();
    await page.getByText('Timbang hari ini', { exact: true }).waitFor({ state: 'hidden' });
    const after = await client.day.summary.query();
    assert.equal(after.weightLoggedToday, true);
    assert.ok(after.trend);
    assert.equal(await textOf(page, 'trend-weight'), fmtKg(after.trend.weightKg));
    assert.notEqual(after.trend.weightKg, before.trend?.weightKg);
    assert.equal(await page.getByRole('button', { name: 'Timbang sekarang' }).count(), 0);
  } finally {
    await context.close();
  }
});

/** A JPEG of a plate drawn by the browser itself, as Base64 without a prefix. */
async function plateJpeg(page: Page): Promise<string> {
  const url = String(
    await page.evaluate(`(() => {
      const c = document.createElement('canvas');
      c.width = 320;
      c.height = 240;
      const g = c.getContext('2d');
      g.fillStyle = '#d9cbb3';
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.arc(160, 120, 100, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#c8702a';
      g.beginPath();
      g.arc(160, 120, 60, 0, Math.PI * 2);
      g.fill();
      return c.toDataURL('image/jpeg', 0.9);
    })()`),
  );
  return url.slice(url.indexOf(',') + 1);
}

test('a scanned meal shows its sticker, and the viewer switches to the kept photo', async () => {
  const context = await phoneContext(app.browser);
  try {
    const { client } = await signInWithPlan(context, app.server.url, 'piring@example.com');
    await client.profile.setKeepPhotos.mutate({ keep: true });
    const page = await context.newPage();
    await page.goto('about:blank');
    await client.food.addScan.mutate({
      meal: 'makan_siang',
      imageBase64: await plateJpeg(page),
      mimeType: 'image/jpeg',
      items: [{ name: 'Nasi goreng', kcal: 550, box: [80, 180, 920, 820] }],
    });
    const [entry] = (await client.food.listByDate.query({ date: (await client.day.summary.query()).date })).items;
    assert.ok(entry?.scanId && entry.photoId, 'the scan has a sticker and a kept photo');

    const media: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/sticker/') || path.startsWith('/photo/')) media.push(`${path.split('/')[1]} ${r.status()}`);
    });
    await page.goto(`${app.server.url}/`);
    await page.getByText('Diari piring', { exact: true }).waitFor({ timeout: 30_000 });
    const sticker = page.getByRole('button', { name: 'Lihat stiker Nasi goreng' });
    await sticker.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => !document.querySelector('[data-testid="sticker-fallback"]'));
    // A second fetch of the sticker would come after it has shown: give it the time to, then
    // check that none came.
    await page.waitForTimeout(500);
    assert.deepEqual(media, ['sticker 200']);
    await snap(page, 'home-plates-light');

    await sticker.click();
    await page.getByText('Nasi goreng · 550 kcal', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Lihat foto asli' }).click();
    await page.getByLabel('Foto asli Nasi goreng').waitFor();
    assert.ok(media.includes('photo 200'), `the photo was fetched with the session: ${media.join(', ')}`);
    await untilStill(page);
    await snap(page, 'home-viewer-photo');
    await page.getByRole('button', { name: 'Lihat stiker', exact: true }).click();
    await page.getByLabel('Stiker Nasi goreng', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('the dark appearance draws Home with the dark tokens', async () => {
  const { context, page, client, errors } = await openHome('dark', 'gelap@example.com');
  try {
    const s = await client.day.summary.query();
    assert.ok(s.targets);
    assert.equal(await textOf(page, 'ring-number'), fmtKcal(Math.abs(s.targets.eatKcal - s.eatenKcal)));
    // A plain script: the test runner's transform would add helpers the page does not have.
    const colours = (await page.evaluate(`(() => {
      const bg = (el) => {
        for (let e = el; e; e = e.parentElement) {
          const c = getComputedStyle(e).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
        }
        return '';
      };
      // The left margin of the page, beside the cards: the screen's own background.
      const ring = document.querySelector('[data-testid="ring-number"]');
      return { screen: bg(document.elementFromPoint(6, 400)), ringText: ring ? getComputedStyle(ring).color : '' };
    })()`)) as { screen: string; ringText: string };
    assert.equal(colours.screen, 'rgb(17, 15, 10)');
    assert.equal(colours.ringText, 'rgb(241, 238, 233)');
    assert.ok((await page.locator('circle[stroke="#193521"]').count()) >= 1, 'the ring track is the dark makanSoft');
    await snapScrolled(page, 'home-dark', 'Tampilkan');
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    await page.getByText('/ 8 gelas').waitFor();
    await snapScrolled(page, 'home-lainnya-dark', 'Bagikan recap mingguan');

    // The avatar (a link on the web) and the tiles lead to their tabs.
    await page.getByRole('link', { name: /^Buka profil / }).click();
    await page.waitForURL(`${app.server.url}/profil`);
    await page.goto(`${app.server.url}/`);
    await page.getByRole('button', { name: 'Tidur', exact: true }).click();
    await page.waitForURL(`${app.server.url}/tidur`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
