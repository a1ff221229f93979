import { use } from 'react';

import { catalogueScript } from '../../learn/catalogueScript';
import { lazyScript } from '../../ui/lazyScript';
import { ScriptBoundary } from '../../ui/ScriptBoundary';
import type { NavigationRootProps } from './NavigationRoot';

/** The navigation and the screens after Welcome; on the web a script of its own. */
const laterScreens = lazyScript('The navigation', () => import('./NavigationRoot'));

/** Settles once the navigation's script has come, fetching nothing itself. */
export const whenNavigationLoaded = (): Promise<unknown> => laterScreens.whenLoaded();

/** Whether the navigation's script has come. */
export const isNavigationLoaded = (): boolean => laterScreens.loaded() !== undefined;

/** The longest the catalogue waits for the page to fall idle. */
const CATALOGUE_IDLE_WAIT_MS = 2000;

/** Runs `task` once nothing else waits to run, or after `timeout` ms at the latest; at once where idleness cannot be told. */
function whenIdle(task: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, 0);
}

/**
 * Once Welcome's first frame has been drawn, fetches the navigation in the
 * background, then, once the navigation has been drawn ready and the page
 * is idle, the full catalogue, which the first screen after Welcome does
 * not need: read at once, its script would hold up a "Get Started" pressed
 * meanwhile.
 */
export function prefetchLaterScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      void laterScreens.prefetch().then(() => whenIdle(() => void catalogueScript.prefetch(), CATALOGUE_IDLE_WAIT_MS));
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
