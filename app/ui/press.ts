// The two shared looks of the kit's controls: the soft press and the disabled look.

/** Opacity while a finger is down on a softly pressed control. */
export const SOFT_PRESS_OPACITY = 0.7;

/** Opacity of a disabled control. */
export const DISABLED_OPACITY = 0.5;

/** The soft press as a style for a pressable's `style` callback. */
export function softPress({ pressed }: { pressed: boolean }): { opacity: number } | undefined {
  return pressed ? { opacity: SOFT_PRESS_OPACITY } : undefined;
}
