// The profile screen in the browser against the real service: the target weight changes Home's
// numbers, the appearance switches to dark and back, Ramadan mode brings the Ramadan slots to
// Home, the public link is copied and opens without name or email, the data export holds what
// was logged, deleting all data leads to onboarding with nothing left, and signing out to the
// sign-in screen. Screenshots of the profile, its sheets and dialogs go to e2e/artifacts/.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { fmtDateId, fmtKcal, fmtKg } from '@mawisata/plan';
import { PLAN, type RpcClient } from '@mawisata/server/test/helpers';
import { type BrowserContext, type Page } from 'playwright-core';

import {
  phoneContext,
  signInWithPlan,
  snap,
  until,
  untilStill,
  useAppAndBrowser,
  type ColorScheme,
} from '../support/index';

const app = useAppAndBrowser();

interface Opened {
  context: BrowserContext;
  page: Page;
  client: RpcClient;
  errors: string[];
}

/** Signs in with the test plan and opens /profil; page errors and console errors are collected. */
async function openProfile(email: string, scheme: ColorScheme = 'light', desktop = false): Promise<Opened> {
  const context = desktop
    ? await app.browser.newContext({
        viewport: { width: 1280, height: 900 },
        colorScheme: scheme,
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
      })
    : await phoneContext(app.browser, scheme);
  const signed = await signInWithPlan(context, app.server.url, email);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('console', (m) => {
    // The onboarding screen's hardware back listener warns on web; it is not this screen's.
    if (m.type() === 'error' && !m.text().startsWith('BackHandler is not supported on web')) errors.push(m.text());
  });
  await page.goto(`${app.server.url}/profil`);
  await page.getByText('Pengingat', { exact: true }).waitFor({ timeout: 30_000 });
  return { context, page, client: signed.client, errors };
}

/** Scrolls the text into view, waits for the layout to settle and saves a screenshot. */
async function snapAt(page: Page, name: string, text?: string): Promise<void> {
  if (text !== undefined) await page.getByText(text, { exact: true }).last().scrollIntoViewIfNeeded();
  await untilStill(page);
  await snap(page, name);
}

/** The light theme's `destructive` colour (#B42318) as the browser writes it. */
const DESTRUCTIVE_LIGHT = 'rgb(180, 35, 24)';

/** The app's own dialog (never the browser's window) with its title, answered with one of its buttons. */
async function answerDialog(page: Page, title: string, answer: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('heading', { name: title, exact: true }).waitFor();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The contents of the page's theme-colour tags. */
function themeColours(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
  );
}

/** The colour of the page title, which follows the theme's foreground. */
async function titleColour(page: Page): Promise<string> {
  return page
    .getByRole('heading', { name: 'Profil', exact: true })
    .last()
    .evaluate((el) => getComputedStyle(el).color);
}

