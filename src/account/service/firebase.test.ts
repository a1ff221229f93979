import { currentUser, firebase } from './firebase';

let mockLoads = 0;
jest.mock('./sdk', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('chunk failed to load');
  return { auth: { authStateReady: () => Promise.resolve(), currentUser: { uid: 'guest-1' } } };
});

describe('loading the account SDK on first need', () => {
  it('tries a failed load again on the next call, then keeps the loaded SDK for every later one', async () => {
    await expect(firebase()).rejects.toThrow('chunk failed to load');
    const loaded = await firebase();
    expect(await firebase()).toBe(loaded);
    await expect(currentUser()).resolves.toEqual({ uid: 'guest-1' });
    expect(mockLoads).toBe(2);
  });
});
