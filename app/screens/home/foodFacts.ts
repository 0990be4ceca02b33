// The calorie fact of the day on Home: 24 everyday Indonesian portions with their energy and the
// walking, running or cycling time that burns as much, and the pick of one fact per Jakarta day.

import { estimateKcal, fmtKcal, metByKey, movementFor, roundHalfUp, type DayKey } from '@mawisata/plan';

export interface FoodFact {
  /** A portion of a popular food or drink, e.g. "1 piring nasi goreng". */
  text: string;
  /** Its energy, whole kcal. */
  kcal: number;
  /** The movement that burns as much, e.g. "lari 45 menit". */
  move: string;
}

/** How the equivalent of a fact is written: walking, running or easy cycling. */
type Movement = 'jalan' | 'lari' | 'sepeda';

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
export const FOOD_FACTS: readonly FoodFact[] = [
  fact('1 piring nasi goreng telur', 560, 'lari'),
  fact('1 mangkuk bakso urat dengan mi', 390, 'jalan'),
  fact('1 gelas es teh manis jumbo', 180, 'jalan'),
  fact('1 porsi sate ayam 10 tusuk dengan bumbu kacang', 400, 'sepeda'),
  fact('1 bungkus nasi padang lauk rendang', 710, 'lari'),
  fact('1 porsi mi ayam', 420, 'sepeda'),
  fact('1 gelas es kopi susu gula aren', 240, 'jalan'),
  fact('1 piring gado-gado dengan lontong', 420, 'jalan'),
  fact('1 porsi ayam geprek dengan nasi', 680, 'lari'),
  fact('3 potong gorengan (bakwan, tahu isi, pisang goreng)', 420, 'sepeda'),
  fact('1 mangkuk soto ayam dengan nasi', 420, 'jalan'),
  fact('1 gelas es cendol santan', 320, 'sepeda'),
  fact('2 potong martabak manis cokelat keju', 580, 'lari'),
  fact('1 porsi pecel lele dengan nasi', 540, 'sepeda'),
  fact('1 mangkuk bubur ayam lengkap', 370, 'jalan'),
  fact('1 bungkus mi goreng instan dengan telur ceplok', 470, 'lari'),
  fact('1 porsi siomay bandung', 350, 'sepeda'),
  fact('1 bungkus nasi uduk dengan telur dan tempe orek', 520, 'jalan'),
  fact('1 gelas teh susu boba gula aren', 420, 'lari'),
  fact('1 mangkuk rawon dengan nasi', 480, 'sepeda'),
  fact('1 porsi ketoprak', 400, 'jalan'),
  fact('1 mangkuk seblak ceker', 400, 'sepeda'),
  fact('1 piring nasi gudeg komplit', 620, 'lari'),
  fact('1 gelas jus alpukat dengan susu kental manis', 340, 'jalan'),
];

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
