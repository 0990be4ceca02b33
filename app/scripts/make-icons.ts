// Draws the launcher icon, the adaptive icon layers, the splash image, the notification icon and
// the favicon from the logo's own vector drawing. Run from the repository root: node --import tsx app/scripts/make-icons.ts
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { LIGHT_BACKGROUND, logoSvg } from '../screens/onboarding/logoDrawing';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

async function png(name: string, svg: string): Promise<void> {
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  console.log(`wrote ${name}`);
}

/** The adaptive icon's monochrome layer: the same mark in one colour. */
function monochrome(svg: string): string {
  return svg
    .replace(/#[0-9A-Fa-f]{6}/g, '#000000')
    .replace('stroke="#000000" stroke-width="2.4"', 'stroke="#FFFFFF" stroke-width="2.4"');
}

/** The status bar's notification icon: Android draws only its shape, so the mark in white alone. */
function notificationMark(svg: string): string {
  return svg.replace(/#[0-9A-Fa-f]{6}/g, '#FFFFFF');
}

async function main(): Promise<void> {
  await mkdir(out, { recursive: true });
  // Launcher icon on the light background, the mark at 70 % of the square.
  await png('icon.png', logoSvg(1024, 'light', LIGHT_BACKGROUND, 0.7));
  // Adaptive icon foreground: Android masks to the inner 66 %, so the mark takes 55 %.
  await png('adaptive-icon.png', logoSvg(1024, 'light', undefined, 0.55));
  await png('adaptive-icon-mono.png', monochrome(logoSvg(1024, 'light', undefined, 0.55)));
  // Splash image (transparent; the splash background comes from the app config per theme).
  await png('splash-icon.png', logoSvg(512, 'light', undefined, 0.9));
  await png('splash-icon-dark.png', logoSvg(512, 'dark', undefined, 0.9));
  await png('notification-icon.png', notificationMark(logoSvg(96, 'light', undefined, 0.9)));
  await png('favicon.png', logoSvg(64, 'light', LIGHT_BACKGROUND, 0.85));
}

void main();
