// The web app's start page (`/`) for a signed-in browser: the exported page with the user's
// startup answer in it (the JSON the page's head script would otherwise ask `GET /api/startup`
// for) and Home's greeting, ring number and figures drawn into the markup, so that the number is
// on screen with the page's first paint instead of after the script, the session check and the
// reads. The app draws its own Home from the same answer and then removes the drawn copy.
// Without a valid session the exported page is served as it is (the caller falls through to the
// static files). The page is the user's alone: never stored by anyone, varying by cookie.
import { readFile, stat } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import {
  ADAPTIVE_TARGET_TEXT,
  avatarInitial,
  deficitFigure,
  displayNameOf,
  FIRST_PAINT_CLASS as C,
  FIRST_PAINT_FONT,
  FIRST_PAINT_ID,
  fmtDateId,
  fmtKcal,
  greetingTitle,
  HOME_RING_SIZE,
  HOME_RING_STROKE,
  isAdaptiveTarget,
  ringHeadline,
  STARTUP_DATA_ID,
  type StartupAnswer,
} from '@mawisata/plan';
import { type Db } from '../db/schema';
import { sendCompressible } from '../http/compress';
import { esc } from '../pages/html';

/** What the drawn Home reads of the day summary. */
interface SummaryFigures {
  date: string;
  streakDays: number;
  hasProfile: boolean;
  targets: { eatKcal: number; notes?: readonly string[] | null } | null;
  eatenKcal: number;
  deficit: { deficitKcal: number | null } | null;
}

const SCRIPT_ESCAPES: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** JSON that can stand inside a script element: nothing in it can end the element or the script. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => SCRIPT_ESCAPES[c] as string);
}

function summaryOf(answer: StartupAnswer): SummaryFigures | undefined {
  const read = answer.reads.find((r) => r.path === 'day.summary' && r.input === undefined);
  return read?.data as SummaryFigures | undefined;
}

/** Home's greeting row and hero card as markup, or '' when Home would not show them (no plan yet). */
function firstPaintMarkup(summary: SummaryFigures | undefined, userName: string | null, now: Date): string {
  const targets = summary?.targets;
  if (!summary || !summary.hasProfile || !targets) return '';
  const ring = ringHeadline(summary.eatenKcal, targets.eatKcal);
  const deficit = deficitFigure(summary.deficit?.deficitKcal);
  const r = (HOME_RING_SIZE - HOME_RING_STROKE) / 2;
  const c = HOME_RING_SIZE / 2;
  const figure = (label: string, value: string, positive = false) =>
    `<div class="${C.figure}"><div class="${C.figureLabel}">${esc(label)}</div>` +
    `<div class="${C.figureValue}${positive ? ` ${C.positive}` : ''}">${esc(value)}</div></div>`;
  return (
    `<div id="${FIRST_PAINT_ID}" aria-busy="true"><div class="${C.column}">` +
    `<div class="${C.header}"><div class="${C.text}">` +
    `<div role="heading" aria-level="1" class="${C.title}">${esc(greetingTitle(now, userName))}</div>` +
    `<div class="${C.caption}">${esc(fmtDateId(summary.date))}</div></div><div class="${C.right}">` +
    (summary.streakDays > 0
      ? `<div class="${C.streak}"><span class="${C.flame}" aria-hidden="true"></span>${esc(summary.streakDays)}</div>`
      : '') +
    `<div class="${C.avatar}" aria-hidden="true">${esc(avatarInitial(displayNameOf(userName)))}</div></div></div>` +
    `<div class="${C.card}"><div class="${C.ring}">` +
    `<svg width="${HOME_RING_SIZE}" height="${HOME_RING_SIZE}" aria-hidden="true"><circle class="${C.track}" cx="${c}" cy="${c}" r="${r}" stroke-width="${HOME_RING_STROKE}" fill="none"/></svg>` +
    `<div class="${C.centre}"><div class="${C.label}">${esc(ring.ringLabel)}</div>` +
    `<div class="${C.number}${ring.over ? ` ${C.over}` : ''}" data-testid="ring-number">${esc(ring.ringNumber)}</div>` +
    `<div class="${C.unit}">kcal</div></div></div>` +
    `<div class="${C.figures}">${figure('Target', fmtKcal(targets.eatKcal))}${figure('Dimakan', fmtKcal(summary.eatenKcal))}${figure('Defisit', deficit.text, deficit.positive)}</div>` +
    (isAdaptiveTarget(targets.notes)
      ? `<div class="${C.adaptive}"><span class="${C.info}" aria-hidden="true"></span>${esc(ADAPTIVE_TARGET_TEXT)}</div>`
      : '') +
    (ring.overNote !== undefined ? `<div class="${C.overNote} ${C.over}">${esc(ring.overNote)}</div>` : '') +
    `</div></div></div>`
  );
}

