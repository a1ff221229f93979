import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'react-redux';

import type { AppDispatch, RootState } from '../../state/store';
import { createUsageTracker, type HoldAppUsage, type SaveAppUsage, type UsageTracker } from './usageTracker';

export type { HoldAppUsage, SaveAppUsage };

const AppUsageContext = createContext<UsageTracker | null>(null);

/** Starts the one usage tracker of the program and follows the system's app-state changes. */
export function AppUsageTracker({ children }: { children: ReactNode }): React.JSX.Element {
  const store = useStore<RootState>();
  const [tracker] = useState(() =>
    createUsageTracker({ getState: store.getState, dispatch: store.dispatch as AppDispatch }, AppState.currentState),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', tracker.appStateChanged);
    return () => subscription.remove();
  }, [tracker]);

  return <AppUsageContext.Provider value={tracker}>{children}</AppUsageContext.Provider>;
}

function useTracker(): UsageTracker {
  const tracker = useContext(AppUsageContext);
  if (!tracker) throw new Error('useSaveAppUsage must be used within an AppUsageTracker');
  return tracker;
}

/** The tracker's save operation, from anywhere below `AppUsageTracker`. */
export function useSaveAppUsage(): SaveAppUsage {
  return useTracker().saveAppUsage;
}

/** The tracker's hold, which account deletion takes before it starts. */
export function useHoldAppUsage(): HoldAppUsage {
  return useTracker().holdAppUsage;
}
