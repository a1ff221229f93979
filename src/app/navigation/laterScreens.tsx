import { use } from 'react';

import { lazyScript } from '../../ui/lazyScript';
import { ScriptBoundary } from '../../ui/ScriptBoundary';
import type { NavigationRootProps } from './NavigationRoot';

/** The navigation and the screens after Welcome; on the web a script of its own. */
const laterScreens = lazyScript('The navigation', () => import('./NavigationRoot'));

/** Settles once the navigation's script has come, fetching nothing itself. */
export const whenNavigationLoaded = (): Promise<unknown> => laterScreens.whenLoaded();

/** Whether the navigation's script has come. */
export const isNavigationLoaded = (): boolean => laterScreens.loaded() !== undefined;

/**
 * Once Welcome's first frame has been drawn, fetches the navigation in the
 * background. The full catalogue, which the first screen after Welcome does
 * not need, comes once the navigation is ready.
 */
export function prefetchLaterScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      void laterScreens.prefetch();
    }, 0),
  );
}

function Loaded(props: NavigationRootProps): React.JSX.Element {
  // Once loaded, the navigation draws at once; before that it waits in the blank fallback.
  const { NavigationRoot } = laterScreens.loaded() ?? use(laterScreens.load());
  return <NavigationRoot {...props} />;
}

/** The navigation root from the later script, drawn as soon as that script has run. */
export function LaterNavigation(props: NavigationRootProps): React.JSX.Element {
  return (
    <ScriptBoundary>
      <Loaded {...props} />
    </ScriptBoundary>
  );
}
