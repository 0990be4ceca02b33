// Logging without a connection, in Chromium set offline through the driver: a meal, a glass of
// water, a weigh-in, a night's sleep and an exercise are kept on the device and shown at once,
// marked "Menunggu koneksi"; the app opens again offline (from its service worker, signed in,
// with the last known answers and the kept writes); back online each write is stored once. A
// page closed while a write is on its way sends it again with the same key, and a write the
// service refuses after the fact is named and kept until discarded or corrected (the correction
// is stored once, with a key of its own). No console error anywhere.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FIRST_PAINT_ID, fmtKcal, jakartaToday, lastNightKey, shiftDate } from '@mawisata/plan';
import { type RpcClient } from '@mawisata/server/test/helpers';
import { type BrowserContext, type Page } from 'playwright-core';

import {
  failedResource,
  phoneContext,
  setOnline,
  signInWithPlan,
  snap,
  useAppAndBrowser,
  waitKept,
  watchErrors,
} from '../support/index';

const app = useAppAndBrowser();

const PENDING = 'Menunggu koneksi';
const sheet = (page: Page) => page.locator('[data-testid="sheet-panel"]');
async function openApp(email: string): Promise<{ context: BrowserContext; page: Page; client: RpcClient }> {
  const context = await phoneContext(app.browser, 'light');
  const { client } = await signInWithPlan(context, app.server.url, email);
  const page = await context.newPage();
  return { context, page, client };
}

/** Visits the screens online, so their answers are known and kept. */
async function visitOnline(page: Page): Promise<void> {
  const url = app.server.url;
  await page.goto(`${url}/`);
  await page.locator('[data-testid="ring-number"]').first().waitFor({ timeout: 30_000 });
  await showMore(page);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 30_000 });
  await waitKept(page, ['day.summary', 'water.today', 'profile.myProfile']);
  await page.goto(`${url}/makan`);
  await page.getByText('Catat piringmu', { exact: true }).waitFor({ timeout: 30_000 });
  await waitKept(page, [['day.summary', { date: jakartaToday() }], 'food.recent', 'food.listByDate']);
  await page.goto(`${url}/tidur`);
  await page.getByText('Belum dicatat', { exact: true }).waitFor({ timeout: 30_000 });
  await waitKept(page, ['sleep.getForDate', 'food.listByDate', 'water.today']);
  await page.goto(`${url}/olahraga`);
  await page.getByText('Belum ada olahraga hari ini', { exact: true }).waitFor({ timeout: 30_000 });
  await waitKept(page, ['exercise.listByDate', 'exercise.types', 'sleep.getForDate', 'water.today']);
  await page.goto(`${url}/berat`);
  await weighInButton(page).waitFor({ timeout: 30_000 });
  // The weight screen's own history (the exercise screen keeps a shorter one).
  await waitKept(page, [['weight.history', { limit: 90 }], 'exercise.types', 'water.today']);
}

/** The weight screen's weigh-in button (the plan's weight already counts as today's on Home). */
function weighInButton(page: Page) {
  return page.getByRole('button', { name: /^Timbang (sekarang|hari ini)$/ }).first();
}

/** Opens Home's "Lainnya" (with the water card) unless it is open already. */
async function showMore(page: Page): Promise<void> {
  const more = page.getByRole('button', { name: /^(Tampilkan|Sembunyikan)$/ });
  await more.waitFor({ timeout: 30_000 });
  if ((await more.innerText()).trim() === 'Tampilkan') await more.click();
  await page.getByText('/ 8 gelas').waitFor();
}

async function addMeal(page: Page, name: string, kcal: string): Promise<void> {
  await page.getByRole('button', { name: 'Tambah makanan' }).first().click();
  await sheet(page).getByRole('heading', { name: 'Tambah Makanan' }).waitFor();
  await sheet(page).getByRole('tab', { name: 'Sarapan' }).click();
  await sheet(page).getByRole('button', { name: 'Isi kalori sendiri' }).click();
  await sheet(page).getByRole('textbox', { name: 'Nama makanan' }).fill(name);
  await sheet(page).getByRole('textbox', { name: 'Kalori (kcal)' }).fill(kcal);
  await sheet(page).getByRole('button', { name: 'Tambah', exact: true }).click();
  await page.getByText(name, { exact: true }).first().waitFor();
  await sheet(page).getByRole('button', { name: 'Tutup' }).last().click();
  await sheet(page).waitFor({ state: 'detached' });
}

