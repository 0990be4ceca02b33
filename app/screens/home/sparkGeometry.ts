// The geometry of Home's weight sparkline: drawing width from the window, the value band with
// 0.4 kg of air above and below, the trend polyline and one dot per weigh-in.

/** The part of a trend point the sparkline reads. */
export interface SparkPoint {
  weightKg: number;
  trendKg: number;
}

interface XY {
  x: number;
  y: number;
}

export interface SparkGeometry {
  /** Drawing width (the view box is width × height). */
  width: number;
  height: number;
  /** The "x,y x,y ..." of the trend line, or undefined with a single point. */
  line: string | undefined;
  /** One dot per point, at its weigh-in. */
  dots: XY[];
}

export const SPARK_HEIGHT = 56;
export const SPARK_MAX_WIDTH = 300;
/** Space the card and the screen take beside the drawing. */
const SIDE_SPACE = 120;
/** Below this the drawing would have no room for its 5-unit margins; phones never get here. */
const MIN_WIDTH = 20;
const BAND_TOP = 5;
const BAND_BOTTOM = 51;
const AIR_KG = 0.4;

/** The drawing width for a window width: the smaller of 300 and (window − 120). */
export function sparkWidth(windowWidth: number): number {
  return Math.max(MIN_WIDTH, Math.min(SPARK_MAX_WIDTH, windowWidth - SIDE_SPACE));
}

/** Geometry for the points, or undefined when there are none. */
export function sparkGeometry(points: readonly SparkPoint[], width: number): SparkGeometry | undefined {
  const n = points.length;
  if (n === 0) return undefined;
  const values = points.flatMap((p) => [p.weightKg, p.trendKg]);
  const lo = Math.min(...values) - AIR_KG;
  const hi = Math.max(...values) + AIR_KG;
  const x = (i: number) => (n === 1 ? width / 2 : 5 + (i / (n - 1)) * (width - 10));
  const y = (v: number) => BAND_BOTTOM - ((v - lo) / (hi - lo)) * (BAND_BOTTOM - BAND_TOP);
  const line = n > 1 ? points.map((p, i) => `${round2(x(i))},${round2(y(p.trendKg))}`).join(' ') : undefined;
  return {
    width,
    height: SPARK_HEIGHT,
    line,
    dots: points.map((p, i) => ({ x: x(i), y: y(p.weightKg) })),
  };
}

/** Two decimals are plenty for a 300-unit drawing and keep the path text short. */
function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
