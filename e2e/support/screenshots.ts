// Screenshots of the web build for people to look at, under e2e/artifacts/ (not committed).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from 'playwright-core';

import { REPO_ROOT } from './service';

const ARTIFACTS_DIR = join(REPO_ROOT, 'e2e', 'artifacts');

/** Saves a full-page screenshot as e2e/artifacts/{name}.png once fonts and layout have settled. */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/**
 * Resolves once nothing on the page has moved for `stillMs`: the box, opacity, transform and
 * colours of every element and the drawing of every SVG stay the same from one animation frame to
 * the next (a sheet has slid in, a ring has filled, a press has faded). React Native's animations
 * run on JavaScript frames that `document.getAnimations()` does not see, so the page is watched.
 */
export async function untilStill(page: Page, stillMs = 250, timeoutMs = 10_000): Promise<void> {
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  const still = await page.evaluate(
    async ([quietMs, limitMs]) => {
      const started = performance.now();
      let last = '';
      let since = started;
      for (;;) {
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const parts: string[] = [];
        for (const el of document.querySelectorAll('body *')) {
          const r = el.getBoundingClientRect();
          const s = getComputedStyle(el);
          parts.push(
            `${r.x},${r.y},${r.width},${r.height},${s.opacity},${s.transform},${s.color},${s.backgroundColor}`,
          );
          if (el instanceof SVGSVGElement) parts.push(el.innerHTML);
        }
        const current = parts.join(';');
        if (current !== last) {
          last = current;
          since = now;
        }
        if (now - since >= quietMs) return true;
        if (now - started > limitMs) return false;
      }
    },
    [stillMs, timeoutMs] as const,
  );
  if (!still) throw new Error(`The page kept moving for ${timeoutMs} ms.`);
}
