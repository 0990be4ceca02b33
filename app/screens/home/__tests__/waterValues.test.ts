// The water card's count, goal, bar and button rules.
import { waterView } from '../waterValues';

describe('waterView', () => {
  it.each([
    // answer, busy, glasses, goal, progress, minus disabled, plus disabled
    [undefined, false, 0, 8, 0, true, false],
    [{ glasses: 3, goal: 8 }, false, 3, 8, 0.375, false, false],
    [{ glasses: 10, goal: 8 }, false, 10, 8, 1, false, false],
    [{ glasses: 4, goal: 0 }, false, 4, 0, 0, false, false],
    [{ glasses: 4, goal: -2 }, false, 4, -2, 0, false, false],
    [{ glasses: null, goal: null }, false, 0, 8, 0, true, false],
    [{ glasses: 2, goal: 8 }, true, 2, 8, 0.25, true, true],
  ])('%p busy %p', (answer, busy, glasses, goal, progress, minus, plus) => {
    const v = waterView(answer, busy);
    expect([v.glasses, v.goal, v.progress, v.minusDisabled, v.plusDisabled]).toEqual([
      glasses,
      goal,
      progress,
      minus,
      plus,
    ]);
  });

  it('dims the minus button at zero glasses only', () => {
    expect(waterView({ glasses: 0, goal: 8 }, false).minusDimmed).toBe(true);
    expect(waterView({ glasses: 1, goal: 8 }, true).minusDimmed).toBe(false);
  });
});
