// The geometry of the weight chart: a day axis from the first to the last weigh-in, a weight scale
// around the weigh-ins (and the target when it lies near them), the trend line, the dots and the
// scale and date labels. Pure numbers; the chart component only draws them.
import { daysBetween, fmtKg, MONTH_SHORT_ID, type DayKey } from '@mawisata/plan';

export const CHART_HEIGHT = 170;
/** The size of the chart's labels, drawn at their own size now that the drawing is as wide as its card. */
export const DATE_LABEL_SIZE = 11;
const DATE_LABEL_GAP = 4;
export const CHART_MAX_WIDTH = 320;
/** Room the screen and the card take beside the drawing. */
const SIDE_SPACE = 100;
export const PLOT_TOP = 18;
export const PLOT_RIGHT = 14;
export const PLOT_BOTTOM = 24;
export const PLOT_LEFT = 38;
export const PLOT_HEIGHT = CHART_HEIGHT - PLOT_TOP - PLOT_BOTTOM;
const MIN_SPAN_KG = 1;
const AIR_KG = 0.5;
const DATE_BASELINE = 164;
const SCALE_LABEL_GAP = 8;
const LABEL_RAISE = 4;
const TARGET_LABEL_RAISE = 6;

export interface ChartEntry {
  date: DayKey;
  weightKg: number;
}

export interface ChartTrendPoint {
  date: DayKey;
  trendKg: number;
}

export type TextAnchor = 'start' | 'middle' | 'end';

export interface ChartLabel {
  x: number;
  y: number;
  text: string;
  anchor: TextAnchor;
}

export interface ChartGeometry {
  width: number;
  /** The dashed target line and its label, when the target lies near the data. */
  target: { y: number; x1: number; x2: number; label: ChartLabel } | undefined;
  /** The "x,y x,y ..." of the trend line, when there are at least two trend points. */
  trendLine: string | undefined;
  dots: { x: number; y: number }[];
  /** The top (hi) and bottom (lo) of the scale. */
  scaleLabels: [ChartLabel, ChartLabel];
  dateLabels: ChartLabel[];
  lo: number;
  hi: number;
}

/** The drawing width for a window width: the smaller of 320 and (window − 100). */
export function chartWidth(windowWidth: number): number {
  return Math.min(CHART_MAX_WIDTH, windowWidth - SIDE_SPACE);
}

/** The day of the month and the short month: 2026-03-05 gives "5 Mar". */
/** About how wide a date label is drawn: its characters at 0.6 of the label size, plus a gap. */
function labelSpan(l: ChartLabel): [number, number] {
  const w = l.text.length * DATE_LABEL_SIZE * 0.6 + DATE_LABEL_GAP;
  if (l.anchor === 'start') return [l.x, l.x + w];
  if (l.anchor === 'end') return [l.x - w, l.x];
  return [l.x - w / 2, l.x + w / 2];
}

function clearOfEnds([first, middle, last]: [ChartLabel, ChartLabel, ChartLabel]): ChartLabel[] {
  const [, firstEnd] = labelSpan(first);
  const [lastStart] = labelSpan(last);
  const [from, to] = labelSpan(middle);
  const half = (to - from) / 2;
  let x = middle.x;
  if (x - half < firstEnd) x = firstEnd + half;
  if (x + half > lastStart) x = lastStart - half;
  if (x - half < firstEnd) return [first, last];
  return [first, { ...middle, x }, last];
}

export function shortDate(d: DayKey): string {
  return `${Number(d.slice(8, 10))} ${MONTH_SHORT_ID[Number(d.slice(5, 7)) - 1] ?? ''}`;
}

/** Geometry of the chart for entries oldest first, or undefined when there are none. */
export function weightChartGeometry(
  entries: readonly ChartEntry[],
  trendPoints: readonly ChartTrendPoint[],
  targetKg: number | null | undefined,
  width: number,
): ChartGeometry | undefined {
  const first = entries[0];
  const lastEntry = entries[entries.length - 1];
  if (first === undefined || lastEntry === undefined) return undefined;
  const plotWidth = width - PLOT_LEFT - PLOT_RIGHT;

  const weights = entries.map((e) => e.weightKg);
  let low = Math.min(...weights);
  let high = Math.max(...weights);
  const span = Math.max(high - low, MIN_SPAN_KG);
  const showTarget = targetKg !== null && targetKg !== undefined && targetKg >= low - span && targetKg <= high + span;
  if (showTarget) {
    low = Math.min(low, targetKg);
    high = Math.max(high, targetKg);
  }
  const lo = low - AIR_KG;
  const hi = high + AIR_KG;
  const y = (kg: number) => PLOT_TOP + (1 - (kg - lo) / (hi - lo)) * PLOT_HEIGHT;

  const days = entries.length >= 2 ? Math.max(daysBetween(first.date, lastEntry.date), 1) : 0;
  const x = (d: DayKey) =>
    days === 0 ? PLOT_LEFT + plotWidth / 2 : PLOT_LEFT + (daysBetween(first.date, d) / days) * plotWidth;

  const trend = [...trendPoints].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const trendLine = trend.length >= 2 ? trend.map((p) => `${x(p.date)},${y(p.trendKg)}`).join(' ') : undefined;

  const labelAt = PLOT_LEFT - SCALE_LABEL_GAP;
  const scaleLabels: [ChartLabel, ChartLabel] = [
    { x: labelAt, y: PLOT_TOP + LABEL_RAISE, text: fmtKg(hi), anchor: 'end' },
    { x: labelAt, y: PLOT_TOP + PLOT_HEIGHT + LABEL_RAISE, text: fmtKg(lo), anchor: 'end' },
  ];

  const middle = entries[Math.floor((entries.length - 1) / 2)] ?? first;
  const labelDates = [...new Set([first.date, middle.date, lastEntry.date])];
  const allDateLabels = labelDates.map((date, i): ChartLabel => {
    const anchor: TextAnchor = i === 0 ? 'start' : i === labelDates.length - 1 ? 'end' : 'middle';
    return { x: x(date), y: DATE_BASELINE, text: shortDate(date), anchor };
  });
  // A middle label that would run into the first or the last (weigh-ins bunched at one end)
  // moves aside just far enough, or is left out when there is no room between them.
  const dateLabels =
    allDateLabels.length === 3 ? clearOfEnds(allDateLabels as [ChartLabel, ChartLabel, ChartLabel]) : allDateLabels;

  let target: ChartGeometry['target'];
  if (showTarget) {
    const ty = y(targetKg);
    target = {
      y: ty,
      x1: PLOT_LEFT,
      x2: width - PLOT_RIGHT,
      label: { x: width - PLOT_RIGHT, y: ty - TARGET_LABEL_RAISE, text: `Target ${fmtKg(targetKg)}`, anchor: 'end' },
    };
  }

  return {
    width,
    target,
    trendLine,
    dots: entries.map((e) => ({ x: x(e.date), y: y(e.weightKg) })),
    scaleLabels,
    dateLabels,
    lo,
    hi,
  };
}
