// The app's typeface, Plus Jakarta Sans, for the server-rendered pages: the three faces they use,
// served from the font package the app loads them from, under fixed names and cached for long.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { type ServerResponse } from 'node:http';

export const FONT_PATH_PREFIX = '/fonts/';

/** The faces the pages use, by the name they are served under; each file is the app's own. */
const FACES: Record<string, string> = {
  'plus-jakarta-sans-500.ttf': '@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf',
  'plus-jakarta-sans-700.ttf': '@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf',
  'plus-jakarta-sans-800.ttf': '@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf',
};

/** The @font-face rules of the pages' style sheet. */
export const FONT_FACES_CSS = Object.keys(FACES)
  .map((name) => {
    const weight = name.slice('plus-jakarta-sans-'.length, -'.ttf'.length);
    return `@font-face{font-family:"Plus Jakarta Sans";font-weight:${weight};font-display:swap;src:url(${FONT_PATH_PREFIX}${name}) format("truetype")}`;
  })
  .join('');

const require = createRequire(import.meta.url);
const loaded = new Map<string, Promise<Buffer>>();

/**
 * Answers a request for one of the faces; false when the name is not one of them (the caller
 * answers 404). Only the fixed names are read, so the path never reaches the file system.
 */
export async function sendFont(res: ServerResponse, name: string, head: boolean): Promise<boolean> {
  const module = Object.hasOwn(FACES, name) ? FACES[name] : undefined;
  if (module === undefined) return false;
  let file = loaded.get(name);
  if (!file) {
    file = readFile(require.resolve(module));
    loaded.set(name, file);
    file.catch(() => loaded.delete(name));
  }
  const body = await file;
  res.writeHead(200, {
    'content-type': 'font/ttf',
    'content-length': body.length,
    'cache-control': 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
    'access-control-allow-origin': '*',
  });
  res.end(head ? undefined : body);
  return true;
}
