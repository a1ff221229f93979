import type { AppStateStatus } from 'react-native';

import type { AppDispatch, RootState } from '../../state/store';
import { logger } from '../../ui/logger';
import { usageMillis } from '../checks/usageFormat';
import { loadUserRecord, mergeUserFields, saveLocalData } from '../service/records';

export type SaveAppUsage = (onDone?: () => void) => Promise<void>;

/** Stops the saves until the returned release runs; resolves once the save under way has ended. */
export type HoldAppUsage = () => Promise<() => void>;

export type UsageTracker = {
  saveAppUsage: SaveAppUsage;
  holdAppUsage: HoldAppUsage;
  /** Follows one app-state change of the system. */
  appStateChanged: (next: AppStateStatus) => void;
};

type Store = { getState: () => RootState; dispatch: AppDispatch };

const isAway = (state: string | null | undefined): boolean => state === 'inactive' || state === 'background';

/**
 * Counts the time the app spends in the foreground and adds it to the user's
 * `appUsage` total, in the account document and in the stored record. The
 * foreground period starts now, on every return to the foreground and after
 * every save. The system may not know its state at start (`AppState.currentState` is then null).
 */
export function createUsageTracker(store: Store, initialState: string | null | undefined): UsageTracker {
  let foregroundStart = Date.now();
  let lastState: string | null | undefined = initialState;
  // Saves run one after another, so a later one adds to the total that the earlier one stored.
  let queue: Promise<void> = Promise.resolve();
  let holds = 0;

  const saveOnce = async (): Promise<void> => {
    // A held tracker writes nothing: an account being deleted must not get its document back.
    if (holds > 0) return;
    const now = Date.now();
    const record = store.getState().user.user;
    const total = now - foregroundStart + usageMillis(record?.appUsage);
    if (record?.uid) await mergeUserFields(record.uid, { appUsage: total });
    saveLocalData(record ? { ...record, appUsage: total } : undefined, store.dispatch);
    foregroundStart = now;
  };

  const saveAppUsage: SaveAppUsage = (onDone) => {
    const run = queue.catch(() => undefined).then(saveOnce);
    queue = run;
    return run.then(() => onDone?.());
  };

  const holdAppUsage: HoldAppUsage = async () => {
    holds += 1;
    await queue.catch(() => undefined);
    let isReleased = false;
    return () => {
      if (isReleased) return;
      isReleased = true;
      holds -= 1;
    };
  };

  const appStateChanged = (next: AppStateStatus): void => {
    const previous = lastState;
    lastState = next;
    if (isAway(previous) && next === 'active') {
      foregroundStart = Date.now();
      const uid = store.getState().user.user?.uid;
      if (uid) loadUserRecord(uid, store.dispatch).catch((error: unknown) => logger.warn('Usage refresh failed:', error));
    } else if (previous === 'active' && isAway(next)) {
      saveAppUsage().catch((error: unknown) => logger.warn('Usage save failed:', error));
    }
  };

  return { saveAppUsage, holdAppUsage, appStateChanged };
}
