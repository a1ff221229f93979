import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import type { AppDispatch, RootState } from '../../state/store';
import { logger } from '../../ui/logger';
import { loadUserRecord, mergeUserFields, saveLocalData } from '../service/records';
import { usageMillis } from '../checks/usageFormat';

export type SaveAppUsage = (onDone?: () => void) => Promise<void>;

const AppUsageContext = createContext<SaveAppUsage | null>(null);

const isAway = (state: AppStateStatus): boolean => state === 'inactive' || state === 'background';

/**
 * Counts the time the app spends in the foreground and adds it to the user's
 * `appUsage` total, in the account document and in the stored record.
 */
export function AppUsageTracker({ children }: { children: ReactNode }): React.JSX.Element {
  const store = useStore<RootState>();
  const dispatch = store.dispatch as AppDispatch;
  // Set when the tracker starts, on every return to the foreground and after every save.
  const foregroundStart = useRef(0);
  const lastState = useRef<AppStateStatus>(AppState.currentState);
  // Saves run one after another, so a later one adds to the total that the earlier one stored.
  const queue = useRef<Promise<void>>(Promise.resolve());

  const saveOnce = useCallback(async (): Promise<void> => {
    const now = Date.now();
    const record = store.getState().user.user;
    const total = now - foregroundStart.current + usageMillis(record?.appUsage);
    if (record?.uid) await mergeUserFields(record.uid, { appUsage: total });
    saveLocalData(record ? { ...record, appUsage: total } : undefined, dispatch);
    foregroundStart.current = now;
  }, [store, dispatch]);

  const saveAppUsage = useCallback<SaveAppUsage>(
    (onDone) => {
      const run = queue.current.catch(() => undefined).then(saveOnce);
      queue.current = run;
      return run.then(() => onDone?.());
    },
    [saveOnce],
  );

  useEffect(() => {
    foregroundStart.current = Date.now();
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastState.current;
      lastState.current = next;
      if (isAway(previous) && next === 'active') {
        foregroundStart.current = Date.now();
        const uid = store.getState().user.user?.uid;
        if (uid) loadUserRecord(uid, dispatch).catch((error: unknown) => logger.warn('Usage refresh failed:', error));
      } else if (previous === 'active' && isAway(next)) {
        saveAppUsage().catch((error: unknown) => logger.warn('Usage save failed:', error));
      }
    });
    return () => subscription.remove();
  }, [store, dispatch, saveAppUsage]);

  const value = useMemo(() => saveAppUsage, [saveAppUsage]);
  return <AppUsageContext.Provider value={value}>{children}</AppUsageContext.Provider>;
}

/** The tracker's save operation, from anywhere below `AppUsageTracker`. */
export function useSaveAppUsage(): SaveAppUsage {
  const save = useContext(AppUsageContext);
  if (!save) throw new Error('useSaveAppUsage must be used within an AppUsageTracker');
  return save;
}
