// Makes the web export installable and able to open without a network: the app's icons in the
// sizes an install needs, the web app manifest (Indonesian name, colours of both appearances) and
// the service worker `sw.js`, which precaches every page and asset of this build under a name
// that changes with the build. A new build therefore installs a new worker, which takes over at
// once and drops the old build's files.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'app', 'assets', 'images');

/** The page and theme colours of the light and dark sets (app/theme). */
const LIGHT_BACKGROUND = '#F9F6F1';
const DARK_BACKGROUND = '#110F0A';
const THEME_COLOR = '#137D41';

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Files of the export that are never fetched by the app itself. */
function precached(path) {
  if (/\.(br|gz)$/.test(path)) return false;
  if (path === '.build-stamp' || path === WORKER_FILE || path.endsWith('.routes.json')) return false;
  // The group folder repeats the pages that the export also writes at their own paths.
  if (path.startsWith('(tabs)/')) return false;
  // The router's own developer pages and pictures.
  if (path.startsWith('assets/_node_modules/expo-router/')) return false;
  return true;
}

function filesOf(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath ?? entry.path, entry.name);
    out.push(relative(dir, file).split(sep).join('/'));
  }
  return out.sort();
}

async function writeIcons(outDir) {
  const iconsDir = join(outDir, 'icons');
  mkdirSync(iconsDir, { recursive: true });
  const icon = join(imagesDir, 'icon.png');
  for (const size of [192, 512]) {
    await sharp(icon)
      .resize(size, size)
      .png()
      .toFile(join(iconsDir, `icon-${size}.png`));
  }
  // Maskable: the adaptive foreground on the page colour, inside the safe zone it was drawn for.
  await sharp(join(imagesDir, 'adaptive-icon.png'))
    .resize(512, 512)
    .flatten({ background: LIGHT_BACKGROUND })
    .png()
    .toFile(join(iconsDir, 'maskable-512.png'));
}

function manifest() {
  return {
    id: '/',
    name: 'MawiSata — tiga angka tiap hari',
    short_name: 'MawiSata',
    description: 'Tiga angka tiap hari: boleh makan berapa, harus bakar berapa, butuh tidur berapa jam.',
    lang: 'id',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: LIGHT_BACKGROUND,
    theme_color: THEME_COLOR,
    // Browsers that know colour-scheme overrides take the dark set's page colour in dark mode.
    user_preferences: { color_scheme_dark: { background_color: DARK_BACKGROUND, theme_color: DARK_BACKGROUND } },
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    categories: ['health', 'lifestyle', 'food'],
  };
}

/** The worker's source for a build: its file list and version are written into it. */
export function workerSource(version, files) {
  const template = readFileSync(join(root, 'scripts', 'sw-template.js'), 'utf8');
  return template
    .replace('const VERSION = __VERSION__;', `const VERSION = ${JSON.stringify(version)};`)
    .replace('const FILES = __FILES__;', `const FILES = ${JSON.stringify(files.map((f) => `/${f}`))};`);
}

/** Writes icons, manifest and worker into a finished export (before it is compressed). */
export async function addOfflineFiles(outDir, buildHash) {
  await writeIcons(outDir);
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest(), null, 2)}\n`);
  const files = filesOf(outDir).filter(precached);
  const hash = createHash('sha256').update(buildHash);
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
  writeFileSync(join(outDir, WORKER_FILE), workerSource(hash.digest('hex').slice(0, 16), files));
}
