// The weight chart's geometry with the edge cases of its scales, target window and labels.
import { chartWidth, shortDate, weightChartGeometry, type ChartEntry } from '../chartGeometry';

const e = (date: string, weightKg: number): ChartEntry => ({ date, weightKg });
const FOURTEEN_DAYS = [e('2026-03-01', 80), e('2026-03-08', 79), e('2026-03-15', 78.4)];

const geometry = (
  entries: ChartEntry[],
  targetKg: number | null = null,
  trend: { date: string; trendKg: number }[] = [],
) => {
  const g = weightChartGeometry(entries, trend, targetKg, 320);
  if (g === undefined) throw new Error('no geometry');
  return g;
};

describe('chartWidth', () => {
  it.each([
    [420, 320],
    [390, 290],
    [1280, 320],
  ])('a window %p wide draws %p wide', (windowWidth, width) => expect(chartWidth(windowWidth)).toBe(width));
});

describe('shortDate', () => {
  it.each([
    ['2026-03-05', '5 Mar'],
    ['2026-08-12', '12 Agu'],
    ['2027-05-01', '1 Mei'],
    ['2026-12-31', '31 Des'],
  ])('%p reads %p', (d, text) => expect(shortDate(d)).toBe(text));
});

describe('weightChartGeometry', () => {
  it('draws nothing without entries', () => {
    expect(weightChartGeometry([], [], 70, 320)).toBeUndefined();
  });

  it('spans a 268 × 128 plot at 320 wide, first dot at 38 and last at 306', () => {
    const g = geometry(FOURTEEN_DAYS);
    expect(g.dots.map((d) => d.x)).toEqual([38, 38 + 134, 306]);
  });

  type Case = [
    name: string,
    entries: ChartEntry[],
    target: number | null,
    expected: { target?: number; lo: number; hi: number; scale: [string, string]; dotY?: [number, number] },
  ];
  const cases: Case[] = [
    ['a far target plays no part', FOURTEEN_DAYS, 70, { lo: 77.9, hi: 80.5, scale: ['80,5', '77,9'] }],
    [
      'a near target widens the scale',
      FOURTEEN_DAYS,
      77.5,
      { target: 127.714, lo: 77, hi: 80.5, scale: ['80,5', '77,0'], dotY: [0, 36.286] },
    ],
    [
      'a target at the window edge is shown',
      FOURTEEN_DAYS,
      81.6,
      { target: 18 + (0.5 / 4.2) * 128, lo: 77.9, hi: 82.1, scale: ['82,1', '77,9'] },
    ],
    [
      'two entries on one weight sit on the middle line',
      [e('2026-03-01', 70), e('2026-03-05', 70)],
      null,
      { lo: 69.5, hi: 70.5, scale: ['70,5', '69,5'], dotY: [0, 82] },
    ],
    [
      'a span under 1 kg still widens the window by 1 kg',
      [e('2026-03-01', 70), e('2026-03-05', 70.2)],
      71.2,
      { target: 18 + (0.5 / 2.2) * 128, lo: 69.5, hi: 71.7, scale: ['71,7', '69,5'] },
    ],
  ];
  it.each(cases)('%s', (_name, entries, target, expected) => {
    const g = geometry(entries, target);
    expect(g.lo).toBeCloseTo(expected.lo, 9);
    expect(g.hi).toBeCloseTo(expected.hi, 9);
    expect(g.scaleLabels.map((l) => [l.text, l.x, l.y, l.anchor])).toEqual([
      [expected.scale[0], 30, 22, 'end'],
      [expected.scale[1], 30, 150, 'end'],
    ]);
    if (expected.target === undefined) expect(g.target).toBeUndefined();
    else {
      expect(g.target?.y).toBeCloseTo(expected.target, 2);
      expect(g.target).toMatchObject({ x1: 38, x2: 306 });
      expect(g.target?.label).toMatchObject({
        x: 306,
        anchor: 'end',
        text: `Target ${String(target).replace('.', ',')}`,
      });
      expect(g.target?.label.y).toBeCloseTo(expected.target - 6, 2);
    }
    if (expected.dotY) expect(g.dots[expected.dotY[0]]?.y).toBeCloseTo(expected.dotY[1], 2);
  });

  it.each([
    [
      'three dates: start, centred middle, end',
      [e('2026-03-01', 80), e('2026-03-02', 79), e('2026-03-15', 78)],
      [
        ['1 Mar', 'start'],
        ['2 Mar', 'middle'],
        ['15 Mar', 'end'],
      ],
    ],
    [
      'two entries: the middle is the first, so two labels',
      [e('2026-03-01', 80), e('2026-03-15', 78)],
      [
        ['1 Mar', 'start'],
        ['15 Mar', 'end'],
      ],
    ],
    ['one entry: one label that starts at the centre', [e('2026-03-01', 80)], [['1 Mar', 'start']]],
    [
      'a middle date close to the last: moved aside, never drawn over it',
      [e('2026-12-01', 80), e('2026-12-29', 79), e('2026-12-31', 78)],
      [
        ['1 Des', 'start'],
        ['29 Des', 'middle'],
        ['31 Des', 'end'],
      ],
    ],
  ])('date labels, %s', (_name, entries, labels) => {
    const g = geometry(entries);
    expect(g.dateLabels.map((l) => [l.text, l.anchor])).toEqual(labels);
    expect(g.dateLabels.every((l) => l.y === 164)).toBe(true);
    expect(g.dateLabels[0]?.x).toBe(entries.length === 1 ? 38 + 134 : 38);
    // No two labels share any width (each about 0,6 of its size per character).
    const spans = g.dateLabels.map((l) => {
      const w = l.text.length * 11 * 0.6;
      return l.anchor === 'start' ? [l.x, l.x + w] : l.anchor === 'end' ? [l.x - w, l.x] : [l.x - w / 2, l.x + w / 2];
    });
    for (let i = 1; i < spans.length; i++) expect(spans[i]?.[0]).toBeGreaterThan(spans[i - 1]?.[1] as number);
  });

  it('leaves the middle date out when there is no room between the first and the last', () => {
    const g = weightChartGeometry([e('2026-12-29', 80), e('2026-12-30', 79), e('2026-12-31', 78)], [], null, 120);
    expect(g?.dateLabels.map((l) => l.text)).toEqual(['29 Des', '31 Des']);
  });

  it('puts a single entry and every trend point at the centre; one trend point draws no line', () => {
    const g = geometry([e('2026-03-01', 80)], null, [{ date: '2026-03-01', trendKg: 80.2 }]);
    expect(g.dots).toEqual([{ x: 172, y: 82 }]);
    expect(g.trendLine).toBeUndefined();
    const two = geometry([e('2026-03-01', 80)], null, [
      { date: '2026-02-20', trendKg: 80.2 },
      { date: '2026-03-01', trendKg: 80 },
    ]);
    expect(two.trendLine?.split(' ').map((p) => p.split(',')[0])).toEqual(['172', '172']);
  });

  it('sorts the trend points by date and places them on the day axis', () => {
    const g = geometry(FOURTEEN_DAYS, null, [
      { date: '2026-03-15', trendKg: 78.6 },
      { date: '2026-03-01', trendKg: 80 },
      { date: '2026-03-08', trendKg: 79.2 },
    ]);
    expect(g.trendLine?.split(' ').map((p) => Number(p.split(',')[0]))).toEqual([38, 172, 306]);
  });

  it('leaves gaps for days without a weigh-in: the axis is linear in days', () => {
    const g = geometry([e('2026-03-01', 80), e('2026-03-03', 79), e('2026-03-11', 78)]);
    expect(g.dots.map((d) => d.x)).toEqual([38, 38 + 268 * 0.2, 306]);
  });
});
