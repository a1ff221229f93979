import { createElement, use, type ComponentType } from 'react';

import { catalogueScript } from '../../learn/catalogueScript';
import { lazyScript } from '../../ui/lazyScript';
import { ScriptBoundary } from '../../ui/ScriptBoundary';

type LaterNavigators = typeof import('./laterNavigators');

/** The screens after Welcome; on the web a script of its own. */
const laterScreens = lazyScript('The screens after Welcome', () => import('./laterNavigators'));

/**
 * Once Welcome's first frame has been drawn, fetches the later screens in the
 * background, then the full catalogue, which the first of them does not need.
 */
export function prefetchLaterScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      void laterScreens.prefetch().then(() => catalogueScript.prefetch());
    }, 0),
  );
}

type Pick<P> = (navigators: LaterNavigators) => ComponentType<P>;

function Loaded<P extends object>({ pick, props }: { pick: Pick<P>; props: P }): React.JSX.Element {
  // Once loaded, the screen draws at once; before that it waits in the blank fallback. `pick` names
  // one of the module's own components, the same one on every render.
  return createElement(pick(laterScreens.loaded() ?? use(laterScreens.load())), props);
}

/** A screen from the later script, drawn as soon as that script has run. */
function laterScreen<P extends object>(pick: Pick<P>): ComponentType<P> {
  return function LaterScreen(props: P): React.JSX.Element {
    return (
      <ScriptBoundary>
        <Loaded pick={pick} props={props} />
      </ScriptBoundary>
    );
  };
}

export const TabScreen = laterScreen((navigators) => navigators.TabNavigator);
export const AuthScreen = laterScreen((navigators) => navigators.AuthNavigator);
export const ProfileScreen = laterScreen((navigators) => navigators.ProfileScreen);
