// The service's one in-process cache: bounded by the bytes of its entries, least recently used
// out first, an entry larger than the bound never kept.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boundedCache, ENTRY_OVERHEAD_BYTES } from '../src/boundedCache';

/** A cache whose entries take their value in bytes (plus the fixed overhead), 300 at most. */
const cache = () => boundedCache<string, number>({ maxBytes: 300 + 3 * ENTRY_OVERHEAD_BYTES, sizeOf: (_k, v) => v });

describe('boundedCache', () => {
  const cases: Array<[string, (c: ReturnType<typeof cache>) => void, string[], number]> = [
    ['keeps what fits', (c) => (c.set('a', 100), c.set('b', 100), c.set('c', 100)), ['a', 'b', 'c'], 300],
    [
      'drops the oldest past the bound',
      (c) => (c.set('a', 100), c.set('b', 100), c.set('c', 100), c.set('d', 100)),
      ['b', 'c', 'd'],
      300,
    ],
    [
      'a read makes an entry the newest',
      (c) => (c.set('a', 100), c.set('b', 100), c.set('c', 100), c.get('a'), c.set('d', 100)),
      ['a', 'c', 'd'],
      300,
    ],
    ['one large entry pushes out several', (c) => (c.set('a', 100), c.set('b', 100), c.set('c', 350)), ['c'], 350],
    ['an entry larger than the bound is not kept', (c) => (c.set('a', 100), c.set('huge', 10_000)), ['a'], 100],
    ['replacing a value counts its new size only', (c) => (c.set('a', 100), c.set('a', 50)), ['a'], 50],
    ['delete and clear give the bytes back', (c) => (c.set('a', 100), c.set('b', 100), c.delete('a')), ['b'], 100],
  ];
  for (const [name, run, keys, bytes] of cases) {
    it(name, () => {
      const c = cache();
      run(c);
      const kept = ['a', 'b', 'c', 'd', 'huge'].filter((k) => c.get(k) !== undefined);
      assert.deepEqual(kept, keys);
      assert.equal(c.size, keys.length);
      assert.equal(c.bytes, bytes + keys.length * ENTRY_OVERHEAD_BYTES);
      c.clear();
      assert.deepEqual([c.size, c.bytes], [0, 0]);
    });
  }
});
