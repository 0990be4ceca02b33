// Geometry and timing of the progress ring: the fraction shown, the circle inside the square,
// and the one dash that draws the arc clockwise from 12 o'clock.

/** Length of the sweep from empty to the target fraction. */
export const RING_SWEEP_MS = 600;

/** `value` ÷ `max` clamped to 0..1; 0 when `max` is not above 0 or the ratio is not a number. */
export function ringFraction(value: number, max: number): number {
  if (!(max > 0)) return 0;
  const ratio = value / max;
  if (Number.isNaN(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}

export interface RingCircle {
  /** Both coordinates of the centre. */
  center: number;
  radius: number;
  circumference: number;
}

/** The circle of a ring: the stroke is centred on it, so the drawing exactly fills the square. */
export function ringCircle(size: number, stroke: number): RingCircle {
  const radius = (size - stroke) / 2;
  return { center: size / 2, radius, circumference: 2 * Math.PI * radius };
}

export interface RingDash {
  /** One dash as long as the circle. */
  dashArray: number;
  /** How far the dash is pushed back so that only C × f of it shows. */
  dashOffset: number;
  /** False at f = 0: no arc is drawn (a round cap would otherwise leave a dot). */
  visible: boolean;
}

/** The dash that shows the fraction `f` of a circle of length `circumference`. */
export function ringDash(circumference: number, f: number): RingDash {
  return { dashArray: circumference, dashOffset: circumference * (1 - f), visible: f > 0 };
}