test('logged offline, shown marked at once and after an offline reload, stored once when back online', async () => {
  const { context, page, client } = await openApp('offline-log@example.com');
  const url = app.server.url;
  try {
    // Weigh-ins on the two days before and none today: Home shows the trend and offers to weigh in.
    const today = jakartaToday();
    for (const entry of (await client.weight.history.query({ limit: 10 })).entries)
      await client.weight.remove.mutate({ id: entry.id });
    await client.weight.checkIn.mutate({ weightKg: 90.2, date: shiftDate(today, -2) });
    await client.weight.checkIn.mutate({ weightKg: 90, date: shiftDate(today, -1) });
    await visitOnline(page);
    await setOnline(context, false);

    await page.goto(`${url}/makan`);
    await addMeal(page, 'Soto ayam', '320');
    await page.getByRole('img', { name: PENDING }).first().waitFor();

    await page.goto(`${url}/`);
    await showMore(page);
    await page.getByRole('button', { name: 'Tambah gelas air' }).click();
    await page.locator('[data-testid="water-count"]').getByText('1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Timbang sekarang' }).first().click();
    await page.getByLabel('Berat badan (kg)').fill('89,5');
    await page.getByRole('button', { name: 'Simpan', exact: true }).last().click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.goto(`${url}/`);
    await page.getByText('3 catatan menunggu koneksi', { exact: true }).first().waitFor({ timeout: 30_000 });

    await page.goto(`${url}/tidur`);
    await page.getByRole('button', { name: 'Catat 7 jam' }).click();
    await page.locator('[data-testid="sleep-hours"]').getByText('7,0', { exact: true }).waitFor();
    await page.getByRole('img', { name: PENDING }).first().waitFor();
    await page
      .getByText(/^Tanpa koneksi — data terakhir \d\d\.\d\d$/)
      .first()
      .waitFor();

    // The weigh-in made on Home is in the weight screen's history, marked.
    await page.goto(`${url}/berat`);
    await page.getByRole('img', { name: PENDING }).first().waitFor({ timeout: 30_000 });
    await page.getByText('4 catatan menunggu koneksi', { exact: true }).first().waitFor();
    await snap(page, 'offline-berat-light');

    await page.goto(`${url}/olahraga`);
    await page.getByRole('button', { name: /^Tambah Lari, sekitar/ }).click();
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    await page
      .getByText(/^30 menit · .* kcal · Manual$/)
      .first()
      .waitFor();
    await page.getByRole('img', { name: PENDING }).first().waitFor();

    // Opened again without a network: the app, the session, the last answers and the kept writes.
    await page.goto(`${url}/`);
    await page.locator('[data-testid="ring-number"]').first().waitFor({ timeout: 30_000 });
    await page
      .getByText(/^Tanpa koneksi — data terakhir \d\d\.\d\d$/)
      .first()
      .waitFor();
    await page.getByText('5 catatan menunggu koneksi', { exact: true }).first().waitFor();
    await snap(page, 'offline-home-light');
    await page.goto(`${url}/makan`);
    await page.getByText('Soto ayam', { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByRole('img', { name: PENDING }).first().waitFor();
    await snap(page, 'offline-makan-light');
    assert.equal((await client.food.listByDate.query({ date: jakartaToday() })).items.length, 0);

    // Back online: everything goes, once, and the marks go with it.
    await setOnline(context, true);
    await page.getByRole('img', { name: PENDING }).first().waitFor({ state: 'detached', timeout: 30_000 });
    const foods = await client.food.listByDate.query({ date: jakartaToday() });
    assert.deepEqual(
      foods.items.map((e) => [e.name, e.kcal, e.meal]),
      [['Soto ayam', 320, 'sarapan']],
    );
    assert.equal((await client.water.today.query()).glasses, 1);
    const weights = await client.weight.history.query({ limit: 90 });
    assert.equal(weights.summary.latestKg, 89.5);
    assert.equal(weights.entries.filter((e) => e.date === jakartaToday()).length, 1);
    assert.deepEqual(await client.sleep.getForDate.query({ date: lastNightKey() }), { hours: 7 });
    const exercise = await client.exercise.listByDate.query();
    assert.deepEqual(
      exercise.items.map((e) => e.name),
      ['Lari'],
    );
    await page.reload();
    await page.getByText('Soto ayam', { exact: true }).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByRole('img', { name: PENDING }).count(), 0);
    assert.equal(await page.getByText(/^Tanpa koneksi/).count(), 0);
    assert.equal((await client.food.listByDate.query({ date: jakartaToday() })).items.length, 1);
  } finally {
    await context.close();
  }
});

