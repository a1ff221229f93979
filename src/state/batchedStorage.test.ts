import { createBatchedStorage, serializeState, type TextStorage } from './batchedStorage';

function memoryStorage(): TextStorage & { writes: string[]; failNext: () => void } {
  const items = new Map<string, string>();
  const writes: string[] = [];
  let shouldFail = false;
  return {
    writes,
    failNext: () => {
      shouldFail = true;
    },
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      if (shouldFail) {
        shouldFail = false;
        throw new Error('disk full');
      }
      writes.push(value);
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

const user = { user: { uid: 'guest-1' } };
const chat = (n: number, account: unknown = user): Record<string, unknown> => ({ user: account, chats: { chat: [`piece ${n}`] } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the batched storage', () => {
  it('writes the first change at once and gathers the rest of a burst into one write of the last state', async () => {
    const backing = memoryStorage();
    const storage = createBatchedStorage(backing, { batchedSlices: ['chats'], windowMs: 500 });
    const saves = Array.from({ length: 200 }, (_, n) => storage.setItem('root', chat(n)));
    expect(backing.writes).toEqual([serializeState(chat(0))]);
    expect(await storage.getItem('root')).toBe(serializeState(chat(199)));

    await jest.advanceTimersByTimeAsync(500);
    await Promise.all(saves);
    expect(backing.writes).toEqual([serializeState(chat(0)), serializeState(chat(199))]);
    expect(JSON.parse(JSON.parse(backing.writes[1] ?? '{}').chats)).toEqual({ chat: ['piece 199'] });
  });

  it('writes at once after a quiet spell, and on flush whatever is pending', async () => {
    const backing = memoryStorage();
    const storage = createBatchedStorage(backing, { batchedSlices: ['chats'], windowMs: 500 });
    void storage.setItem('root', chat(1));
    await jest.advanceTimersByTimeAsync(600);
    void storage.setItem('root', chat(2));
    expect(backing.writes).toHaveLength(2);
    void storage.setItem('root', chat(3));
    await storage.flush();
    expect(backing.writes).toEqual([1, 2, 3].map((n) => serializeState(chat(n))));
    await jest.advanceTimersByTimeAsync(1000);
    expect(backing.writes).toHaveLength(3);
  });

  it('writes a change outside the conversation at once, with the newest conversation', async () => {
    const backing = memoryStorage();
    const storage = createBatchedStorage(backing, { batchedSlices: ['chats'], windowMs: 500 });
    void storage.setItem('root', chat(1));
    void storage.setItem('root', chat(2));
    expect(backing.writes).toHaveLength(1);
    void storage.setItem('root', chat(3, { user: null }));
    expect(backing.writes).toEqual([serializeState(chat(1)), serializeState(chat(3, { user: null }))]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(backing.writes).toHaveLength(2);
  });

  it('reports a failed write to every save it carried, and goes on with the next', async () => {
    const backing = memoryStorage();
    const storage = createBatchedStorage(backing, { batchedSlices: ['chats'], windowMs: 500 });
    backing.failNext();
    await expect(storage.setItem('root', chat(1))).rejects.toThrow('disk full');
    const next = storage.setItem('root', chat(2));
    await jest.advanceTimersByTimeAsync(500);
    await next;
    expect(await backing.getItem('root')).toBe(serializeState(chat(2)));
  });
});

describe('the stored form of a state', () => {
  // The persistence layer's own form: each slice as JSON text, then all of them.
  const plainForm = (state: Record<string, unknown>): string =>
    JSON.stringify(Object.fromEntries(Object.entries(state).map(([key, value]) => [key, JSON.stringify(value)])));
  const record = { sender: false, message: 'আমি ভাত খাই. "Quoted", a\nline feed and a tab\t.' };

  it.each<[string, Record<string, unknown>]>([
    ['the slices of the app', { user: { user: { uid: 'u1', metadata: { creationTime: 1 } } }, chats: { chat: [record, { sender: true, message: '' }] }, _persist: { version: -1, rehydrated: true } }],
    ['empty slices and lists', { chats: { chat: [] }, general: {} }],
    ['members left out and list items made null', { a: { gone: undefined, run: () => 1, kept: 0 }, b: [undefined, () => 1, null, 2.5, 'x', [1, [2]]] }],
    ['values that are not plain objects', { when: new Date(0), slice: undefined, flag: false, count: -0 }],
  ])('is the persistence layer’s own for %s', (_name, state) => {
    expect(serializeState(state)).toBe(plainForm(state));
  });

  it('writes a record again once the conversation holds a new one in its place', () => {
    const first = { chats: { chat: [record] } };
    expect(serializeState(first)).toBe(plainForm(first));
    const grown = { chats: { chat: [{ ...record, message: `${record.message} More.` }, record] } };
    expect(serializeState(grown)).toBe(plainForm(grown));
    expect(serializeState(first)).toBe(plainForm(first));
  });

  it.each<[string, number, unknown[], unknown[]]>([
    ['keeps a list that fits whole', 100, ['newest', 'older', 'oldest'], ['newest', 'older', 'oldest']],
    ['drops the last items first (the oldest of the conversation)', 20, ['newest', 'older', 'oldest'], ['newest', 'older']],
    ['keeps nothing after the first item that does not fit', 20, ['newest', 'x'.repeat(30), 'o'], ['newest']],
    ['keeps nothing of a list whose first item does not fit', 20, ['x'.repeat(30), 'o'], []],
  ])('bounds a slice’s lists: %s', (_name, bound, items, kept) => {
    const state = { user, chats: { chat: items } };
    const stored = JSON.parse(serializeState(state, { chats: bound })) as Record<string, string>;
    expect(JSON.parse(stored.chats ?? '')).toEqual({ chat: kept });
    expect(JSON.parse(stored.user ?? '')).toEqual(user);
  });
});
