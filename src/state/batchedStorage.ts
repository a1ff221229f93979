/**
 * The store's saves, batched. The persistence layer hands over the whole
 * state at every change. A change of a slice outside `batchedSlices` (the
 * signed-in user, the settings) is written at once. Changes of the batched
 * slices alone (the conversation, at every streamed piece) are written at
 * once after a quiet spell and otherwise gathered into one write at the end
 * of a `windowMs` window, so a streamed reply costs a handful of writes
 * instead of one per piece. `flush` writes what is pending at once. The
 * stored form is the persistence layer's own: a JSON object of the slices,
 * each slice as JSON text.
 */
export type TextStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export type StateSnapshot = Readonly<Record<string, unknown>>;

export type BatchedStorage = {
  getItem: (key: string) => Promise<string | null>;
  /** Saves a state: at once after a quiet spell, else at the end of the window. */
  setItem: (key: string, state: StateSnapshot) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  /** Writes every pending state now. */
  flush: () => Promise<void>;
};

type Pending = { state: StateSnapshot; waiters: { resolve: () => void; reject: (error: unknown) => void }[] };

/**
 * The JSON text of the objects in lists already written (the conversation's
 * records). The store's state is never changed in place, so a record written
 * before is the same object with the same text: a save serializes only the
 * records that changed since, not the whole conversation.
 */
const itemTexts = new WeakMap<object, string>();

/** The first items of a list whose JSON texts together take at most `bound` characters. */
function boundedItems(items: readonly unknown[], bound: number): string[] {
  const kept: string[] = [];
  let size = 0;
  for (const item of items) {
    const json = itemJson(item);
    size += json.length + 1;
    if (size > bound) break;
    kept.push(json);
  }
  return kept;
}

/**
 * `JSON.stringify` of a slice's value, with the objects in its lists taken
 * from `itemTexts` when they are there; with a `bound`, each list keeps only
 * its first items within that many characters.
 */
function sliceJson(value: unknown, bound?: number): string | undefined {
  if (Array.isArray(value)) return `[${(bound === undefined ? value.map(itemJson) : boundedItems(value, bound)).join(',')}]`;
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return JSON.stringify(value);
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const json = sliceJson(member, bound);
    if (json !== undefined) members.push(`${JSON.stringify(key)}:${json}`);
  }
  return `{${members.join(',')}}`;
}

function itemJson(item: unknown): string {
  if (typeof item !== 'object' || item === null) return JSON.stringify(item) ?? 'null';
  const known = itemTexts.get(item);
  if (known !== undefined) return known;
  const json = sliceJson(item) ?? 'null';
  itemTexts.set(item, json);
  return json;
}

/**
 * The persistence layer's stored form of a state: `JSON.stringify` of each
 * slice, then of them all. A slice named in `bounds` keeps of each of its
 * lists only the first items within its bound.
 */
export function serializeState(state: StateSnapshot, bounds: Readonly<Record<string, number>> = {}): string {
  const slices: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(state)) slices[key] = sliceJson(value, bounds[key]);
  return JSON.stringify(slices);
}

export type BatchOptions = {
  /** The slices whose changes may wait for the window. */
  batchedSlices: readonly string[];
  windowMs: number;
  /**
   * Slices whose lists are stored only in part: the first items (the newest,
   * for the conversation) within this many characters of JSON.
   */
  bounds?: Readonly<Record<string, number>>;
  now?: () => number;
};

export function createBatchedStorage(
  backing: TextStorage,
  { batchedSlices, windowMs, bounds = {}, now = Date.now }: BatchOptions,
): BatchedStorage {
  const batched = new Set(batchedSlices);
  const pending = new Map<string, Pending>();
  // The slices last handed over per key; the persistence layer hands the same object over, changed in place.
  const lastHanded = new Map<string, StateSnapshot>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastWrite = Number.NEGATIVE_INFINITY;

  const write = (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    lastWrite = now();
    const batch = [...pending.entries()];
    pending.clear();
    return Promise.all(
      batch.map(async ([key, { state, waiters }]) => {
        try {
          await backing.setItem(key, serializeState(state, bounds));
          waiters.forEach((waiter) => waiter.resolve());
        } catch (error) {
          waiters.forEach((waiter) => waiter.reject(error));
        }
      }),
    ).then(() => undefined);
  };

  return {
    getItem: (key) => {
      const waiting = pending.get(key);
      return waiting ? Promise.resolve(serializeState(waiting.state, bounds)) : backing.getItem(key);
    },
    setItem: (key, given) =>
      new Promise<void>((resolve, reject) => {
        const state = { ...given };
        const before = lastHanded.get(key);
        lastHanded.set(key, state);
        const isUrgent = before === undefined || Object.keys(state).some((slice) => !batched.has(slice) && state[slice] !== before[slice]);
        const waiting = pending.get(key);
        pending.set(key, { state, waiters: [...(waiting?.waiters ?? []), { resolve, reject }] });
        const wait = isUrgent ? 0 : lastWrite + windowMs - now();
        if (wait <= 0) void write();
        else timer ??= setTimeout(() => void write(), wait);
      }),
    removeItem: (key) => {
      pending.get(key)?.waiters.forEach((waiter) => waiter.resolve());
      pending.delete(key);
      return backing.removeItem(key);
    },
    flush: () => (pending.size === 0 ? Promise.resolve() : write()),
  };
}