test('answers that arrive just before the page is left are kept for the next cold start', async () => {
  const { context, page } = await openApp('offline-pergi@example.com');
  const url = app.server.url;
  try {
    await page.goto(`${url}/`);
    await page.locator('[data-testid="ring-number"]').first().waitFor({ timeout: 30_000 });
    await waitKept(page, ['day.summary', 'profile.myProfile']);
    // The food screen's recent foods arrive, and the page is left at once: before the kept copy's
    // own short wait has written them.
    const recent = page.waitForResponse(/\/rpc\/food\.recent/);
    await page.goto(`${url}/makan`);
    await recent;
    await page.goto(`${url}/tidur`);
    await page.getByText('Belum dicatat', { exact: true }).waitFor({ timeout: 30_000 });
    await waitKept(page, ['food.recent', 'sleep.getForDate'], 10_000);
  } finally {
    await context.close();
  }
});

/** A new page of `context` whose CPU runs `slowdown` times slower, as on a cheap phone. */
async function slowPage(context: BrowserContext, slowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

test('a slow phone keeps its session from the first visit: after a repeat visit left at the drawn number, Home opens offline', async () => {
  const { context, client } = await openApp('offline-lambat@example.com');
  const url = app.server.url;
  const summary = await client.day.summary.query();
  assert.ok(summary.targets);
  const want = fmtKcal(Math.abs(summary.targets.eatKcal - summary.eatenKcal));
  const ring = (page: Page) => page.locator('[data-testid="ring-number"]').first();
  try {
    // So slow that the session is answered before the app first reads the device.
    const first = await slowPage(context, 20);
    await first.goto(`${url}/`);
    await first.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 90_000 });
    await waitKept(first, ['day.summary', 'profile.myProfile'], 90_000);
    await first.close();

    // A repeat visit left as soon as the number the service drew shows, long before the app runs.
    const repeat = await slowPage(context, 4);
    await repeat.goto(`${url}/`, { waitUntil: 'commit' });
    await repeat.locator(`#${FIRST_PAINT_ID} [data-testid="ring-number"]`).getByText(want).waitFor();
    await repeat.close();

    await setOnline(context, false);
    const offline = await slowPage(context, 4);
    const errors = watchErrors(offline, failedResource);
    await offline.goto(`${url}/`);
    await offline
      .getByText(/^Tanpa koneksi — data terakhir \d\d\.\d\d$/)
      .first()
      .waitFor({ timeout: 60_000 });
    assert.equal(await ring(offline).innerText(), want);
    assert.equal(new URL(offline.url()).pathname, '/');
    await snap(offline, 'offline-lambat-home-light');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** Whether the service answers a repeated Idempotency-Key with the first answer (and stores once). */
async function serviceKeepsKeys(client: RpcClient, baseUrl: string, cookie: string): Promise<boolean> {
  const key = crypto.randomUUID();
  const body = JSON.stringify({ meal: 'snack', name: 'Cek kunci', kcal: 1 });
  for (let i = 0; i < 2; i++) {
    await fetch(`${baseUrl}/rpc/food.add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie, 'Idempotency-Key': key, 'X-MawiSata-Client': 'app' },
      body,
    });
  }
  const list = await client.food.listByDate.query({ date: jakartaToday() });
  const kept = list.items.filter((e) => e.name === 'Cek kunci');
  for (const entry of kept) await client.food.remove.mutate({ id: entry.id });
  return kept.length === 1;
}

test('a page closed while its write is on the way sends it again with the same key: stored once', async () => {
  const context = await phoneContext(app.browser, 'light');
  const url = app.server.url;
  try {
    const { client, cookie } = await signInWithPlan(context, url, 'offline-tutup@example.com');
    assert.ok(await serviceKeepsKeys(client, url, cookie), 'a repeated key gets the first answer and stores once');
    const page = await context.newPage();
    await visitOnline(page);
    await page.goto(`${url}/makan`);
    await page.getByText('Catat piringmu', { exact: true }).waitFor({ timeout: 30_000 });

    // The write reaches the service, and the page is closed before its answer arrives.
    let reached: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    const keys: string[] = [];
    await page.route(/\/rpc\/food\.add$/, async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      await route.fetch();
      reached();
      // The answer never reaches the page.
    });
    await page.getByRole('button', { name: 'Tambah makanan' }).first().click();
    await sheet(page).getByRole('tab', { name: 'Sarapan' }).click();
    await sheet(page).getByRole('button', { name: 'Isi kalori sendiri' }).click();
    await sheet(page).getByRole('textbox', { name: 'Nama makanan' }).fill('Bubur ayam');
    await sheet(page).getByRole('textbox', { name: 'Kalori (kcal)' }).fill('280');
    await sheet(page).getByRole('button', { name: 'Tambah', exact: true }).click();
    await arrived;
    await page.close({ runBeforeUnload: false });

    const again = await context.newPage();
    const resent: string[] = [];
    again.on('request', (r) => {
      if (/\/rpc\/food\.add$/.test(r.url())) resent.push(r.headers()['idempotency-key'] ?? '');
    });
    await again.goto(`${url}/makan`);
    await again.getByText('Bubur ayam', { exact: true }).first().waitFor({ timeout: 30_000 });
    await again.getByRole('img', { name: PENDING }).first().waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal(keys.length, 1);
    assert.deepEqual(resent, keys, 'the resend carries the first try’s key');
    const stored = (await client.food.listByDate.query({ date: jakartaToday() })).items.filter(
      (e) => e.name === 'Bubur ayam',
    );
    assert.equal(stored.length, 1, 'stored once');
  } finally {
    await context.close();
  }
});

test('a queued deletion refused after the fact is named and kept until discarded', async () => {
  const { context, page, client } = await openApp('offline-tolak@example.com');
  const url = app.server.url;
  try {
    await client.food.add.mutate({ date: jakartaToday(), meal: 'sarapan', name: 'Nasi uduk', kcal: 450 });
    await visitOnline(page);
    await page.goto(`${url}/makan`);
    await page.getByText('Nasi uduk', { exact: true }).first().waitFor({ timeout: 30_000 });
    await setOnline(context, false);
    await page.getByRole('button', { name: 'Hapus Nasi uduk' }).click();
    await page.getByText('Nasi uduk dihapus.', { exact: true }).waitFor();
    // Meanwhile another device deleted it.
    const [entry] = (await client.food.listByDate.query({ date: jakartaToday() })).items;
    await client.food.remove.mutate({ id: entry!.id });

    await setOnline(context, true);
    const notice = page.getByText('Tidak tersimpan: Hapus Nasi uduk', { exact: true }).first();
    await notice.waitFor({ timeout: 30_000 });
    await page
      .getByText(/^Catatan makan itu tidak ditemukan\./)
      .first()
      .waitFor();
    await snap(page, 'offline-refused-light');
    // Kept across a reload until the user discards it.
    await page.reload();
    await notice.waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Buang Hapus Nasi uduk' }).first().click();
    await notice.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByText('Catat piringmu', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Tidak tersimpan: Hapus Nasi uduk', { exact: true }).count(), 0);
  } finally {
    await context.close();
  }
});

test('a queued meal refused after the fact is corrected from its card and then stored once, with a new key', async () => {
  const { context, page, client } = await openApp('offline-perbaiki@example.com');
  const url = app.server.url;
  try {
    const keys: { key: string; kcal: number }[] = [];
    page.on('request', (r) => {
      if (!/\/rpc\/food\.add$/.test(r.url())) return;
      const body = JSON.parse(r.postData() ?? '{}') as { kcal?: number };
      keys.push({ key: r.headers()['idempotency-key'] ?? '', kcal: body.kcal ?? -1 });
    });
    await page.goto(`${url}/makan`);
    await page.getByText('Catat piringmu', { exact: true }).waitFor({ timeout: 30_000 });
    await setOnline(context, false);
    // One zero too many, typed without a connection: the service refuses it only once it arrives.
    await addMeal(page, 'Nasi padang', '15000');
    await page.getByRole('img', { name: PENDING }).first().waitFor();

    await setOnline(context, true);
    const notice = page.getByText('Tidak tersimpan: Nasi padang · 15.000 kkal', { exact: true }).first();
    await notice.waitFor({ timeout: 30_000 });
    await page
      .getByText(/^Kalori harus antara 0 dan 10\.000 kcal\./)
      .first()
      .waitFor();
    assert.equal((await client.food.listByDate.query({ date: jakartaToday() })).items.length, 0);

    // Closed without saving: it stays, as typed.
    await page.getByRole('button', { name: 'Perbaiki Nasi padang · 15.000 kkal' }).first().click();
    await sheet(page).getByRole('heading', { name: 'Perbaiki catatan' }).waitFor();
    assert.equal(await sheet(page).getByRole('textbox', { name: 'Nama makanan' }).inputValue(), 'Nasi padang');
    assert.equal(await sheet(page).getByRole('textbox', { name: 'Kalori (kcal)' }).inputValue(), '15000');
    await sheet(page).getByRole('button', { name: 'Tutup' }).last().click();
    await sheet(page).waitFor({ state: 'detached' });
    await notice.waitFor();

    await page.getByRole('button', { name: 'Perbaiki Nasi padang · 15.000 kkal' }).first().click();
    await sheet(page).getByRole('textbox', { name: 'Kalori (kcal)' }).fill('750');
    await snap(page, 'offline-perbaiki-light');
    await sheet(page).getByRole('button', { name: 'Simpan perbaikan' }).click();
    await sheet(page).waitFor({ state: 'detached', timeout: 30_000 });
    await notice.waitFor({ state: 'detached' });
    await page.getByText('Nasi padang', { exact: true }).first().waitFor();
    await page.getByRole('img', { name: PENDING }).first().waitFor({ state: 'detached', timeout: 30_000 });

    const stored = (await client.food.listByDate.query({ date: jakartaToday() })).items;
    assert.deepEqual(
      stored.map((e) => [e.name, e.kcal, e.meal]),
      [['Nasi padang', 750, 'sarapan']],
    );
    const refusedKeys = new Set(keys.filter((k) => k.kcal === 15000).map((k) => k.key));
    const correctedKeys = keys.filter((k) => k.kcal === 750).map((k) => k.key);
    assert.equal(refusedKeys.size, 1, 'the refused meal went with one key');
    assert.equal(correctedKeys.length, 1, 'the correction was sent once');
    assert.ok(!refusedKeys.has(correctedKeys[0]!), 'the correction has a key of its own');
    // Nothing of it is left to send or to show after a reload.
    await page.reload();
    await page.getByText('Nasi padang', { exact: true }).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(/^Tidak tersimpan:/).count(), 0);
    assert.equal(await page.getByRole('img', { name: PENDING }).count(), 0);
    assert.equal((await client.food.listByDate.query({ date: jakartaToday() })).items.length, 1);
  } finally {
    await context.close();
  }
});
