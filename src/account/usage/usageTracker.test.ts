import { store } from '../../state/store';
import type { UserRecord } from '../../state/types';
import { logoutUser, updateUser } from '../../state/userSlice';
import { loadUserRecord, mergeUserFields } from '../service/records';
import { createUsageTracker } from './usageTracker';

jest.mock('../service/records', () => {
  const { updateUser: update } = jest.requireActual('../../state/userSlice');
  return {
    loadUserRecord: jest.fn(() => Promise.resolve(undefined)),
    mergeUserFields: jest.fn(() => Promise.resolve()),
    saveLocalData: (record: UserRecord | undefined, dispatch: (action: unknown) => void) => {
      if (record?.uid) dispatch(update(record));
    },
  };
});

const guest: UserRecord = { uid: 'guest-1', isAnonymous: true, appUsage: 10_000 };
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
let now: jest.SpyInstance<number, []>;

beforeEach(() => {
  jest.clearAllMocks();
  now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  store.dispatch(logoutUser());
  store.dispatch(updateUser(guest));
});

afterEach(() => now.mockRestore());

describe('the usage tracker', () => {
  it('restarts the period and refreshes the stored record on a return to the foreground, without counting the time away', async () => {
    const tracker = createUsageTracker(store, 'active');
    now.mockReturnValue(1_030_000);
    tracker.appStateChanged('background');
    await settle();
    expect(mergeUserFields).toHaveBeenLastCalledWith('guest-1', { appUsage: 40_000 });
    now.mockReturnValue(5_000_000);
    tracker.appStateChanged('active');
    expect(loadUserRecord).toHaveBeenCalledWith('guest-1', store.dispatch);
    now.mockReturnValue(5_020_000);
    await tracker.saveAppUsage();
    expect(mergeUserFields).toHaveBeenLastCalledWith('guest-1', { appUsage: 60_000 });
  });

  it('keeps the stored total and the period after a failed write, so the next save counts that time again', async () => {
    const tracker = createUsageTracker(store, 'active');
    jest.mocked(mergeUserFields).mockRejectedValueOnce(new Error('permission-denied'));
    now.mockReturnValue(1_030_000);
    await expect(tracker.saveAppUsage()).rejects.toThrow('permission-denied');
    expect(store.getState().user.user?.appUsage).toBe(10_000);
    now.mockReturnValue(1_050_000);
    await tracker.saveAppUsage();
    expect(mergeUserFields).toHaveBeenLastCalledWith('guest-1', { appUsage: 60_000 });
    expect(store.getState().user.user?.appUsage).toBe(60_000);
  });

  it('writes nothing while held and counts the held time at the first save after the release', async () => {
    const tracker = createUsageTracker(store, 'active');
    const release = await tracker.holdAppUsage();
    now.mockReturnValue(1_030_000);
    await tracker.saveAppUsage();
    expect(mergeUserFields).not.toHaveBeenCalled();
    release();
    await tracker.saveAppUsage();
    expect(mergeUserFields).toHaveBeenCalledWith('guest-1', { appUsage: 40_000 });
  });
});
