// The meal scan in the browser against the real service, with a fake Gemini on 127.0.0.1 as its
// recognition provider: from the tab bar's camera button, a plate picked through the file input
// goes through the progress overlay to the review with its cut-outs; one item unticked and one
// corrected, the save lands in the service and Home shows the stickers. The fake camera of
// Chromium takes the shutter path. Without a provider the refusal offers the story. Screenshots of
// each view in light and dark, at phone and desktop width, go to e2e/artifacts/.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { jakartaToday } from '@mawisata/plan';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  type ColorScheme,
  launchBrowser,
  phoneContext,
  signInWithPlan,
  snap,
  untilStill,
  watchErrors,
} from '../support/index';
import {
  desktopContext,
  jpegSize,
  launchCameraBrowser,
  PLATE_ANALYSIS,
  photoSentToModel,
  plateJpeg,
  startScanService,
  startServiceWithoutProvider,
  type ScanService,
} from '../support/scan';

let service: ScanService;
let browser: Browser;
let plate: Buffer;

before(async () => {
  // The model takes a moment, so the overlay can be seen and photographed.
  service = await startScanService(1200);
  browser = await launchCameraBrowser();
  plate = await plateJpeg(browser, 1600, 1200);
});

after(async () => {
  await browser?.close();
  await service?.close();
});

