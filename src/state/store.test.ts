/* eslint-disable @typescript-eslint/no-require-imports -- each start loads a fresh store module, as a program start does */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RootState } from './store';

type StoreModule = typeof import('./store');
type Slices = { user: typeof import('./userSlice'); chats: typeof import('./chatsSlice'); general: typeof import('./generalSlice') };

const guest = { uid: 'guest-1', isAnonymous: true, metadata: { creationTime: 1 } };

const started: StoreModule[] = [];

/** Loads a fresh store, as a program start does, and waits for its restore. */
async function start(): Promise<StoreModule & Slices> {
  let loaded!: StoreModule & Slices;
  jest.isolateModules(() => {
    loaded = {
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
  it('starts from the initial values when nothing is saved', async () => {
    const { store } = await start();
    expect(sliceValues(store.getState())).toEqual({
      user: { user: null },
      chats: { chat: [] },
      general: { isMute: true, isFemale: false },
    });
  });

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

  it.each([
    ['text that is not JSON', '{not json'],
    ['a slice that is not JSON', JSON.stringify({ user: '{broken', _persist: '{"version":-1,"rehydrated":true}' })],
    ['slices of the wrong shape', JSON.stringify({ user: JSON.stringify({ user: { uid: '' } }), chats: JSON.stringify({ chat: 'x' }), general: JSON.stringify({ isMute: 'no' }) })],
    ['a number', '42'],
  ])('starts from the initial values when the saved state is %s', async (_label, raw) => {
    await AsyncStorage.setItem('root', raw);
    const { store } = await start();
    expect(sliceValues(store.getState())).toEqual({
      user: { user: null },
      chats: { chat: [] },
      general: { isMute: true, isFemale: false },
    });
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

  it('starts from the initial values when the storage cannot be read', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const { store } = await start();
    expect(store.getState().user.user).toBeNull();
    read.mockRestore();
  });
});
