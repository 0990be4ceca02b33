// The look of a skeleton block: its corner radius and the timing of its pulse.

/** The pulse runs from opacity 1 to this and back; a block under reduce-motion stays at it. */
export const SKELETON_LOW_OPACITY = 0.55;

/** Length of each half of the pulse (down, then up). */
export const SKELETON_PULSE_MS = 700;

/** Half the height for a circle; otherwise the radius asked for, else 8. */
export function skeletonRadius(height: number, radius: number | undefined, circle: boolean): number {
  if (circle) return height / 2;
  return radius ?? 8;
}
