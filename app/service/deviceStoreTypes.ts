// The shape of the device's own store of kept texts (see deviceStore.ts), and the memory store
// that Jest tests use in its place.

export interface DeviceStore {
  /** The text kept under `key`, or null. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store in memory; `data` shows what is kept. */
export function memoryStore(initial: Record<string, string> = {}): DeviceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
