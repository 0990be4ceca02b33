// The kept last user: what the session says before the device store has been read is kept on
// the device too (a session answered early is not lost for the next start without a connection),
// and it wins over what was kept before.
import { memoryStore } from '../deviceStoreTypes';
import { createKeptSession } from '../keptSession';

const KEY = 'session:last';
const ANI = { id: 'u-ani', name: 'Ani', email: 'ani@example.com' };
const BUDI = { id: 'u-budi', name: 'Budi', email: 'budi@example.com' };

describe('kept session', () => {
  test.each([
    ['nothing said: the kept user is read', undefined, BUDI, BUDI],
    ['a user signed in before the read: kept on the device', ANI, ANI, ANI],
    ['the session refused before the read: nothing kept', null, null, undefined],
  ] as const)('%s', async (_, before, user, stored) => {
    const store = memoryStore({ [KEY]: JSON.stringify(BUDI) });
    const kept = createKeptSession();
    if (before !== undefined) kept.save(before);
    await kept.load(store);
    expect(kept.ready).toBe(true);
    expect(kept.user).toEqual(user);
    const text = store.data.get(KEY);
    expect(text === undefined ? undefined : JSON.parse(text)).toEqual(stored);
  });

  test('a user saved while the store is being read wins over the kept one', async () => {
    const inner = memoryStore({ [KEY]: JSON.stringify(BUDI) });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const store = { ...inner, get: async (key: string) => (await gate, inner.get(key)) };
    const kept = createKeptSession();
    const loading = kept.load(store);
    kept.save(ANI);
    release();
    await loading;
    expect(kept.user).toEqual(ANI);
    expect(JSON.parse(inner.data.get(KEY) ?? 'null')).toEqual(ANI);
  });
});
