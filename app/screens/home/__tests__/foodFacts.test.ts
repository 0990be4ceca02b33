// The fact list and the fact of the day.
import { durationText, factIndex, factText, FOOD_FACTS, movementMinutes, pickFact } from '../foodFacts';

describe('FOOD_FACTS', () => {
  it('holds 24 facts with whole kcal from 150 to 720 and a movement', () => {
    expect(FOOD_FACTS).toHaveLength(24);
    for (const f of FOOD_FACTS) {
      expect(Number.isInteger(f.kcal)).toBe(true);
      expect(f.kcal).toBeGreaterThanOrEqual(150);
      expect(f.kcal).toBeLessThanOrEqual(720);
      expect(f.move).toMatch(/^(jalan kaki|lari|bersepeda santai) (\d+ jam( \d+ menit)?|\d+ menit)$/);
    }
    expect(new Set(FOOD_FACTS.map((f) => f.text)).size).toBe(24);
  });
});

describe('pickFact', () => {
  it.each([
    ['2025-03-01', 23],
    ['2025-03-02', 0],
  ])('%p → index %p', (day, index) => {
    expect(factIndex(day)).toBe(index);
    expect(pickFact(day)).toBe(FOOD_FACTS[index]);
  });
});

describe('movement', () => {
  it.each([
    // walking follows the plan's movement rule: 300 kcal at 70 kg → 80 minutes
    [300, 'jalan', 80],
    // running at MET 9.8 burns 720 kcal an hour at 70 kg
    [720, 'lari', 60],
    [360, 'lari', 30],
    // easy cycling at MET 6.8: 500 kcal an hour at 70 kg (499.8 rounded)
    [500, 'sepeda', 60],
  ] as const)('%p kcal by %p → %p minutes', (kcal, movement, minutes) => {
    expect(movementMinutes(kcal, movement)).toBe(minutes);
  });

  it.each([
    [45, '45 menit'],
    [60, '1 jam'],
    [80, '1 jam 20 menit'],
    [185, '3 jam 5 menit'],
  ])('%p minutes → %p', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  it('writes the fact line', () => {
    expect(factText({ text: '1 piring nasi goreng', kcal: 1250, move: 'lari 1 jam 45 menit' })).toBe(
      '1 piring nasi goreng = 1.250 kcal, setara lari 1 jam 45 menit',
    );
  });
});
