import { launchBrowser, signInWithPlan, waitKept } from '../e2e/support/index';
import { throttledPage, webBench } from './throttle';

const { server, browser, close } = await webBench();
const url = server.url;
const errors: string[] = [];
try {
  for (const [scheme, width, height] of [['dark', 1280, 800], ['light', 390, 844]] as const) {
    const context = await browser.newContext({ colorScheme: scheme, viewport: { width, height }, serviceWorkers: 'allow' });
    await signInWithPlan(context, url, `explore-${scheme}@example.com`);
    const { page } = await throttledPage(context);
    page.on('console', (m) => { if (m.type() === 'error') errors.push(`${page.url()}: ${m.text()}`); });
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
    for (const path of ['/', '/makan', '/tidur', '/olahraga', '/berat']) {
      await page.goto(`${url}${path}`);
      await page.waitForTimeout(2500);
    }
    await waitKept(page, ['day.summary']);
    await context.setOffline(true);
    await page.goto(`${url}/`);
    await page.locator('[data-testid="ring-number"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/explore-${scheme}-home.png` });
    await page.goto(`${url}/tidur`);
    await page.getByRole('button', { name: 'Catat 7 jam' }).click();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/explore-${scheme}-tidur.png` });
    await page.goto(`${url}/berat`);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/explore-${scheme}-berat.png` });
    await page.goto(`${url}/makan-ai`);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/explore-${scheme}-ai.png` });
    await context.setOffline(false);
    await page.goto(`${url}/tidur`);
    await page.waitForTimeout(4000);
    await page.screenshot({ path: `/tmp/explore-${scheme}-tidur-online.png` });
    await context.close();
  }
} finally {
  console.log('ERRORS', JSON.stringify(errors, null, 1));
  await close();
}
void launchBrowser;
