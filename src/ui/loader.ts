import { createContext, createElement, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type LoaderValue = {
  loading: boolean;
  onBackPress: (() => void) | undefined;
  showLoader: (onBackPress?: () => void) => void;
  hideLoader: () => void;
};

const LoaderContext = createContext<LoaderValue | null>(null);

/** Holds the one program-wide busy overlay's state; there is no nesting count. */
export function LoaderProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const [state, setState] = useState<{ loading: boolean; onBackPress: (() => void) | undefined }>({
    loading: false,
    onBackPress: undefined,
  });
  const showLoader = useCallback((onBackPress?: () => void) => {
    setState((previous) => ({ loading: true, onBackPress: onBackPress ?? previous.onBackPress }));
  }, []);
  const hideLoader = useCallback(() => setState({ loading: false, onBackPress: undefined }), []);
  const value = useMemo(() => ({ ...state, showLoader, hideLoader }), [state, showLoader, hideLoader]);
  return createElement(LoaderContext.Provider, { value }, children);
}

/** The loader's state and its two operations, from anywhere below `LoaderProvider`. */
export function useLoader(): LoaderValue {
  const value = useContext(LoaderContext);
  if (!value) throw new Error('useLoader must be used within a LoaderProvider');
  return value;
}
