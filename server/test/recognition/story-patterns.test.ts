// The story parser on the story table, pattern by pattern: exactly the foods that were eaten, on
// their day and slot, with energy in the range the case's source gives.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shiftDate } from '@mawisata/plan';
import { parseStory } from '../../src/recognition/story/index';
import { ROUGH_NOTE } from '../../src/recognition/types';
import { CASE_DATE, caseInput, STORY_CASES, type StoryCase } from './story-cases';

function check(c: StoryCase): void {
  const { items } = parseStory(caseInput(c));
  const got = items.map((i) => `${i.name} (${i.portion}, ${i.kcal} kcal, ${i.meal}, ${i.date})`).join('; ');
  assert.equal(items.length, c.items.length, `items: ${got}`);
  c.items.forEach((e, k) => {
    const it = items[k];
    assert.ok(it, `item ${k}`);
    if (typeof e.name === 'string') assert.equal(it.name, e.name, got);
    else assert.match(it.name, e.name, got);
    assert.equal(it.date, shiftDate(CASE_DATE, -(e.back ?? 0)), `${it.name} date`);
    assert.equal(it.meal, e.meal, `${it.name} slot`);
    assert.ok(
      it.kcal >= e.kcal[0] && it.kcal <= e.kcal[1],
      `${it.name} ${it.kcal} kcal in ${e.kcal.join('..')} (${e.src})`,
    );
    assert.equal(it.portion?.includes(ROUGH_NOTE) ?? false, e.rough ?? false, `${it.name} rough mark: ${it.portion}`);
  });
}

for (const group of STORY_CASES) {
  describe(`parseStory: ${group.pattern}`, () => {
    for (const c of group.cases) it(`${c.text}${c.slots ? ` (${c.slots.join(', ')})` : ''}`, () => check(c));
  });
}