test('the profile shows the plan and a new target weight changes Home', async () => {
  const { context, page, client, errors } = await openProfile('profil@example.com');
  try {
    const before = await client.profile.myProfile.query();
    assert.ok(before.targets && before.profile);
    const screen = page;
    await screen.getByText('profil@example.com', { exact: true }).waitFor();
    await screen.getByText(fmtKcal(before.targets.eatKcal), { exact: true }).first().waitFor();
    await screen
      .getByText(`${fmtKg(PLAN.targetWeightKg)} kg`, { exact: true })
      .first()
      .waitFor();
    await screen.getByText(fmtDateId(PLAN.targetDate), { exact: true }).first().waitFor();
    await screen.getByText('Pengingat hanya tersedia di aplikasi Android.').waitFor();
    await snapAt(page, 'profil-light');
    await snapAt(page, 'profil-light-settings', 'Mode Ramadan');
    await snapAt(page, 'profil-light-bottom', 'Keluar');
    const [policy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Kebijakan privasi' }).click(),
    ]);
    await policy.waitForURL(`${app.server.url}/privasi`);
    await policy.close();

    await screen.getByRole('button', { name: 'Target berat' }).click();
    const field = page.getByLabel('Berat target (kg)');
    await field.waitFor();
    assert.equal(await field.inputValue(), String(PLAN.targetWeightKg));
    await field.fill('86');
    await snapAt(page, 'profil-sheet-weight');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await field.waitFor({ state: 'detached' });
    await screen.getByText('86,0 kg', { exact: true }).first().waitFor();
    const after = await client.profile.myProfile.query();
    assert.equal(after.profile?.targetWeightKg, 86);
    assert.notEqual(after.targets?.eatKcal, before.targets.eatKcal, 'a nearer target eats more');

    await screen.getByRole('button', { name: 'Tanggal target' }).click();
    await page.getByText('Kapan kamu ingin mencapai berat target.').waitFor();
    await snapAt(page, 'profil-sheet-date');
    await page.getByRole('button', { name: 'Tutup' }).last().click();

    await page
      .getByRole('tab', { name: /Beranda/ })
      .or(page.getByRole('link', { name: /Beranda/ }))
      .first()
      .click();
    await page.getByText('Makan hari ini', { exact: true }).waitFor();
    const figure = page.locator('[data-testid="figure-Target"]').first();
    await figure.waitFor();
    assert.equal((await figure.innerText()).trim(), fmtKcal(after.targets?.eatKcal ?? 0));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the appearance switches to dark and back, and Ramadan mode brings its slots to Home and the diary', async () => {
  const { context, page, client, errors } = await openProfile('tampilan@example.com');
  try {
    const light = await titleColour(page);
    assert.equal(await page.getByRole('tab', { name: 'Sistem' }).getAttribute('aria-selected'), 'true');
    await page.getByRole('tab', { name: 'Gelap' }).click();
    await until(
      () => titleColour(page),
      (colour) => colour !== light,
      'the title takes the dark colour',
    );
    await untilStill(page);
    const dark = await titleColour(page);
    assert.notEqual(dark, light);
    assert.equal(await page.getByRole('tab', { name: 'Gelap' }).getAttribute('aria-selected'), 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('mawisata.theme')), 'dark');
    // The browser's bars follow the chosen set, whatever the system's setting.
    assert.deepEqual(await themeColours(page), ['#110F0A', '#110F0A']);
    await page.reload();
    await page.getByText('Pengingat', { exact: true }).waitFor();
    await until(
      () => titleColour(page),
      (colour) => colour === dark,
      'the choice holds after a restart',
    );
    await snapAt(page, 'profil-dark');
    await snapAt(page, 'profil-dark-settings', 'Mode Ramadan');
    await snapAt(page, 'profil-dark-bottom', 'Keluar');
    await page.getByRole('button', { name: 'Target berat' }).click();
    await page.getByLabel('Berat target (kg)').fill('20');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Berat target harus 25-400 kg.').waitFor();
    await snapAt(page, 'profil-dark-sheet-weight');
    await page.getByRole('button', { name: 'Tutup' }).last().click();
    await page.getByRole('button', { name: 'Tanggal target' }).click();
    await page.getByText('Kapan kamu ingin mencapai berat target.').waitFor();
    await page.getByRole('button', { name: fmtDateId(PLAN.targetDate) }).click();
    await page.getByLabel('Tanggal', { exact: true }).fill(nextWeek());
    await snapAt(page, 'profil-dark-date-dialog');
    await page.getByRole('button', { name: 'Pilih' }).click();
    await page.getByText(/^Target ini menuntut defisit ~/).waitFor();
    await snapAt(page, 'profil-dark-sheet-date');
    await page.getByRole('button', { name: 'Tutup' }).last().click();

    await page.getByRole('tab', { name: 'Terang' }).click();
    await until(
      () => titleColour(page),
      (colour) => colour === light,
      'the title takes the light colour again',
    );
    await page.getByRole('tab', { name: 'Sistem' }).click();
    assert.equal(await page.evaluate(() => localStorage.getItem('mawisata.theme')), 'system');

    await page.getByText('Mode Ramadan', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByRole('tab', { name: 'Aktif' }).click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Aktif"][aria-selected="true"]') !== null);
    assert.equal((await client.profile.myProfile.query()).profile?.ramadanMode, 'on');
    await page.getByText('Beranda', { exact: true }).click();
    await page.getByText('Makan hari ini', { exact: true }).waitFor();
    await page.getByText('Sahur', { exact: true }).waitFor();
    await page.getByText('Berbuka', { exact: true }).waitFor();
    // The diary offers the Ramadan slots too (its blocks show once the day has an entry).
    await client.food.add.mutate({ meal: 'berbuka', name: 'Kurma', kcal: 70 });
    await page.goto(`${app.server.url}/makan`);
    await page.locator('[aria-label="Tambah Sahur"]').waitFor();
    await page.locator('[aria-label="Tambah Berbuka"]').waitFor();
    assert.equal(await page.locator('[aria-label="Tambah Sarapan"]').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** A week after today (Jakarta), as the browser's date field takes it. */
function nextWeek(): string {
  const d = new Date(Date.now() + 7 * 86_400_000 + 7 * 3_600_000);
  return d.toISOString().slice(0, 10);
}

test('the public link is copied and opens without name or email', async () => {
  const { context, page, client, errors } = await openProfile('sari.wulandari@example.com');
  try {
    await client.weight.checkIn.mutate({ weightKg: 89.4 });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await page.getByText('Bagikan progres', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByRole('switch', { name: 'Bagikan progres' }).click();
    await page.getByText('Salin tautan', { exact: true }).waitFor();
    const code = (await client.profile.myProfile.query()).profile?.shareCode;
    assert.ok(code);
    await page.getByText(`/u/${code}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Salin tautan' }).click();
    await page.getByText('Tautan disalin, tinggal tempel di Threads.').waitFor();
    await snapAt(page, 'profil-share-copied');
    const link = String(await page.evaluate('navigator.clipboard.readText()'));
    assert.equal(link, `${app.server.url}/u/${code}`);

    const stranger = await app.browser.newContext();
    try {
      const publicPage = await stranger.newPage();
      const res = await publicPage.goto(link);
      assert.equal(res?.status(), 200);
      const text = await publicPage.locator('body').innerText();
      assert.ok(!/example\.com/.test(text), 'no email on the public page');
      assert.ok(!/sari|wulandari/i.test(text), 'no name on the public page');
      await publicPage.getByText('Progres berat').waitFor();
    } finally {
      await stranger.close();
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the data export holds what was logged; deleting all data leads to onboarding with nothing left', async () => {
  const { context, page, client, errors } = await openProfile('hapus@example.com');
  try {
    await client.food.add.mutate({ meal: 'sarapan', name: 'Bubur ayam', kcal: 372 });
    await client.weight.checkIn.mutate({ weightKg: 88.8 });
    await page.getByText('Unduh dataku', { exact: true }).scrollIntoViewIfNeeded();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Unduh dataku' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^mawisata-dataku-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(await readFile((await download.path()) as string, 'utf8')) as {
      format: string;
      profile: { targetWeightKg: number };
      foods: { name: string; kcal: number }[];
      weights: { weightKg: number }[];
    };
    assert.equal(file.format, 'mawisata-export');
    assert.equal(file.profile.targetWeightKg, PLAN.targetWeightKg);
    assert.deepEqual(
      file.foods.map((f) => [f.name, f.kcal]),
      [['Bubur ayam', 372]],
    );
    assert.deepEqual(
      file.weights.map((w) => w.weightKg),
      [88.8],
    );

    await page.getByText('Hapus semua data saya', { exact: true }).scrollIntoViewIfNeeded();
    page.on('dialog', (d) => {
      errors.push(`a browser dialog: ${d.message()}`);
      void d.dismiss();
    });
    await page.getByRole('button', { name: 'Hapus semua data saya' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog
      .getByText('Profil, berat, makanan, olahraga, dan tidur dihapus permanen. Akunmu tetap bisa dipakai.')
      .waitFor();
    // The going-ahead answer is drawn as destructive: the destructive fill, not the primary one.
    const fills = await dialog.evaluate((el) =>
      ['Batal', 'Hapus'].map((label) => {
        const button = el.querySelector(`[aria-label="${label}"]`);
        return button ? getComputedStyle(button).backgroundColor : '';
      }),
    );
    assert.notEqual(fills[0], fills[1]);
    assert.equal(fills[1], DESTRUCTIVE_LIGHT);
    await untilStill(page);
    await snap(page, 'profil-dialog-hapus-light');
    await answerDialog(page, 'Hapus semua data?', 'Batal');
    assert.ok((await client.profile.myProfile.query()).profile, 'Batal deletes nothing');
    await page.getByRole('button', { name: 'Hapus semua data saya' }).click();
    await answerDialog(page, 'Hapus semua data?', 'Hapus');
    await page.waitForURL(`${app.server.url}/onboarding`);
    await page.getByRole('heading', { name: 'Kapan kamu lahir?' }).waitFor();
    const left = await client.profile.myProfile.query();
    assert.deepEqual(left, { profile: null, targets: null, latestWeightKg: null });
    assert.equal(
      (await client.food.listByDate.query({ date: new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10) }))
        .items.length,
      0,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('signing out leads to the sign-in screen and the profile asks for a new sign-in', async () => {
  const { context, page, errors } = await openProfile('keluar@example.com', 'light', true);
  try {
    await snapAt(page, 'profil-desktop-light');
    await page.getByRole('button', { name: 'Keluar' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.waitForURL(`${app.server.url}/login`);
    await page.goto(`${app.server.url}/profil`);
    await page.waitForURL(`${app.server.url}/login`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the profile at desktop width in the dark', async () => {
  const { context, page, errors } = await openProfile('lebar@example.com', 'dark', true);
  try {
    await snapAt(page, 'profil-desktop-dark');
    await snapAt(page, 'profil-desktop-dark-bottom', 'Keluar');
    // Turning "Simpan foto asli" off asks first, in the app's own dialog.
    const keep = page.getByRole('switch', { name: 'Simpan foto asli' });
    await keep.click();
    await page.getByRole('switch', { name: 'Simpan foto asli', checked: true }).waitFor();
    await keep.click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('heading', { name: 'Matikan simpan foto asli?', exact: true }).waitFor();
    await untilStill(page);
    await snap(page, 'profil-desktop-dark-dialog');
    await dialog.getByRole('button', { name: 'Ya, matikan dan hapus', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('switch', { name: 'Simpan foto asli', checked: false }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
