// The calorie fact of the day on Home: 24 everyday Indonesian portions with the energy the food
// table gives them (the plan's `FOOD_FACT_PORTIONS`), the walking, running or cycling time that
// burns as much, and the pick of one fact per Jakarta day.

import {
  estimateKcal,
  fmtKcal,
  FOOD_FACT_PORTIONS,
  metByKey,
  movementFor,
  roundHalfUp,
  type DayKey,
  type FactMovement,
} from '@mawisata/plan';

export interface FoodFact {
  /** A portion of a popular food or drink, e.g. "1 piring nasi goreng". */
  text: string;
  /** Its energy, whole kcal. */
  kcal: number;
  /** The movement that burns as much, e.g. "lari 45 menit". */
  move: string;
}

type Movement = FactMovement;

/** The body weight the equivalents are computed for, as in the plan rules' default. */
const REFERENCE_WEIGHT_KG = 70;

const MOVE_WORDS: Readonly<Record<Movement, string>> = {
  jalan: 'jalan kaki',
  lari: 'lari',
  sepeda: 'bersepeda santai',
};

/** "45 menit", "1 jam", "1 jam 20 menit". */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} menit`;
  return rest === 0 ? `${hours} jam` : `${hours} jam ${rest} menit`;
}

/** Minutes of a movement that burn `kcal` at the reference weight, to the nearest 5. */
export function movementMinutes(kcal: number, movement: Movement): number {
  if (movement === 'jalan') return movementFor(kcal, REFERENCE_WEIGHT_KG).minutes;
  // kcal per hour of the catalogue's MET, so the same formula as the exercise estimate is used.
  const perHour = estimateKcal(metByKey(movement), REFERENCE_WEIGHT_KG, 60);
  return roundHalfUp((kcal / perHour) * 12) * 5;
}

function fact(text: string, kcal: number, movement: Movement): FoodFact {
  return { text, kcal, move: `${MOVE_WORDS[movement]} ${durationText(movementMinutes(kcal, movement))}` };
}

/** Fixed list; its order decides which fact a day gets. */
export const FOOD_FACTS: readonly FoodFact[] = FOOD_FACT_PORTIONS.map((f) => fact(f.text, f.kcal, f.movement));

/** The fact of a day: a hash of the day text picks the index, the same on every device. */
export function factIndex(day: DayKey, count: number = FOOD_FACTS.length): number {
  let h = 0;
  for (let i = 0; i < day.length; i++) h = (h * 31 + day.charCodeAt(i)) % 100000;
  return h % count;
}

export function pickFact(day: DayKey): FoodFact {
  return FOOD_FACTS[factIndex(day)] as FoodFact;
}

/** "1 piring nasi goreng telur = 560 kcal, setara lari 45 menit". */
export function factText(f: FoodFact): string {
  return `${f.text} = ${fmtKcal(f.kcal)} kcal, setara ${f.move}`;
}
