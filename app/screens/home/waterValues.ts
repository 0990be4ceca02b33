// What the water card shows for the service's answer: the count and goal with their defaults, the
// filled share of the bar and when the two buttons respond.

const DEFAULT_WATER_GOAL = 8;

export interface WaterAnswer {
  glasses?: number | null;
  goal?: number | null;
}

export interface WaterView {
  glasses: number;
  goal: number;
  /** Filled share of the bar, 0..1. */
  progress: number;
  minusDisabled: boolean;
  /** The minus button is drawn dimmed (also while pressed). */
  minusDimmed: boolean;
  plusDisabled: boolean;
}

/** Filled share: glasses / goal capped at 1, or 0 when the goal is 0 or less. */
function waterProgress(glasses: number, goal: number): number {
  if (!(goal > 0)) return 0;
  return Math.min(1, Math.max(0, glasses / goal));
}

export function waterView(answer: WaterAnswer | undefined, busy: boolean): WaterView {
  const glasses = answer?.glasses ?? 0;
  const goal = answer?.goal ?? DEFAULT_WATER_GOAL;
  return {
    glasses,
    goal,
    progress: waterProgress(glasses, goal),
    minusDisabled: busy || glasses <= 0,
    minusDimmed: glasses <= 0,
    plusDisabled: busy,
  };
}
