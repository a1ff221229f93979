/* eslint-disable @typescript-eslint/no-require-imports -- each start loads a fresh store module, as a program start does */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showErrorToast } from '../ui/device/toast';

import type { RootState } from './store';

jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

type StoreModule = typeof import('./store');
type Slices = { user: typeof import('./userSlice'); chats: typeof import('./chatsSlice'); general: typeof import('./generalSlice') };

const guest = { uid: 'guest-1', isAnonymous: true, metadata: { creationTime: 1 } };

const started: StoreModule[] = [];

/** Loads a fresh store, as a program start does, and waits for its restore. */
async function start(): Promise<StoreModule & Slices & { warnings: jest.SpyInstance }> {
  let loaded!: StoreModule & Slices & { warnings: jest.SpyInstance };
  jest.isolateModules(() => {
    // The fresh store's own logger, watched before the restore starts.
    const warnings = jest.spyOn((require('../ui/logger') as typeof import('../ui/logger')).logger, 'warn').mockImplementation(() => undefined);
    loaded = {
      warnings,
      ...(require('./store') as StoreModule),
      user: require('./userSlice'),
      chats: require('./chatsSlice'),
      general: require('./generalSlice'),
    };
  });
  await new Promise<void>((resolve) => {
    if (loaded.persistor.getState().bootstrapped) resolve();
    else {
      const stop = loaded.persistor.subscribe(() => {
        if (loaded.persistor.getState().bootstrapped) {
          stop();
          resolve();
        }
      });
    }
  });
  started.push(loaded);
  return loaded;
}