/** The app's text faces as the exported page names them (family with its weight, file). */
const TEXT_FACE = /font-family:"PlusJakartaSans_([5-8]00)[A-Za-z]*";src:url\("(\/[\w./-]+\.woff2)"\)/g;

/**
 * The drawn Home's typeface: the files of the app's faces, under one family by weight, shown in
 * the system's typeface until they have come (the page preloads them), so the text is there with
 * the first paint; '' when the page names none.
 */
function firstPaintFonts(html: string): string {
  const faces = [...html.matchAll(TEXT_FACE)].map(
    ([, weight, url]) =>
      `@font-face{font-family:"${FIRST_PAINT_FONT}";src:url("${url}") format("woff2");font-weight:${weight};font-display:swap}`,
  );
  return faces.length > 0 ? `<style>${faces.join('')}</style>` : '';
}

/** The exported page with the answer and the drawn Home put in; undefined when it has no head or body. */
function personalisePage(html: string, answer: StartupAnswer, userName: string | null, now: Date): string | undefined {
  const head = html.indexOf('<head>');
  const body = html.search(/<body[^>]*>/);
  if (head < 0 || body < 0) return undefined;
  const bodyOpen = html.slice(body).indexOf('>') + body + 1;
  const data = `<script type="application/json" id="${STARTUP_DATA_ID}">${jsonForScript(answer)}</script>`;
  const drawn = firstPaintMarkup(summaryOf(answer), userName, now);
  const fonts = drawn ? firstPaintFonts(html) : '';
  const afterHead = head + '<head>'.length;
  return html.slice(0, afterHead) + data + fonts + html.slice(afterHead, bodyOpen) + drawn + html.slice(bodyOpen);
}

export interface HomePageOptions {
  webDir: string;
  /** The request's startup answer (its session's user and Home's first reads). */
  readStartup: (req: IncomingMessage) => Promise<StartupAnswer>;
  /** Where the signed-in user's name (for the greeting) is read. */
  db: Db;
  now: () => Date;
}

/** The paths the start page answers: the app's `/` (its prerendered Home). */
export function isHomePath(path: string): boolean {
  return path === '/';
}

/**
 * Answers a GET or HEAD of `/` that carries a cookie of a valid session with the personalised
 * page; false (nothing sent) otherwise, so that the exported page is served as always.
 */
export function createHomePage(options: HomePageOptions) {
  const file = join(options.webDir, 'index.html');
  const users = options.db.withTables<{ user: { id: string; name: string } }>();
  const userName = async (userId: string): Promise<string | null> =>
    (await users.selectFrom('user').select('name').where('id', '=', userId).executeTakeFirst())?.name ?? null;
  let kept: { stamp: string; html: string } | undefined;
  /** The exported page, read again whenever a new build has replaced it. */
  const exported = async (): Promise<string | undefined> => {
    try {
      const s = await stat(file);
      const stamp = `${s.mtimeMs}:${s.size}:${s.ino}`;
      if (kept?.stamp !== stamp) kept = { stamp, html: await readFile(file, 'utf8') };
      return kept.html;
    } catch {
      return undefined;
    }
  };
  return async function handleHome(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (!req.headers.cookie) return false;
    const answer = await options.readStartup(req);
    if (answer.userId === null) return false;
    const html = await exported();
    if (html === undefined) return false;
    const page = personalisePage(html, answer, await userName(answer.userId), options.now());
    if (page === undefined) return false;
    const headers = {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'private, no-store',
      vary: 'Cookie',
      'x-content-type-options': 'nosniff',
    };
    if (req.method === 'HEAD') {
      res.writeHead(200, { ...headers, vary: 'Cookie, Accept-Encoding' });
      res.end();
      return true;
    }
    await sendCompressible(res, 200, headers, page);
    return true;
  };
}
