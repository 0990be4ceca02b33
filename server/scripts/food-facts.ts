// Writes the energy of Home's calorie facts (plan/src/foodFacts.ts) from the food table: each
// fact's text is read by the story reader and its foods' kcal are summed. Run after a change to
// the table: `npm run facts -w @mawisata/server`.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { FOOD_FACT_PORTIONS } from '@mawisata/plan';
import { factKcal } from '../src/recognition/foods/facts';

const file = fileURLToPath(new URL('../../plan/src/foodFacts.ts', import.meta.url));
let text = await readFile(file, 'utf8');
for (const fact of FOOD_FACT_PORTIONS) {
  const kcal = factKcal(fact.text);
  const line = (k: number) => `{ text: '${fact.text}', kcal: ${k}, movement: '${fact.movement}' }`;
  text = text.replace(line(fact.kcal), line(kcal));
  if (kcal !== fact.kcal) console.log(`${fact.text}: ${fact.kcal} → ${kcal} kcal`);
}
await writeFile(file, text);
