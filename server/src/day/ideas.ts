// The day summary's food ideas: everyday foods of the service's food table that still fit what is
// left of the day's eating budget, the most protein per kcal first, each named with its portion.
import { FOODS, ideasWithin, portionOf, type FoodIdea } from '../recognition/foods/index';

export { type FoodIdea };

export const MAX_IDEAS = 6;

/** "Telur rebus 1 butir": the food's name with the usual portion its values are for. */
const PORTIONS: ReadonlyMap<string, string> = new Map(
  FOODS.filter((f) => f.idea).map((f) => [f.name, portionOf(f).portion]),
);

/** Up to six foods that fit `remainingKcal`, highest protein per kcal first; none when nothing is left. */
export function ideasFor(remainingKcal: number): FoodIdea[] {
  return ideasWithin(remainingKcal, MAX_IDEAS).map((idea) => {
    const portion = PORTIONS.get(idea.name);
    return { ...idea, name: portion ? `${idea.name} ${portion}` : idea.name };
  });
}
