// Everyday Indonesian foods with their energy and protein per usual portion, and the choice of
// ideas that still fit what is left of the day's eating budget (best protein per kcal first).

export interface FoodIdea {
  name: string;
  kcal: number;
  proteinG: number;
}

/** Usual portions; values rounded from common Indonesian food composition figures. */
export const FOOD_IDEAS: readonly FoodIdea[] = [
  { name: 'Telur rebus 1 butir', kcal: 77, proteinG: 6 },
  { name: 'Dada ayam rebus 100 g', kcal: 165, proteinG: 31 },
  { name: 'Tahu kukus 2 potong', kcal: 80, proteinG: 8 },
  { name: 'Tempe kukus 2 potong', kcal: 100, proteinG: 10 },
  { name: 'Ikan kembung bakar 1 ekor', kcal: 125, proteinG: 21 },
  { name: 'Ikan nila bakar 1 ekor sedang', kcal: 150, proteinG: 24 },
  { name: 'Pepes ikan 1 bungkus', kcal: 150, proteinG: 20 },
  { name: 'Sate ayam 5 tusuk tanpa lontong', kcal: 230, proteinG: 20 },
  { name: 'Ayam bakar paha 1 potong', kcal: 220, proteinG: 22 },
  { name: 'Soto ayam bening 1 mangkuk', kcal: 200, proteinG: 15 },
  { name: 'Bakso kuah 5 butir', kcal: 200, proteinG: 12 },
  { name: 'Susu rendah lemak 1 gelas', kcal: 90, proteinG: 7 },
  { name: 'Yogurt tawar 1 cup', kcal: 90, proteinG: 5 },
  { name: 'Edamame rebus 1 mangkuk', kcal: 120, proteinG: 11 },
  { name: 'Kacang tanah rebus 1 genggam', kcal: 140, proteinG: 6 },
  { name: 'Bubur kacang hijau tanpa santan 1 mangkuk', kcal: 180, proteinG: 8 },
  { name: 'Gado-gado 1 porsi', kcal: 300, proteinG: 12 },
  { name: 'Pecel sayur 1 porsi', kcal: 250, proteinG: 9 },
  { name: 'Capcay 1 porsi', kcal: 150, proteinG: 8 },
  { name: 'Sayur bening bayam 1 mangkuk', kcal: 40, proteinG: 3 },
  { name: 'Tumis kangkung 1 porsi', kcal: 100, proteinG: 3 },
  { name: 'Nasi merah 1 centong', kcal: 110, proteinG: 3 },
  { name: 'Nasi putih 1 centong', kcal: 130, proteinG: 3 },
  { name: 'Kentang rebus 1 buah', kcal: 130, proteinG: 3 },
  { name: 'Ubi rebus 1 buah', kcal: 90, proteinG: 1 },
  { name: 'Roti gandum 1 lembar', kcal: 70, proteinG: 3 },
  { name: 'Oatmeal susu 1 mangkuk', kcal: 200, proteinG: 8 },
  { name: 'Pisang 1 buah', kcal: 90, proteinG: 1 },
  { name: 'Apel 1 buah', kcal: 80, proteinG: 0 },
  { name: 'Pepaya 1 potong', kcal: 60, proteinG: 1 },
  { name: 'Jeruk 1 buah', kcal: 60, proteinG: 1 },
  { name: 'Semangka 1 potong', kcal: 60, proteinG: 1 },
];

export const MAX_IDEAS = 6;

/** Up to six foods that fit `remainingKcal`, highest protein per kcal first; none when nothing is left. */
export function ideasFor(remainingKcal: number, foods: readonly FoodIdea[] = FOOD_IDEAS): FoodIdea[] {
  if (!(remainingKcal > 0)) return [];
  return foods
    .filter((f) => f.kcal <= remainingKcal)
    .map((f, index) => ({ f, index, density: f.proteinG / Math.max(f.kcal, 1) }))
    .sort((a, b) => b.density - a.density || a.index - b.index)
    .slice(0, MAX_IDEAS)
    .map(({ f }) => ({ ...f }));
}