const sliceValues = (state: RootState): Pick<RootState, 'user' | 'chats' | 'general'> => ({
  user: state.user,
  chats: state.chats,
  general: state.general,
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

// A store of an earlier test must not write into the next one's storage.
afterEach(async () => {
  await Promise.all(started.splice(0).map((loaded) => loaded.saveNow()));
});

describe('the store', () => {
  it('saves every slice under "root" and restores them at the next start', async () => {
    const first = await start();
    first.store.dispatch(first.user.updateUser(guest));
    first.store.dispatch(first.chats.saveChats([{ sender: false, message: 'নমস্কার' }, { sender: true, message: 'hi' }]));
    first.store.dispatch(first.general.updateProps({ isMute: false }));
    await first.persistor.flush();

    const second = await start();
    expect(second.store.getState().user.user).toEqual(guest);
    expect(second.store.getState().chats.chat.map((m) => m.message)).toEqual(['নমস্কার', 'hi']);
    expect(second.store.getState().general).toEqual({ isMute: false, isFemale: false });
  });

  it('replaces the user record whole and merges the audio settings field by field', async () => {
    const { store, user, general } = await start();
    store.dispatch(user.updateUser({ ...guest, appUsage: 5 }));
    store.dispatch(user.updateUser({ uid: 'guest-1' }));
    expect(store.getState().user.user).toEqual({ uid: 'guest-1' });
    store.dispatch(general.updateProps({ isFemale: true }));
    store.dispatch(general.updateProps({ isMute: false }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
    store.dispatch(user.logoutUser());
    expect(store.getState().user.user).toBeNull();
  });

  it('keeps the last of several quick changes', async () => {
    const { store, general, persistor } = await start();
    for (let i = 0; i < 5; i++) store.dispatch(general.updateProps({ isFemale: i % 2 === 0 }));
    await persistor.flush();
    const stored = await AsyncStorage.getItem('root');
    expect(JSON.parse(JSON.parse(stored ?? '{}').general)).toEqual({ isMute: true, isFemale: true });
  });

  it('saves a streamed conversation in a few writes, and the newest state at once when asked', async () => {
    const { store, chats, saveNow } = await start();
    const writes = jest.mocked(AsyncStorage.setItem);
    writes.mockClear();
    let message = '';
    for (let i = 0; i < 300; i++) {
      message += `piece ${i} `;
      store.dispatch(chats.saveChats([{ sender: false, message }, { sender: true, message: 'question' }]));
    }
    await saveNow();
    const stored = JSON.parse(JSON.parse((await AsyncStorage.getItem('root')) ?? '{}').chats);
    expect(stored.chat[0].message).toBe(message);
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2);
  });

  const initial = { user: { user: null }, chats: { chat: [] }, general: { isMute: true, isFemale: false } };
  const unreadable = (): jest.SpyInstance => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
  const stored = (raw: string) => (): Promise<void> => AsyncStorage.setItem('root', raw);
  const slices = (values: Record<string, string>): string => JSON.stringify(values);

  it.each<[string, () => unknown, [lead: string, value: unknown][]]>([
    ['nothing is saved', () => undefined, []],
    [
      'the storage cannot be read',
      unreadable,
      [['Stored state could not be read; starting afresh:', new Error('disk gone')]],
    ],
    [
      'the saved state is text that is not JSON',
      stored('{not json'),
      [['A stored slice fell back to its initial values:', { slice: 'root', reason: expect.stringMatching(/^not JSON/) }]],
    ],
    [
      'the saved state is a number',
      stored('42'),
      [['A stored slice fell back to its initial values:', { slice: 'root', reason: 'not an object' }]],
    ],
    [
      'a slice is not JSON and the others are missing',
      stored(slices({ user: '{broken', _persist: '{"version":-1,"rehydrated":true}' })),
      [
        ['A stored slice fell back to its initial values:', { slice: 'user', reason: expect.stringMatching(/^not JSON/) }],
        ['A stored slice fell back to its initial values:', { slice: 'chats', reason: 'missing' }],
        ['A stored slice fell back to its initial values:', { slice: 'general', reason: 'missing' }],
      ],
    ],
    [
      'the slices have the wrong shape',
      stored(slices({ user: JSON.stringify({ user: { uid: '' } }), chats: JSON.stringify({ chat: 'x' }), general: JSON.stringify({ isMute: 'no' }) })),
      [
        ['A stored slice fell back to its initial values:', { slice: 'user', reason: 'a user record without a user id' }],
        ['A stored slice fell back to its initial values:', { slice: 'chats', reason: 'no list of messages' }],
        ['A stored slice fell back to its initial values:', { slice: 'general', reason: 'isMute is not true or false' }],
      ],
    ],
  ])('starts from the initial values, and logs why, when %s', async (_label, arrange, logged) => {
    await arrange();
    const { store, warnings } = await start();
    expect(sliceValues(store.getState())).toEqual(initial);
    expect(warnings.mock.calls).toEqual(logged);
    jest.restoreAllMocks();
  });

  it.each([
    ['a chats slice cut short', { chats: '{"chat": [' }, { chat: [] }, { slice: 'chats', reason: expect.stringMatching(/^not JSON/) }],
    ['a general slice that reads "undefined"', { general: 'undefined' }, { isMute: true, isFemale: false }, { slice: 'general', reason: expect.stringMatching(/^not JSON/) }],
  ])('keeps the intact slices beside %s, which alone falls back and is logged', async (_label, damaged, fallback, logged) => {
    const intact = {
      user: JSON.stringify({ user: guest }),
      chats: JSON.stringify({ chat: [{ sender: true, message: 'hi' }] }),
      general: JSON.stringify({ isMute: false, isFemale: true }),
    };
    await AsyncStorage.setItem('root', slices({ ...intact, ...damaged }));
    const { store, warnings } = await start();
    const state = sliceValues(store.getState());
    const slice = Object.keys(damaged)[0] as 'chats' | 'general';
    expect(state[slice]).toEqual(fallback);
    expect(state.user.user).toEqual(guest);
    if (slice === 'chats') expect(state.general).toEqual({ isMute: false, isFemale: true });
    else expect(state.chats.chat).toEqual([{ sender: true, message: 'hi' }]);
    expect(warnings.mock.calls).toEqual([['A stored slice fell back to its initial values:', logged]]);
  });

  it('keeps the readable slices of a partly damaged save', async () => {
    await AsyncStorage.setItem(
      'root',
      JSON.stringify({ user: JSON.stringify({ user: guest }), chats: JSON.stringify({ chat: [{ sender: 1 }] }), general: JSON.stringify({ isMute: false }) }),
    );
    const { store } = await start();
    expect(store.getState().user.user).toEqual(guest);
    expect(store.getState().chats.chat).toEqual([]);
    expect(store.getState().general).toEqual({ isMute: false, isFemale: false });
  });

  it('saves the other slices beside a conversation too long for the storage, and tells the user once that a save failed', async () => {
    // As a browser's storage does: one origin holds about 5.2 million characters.
    const write = jest.mocked(AsyncStorage.setItem);
    const realWrite = write.getMockImplementation();
    write.mockImplementation(async (key, value) => {
      if (value.length > 5_200_000) throw new Error('QuotaExceededError');
      return realWrite?.(key, value);
    });
    const first = await start();
    const toasts = jest.mocked(showErrorToast);
    toasts.mockClear();
    first.store.dispatch(first.user.updateUser(guest));
    first.store.dispatch(first.chats.saveChats([{ sender: false, message: 'এ'.repeat(6_000_000) }, { sender: true, message: 'question' }]));
    first.store.dispatch(first.general.updateProps({ isMute: false }));
    await first.saveNow();
    const second = await start();
    expect(second.store.getState().general.isMute).toBe(false);
    expect(second.store.getState().user.user).toEqual(guest);
    expect(second.store.getState().chats.chat).toEqual([]);

    // The persistence layer reports a failed write on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    write.mockRejectedValue(new Error('disk gone'));
    second.store.dispatch(second.general.updateProps({ isFemale: true }));
    await second.saveNow().catch(() => undefined);
    second.store.dispatch(second.general.updateProps({ isFemale: false }));
    await second.saveNow().catch(() => undefined);
    expect(toasts.mock.calls).toEqual([['Your latest changes could not be saved on this device.']]);
    write.mockImplementation(realWrite);
    consoleError.mockRestore();
  });

  it('waits for a slow restore however long it takes, and never saves the initial values over the stored state', async () => {
    const saved = JSON.stringify({ user: JSON.stringify({ user: guest }) });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowRead = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async () => {
      await held;
      return saved;
    });
    jest.useFakeTimers();
    let isRestored = false;
    const starting = start().then((loaded) => {
      isRestored = true;
      return loaded;
    });
    await jest.advanceTimersByTimeAsync(10_000);
    jest.useRealTimers();
    expect(isRestored).toBe(false);
    release();
    const { store } = await starting;
    expect(store.getState().user.user).toEqual(guest);
    slowRead.mockRestore();
  });
});
