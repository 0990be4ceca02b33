// The last signed-in user kept on the device: whatever the session's first answer says is what
// the device keeps, also when that answer comes before the device has been read (on the web the
// session is asked for as the script loads, before the first render reads the device).
import { createKeptSession } from '../keptSession';
import { memoryStore } from '../deviceStoreTypes';

const ani = { id: 'user-1', name: 'Ani', email: 'ani@example.com' };
const budi = { id: 'user-2', name: 'Budi', email: 'budi@example.com' };
const KEY = 'session:last';

function keptWith(text: string | null) {
  return { store: memoryStore(text === null ? {} : { [KEY]: text }), session: createKeptSession() };
}

describe('kept session', () => {
  it.each([
    ['nothing kept, the user answered first', null, ani, ani],
    ['another user kept, this one answered first', JSON.stringify(budi), ani, ani],
    ['a user kept, the session refused first', JSON.stringify(ani), null, null],
  ])('%s: the answer is what stays on the device', async (_case, before, answer, after) => {
    const { store, session } = keptWith(before);
    session.save(answer);
    const restored: string[] = [];
    await session.load(store, async (user) => void restored.push(user.id));
    expect(session.ready).toBe(true);
    expect(session.user).toEqual(after);
    expect(store.data.get(KEY) ?? null).toBe(after === null ? null : JSON.stringify(after));
    expect(restored).toEqual(after === null ? [] : [after.id]);
  });

  it('with no answer yet, the kept user is read back and restored; a later answer replaces it', async () => {
    const { store, session } = keptWith(JSON.stringify(ani));
    const restored: string[] = [];
    await session.load(store, async (user) => void restored.push(user.id));
    expect(session.user).toEqual(ani);
    expect(restored).toEqual(['user-1']);
    session.save(budi);
    await Promise.resolve();
    expect(store.data.get(KEY)).toBe(JSON.stringify(budi));
    session.save(null);
    await Promise.resolve();
    expect(store.data.has(KEY)).toBe(false);
  });

  it('an answer that comes while the device is being read wins over what was kept', async () => {
    const { store, session } = keptWith(JSON.stringify(budi));
    const loading = session.load(store);
    session.save(ani);
    await loading;
    expect(session.user).toEqual(ani);
    expect(store.data.get(KEY)).toBe(JSON.stringify(ani));
  });
});
