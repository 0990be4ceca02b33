// The sparkline's geometry for no, one and several points.
import { sparkGeometry, sparkWidth } from '../sparkGeometry';

// The width is the window less 120, held between 20 and 300: 420 just reaches the cap, and 100
// would give −20 and is raised to 20.
describe('sparkWidth', () => {
  it.each([
    [360, 240],
    [420, 300],
    [1200, 300],
    [100, 20],
  ])('window %p → %p', (window, width) => {
    expect(sparkWidth(window)).toBe(width);
  });
});

describe('sparkGeometry', () => {
  it('draws nothing without points', () => {
    expect(sparkGeometry([], 240)).toBeUndefined();
  });

  it('puts one point in the middle with no line', () => {
    const g = sparkGeometry([{ weightKg: 80, trendKg: 80 }], 240);
    expect(g?.line).toBeUndefined();
    // lo 79.6, hi 80.4: the value sits halfway, y = 51 − 0.5 × 46 = 28
    expect(g?.dots).toEqual([{ x: 120, y: 28 }]);
    expect([g?.width, g?.height]).toEqual([240, 56]);
  });

  // Dots follow the measured weight and the line follows the trend, both on one scale. Across 300
  // the usable width is 290, so three points are 145 apart: 5, 150, 295.
  it('spreads many points from 5 to W − 5 between the band 5..51', () => {
    const g = sparkGeometry(
      [
        { weightKg: 82, trendKg: 81.6 },
        { weightKg: 81, trendKg: 81.4 },
        { weightKg: 80.6, trendKg: 81 },
      ],
      300,
    );
    // lo = 80.6 − 0.4 = 80.2, hi = 82 + 0.4 = 82.4, span 2.2
    const y = (v: number) => 51 - ((v - 80.2) / 2.2) * 46;
    expect(g?.dots.map((d) => d.x)).toEqual([5, 150, 295]);
    g?.dots.forEach((d, i) => expect(d.y).toBeCloseTo(y([82, 81, 80.6][i] as number), 9));
    // The 0.4 kg margin keeps the extremes off the band's edges: 0.4 / 2.2 × 46 is about 8.4, so
    // the heaviest dot sits near 13.4.
    expect(g?.dots[0]?.y).toBeCloseTo(5 + (0.4 / 2.2) * 46, 9);
    expect(g?.dots[2]?.y).toBeCloseTo(51 - (0.4 / 2.2) * 46, 9);
    const line = g?.line?.split(' ').map((pair) => pair.split(',').map(Number));
    expect(line?.map((p) => p[0])).toEqual([5, 150, 295]);
    // The line is parsed back from text, so it is compared less strictly than the dots.
    line?.forEach((p, i) => expect(p[1]).toBeCloseTo(y([81.6, 81.4, 81][i] as number), 2));
  });
});
