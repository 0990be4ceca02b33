// What a new user trips over in the first week, in the browser against the real service: the
// macro fields fit the add sheet on a phone and a desktop; Enter, the button and a chip each log
// one food while the first add is on its way over a slow network; "1.000" kcal is a thousand; an
// entry of a slot the day does not offer is listed and can be deleted; the browser's back closes
// an open sheet and the sticker viewer and leaves the screen behind them out of reach while they
// are open; and the kit's controls say their state to a screen reader.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { jakartaToday, shiftDate } from '@mawisata/plan';
import { startTestServer, type RpcClient, type TestServer } from '@mawisata/server/test/helpers';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  buildWeb,
  type ColorScheme,
  failedResource,
  launchBrowser,
  signInWithPlan,
  snap,
  untilStill,
  watchErrors,
  WEB_DIR,
} from '../support/index';
import { plateJpeg } from '../support/scan';

let server: TestServer;
let browser: Browser;

before(async () => {
  buildWeb();
  server = await startTestServer({ webDir: WEB_DIR, recognitionEnv: {} });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };

interface Opened {
  context: BrowserContext;
  page: Page;
  client: RpcClient;
  errors: string[];
}

async function openDiary(
  email: string,
  options: {
    viewport?: { width: number; height: number };
    scheme?: ColorScheme;
    seed?: (client: RpcClient) => Promise<unknown>;
  } = {},
): Promise<Opened> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    colorScheme: options.scheme ?? 'light',
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  const errors = watchErrors(page, failedResource);
  const { client } = await signInWithPlan(context, server.url, email);
  await options.seed?.(client);
  await page.goto(`${server.url}/makan`);
  await page.locator('[data-testid="diary-day"]', { hasText: 'Hari ini' }).waitFor({ timeout: 30_000 });
  return { context, page, client, errors };
}

const sheet = (page: Page) => page.locator('[data-testid="sheet-panel"]');
const settle = (page: Page, ms = 600) => page.waitForTimeout(ms);
const yesterday = () => shiftDate(jakartaToday(), -1);

