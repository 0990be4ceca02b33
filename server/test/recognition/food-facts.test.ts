// Home's calorie facts against the food table: each fact's portion, read as a story, logs the
// energy the fact tells, as one known food with no rough estimate.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FOOD_FACT_PORTIONS } from '@mawisata/plan';
import { factKcal } from '../../src/recognition/foods/facts';
import { parseStory } from '../../src/recognition/story/index';
import { ROUGH_NOTE } from '../../src/recognition/types';

describe("Home's calorie facts", () => {
  it('tell the energy the food table logs for the same portion (npm run facts writes them)', () => {
    for (const fact of FOOD_FACT_PORTIONS) assert.equal(fact.kcal, factKcal(fact.text), fact.text);
  });

  it('are each one food the table knows', () => {
    for (const fact of FOOD_FACT_PORTIONS) {
      const items = parseStory({ text: fact.text, date: '2026-01-01', slots: ['snack'] }).items;
      assert.equal(items.length, 1, `${fact.text}: ${items.map((i) => i.name).join(', ')}`);
      assert.ok(!items[0]?.portion?.includes(ROUGH_NOTE), fact.text);
    }
  });
});
