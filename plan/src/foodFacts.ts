// The calorie facts of Home: everyday portions told as a story would tell them, with the energy
// the service's food table gives each one. The numbers are written from the table by
// `npm run facts -w @mawisata/server` and a service test keeps them equal to it, so Home never
// tells a user another number than the one the diary logs for the same portion.

/** How the equivalent of a fact is written: walking, running or easy cycling. */
export type FactMovement = 'jalan' | 'lari' | 'sepeda';

export interface FoodFactPortion {
  /** A portion of a popular food or drink, read by the story reader as written. */
  text: string;
  /** Its energy by the food table, whole kcal. */
  kcal: number;
  movement: FactMovement;
}

/** Fixed list; its order decides which fact a day gets. */
export const FOOD_FACT_PORTIONS: readonly FoodFactPortion[] = [
  { text: '1 piring nasi goreng telur', kcal: 464, movement: 'lari' },
  { text: '1 mangkuk bakso urat', kcal: 380, movement: 'jalan' },
  { text: '1 gelas es teh manis jumbo', kcal: 190, movement: 'jalan' },
  { text: '10 tusuk sate ayam bumbu kacang', kcal: 420, movement: 'sepeda' },
  { text: '1 bungkus nasi padang', kcal: 720, movement: 'lari' },
  { text: '1 mangkuk mie ayam', kcal: 408, movement: 'sepeda' },
  { text: '1 gelas es kopi susu gula aren', kcal: 312, movement: 'jalan' },
  { text: '1 piring gado-gado lontong', kcal: 480, movement: 'jalan' },
  { text: '1 porsi ayam geprek', kcal: 420, movement: 'lari' },
  { text: '3 potong gorengan', kcal: 420, movement: 'sepeda' },
  { text: '1 mangkuk soto ayam', kcal: 310, movement: 'jalan' },
  { text: '1 gelas es cendol', kcal: 250, movement: 'sepeda' },
  { text: '2 potong martabak manis cokelat keju', kcal: 520, movement: 'lari' },
  { text: '1 porsi pecel lele', kcal: 300, movement: 'sepeda' },
  { text: '1 mangkuk bubur ayam', kcal: 326, movement: 'jalan' },
  { text: '1 bungkus mie goreng instan', kcal: 390, movement: 'lari' },
  { text: '1 porsi siomay bandung', kcal: 380, movement: 'sepeda' },
  { text: '1 bungkus nasi uduk komplit', kcal: 680, movement: 'jalan' },
  { text: '1 gelas teh susu boba gula aren', kcal: 400, movement: 'lari' },
  { text: '1 mangkuk rawon', kcal: 210, movement: 'sepeda' },
  { text: '1 porsi ketoprak', kcal: 459, movement: 'jalan' },
  { text: '1 mangkuk seblak ceker', kcal: 450, movement: 'sepeda' },
  { text: '1 piring nasi gudeg komplit', kcal: 620, movement: 'lari' },
  { text: '1 gelas jus alpukat', kcal: 330, movement: 'jalan' },
];
