// Screenshots of the web build for people to look at, under e2e/artifacts/ (not committed).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from 'playwright-core';

import { REPO_ROOT } from './service';

export const ARTIFACTS_DIR = join(REPO_ROOT, 'e2e', 'artifacts');

/** Saves a full-page screenshot as e2e/artifacts/{name}.png once fonts and layout have settled. */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
