import { useEffect, useRef } from 'react';

import type { AddBackKeyListener } from './backKey.types';

/** While `isShown`, the back key goes to the newest `onBack`, taken through the platform's `addListener`. */
export function useBackKeyWhileShown(addListener: AddBackKeyListener, isShown: boolean, onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!isShown) return undefined;
    const subscription = addListener(() => {
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [addListener, isShown]);
}
