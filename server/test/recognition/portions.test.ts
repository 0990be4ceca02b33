// The table's portions against the published portions of portion-sources.ts: every value the
// table adopts is met within ±25 % (energy when the source gives it, else grams), through the
// table and through the story reader, and each food names where its portions come from.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PORTION_SOURCES } from '../../src/recognition/foods/dishes';
import { FOODS, foodByName, portionOf } from '../../src/recognition/foods/index';
import {
  CITED_PORTIONS,
  citedError,
  citedStory,
  kcalRange,
  PUBLISHED_SOURCES,
  type CitedPortion,
} from '../../src/recognition/foods/portion-sources';
import { parseStory } from '../../src/recognition/story/index';

const SLOTS = ['sarapan', 'makan_siang', 'makan_malam', 'snack'] as const;

function tableValue(c: CitedPortion): { kcal: number; grams: number } {
  const food = foodByName(c.food);
  return c.unit ? portionOf(food, c.unit, c.qty ?? 1) : portionOf(food);
}

const label = (c: CitedPortion): string => `${c.food}, ${c.measure}`;

describe('published portions', () => {
  it('name foods of the table, in units the food has, with an energy or a weight', () => {
    for (const c of CITED_PORTIONS) {
      const food = foodByName(c.food);
      if (c.unit)
        assert.ok(
          food.portions.some((p) => p.unit === c.unit),
          `${label(c)}: ${c.unit}`,
        );
      assert.ok(c.kcal !== undefined || c.grams !== undefined, label(c));
      const range = kcalRange(c);
      if (range) assert.ok(range[0] > 0 && range[0] <= range[1], label(c));
      assert.ok(c.where.trim().length > 0, label(c));
      if (c.notAdopted !== undefined) assert.ok(c.notAdopted.trim().length > 0, label(c));
    }
  });

  const adopted = CITED_PORTIONS.filter((c) => c.notAdopted === undefined);
  for (const c of adopted) {
    it(`meets ${label(c)} within 25 %`, () => {
      const value = tableValue(c);
      const range = kcalRange(c);
      if (range) {
        const error = citedError(value.kcal, range);
        assert.ok(error <= 0.25, `${value.kcal} kcal against ${range.join('–')} (${(error * 100).toFixed(0)} %)`);
      } else {
        const grams = c.grams as number;
        const error = Math.abs(value.grams - grams) / grams;
        assert.ok(error <= 0.25, `${value.grams} g against ${grams} g`);
      }
      // The story reader logs the same portion when the measure is told.
      const items = parseStory({ text: citedStory(c), date: '2026-01-01', slots: [...SLOTS] }).items;
      assert.equal(items.length, 1, citedStory(c));
      assert.equal(items[0]?.name, c.food, citedStory(c));
      assert.equal(items[0]?.kcal, value.kcal, citedStory(c));
    });
  }

  it('are the source each food names for its portions; other foods say they are estimates', () => {
    const titles = Object.values(PUBLISHED_SOURCES) as string[];
    for (const food of FOODS) {
      const mine = adopted.filter((c) => c.food === food.name);
      if (mine.length === 0) {
        assert.equal(food.portionSource, PORTION_SOURCES.ESTIMATE, food.name);
        continue;
      }
      for (const c of mine) {
        assert.ok(food.portionSource.includes(`${PUBLISHED_SOURCES[c.source]}: ${c.measure}`), food.name);
      }
      assert.ok(
        food.portionSource.split(' | ').every((part) => titles.some((t) => part.startsWith(`${t}: `))),
        food.portionSource,
      );
    }
  });

  it('put the error at the nearer end of a range, and nothing inside it', () => {
    assert.equal(citedError(300, [250, 400]), 0);
    assert.equal(citedError(200, [250, 400]), 0.2);
    assert.equal(citedError(500, [250, 400]), 0.25);
    assert.equal(citedError(95, [100, 100]), 0.05);
  });
});
