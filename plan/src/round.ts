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
  return noNegativeZero(Math.round(normalise(x * scale)) / scale);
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