const NAMES = PLATE_ANALYSIS.items.map((i) => i.name);
/** The fake camera's picture is playing in the preview. */
const VIDEO_PLAYING = () =>
  ((document.querySelector('[data-testid="camera-video"]') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0;

/** A signed-in, onboarded page that records page errors, console errors and analysis requests. */
async function openPage(context: BrowserContext, email: string) {
  const signed = await signInWithPlan(context, service.server.url, email);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const analysed: Buffer[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/rpc/ai.analyzeFood') analysed.push(r.postDataBuffer() ?? Buffer.alloc(0));
  });
  return { page, client: signed.client, errors, analysed };
}

/** The JPEG inside one `ai.analyzeFood` request body. */
function sentPhoto(body: Buffer): Buffer {
  const input = JSON.parse(body.toString('utf8')) as { imageBase64: string; mimeType: string; crops: boolean };
  assert.equal(input.mimeType, 'image/jpeg');
  assert.equal(input.crops, true);
  assert.doesNotMatch(input.imageBase64, /^data:/);
  return Buffer.from(input.imageBase64, 'base64');
}

async function openScanFromTabBar(page: Page): Promise<void> {
  await page.goto(`${service.server.url}/`);
  await page.getByText('Makan hari ini', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Foto makanan dengan AI' }).click();
  await page.waitForURL(`${service.server.url}/makan-ai`);
  await page.getByText('Potret piringmu, AI hitung kalorinya', { exact: true }).waitFor();
  await page.waitForFunction(VIDEO_PLAYING);
}

async function pickPlate(page: Page, jpeg: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih dari galeri' }).click();
  await (await chooser).setFiles({ name: 'piring.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

/** Waits until every cut-out has loaded as a picture. */
async function cutOutsShown(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const images = page.getByRole('img', { name: `Potongan ${name}` });
    await images.first().waitFor();
    assert.equal(await images.count(), 2, `the strip tile and the row thumbnail of ${name}`);
  }
}

const review = (page: Page) => page.getByText('Total kalori foto ini', { exact: true });

test('a plate picked from the gallery is analysed, reviewed, corrected and saved', async () => {
  const context = await phoneContext(browser, 'light');
  try {
    const { page, client, errors, analysed } = await openPage(context, 'piring@example.com');
    await openScanFromTabBar(page);
    await snap(page, 'scan-camera-light');

    await pickPlate(page, plate);
    await page.getByText('Mengirim foto…', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Batalkan analisis' }).waitFor();
    await snap(page, 'scan-overlay-light');

    await review(page).waitFor({ timeout: 15_000 });
    // This picture shows the confetti in flight, so it is taken a set time after the review opens.
    await page.waitForTimeout(350);
    await snap(page, 'scan-review-confetti-light');
    for (const name of NAMES) await page.getByText(name, { exact: true }).first().waitFor();
    await cutOutsShown(page, ['Nasi putih', 'Ayam goreng', 'Tempe goreng']);
    await page.getByText('Buset, yakin makan segitu bro?', { exact: true }).waitFor();
    await untilStill(page);
    await snap(page, 'scan-review-light');

    // The photo went out shrunk to 1024 px on its longer side, as JPEG without any prefix.
    assert.equal(analysed.length, 1);
    assert.deepEqual(jpegSize(sentPhoto(analysed[0] as Buffer)), { width: 1024, height: 768 });
    assert.deepEqual(jpegSize(photoSentToModel(service.model.requests.at(-1)?.body ?? Buffer.alloc(0))), {
      width: 1024,
      height: 768,
    });

    const analysis = await page.evaluate(`document.querySelector('[data-testid="scan-total"]')?.textContent`);
    assert.match(String(analysis), /^\d/);
    await page.getByRole('checkbox', { name: 'Es teh manis' }).click();
    await page.getByLabel('Kalori Ayam goreng').fill('');
    await page.getByRole('tab', { name: 'Malam' }).click();
    await page.getByRole('button', { name: 'Simpan 3 item' }).click();
    await page.getByText('Periksa kalori untuk Ayam goreng.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Foto Ulang' }).scrollIntoViewIfNeeded();
    await snap(page, 'scan-review-bottom-light');
    await page.getByLabel('Kalori Ayam goreng').fill('250');
    await page.getByRole('button', { name: 'Simpan 3 item' }).click();
    await page.getByText('Tercatat!', { exact: true }).waitFor();
    await page.getByText('Makanan dari foto sudah masuk ke catatan hari ini.', { exact: true }).waitFor();
    await snap(page, 'scan-done-light');

    const { items } = await client.food.listByDate.query({ date: jakartaToday(Date.now()) });
    assert.deepEqual(
      items.map((i) => [i.name, i.meal, i.source]),
      [
        ['Nasi putih', 'makan_malam', 'ai'],
        ['Ayam goreng', 'makan_malam', 'ai'],
        ['Tempe goreng', 'makan_malam', 'ai'],
      ],
    );
    assert.equal(items.find((i) => i.name === 'Ayam goreng')?.kcal, 250);
    const scanId = items[0]?.scanId;
    assert.ok(scanId && items.every((i) => i.scanId === scanId), 'one scan for the three entries');
    const stored = JSON.parse(items[0]?.itemsJson ?? '[]') as { name: string }[];
    assert.deepEqual(
      stored.map((i) => i.name),
      NAMES,
      'the whole analysis is kept, the unticked item too',
    );

    // Home reloads with the stickers of the scan.
    const stickers: string[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/sticker/'))
        stickers.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await page.getByRole('button', { name: 'Lihat Daftar Makanan' }).click();
    await page.waitForURL(`${service.server.url}/makan`);
    // The diary lists the saved items.
    await page.locator('[data-testid="diary-day"]', { hasText: 'Hari ini' }).waitFor({ timeout: 30_000 });
    await page.getByLabel('Hapus Nasi putih').waitFor();
    await page.getByLabel('Hapus Ayam goreng').waitFor();
    await page.goto(`${service.server.url}/`);
    await page.getByRole('button', { name: 'Lihat stiker Nasi putih' }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (i) => i.src.includes('/sticker/') && i.complete && i.naturalWidth > 0,
      ),
    );
    assert.ok(
      stickers.some((s) => s.startsWith('200 /sticker/')),
      `sticker answers: ${stickers.join(', ')}`,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the shutter takes the fake camera picture; "Foto Lagi" keeps the slot (dark)', async () => {
  const context = await phoneContext(browser, 'dark');
  try {
    const { page, errors, analysed } = await openPage(context, 'kamera-gelap@example.com');
    await openScanFromTabBar(page);
    await snap(page, 'scan-camera-dark');
    const video = (await page.evaluate(
      `(() => { const v = document.querySelector('[data-testid="camera-video"]'); return { width: v.videoWidth, height: v.videoHeight }; })()`,
    )) as { width: number; height: number };

    await page.getByRole('button', { name: 'Potret makanan' }).click();
    await page.getByText('Mengirim foto…', { exact: true }).waitFor();
    await snap(page, 'scan-overlay-dark');
    await review(page).waitFor({ timeout: 15_000 });
    await cutOutsShown(page, ['Nasi putih']);
    await untilStill(page);
    await snap(page, 'scan-review-dark');
    const longer = Math.max(video.width, video.height);
    const scale = longer > 1024 ? 1024 / longer : 1;
    assert.deepEqual(jpegSize(sentPhoto(analysed[0] as Buffer)), {
      width: Math.round(video.width * scale),
      height: Math.round(video.height * scale),
    });

    await page.getByRole('tab', { name: 'Snack' }).click();
    await page.getByRole('button', { name: 'Simpan 4 item' }).click();
    await page.getByText('Tercatat!', { exact: true }).waitFor();
    await snap(page, 'scan-done-dark');
    await page.getByRole('button', { name: 'Foto Lagi' }).click();
    await page.getByRole('button', { name: 'Potret makanan' }).waitFor();
    await page.waitForFunction(VIDEO_PLAYING);
    await page.getByRole('button', { name: 'Potret makanan' }).click();
    await review(page).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByRole('tab', { name: 'Snack' }).getAttribute('aria-selected'), 'true');

    // "Foto Ulang" goes back to the camera, and the close button leaves the scan.
    await page.getByRole('button', { name: 'Foto Ulang' }).click();
    await page.getByRole('button', { name: 'Tutup kamera' }).click();
    await page.waitForURL(`${service.server.url}/`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('"Batalkan" during the analysis returns to the camera and the late answer changes nothing', async () => {
  const context = await phoneContext(browser, 'light');
  try {
    const { page, errors } = await openPage(context, 'batal@example.com');
    await page.goto(`${service.server.url}/makan-ai`);
    await page.getByText('Potret piringmu, AI hitung kalorinya', { exact: true }).waitFor({ timeout: 30_000 });
    await pickPlate(page, plate);
    await page.getByRole('button', { name: 'Batalkan analisis' }).click();
    await page.getByRole('button', { name: 'Potret makanan' }).waitFor();
    // The cancelled analysis is not to come back: its answer would arrive within this time.
    await page.waitForTimeout(2000);
    assert.equal(await review(page).count(), 0);
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const scheme of ['light', 'dark'] as ColorScheme[]) {
  test(`the review and the done view at desktop width (${scheme})`, async () => {
    const context = await desktopContext(browser, scheme);
    try {
      const { page, errors } = await openPage(context, `desktop-${scheme}@example.com`);
      await page.goto(`${service.server.url}/makan-ai`);
      await page.getByText('Potret piringmu, AI hitung kalorinya', { exact: true }).waitFor({ timeout: 30_000 });
      await page.waitForFunction(VIDEO_PLAYING);
      await snap(page, `scan-camera-desktop-${scheme}`);
      await pickPlate(page, plate);
      await review(page).waitFor({ timeout: 15_000 });
      await cutOutsShown(page, ['Tempe goreng']);
      await untilStill(page);
      await snap(page, `scan-review-desktop-${scheme}`);
      await page.getByRole('button', { name: 'Simpan 4 item' }).click();
      await page.getByText('Tercatat!', { exact: true }).waitFor();
      await snap(page, `scan-done-desktop-${scheme}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

const VIEWS: Array<[string, (b: Browser, scheme: ColorScheme) => Promise<BrowserContext>]> = [
  [
    'phone',
    (b, colorScheme) =>
      b.newContext({ viewport: { width: 412, height: 915 }, colorScheme, locale: 'id-ID', timezoneId: 'Asia/Jakarta' }),
  ],
  ['desktop', desktopContext],
];
for (const [width, open] of VIEWS) {
  for (const scheme of ['light', 'dark'] as ColorScheme[]) {
    test(`every diary row of a scan shows its own cut-out, the plate's only without a box (${width}, ${scheme})`, async () => {
      const context = await open(browser, scheme);
      try {
        const { page, client, errors } = await openPage(context, `potongan-${width}-${scheme}@example.com`);
        const photo = await plateJpeg(browser, 1024, 768);
        await client.food.addScan.mutate({
          meal: 'makan_siang',
          imageBase64: photo.toString('base64'),
          mimeType: 'image/jpeg',
          items: PLATE_ANALYSIS.items.map((i) => ({
            name: i.name,
            kcal: i.kcal,
            ...('box_2d' in i ? { box: [...i.box_2d] } : {}),
          })),
          itemsJson: JSON.stringify(PLATE_ANALYSIS.items),
        });
        const { items } = await client.food.listByDate.query({ date: jakartaToday(Date.now()) });
        const scanId = items[0]?.scanId ?? '';
        const expected = Object.fromEntries(items.map((i) => [i.name, `/sticker/${i.stickerId ?? scanId}`]));
        assert.equal(new Set(Object.values(expected)).size, 4, 'three own cut-outs and the plate');
        assert.equal(expected['Es teh manis'], `/sticker/${scanId}`);

        await page.goto(`${service.server.url}/makan`);
        await page.locator('[data-testid="diary-day"]', { hasText: 'Hari ini' }).waitFor({ timeout: 30_000 });
        for (const name of NAMES) await page.getByRole('button', { name: `Lihat stiker ${name}` }).waitFor();
        // Every thumbnail has loaded its own picture.
        await page.waitForFunction(
          (names) =>
            names.every((n) =>
              [...document.querySelectorAll('img')].some(
                (img) => img.alt === n && img.src.includes('/sticker/') && img.complete && img.naturalWidth > 0,
              ),
            ),
          NAMES,
          { timeout: 15_000 },
        );
        const shown = (await page.evaluate(
          `Object.fromEntries([...document.querySelectorAll('img')].filter((i) => i.src.includes('/sticker/')).map((i) => [i.alt, new URL(i.src).pathname]))`,
        )) as Record<string, string>;
        assert.deepEqual(shown, expected);
        await snap(page, `diary-cutouts-${width}-${scheme}`);

        // The viewer shows the item's own cut-out too.
        await page.getByRole('button', { name: 'Lihat stiker Ayam goreng' }).click();
        const big = page.getByRole('img', { name: 'Stiker Ayam goreng' });
        await big.waitFor();
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('img')].some(
              (i) => i.alt === 'Stiker Ayam goreng' && i.complete && i.naturalWidth > 0,
            ),
          undefined,
          { timeout: 15_000 },
        );
        const bigSrc = String(
          await page.evaluate(`[...document.querySelectorAll('img')].find((i) => i.alt === 'Stiker Ayam goreng')?.src`),
        );
        assert.equal(new URL(bigSrc).pathname, expected['Ayam goreng']);
        // The viewer's fade-in has ended.
        await page.waitForTimeout(400);
        await snap(page, `diary-cutout-viewer-${width}-${scheme}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
}

test('without a provider the refusal is shown and "Ceritakan saja" leads to the diary story', async () => {
  const server = await startServiceWithoutProvider();
  const context = await phoneContext(browser, 'light');
  try {
    await signInWithPlan(context, server.url, 'tanpa-ai@example.com');
    const page = await context.newPage();
    await page.goto(`${server.url}/makan-ai`);
    await page.getByText('Potret piringmu, AI hitung kalorinya', { exact: true }).waitFor({ timeout: 30_000 });
    await pickPlate(page, plate);
    await page.getByText('Pengenalan foto belum diaktifkan di server ini.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Coba lagi' }).waitFor();
    await page.getByRole('button', { name: 'Tutup pesan galat' }).waitFor();
    await snap(page, 'scan-no-provider-light');
    await page.getByRole('button', { name: 'Ceritakan saja' }).click();
    await page.waitForURL((url) => url.pathname === '/makan');
    // The diary opens today's story with its text box ready.
    await page.locator('[data-testid="sheet-panel"]').getByLabel('Ceritakan makananmu').waitFor();
  } finally {
    await context.close();
    await server.close();
  }
});

/** The browser's answer after the user blocked the camera for this site. */
const CAMERA_BLOCKED = `{
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (d) =>
    d && d.name === 'camera' ? Promise.resolve({ state: 'denied', addEventListener() {}, removeEventListener() {} }) : query(d);
}`;

/**
 * Opens the scan in a Chromium without the fake camera (its permission stays unasked, or blocked),
 * runs `check` on the permission view, then picks the plate from its gallery button.
 */
async function onPermissionView(
  scheme: ColorScheme,
  email: string,
  blocked: boolean,
  check: (page: Page) => Promise<void>,
) {
  const plain = await launchBrowser();
  const context = await phoneContext(plain, scheme);
  try {
    if (blocked) await context.addInitScript(CAMERA_BLOCKED);
    const { page, errors } = await openPage(context, email);
    await page.goto(`${service.server.url}/makan-ai`);
    await page.getByText('Kamera dibutuhkan', { exact: true }).waitFor({ timeout: 30_000 });
    await page
      .getByText(
        'MawiSata butuh izin kamera untuk memotret makananmu dan menghitung kalorinya dengan AI. Foto tidak disimpan.',
        { exact: true },
      )
      .waitFor();
    await check(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih dari Galeri', exact: true }).click();
    await (await chooser).setFiles({ name: 'piring.jpg', mimeType: 'image/jpeg', buffer: plate });
    await review(page).waitFor({ timeout: 15_000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await plain.close();
  }
}

test('the permission view asks for the camera, and its gallery button still works', () =>
  onPermissionView('light', 'izin@example.com', false, async (page) => {
    await page.getByRole('button', { name: 'Beri Izin Kamera' }).waitFor();
    await snap(page, 'scan-permission-light');
  }));

test('once the browser has blocked the camera, the permission view says how to allow it', () =>
  onPermissionView('dark', 'diblokir@example.com', true, async (page) => {
    await page.getByText(/^Izin kamera diblokir di browser ini\./).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Beri Izin Kamera' }).count(), 0);
    await snap(page, 'scan-permission-blocked-dark');
  }));
