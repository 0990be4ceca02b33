// A new user in the browser, in the light and the dark appearance: lands on /login, signs in with
// "Masuk dengan Google", answers the six onboarding questions with the form's own example answers,
// sees the plan that the rules give for them, reaches home (offered to weigh in, the onboarding
// weight being its first weigh-in), and stays signed in after a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { computeTargets, fmtKcal, fmtKg, jakartaToday, shiftDate, type PlanInput } from '@mawisata/plan';
import { type Page } from 'playwright-core';

import {
  phoneContext,
  signInContext,
  signInThroughScreen,
  snap,
  useAppAndBrowser,
  type ColorScheme,
} from '../support/index';

const app = useAppAndBrowser();

async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
}

async function heading(page: Page, text: string): Promise<void> {
  await page.getByRole('heading', { name: text }).waitFor();
}

for (const scheme of ['light', 'dark'] as const satisfies readonly ColorScheme[]) {
  describe(`a new user (${scheme})`, () => {
    test('signs in, onboards, receives the plan and stays signed in', async () => {
      const context = await phoneContext(app.browser, scheme);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        await page.goto(`${app.server.url}/`);
        await page.waitForURL(`${app.server.url}/login`);
        await page
          .getByText('Tiga angka tiap hari: boleh makan berapa, harus bakar berapa, butuh tidur berapa jam.')
          .waitFor();
        await snap(page, `login-${scheme}`);

        await signInThroughScreen(page, app.server.url, `baru-${scheme}@example.com`);
        await page.waitForURL(`${app.server.url}/onboarding`);

        const today = jakartaToday();
        await heading(page, 'Kapan kamu lahir?');
        await snap(page, `onboarding-0-${scheme}`);
        await page.getByLabel('Tahun lahir').fill('1995');
        await next(page);

        await heading(page, 'Jenis kelaminmu?');
        await snap(page, `onboarding-1-${scheme}`);
        await page.getByRole('button', { name: 'Laki-laki' }).click();
        await next(page);

        await heading(page, 'Berapa tinggimu?');
        await page.getByLabel('Tinggi badan (cm)').fill('170');
        await snap(page, `onboarding-2-${scheme}`);
        await next(page);

        await heading(page, 'Berapa beratmu sekarang?');
        await page.getByText('Berat sehat untuk tinggimu: 53,0–72,0 kg').waitFor();
        await page.getByLabel('Berat badan (kg)').fill('80');
        await snap(page, `onboarding-3-${scheme}`);
        await next(page);

        await heading(page, 'Apa targetmu?');
        assert.equal(await page.getByLabel('Tanggal target').inputValue(), shiftDate(today, 90));
        // A target below the healthy range warns without blocking; the example answer is 70.
        await page.getByLabel('Target berat (kg)').fill('50');
        await page.getByText(/^Target di bawah rentang sehat\./).waitFor();
        await snap(page, `onboarding-4-warning-${scheme}`);
        await page.getByLabel('Target berat (kg)').fill('70');
        await page.getByText(/^Target di bawah rentang sehat\./).waitFor({ state: 'detached' });
        await snap(page, `onboarding-4-${scheme}`);
        await next(page);

        await heading(page, 'Seberapa aktif harimu?');
        await snap(page, `onboarding-5-${scheme}`);
        await page.getByRole('button', { name: 'Simpan & Lihat Hasil' }).click();

        await heading(page, 'Rencana harianmu');
        const plan: PlanInput = {
          birthYear: 1995,
          gender: 'male',
          heightCm: 170,
          weightKg: 80,
          targetWeightKg: 70,
          targetDate: shiftDate(today, 90),
          activityLevel: 'mid',
        };
        const targets = computeTargets(plan, { today });
        for (const figure of [fmtKcal(targets.eatKcal), fmtKcal(targets.burnKcal), fmtKg(targets.sleepHours)]) {
          await page.getByText(figure, { exact: true }).waitFor();
        }
        await snap(page, `onboarding-result-${scheme}`);

        await page.getByRole('button', { name: 'Mulai di Beranda' }).click();
        await page.waitForURL(`${app.server.url}/`);
        await page
          .getByRole('tab', { name: /Beranda/ })
          .or(page.getByText('Beranda').first())
          .first()
          .waitFor();
        await snap(page, `onboarding-home-${scheme}`);
        // The onboarding weight is today's weigh-in: with one point there is no trend yet, so
        // Home shows no trend card and, weighed today, offers no weigh-in.
        await page.getByText('Makan hari ini').first().waitFor();
        assert.equal(await page.getByText('Berat tren', { exact: true }).count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Timbang sekarang' }).count(), 0);

        await page.reload();
        await page.getByText('Beranda').first().waitFor();
        assert.equal(new URL(page.url()).pathname, '/');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}

test("the browser's Back inside onboarding goes one step back, keeps every answer and never leaves", async () => {
  const context = await phoneContext(app.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await signInContext(context, app.server.url, 'kembali-wizard@example.com');
    await page.goto(`${app.server.url}/`);
    await page.waitForURL(`${app.server.url}/onboarding`);
    await page.getByLabel('Tahun lahir').fill('1995');
    await next(page);
    await page.getByRole('button', { name: 'Perempuan' }).click();
    await next(page);
    await page.getByLabel('Tinggi badan (cm)').fill('160');
    await next(page);
    await heading(page, 'Berapa beratmu sekarang?');

    await page.goBack();
    await heading(page, 'Berapa tinggimu?');
    assert.equal(await page.getByLabel('Tinggi badan (cm)').inputValue(), '160');
    await page.goBack();
    await heading(page, 'Jenis kelaminmu?');
    await page.goBack();
    await heading(page, 'Kapan kamu lahir?');
    assert.equal(await page.getByLabel('Tahun lahir').inputValue(), '1995');
    // On the first step Back stays on it.
    await page.goBack();
    // Nothing is to happen: a navigation away would come within this time.
    await page.waitForTimeout(500);
    assert.equal(page.url(), `${app.server.url}/onboarding`);
    await heading(page, 'Kapan kamu lahir?');
    assert.equal(await page.getByLabel('Tahun lahir').inputValue(), '1995');
    // Forward again through the kept answers.
    await next(page);
    await next(page);
    await heading(page, 'Berapa tinggimu?');
    assert.equal(await page.getByLabel('Tinggi badan (cm)').inputValue(), '160');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
