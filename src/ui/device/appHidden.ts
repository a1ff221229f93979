import { AppState } from 'react-native';

import type { OnAppHidden } from './appHidden.types';

/** The app leaves the screen when it goes to the background (or, on iOS, becomes inactive first). */
export const onAppHidden = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}) satisfies OnAppHidden;
