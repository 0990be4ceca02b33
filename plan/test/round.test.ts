import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ceilWhole, roundHalfAway, roundHalfUp } from '../src/round';

const halfUpCases: [x: number, decimals: number, expected: number][] = [
  [2.5, 0, 3],
  [-2.5, 0, -2],
  [0.5, 0, 1],
  [-0.5, 0, 0],
  [-0.4, 0, 0],
  [1.4999, 0, 1],
  [110.25, 0, 110],
  [183.75, 0, 184],
  [220.5, 0, 221],
  [360.15000000000003, 0, 360],
  [1234.5, 0, 1235],
  // Decimal halves that binary arithmetic lands just below .5
  [1.005, 2, 1.01],
  [0.285, 2, 0.29],
  [8.575, 2, 8.58],
  [0.49999999999999994, 0, 1],
  [-0.005, 2, 0],
  [87.816, 1, 87.8],
  [89.962, 2, 89.96],
  [-0.69999999999999, 2, -0.7],
  [2.49999999999999, 0, 2],
];

for (const [x, decimals, expected] of halfUpCases) {
  test(`roundHalfUp(${x}, ${decimals}) is ${expected}`, () => {
    assert.ok(Object.is(roundHalfUp(x, decimals), expected));
  });
}

const halfAwayCases: [x: number, decimals: number, expected: number][] = [
  [2.5, 0, 3],
  [-2.5, 0, -3],
  [69.95, 1, 70],
  [-0.05, 1, -0.1],
  [0.05, 1, 0.1],
  [-0.04, 1, 0],
  [72.46, 1, 72.5],
  [-72.45, 1, -72.5],
  [-1.005, 2, -1.01],
];

for (const [x, decimals, expected] of halfAwayCases) {
  test(`roundHalfAway(${x}, ${decimals}) is ${expected}`, () => {
    assert.ok(Object.is(roundHalfAway(x, decimals), expected));
  });
}

const ceilCases: [x: number, expected: number][] = [
  [78.16, 79],
  [79.00000000000001, 79],
  [78.0001, 79],
  [2, 2],
  [-0.5, 0],
];

for (const [x, expected] of ceilCases) {
  test(`ceilWhole(${x}) is ${expected}`, () => {
    assert.ok(Object.is(ceilWhole(x), expected));
  });
}

/** The rounding as defined: normalised to 15 significant digits, then halves upward. */
function referenceHalfUp(x: number, decimals: number): number {
  const scale = 10 ** decimals;
  const y = x * scale;
  const r = Math.round(Number.isFinite(y) ? Number(y.toPrecision(15)) : y) / scale;
  return r === 0 ? 0 : r;
}

test('roundHalfUp agrees with normalising first, near halves and far from them', () => {
  const values: number[] = [0, -0, 1e9, -1e9, 999999999.5, 1e12 + 0.5, 2 ** 53, Infinity, -Infinity, NaN];
  for (let k = -2000; k <= 2000; k++) {
    for (const offset of [0, 1e-16, -1e-16, 1e-12, -1e-12, 1e-7, -1e-7, 2e-5, -2e-5, 0.25, 0.3]) {
      values.push(k / 2 + offset, k / 200 + offset, k * 0.005 + offset, (k * 123456.7) / 2 + offset);
    }
  }
  let seed = 7;
  const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 2 - 1;
  for (let i = 0; i < 20000; i++) values.push(random() * 10 ** Math.floor(random() * 12));
  for (const x of values) {
    for (const decimals of [0, 1, 2]) {
      assert.ok(Object.is(roundHalfUp(x, decimals), referenceHalfUp(x, decimals)), `${x} at ${decimals}`);
    }
  }
});
