// What the app keeps on the device besides the session and its settings (the unsent writes and
// the last known answers), as texts by key. On Android: one file per key in the app's document
// directory. A store that cannot be read or written behaves as an empty one: failures are swallowed.
import { File, Paths } from 'expo-file-system';

import { type DeviceStore } from './deviceStoreTypes';

export type { DeviceStore };
export { memoryStore } from './deviceStoreTypes';

/** A file name for a key: letters, digits, dot, dash and underscore; anything else escaped. */
function fileOf(key: string): File {
  const safe = key.replace(/[^A-Za-z0-9._-]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
  return new File(Paths.document, `mawisata-kept-${safe}.json`);
}

export function createDeviceStore(): DeviceStore {
  return {
    async get(key) {
      try {
        const file = fileOf(key);
        return file.exists ? await file.text() : null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        // Written beside the file and then moved over it, so a crash never leaves half a file.
        const next = fileOf(`${key}.next`);
        if (next.exists) next.delete();
        next.create();
        next.write(value);
        const file = fileOf(key);
        if (file.exists) file.delete();
        await next.move(file);
      } catch {
        // Kept in memory only until the app ends.
      }
    },
    async remove(key) {
      try {
        const file = fileOf(key);
        if (file.exists) file.delete();
      } catch {
        // Nothing was kept.
      }
    },
  };
}
