// The rules of the weigh-in sheet: reading the typed weight against its bounds, and the prefill
// from the latest logged weight.

import { parseNum } from '@mawisata/plan';

export const WEIGHT_MIN_KG = 25;
export const WEIGHT_MAX_KG = 400;
export const WEIGHT_BOUNDS_MESSAGE = 'Isi berat badan antara 25 dan 400 kg.';

export type WeightReading = { ok: true; weightKg: number } | { ok: false; message: string };

/** The typed text as kilograms (not rounded), or the bounds message. */
export function readWeight(text: string): WeightReading {
  const value = parseNum(text);
  if (value === undefined || value < WEIGHT_MIN_KG || value > WEIGHT_MAX_KG) {
    return { ok: false, message: WEIGHT_BOUNDS_MESSAGE };
  }
  return { ok: true, weightKg: value };
}

/**
 * The text the field should take: the latest weight as plain digits with a decimal point when the
 * sheet is shown, the field is empty and a latest weight is known; otherwise the text unchanged.
 */
export function prefilledText(visible: boolean, text: string, latestKg: number | null | undefined): string {
  if (visible && text === '' && typeof latestKg === 'number' && Number.isFinite(latestKg)) return String(latestKg);
  return text;
}
