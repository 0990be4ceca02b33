// Rounding shared by every rule and formatter: halves go upward (toward +∞) for whole numbers
// and fixed decimals, away from zero for one-decimal display, and no result is negative zero.
//
// Products such as 1.005 × 100 land at 100.49999999999999 in binary floating point although
// the decimal value is a half. Every value is therefore first normalised to 15 significant
// digits (`toPrecision(15)`, the precision a double always holds) and only then rounded, so a
// decimal half is treated as a half whatever binary noise the arithmetic added below it.

/** The value written to 15 significant digits and read back (non-finite values unchanged). */
function normalise(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(15)) : x;
}

/** Below this magnitude, 15 significant digits end at the sixth decimal or further right. */
const NEAR_EXACT_LIMIT = 1e9;
/** How close to a half a value must be for its normalisation to be able to change its rounding. */
const HALF_MARGIN = 1e-5;

/** Turns negative zero into zero; leaves every other value alone. */
function noNegativeZero(x: number): number {
  return x === 0 ? 0 : x;
}

/**
 * Rounds to `decimals` decimal places (default: a whole number), halves upward toward
 * positive infinity: 2.5 → 3, −2.5 → −2, 1.005 at two decimals → 1.01.
 */
export function roundHalfUp(x: number, decimals = 0): number {
  const scale = 10 ** decimals;
  const y = x * scale;
  // Normalising moves a value below NEAR_EXACT_LIMIT by under a millionth, which changes its
  // rounding only next to a half: away from one, the plain rounding is the same, done faster.
  if (y > -NEAR_EXACT_LIMIT && y < NEAR_EXACT_LIMIT) {
    const fraction = y - Math.floor(y);
    if (fraction < 0.5 - HALF_MARGIN || fraction > 0.5 + HALF_MARGIN) return noNegativeZero(Math.round(y) / scale);
  }
  return noNegativeZero(Math.round(normalise(y)) / scale);
}

/** Rounds to `decimals` decimal places, halves away from zero: 69.95 → 70.0, −0.05 → −0.1. */
export function roundHalfAway(x: number, decimals = 0): number {
  const magnitude = roundHalfUp(Math.abs(x), decimals);
  return x < 0 ? noNegativeZero(-magnitude) : magnitude;
}

/** The smallest whole number at or above x, after the same normalisation (79.00000000000001 → 79). */
export function ceilWhole(x: number): number {
  return noNegativeZero(Math.ceil(normalise(x)));
}
