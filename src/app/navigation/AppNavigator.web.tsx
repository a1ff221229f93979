import type { NavigationAction } from '@react-navigation/routers';
import { useEffect, useMemo, useState } from 'react';

import type { Navigation } from '../../account/session';
import { AppUsageTracker } from '../../account/usage/AppUsageTracker';
import { selectUser, useAppSelector } from '../../state/hooks';
import { openingAddress, replaceAddress } from '../../ui/device/backKey';
import { Welcome } from '../welcome/Welcome';
import { LaterNavigation } from './laterScreens';
import { FIRST_ADDRESS, opensOnWelcome } from './opening';

/**
 * The navigation root in a browser: starts the usage tracker and opens on
 * "Welcome", or on the screen of the address while a signed-in user is
 * stored. The navigation is a script of its own: Welcome draws before it has
 * come, and the first action Welcome takes hands over to the navigation,
 * which goes on from there. The drawer cannot be swiped open in a browser,
 * so this Welcome, without a menu button, misses nothing of it.
 */
export function AppNavigator(): React.JSX.Element {
  const stored = useAppSelector(selectUser);
  const [opening] = useState(() => {
    const address = openingAddress();
    return { address, stored, isWelcome: opensOnWelcome(address, stored) };
  });
  const [firstAction, setFirstAction] = useState<NavigationAction>();
  const welcomeNavigation = useMemo((): Navigation => ({ dispatch: setFirstAction }), []);
  const isNavigation = !opening.isWelcome || firstAction !== undefined;
  // Welcome has the first address, whatever the app was opened at.
  useEffect(() => {
    if (opening.isWelcome) replaceAddress(FIRST_ADDRESS);
  }, [opening]);
  return (
    <AppUsageTracker>
      {isNavigation ? (
        <LaterNavigation address={opening.address} stored={opening.stored} firstAction={firstAction} />
      ) : (
        <Welcome navigation={welcomeNavigation} />
      )}
    </AppUsageTracker>
  );
}
