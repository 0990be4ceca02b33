// The one in-process cache of the service: a map bounded by the bytes its entries take (as
// estimated by the caller), least recently used first out. Nothing a client sends can make it
// grow past its bound, however many distinct keys or however large each one is.

export interface BoundedCache<K, V> {
  /** The value of `key`, now the most recently used; undefined when it is not kept. */
  get(key: K): V | undefined;
  /** Keeps `value` (replacing any value of `key`); one larger than the whole bound is not kept. */
  set(key: K, value: V): void;
  delete(key: K): void;
  clear(): void;
  /** Entries kept. */
  readonly size: number;
  /** The estimated bytes of the entries kept. */
  readonly bytes: number;
}

interface BoundedCacheOptions<K, V> {
  /** The most bytes the entries may take together. */
  maxBytes: number;
  /** The estimated bytes of one entry, its key included. */
  sizeOf: (key: K, value: V) => number;
}

/** What a JavaScript string of `length` characters takes, roughly (two bytes each, and its header). */
export const stringBytes = (length: number): number => 2 * length + 32;

/** What one entry of a Map with a small record value takes besides its key and value. */
export const ENTRY_OVERHEAD_BYTES = 64;

export function boundedCache<K, V>({ maxBytes, sizeOf }: BoundedCacheOptions<K, V>): BoundedCache<K, V> {
  // A Map iterates in insertion order: re-inserting on use keeps the least recently used first.
  const entries = new Map<K, { value: V; bytes: number }>();
  let bytes = 0;
  const drop = (key: K) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= entry.bytes;
  };
  return {
    get(key) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      entries.delete(key);
      entries.set(key, entry);
      return entry.value;
    },
    set(key, value) {
      drop(key);
      const size = sizeOf(key, value) + ENTRY_OVERHEAD_BYTES;
      if (size > maxBytes) return;
      entries.set(key, { value, bytes: size });
      bytes += size;
      for (const oldest of entries.keys()) {
        if (bytes <= maxBytes) break;
        drop(oldest);
      }
    },
    delete: drop,
    clear() {
      entries.clear();
      bytes = 0;
    },
    get size() {
      return entries.size;
    },
    get bytes() {
      return bytes;
    },
  };
}
