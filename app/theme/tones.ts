// The theme colours that stand for the plan's tones, so every screen that shows a tone paints it
// alike.
import { type EatTone } from '@mawisata/plan';

import { type ColorName } from './tokens';

/** The theme colour of an eating ring's arc for each eating tone. */
export const RING_COLOR: Readonly<Record<EatTone, ColorName>> = {
  ok: 'makan',
  near: 'eatNear',
  over: 'destructive',
};
