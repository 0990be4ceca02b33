// Makes the small WOFF2 fonts of the web build in app/assets/web-fonts: Ionicons cut down to the
// glyphs the app's code names (every string literal that is an Ionicons glyph name counts, so a
// new icon cannot be left out), and the four Plus Jakarta Sans faces cut down to the characters
// of Indonesian text, common punctuation and every character the app's and the plan rules' own
// texts use. Android keeps the full TTF files. Run by build-web.mjs before the export; the
// output depends only on the sources it reads, so it is not part of the build's source hash.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
export const WEB_FONTS_DIR = join(appDir, 'assets', 'web-fonts');
const require = createRequire(join(appDir, 'package.json'));

const FACES = ['500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', 'web-fonts', 'android', 'ios']);

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name) && !entry.name.startsWith('dist.'))
        out.push(...sourceFiles(join(dir, entry.name)));
    } else if (/\.(ts|tsx|js|mjs)$/.test(entry.name)) {
      out.push(join(dir, entry.name));
    }
  }
  return out;
}

/** The Ionicons glyph names that stand as string literals in the given sources. */
export function usedGlyphs(sources, glyphMap) {
  const names = new Set();
  for (const text of sources) {
    for (const match of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

/** Printable ASCII, Latin-1, the usual typographic punctuation and every non-ASCII character of the sources. */
export function textCharacters(sources) {
  const chars = new Set();
  for (let c = 0x20; c <= 0x7e; c += 1) chars.add(String.fromCodePoint(c));
  for (let c = 0xa0; c <= 0xff; c += 1) chars.add(String.fromCodePoint(c));
  for (const ch of '–—‘’‚“”„•…′″‰€→←↑↓×÷−≈≤≥°·✓') chars.add(ch);
  for (const text of sources) {
    for (const ch of text) if (ch.codePointAt(0) > 0x7f && !/\p{Extended_Pictographic}/u.test(ch)) chars.add(ch);
  }
  return [...chars].join('');
}

export async function makeWebFonts() {
  const sources = [...sourceFiles(appDir), ...sourceFiles(join(root, 'plan', 'src'))].map((f) =>
    readFileSync(f, 'utf8'),
  );
  const iconsDir = dirname(require.resolve('@expo/vector-icons/package.json'));
  const vendor = join(iconsDir, 'build', 'vendor', 'react-native-vector-icons');
  const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
  const glyphs = usedGlyphs(sources, glyphMap);
  const iconText = glyphs.map((name) => String.fromCodePoint(glyphMap[name])).join('');

  mkdirSync(WEB_FONTS_DIR, { recursive: true });
  const jobs = [
    ['Ionicons.woff2', join(vendor, 'Fonts', 'Ionicons.ttf'), iconText],
    ...FACES.map((face) => {
      const dir = dirname(require.resolve(`@expo-google-fonts/plus-jakarta-sans/${face}/index.js`));
      return [`PlusJakartaSans_${face}.woff2`, join(dir, `PlusJakartaSans_${face}.ttf`), textCharacters(sources)];
    }),
  ];
  const sizes = {};
  await Promise.all(
    jobs.map(async ([name, ttf, text]) => {
      const woff2 = await subsetFont(readFileSync(ttf), text, { targetFormat: 'woff2' });
      writeFileSync(join(WEB_FONTS_DIR, name), woff2);
      sizes[name] = woff2.length;
    }),
  );
  return { glyphs, sizes };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { glyphs, sizes } = await makeWebFonts();
  console.log(
    `Web fonts: ${glyphs.length} icons; ${Object.entries(sizes)
      .map(([n, s]) => `${n} ${s} B`)
      .join(', ')}`,
  );
}
