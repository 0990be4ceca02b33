// Display formats and input parsing: numbers the Indonesian way (point between thousands,
// decimal comma), dates as "15 Des 2026", the reading of typed numbers, the fallback error text
// and the weekly rate label.

import { dayKeyParts, MONTH_SHORT_ID, type DayKey } from './calendar';
import { roundHalfAway, roundHalfUp } from './round';

/** A weekly change at or below this many kilograms (either way) counts as a stable weight. */
export const STABLE_WEIGHT_KG_PER_WEEK = 0.05;

/** The text shown for a failure that carries no message of its own. */
export const DEFAULT_ERROR_MESSAGE = 'Terjadi kesalahan. Coba lagi.';

const wholeFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });
const oneDecimalFormat = new Intl.NumberFormat('id-ID', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: true,
});

/**
 * Writes an already rounded value with the Indonesian grouping. The locale places the
 * separators; the characters are fixed here ("." between thousands, "," before decimals,
 * ASCII "-"), so the text does not depend on the platform's locale data version.
 */
function writeId(format: Intl.NumberFormat, value: number): string {
  let text = '';
  for (const part of format.formatToParts(Math.abs(value))) {
    if (part.type === 'group') text += '.';
    else if (part.type === 'decimal') text += ',';
    else if (part.type !== 'minusSign' && part.type !== 'plusSign') text += part.value;
  }
  return value < 0 ? `-${text}` : text;
}

/** A whole number with grouping, halves upward: 1850 → "1.850", 1234.5 → "1.235", −2.5 → "-2". */
export function fmtKcal(x: number): string {
  return writeId(wholeFormat, roundHalfUp(x));
}

/** Exactly one decimal, halves away from zero, with grouping: 1234.56 → "1.234,6", −0.3 → "-0,3". */
export function fmtKg(x: number): string {
  return writeId(oneDecimalFormat, roundHalfAway(x, 1));
}

/** "15 Des 2026" for 2026-12-15 (day without leading zero, short month, year); other text as given. */
export function fmtDateId(d: DayKey): string {
  const parts = dayKeyParts(d);
  if (!parts) return d;
  return `${parts.day} ${MONTH_SHORT_ID[parts.month - 1] ?? ''} ${d.slice(0, 4)}`;
}

const DECIMAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED_PATTERN = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
/** "1.000", "12.500.000", "1.234,5": points that each stand before exactly three digits. */
const GROUPED_PATTERN = /^[+-]?\d{1,3}(?:\.\d{3})+(?:,\d*)?$/;

/** What a numeric field takes: any number, or a whole figure such as kcal. */
export type NumField = 'decimal' | 'whole';

/**
 * Reads a number typed by the user, or undefined. Spaces at both ends are ignored and the
 * first comma is a decimal mark ("72,5" → 72.5). Accepted: an optional sign, digits with at
 * most one decimal point ("5." and ".5" too) and an optional exponent; or a whole number with
 * the prefix 0x, 0o or 0b (no sign). Other text and non-finite values give undefined; "-0"
 * gives 0. In a `whole` field (kcal), where Indonesians write a thousand as "1.000", points
 * that each stand before exactly three digits group thousands ("1.000" → 1000, "1.234,5" →
 * 1234.5); in a `decimal` field grouping points are never accepted and "1.000" is 1 (a field
 * asks with `groupingAmbiguous` before it takes that reading).
 */
export function parseNum(s: string, field: NumField = 'decimal'): number | undefined {
  const trimmed = s.trim();
  const ungrouped = field === 'whole' && GROUPED_PATTERN.test(trimmed) ? trimmed.replace(/\./g, '') : trimmed;
  const text = ungrouped.replace(',', '.');
  if (text === '' || !(DECIMAL_PATTERN.test(text) || PREFIXED_PATTERN.test(text))) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  return value === 0 ? 0 : value;
}

/**
 * The two readings of a text typed in a decimal field that could as well be a grouped
 * thousand ("1.500": 1,5 or 1.500), for the field to ask which one was meant; otherwise
 * undefined.
 */
export function groupingAmbiguous(s: string): { decimal: number; grouped: number } | undefined {
  const trimmed = s.trim();
  if (!/^[+-]?\d{1,3}\.\d{3}$/.test(trimmed)) return undefined;
  const decimal = parseNum(trimmed);
  const grouped = parseNum(trimmed, 'whole');
  return decimal !== undefined && grouped !== undefined && decimal !== grouped ? { decimal, grouped } : undefined;
}

/** The service could not be reached: no network, or the connection broke. */
export const OFFLINE_ERROR_MESSAGE = 'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.';
/** Something answered, but not with the service's own answer (a gateway's error page, say). */
export const SERVICE_ERROR_MESSAGE = 'Layanan sedang bermasalah. Coba lagi dalam sesaat.';

/** What the platforms' fetch says when no answer came: browsers, React Native and Node. */
const TRANSPORT_FAILURE =
  /^(failed to fetch|load failed|network ?error|network request failed|fetch failed|the network connection was lost)/i;

function isRecord(e: unknown): e is Record<string, unknown> {
  return typeof e === 'object' && e !== null;
}

function isTransportFailure(e: unknown): boolean {
  return isRecord(e) && typeof e.message === 'string' && TRANSPORT_FAILURE.test(e.message.trim());
}

function ownText(e: Record<string, unknown>): string {
  const { message } = e;
  return typeof message === 'string' && message.trim() !== '' ? message : DEFAULT_ERROR_MESSAGE;
}

/**
 * The text a user sees for a failure, the one place where failures become texts. A procedure
 * the service answered with an error gives the service's own message. A call that got no
 * answer gives the no-connection message, and one whose answer was not the service's (an HTML
 * error page, a body that is no JSON) the service-trouble message, whatever the platform said
 * in English. Any other value with a `message` text that is not blank gives that text; anything
 * else "Terjadi kesalahan. Coba lagi.".
 */
export function errorMessage(e: unknown): string {
  if (!isRecord(e)) return DEFAULT_ERROR_MESSAGE;
  if (e.name === 'RpcError') {
    // `shape` is the service's own error answer; without it the call failed on the way.
    if (isRecord(e.shape)) return ownText(e);
    return isTransportFailure(e.cause) || isTransportFailure(e) ? OFFLINE_ERROR_MESSAGE : SERVICE_ERROR_MESSAGE;
  }
  if (isTransportFailure(e)) return OFFLINE_ERROR_MESSAGE;
  if (e.name === 'SyntaxError') return SERVICE_ERROR_MESSAGE;
  return ownText(e);
}

/** "Berat stabil" within ±0.05 kg a week, else e.g. "Turun 0,4 kg/minggu" or "Naik 0,3 kg/minggu". */
export function weeklyRateLabel(r: number): string {
  if (Math.abs(r) <= STABLE_WEIGHT_KG_PER_WEEK) return 'Berat stabil';
  return `${r < 0 ? 'Turun' : 'Naik'} ${fmtKg(Math.abs(r))} kg/minggu`;
}
