// The pieces of one confetti burst: where each flies to, how far it turns, its size, colour and
// start delay (a share of the burst), and how long the burst lasts.

import { type Theme } from '../../theme';

export const CONFETTI_MS = 1600;
/** Where the burst starts, relative to the top-left corner. */
export const CONFETTI_ORIGIN = { x: -10, y: 0 } as const;

export interface ConfettiProps {
  count: number;
}

export interface ConfettiPiece {
  dx: number;
  dy: number;
  turn: string;
  width: number;
  height: number;
  color: string;
  delay: number;
}

export function confettiPieces(count: number, colors: readonly string[]): ConfettiPiece[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = (Math.random() * 75 + 5) * (Math.PI / 180);
    const reach = 180 + Math.random() * 420;
    return {
      dx: Math.cos(angle) * reach,
      dy: Math.sin(angle) * reach + 80 + Math.random() * 160,
      turn: `${Math.round((Math.random() - 0.5) * 1440)}deg`,
      width: 5 + Math.random() * 5,
      height: 8 + Math.random() * 6,
      color: colors[i % colors.length] as string,
      delay: Math.random() * 0.15,
    };
  });
}

/** The app's tints, which the pieces take in turn. */
export function confettiColors(theme: Theme): string[] {
  const c = theme.colors;
  return [c.makan, c.bakar, c.tidur, c.primary, c.warning, c.eatNear];
}
