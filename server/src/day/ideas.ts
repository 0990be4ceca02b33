// The day summary's food ideas: everyday foods of the service's food table that still fit what is
// left of the day's eating budget, the most protein per kcal first, each named with its portion.
// The food table does not change while the service runs, so the ranked list is made once.
import { everydayIdeas, FOODS, portionOf, type FoodIdea } from '../recognition/foods/index';

export { type FoodIdea };

const MAX_IDEAS = 6;

/**
 * Every idea in the order they are offered (most protein per kcal, then lightest, then by name),
 * named with its usual portion: "Telur rebus 1 butir".
 */
const RANKED: readonly FoodIdea[] = (() => {
  const portions = new Map(FOODS.filter((f) => f.idea).map((f) => [f.name, portionOf(f).portion]));
  return everydayIdeas()
    .sort((a, b) => b.proteinG / b.kcal - a.proteinG / a.kcal || a.kcal - b.kcal)
    .map((idea) => {
      const portion = portions.get(idea.name);
      return Object.freeze({ ...idea, name: portion ? `${idea.name} ${portion}` : idea.name });
    });
})();

/** Up to six foods that fit `remainingKcal`, highest protein per kcal first; none when nothing is left. */
export function ideasFor(remainingKcal: number): FoodIdea[] {
  const out: FoodIdea[] = [];
  if (!(remainingKcal > 0)) return out;
  for (const idea of RANKED) {
    if (idea.kcal > remainingKcal) continue;
    out.push(idea);
    if (out.length === MAX_IDEAS) break;
  }
  return out;
}