/** Every food.add answer of the page waits this long, as on a slow network. */
async function slowAdds(page: Page, ms: number): Promise<void> {
  await page.route('**/rpc/food.add**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Today's entries, once the service has at least as many as expected (or, after a while, whatever it has). */
async function todaysEntries(client: RpcClient, atLeast: number) {
  let list = await client.food.listByDate.query({ date: jakartaToday() });
  for (let i = 0; i < 20 && list.items.length < atLeast; i++) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    list = await client.food.listByDate.query({ date: jakartaToday() });
  }
  return list.items;
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the three macro fields share the add sheet's row on a ${name} (${scheme})`, async () => {
      const { context, page, errors } = await openDiary(`makro-${name}-${scheme}@example.com`, { viewport, scheme });
      try {
        await page.getByRole('button', { name: 'Tambah makanan' }).click();
        await sheet(page).getByRole('button', { name: 'Isi kalori sendiri' }).click();
        await sheet(page).getByRole('button', { name: 'Tambah detail makro (opsional)' }).click();
        const panel = await sheet(page).boundingBox();
        assert.ok(panel);
        const boxes = [];
        for (const label of ['Protein', 'Karbo', 'Lemak']) {
          const box = await sheet(page).getByRole('textbox', { name: label, exact: true }).boundingBox();
          assert.ok(box, `${label} is drawn`);
          boxes.push(box);
        }
        const [protein, , fat] = boxes;
        assert.ok(protein && fat);
        assert.ok(fat.x + fat.width <= panel.x + panel.width + 0.5, 'Lemak ends inside the sheet');
        assert.ok(fat.x + fat.width <= viewport.width, 'Lemak ends inside the window');
        assert.ok(protein.x >= panel.x, 'Protein starts inside the sheet');
        for (const box of boxes) assert.ok(Math.abs(box.width - protein.width) < 1, 'the three share the row evenly');
        await sheet(page).getByRole('textbox', { name: 'Lemak', exact: true }).fill('8');
        await untilStill(page);
        await snap(page, `daily-macros-${name}-${scheme}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
}

test('Enter, Enter and the button on a slow network log one food; "1.000" kcal is a thousand', async () => {
  const { context, page, client, errors } = await openDiary('enter@example.com');
  try {
    await slowAdds(page, 1200);
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    await sheet(page).getByRole('button', { name: 'Isi kalori sendiri' }).click();
    await sheet(page).getByRole('textbox', { name: 'Nama makanan' }).fill('Teh manis');
    const kcal = sheet(page).getByRole('textbox', { name: 'Kalori (kcal)' });
    await kcal.fill('1.000');
    await kcal.press('Enter');
    // The second Enter is to come while the first add is still on its way, as a quick double press.
    await page.waitForTimeout(200);
    await kcal.press('Enter');
    await sheet(page).getByRole('button', { name: 'Tambah', exact: true }).click({ force: true });
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="sheet-panel"] input[aria-label="Nama makanan"]',
          ) as HTMLInputElement | null
        )?.value === '',
    );
    // A second add, if one slipped through, would land within this time: let it, then count.
    await settle(page, 1500);
    const items = await todaysEntries(client, 1);
    assert.deepEqual(
      items.map((e) => [e.name, e.kcal]),
      [['Teh manis', 1000]],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('two clicks in one frame on a recent-food chip log it once', async () => {
  const { context, page, client, errors } = await openDiary('chip@example.com', {
    seed: (c) => c.food.add.mutate({ date: yesterday(), meal: 'makan_siang', name: 'Bakso', kcal: 350 }),
  });
  try {
    await slowAdds(page, 800);
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    const chip = sheet(page).getByRole('button', { name: 'Bakso · 350' });
    await chip.waitFor();
    await chip.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await sheet(page)
      .getByText(/^Bakso \(350 kcal\) dicatat ke (Sarapan|Makan Siang|Makan Malam|Snack|Sahur|Berbuka)\.$/)
      .waitFor();
    await untilStill(page);
    await snap(page, 'daily-chip-added');
    const items = await todaysEntries(client, 1);
    assert.deepEqual(
      items.map((e) => e.name),
      ['Bakso'],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a sahur entry outside Ramadan is listed in its own block and can be deleted', async () => {
  const { context, page, client, errors } = await openDiary('sahur@example.com', {
    seed: (c) => c.food.add.mutate({ meal: 'sahur', name: 'Oat sahur', kcal: 70 }),
  });
  try {
    await page.getByText('Oat sahur', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Sahur', exact: true }).waitFor();
    await untilStill(page);
    await snap(page, 'daily-sahur-outside-ramadan');
    await page.getByRole('button', { name: 'Hapus Oat sahur' }).click();
    await page.getByText('Oat sahur dihapus.', { exact: true }).waitFor();
    assert.deepEqual(await todaysEntries(client, 0), []);
    await page.getByRole('heading', { name: 'Sahur', exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("the browser's back closes an open sheet, which keeps the screen behind it out of reach", async () => {
  const { context, page, errors } = await openDiary('kembali@example.com');
  try {
    const behind = page.getByRole('button', { name: 'Hari sebelumnya' });
    await behind.waitFor();
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    await sheet(page).getByRole('heading', { name: 'Tambah Makanan' }).waitFor();
    await page.waitForFunction(() => document.querySelector('#root')?.hasAttribute('inert') === true);
    assert.equal(await behind.count(), 0, 'the screen behind is hidden from screen readers');
    const focusable = await page.evaluate(() => {
      const button = document.querySelector('#root [aria-label="Hari sebelumnya"]') as HTMLElement | null;
      button?.focus();
      return document.activeElement === button;
    });
    assert.equal(focusable, false, 'the screen behind takes no focus');

    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/makan');
    await behind.waitFor();
    assert.equal(await page.evaluate(() => document.querySelector('#root')?.hasAttribute('inert')), false);

    // Closed with its own button, the sheet leaves no extra step in the history behind.
    await page.getByRole('button', { name: 'Ceritakan makananmu' }).click();
    await sheet(page).getByRole('heading', { name: 'Ceritakan makananmu' }).waitFor();
    await sheet(page).getByRole('button', { name: 'Tutup' }).last().click();
    await sheet(page).waitFor({ state: 'detached' });
    // The sheet gives back its step of the history after it has gone: let that happen first.
    await settle(page, 300);
    await page.goto(`${server.url}/`);
    await page.goBack();
    await page.waitForURL(`${server.url}/makan`);
    await page.locator('[data-testid="diary-day"]').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("the browser's back closes the sticker viewer", async () => {
  const { context, page, errors } = await openDiary('stiker@example.com', {
    seed: async (c) => {
      const jpeg = await plateJpeg(browser, 640, 480);
      await c.food.addScan.mutate({
        meal: 'makan_siang',
        imageBase64: jpeg.toString('base64'),
        mimeType: 'image/jpeg',
        items: [{ name: 'Nasi putih', kcal: 200, box: [100, 100, 600, 600] }],
      });
    },
  });
  try {
    await page.getByText('Nasi putih', { exact: true }).waitFor();
    await page
      .getByRole('button', { name: /Nasi putih/ })
      .first()
      .click();
    await page.locator('[data-testid="viewer-backdrop"]').waitFor();
    await page.waitForFunction(() => document.querySelector('#root')?.hasAttribute('inert') === true);
    assert.equal(await page.getByRole('button', { name: 'Hari sebelumnya' }).count(), 0);
    await untilStill(page);
    await snap(page, 'daily-viewer');
    await page.goBack();
    await page.locator('[data-testid="viewer-backdrop"]').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/makan');
    await page.getByRole('button', { name: 'Hari sebelumnya' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a selected slot and a chip say their state to a screen reader', async () => {
  const { context, page, errors } = await openDiary('aria@example.com', {
    seed: (c) => c.food.add.mutate({ date: yesterday(), meal: 'snack', name: 'Pisang goreng', kcal: 180 }),
  });
  try {
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    await sheet(page).getByRole('tab', { name: 'Snack' }).click();
    await sheet(page).getByRole('tab', { name: 'Snack', selected: true }).waitFor();
    assert.equal(await sheet(page).getByRole('tab', { name: 'Sarapan', selected: false }).count(), 1);
    const chip = sheet(page).getByRole('button', { name: 'Pisang goreng · 180' });
    assert.equal(await chip.getAttribute('aria-pressed'), 'false');
    assert.equal(await chip.getAttribute('aria-selected'), 'false');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** The radius of the tab bar's top corners, in px, as drawn. */
function tabBarCorners(page: Page): Promise<[number, number]> {
  return page.evaluate(() => {
    const lists = [...document.querySelectorAll('[role="tablist"]')];
    let el = lists[lists.length - 1] as HTMLElement | undefined;
    let best: [number, number] = [0, 0];
    // The bar is the tablist or one of its frames: the first with a background of its own.
    for (let i = 0; el && i < 4; i++, el = el.parentElement ?? undefined) {
      const style = getComputedStyle(el);
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
        best = [parseFloat(style.borderTopLeftRadius), parseFloat(style.borderTopRightRadius)];
        break;
      }
    }
    return best;
  });
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const [tile, path] of [
      ['Tidur', '/tidur'],
      ['Bakar', '/olahraga'],
    ] as const) {
      test(`${path} opened from Home has a back button in the column and keeps Beranda highlighted (${name}, ${scheme})`, async () => {
        const { context, page, errors } = await openDiary(`${path.slice(1)}-${name}-${scheme}@example.com`, {
          viewport,
          scheme,
        });
        try {
          await page.goto(`${server.url}/`);
          await page.getByRole('button', { name: tile, exact: true }).click();
          await page.waitForURL(`${server.url}${path}`);
          const back = page.getByRole('button', { name: 'Kembali' });
          await back.waitFor();
          await untilStill(page);
          const box = await back.boundingBox();
          assert.ok(box);
          const bar = await page.getByRole('tablist').last().boundingBox();
          assert.ok(bar);
          if (name === 'desktop') {
            assert.ok(bar.width <= 640.5, `the tab bar is ${bar.width} wide`);
            // The content column is 640 wide and centred, its content 20 in from each side.
            const column = (viewport.width - 640) / 2;
            assert.ok(
              box.x >= column && box.x + box.width <= column + 640,
              `Kembali is at ${box.x}, outside the column from ${column}`,
            );
            assert.ok(Math.abs(bar.x - column) < 1, `the tab bar starts at ${bar.x}, the column at ${column}`);
            const [left, right] = await tabBarCorners(page);
            assert.ok(left >= 16 && right >= 16, `the tab bar's top corners are ${left} and ${right} px round`);
          } else {
            assert.ok(box.x >= 0 && box.x < 40, `Kembali is at ${box.x}`);
            assert.ok(bar.width >= viewport.width - 0.5, 'the tab bar spans the phone');
          }
          await snap(page, `daily-${path.slice(1)}-${name}-${scheme}`);
          await back.click();
          await page.waitForURL(`${server.url}/`);
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }
  }
}

test('the undo bar stays in sight when a row far down the list is deleted', async () => {
  const { context, page, errors } = await openDiary('urungkan@example.com', {
    seed: async (c) => {
      for (const meal of ['sarapan', 'makan_siang', 'makan_malam', 'snack'] as const)
        for (let i = 1; i <= 3; i++) await c.food.add.mutate({ meal, name: `Menu ${meal} ${i}`, kcal: 100 });
    },
  });
  try {
    const last = page.getByRole('button', { name: 'Hapus Menu snack 3' });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    const undo = page.getByRole('button', { name: 'Urungkan hapus' });
    await undo.waitFor();
    const box = await undo.boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= PHONE.height, 'Urungkan is inside the window');
    await untilStill(page);
    await page.screenshot({ path: `${process.cwd()}/artifacts/daily-undo-sticky.png` });
    await undo.click();
    await page.getByText('Menu snack 3', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
