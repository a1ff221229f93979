import type { NavigationAction } from '@react-navigation/routers';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Navigation } from '../../account/session';
import { AppUsageTracker } from '../../account/usage/AppUsageTracker';
import { selectUser, useAppSelector } from '../../state/hooks';
import { openingAddress, replaceAddress } from '../../ui/device/backKey';
import { Welcome } from '../welcome/Welcome';
import { isNavigationLoaded, LaterNavigation, whenNavigationLoaded } from './laterScreens';
import { FIRST_ADDRESS, NavigationShown, opensOnWelcome } from './opening';

/**
 * The navigation root in a browser: starts the usage tracker and opens on
 * "Welcome", or on the screen of the address while a signed-in user is
 * stored. The navigation is a script of its own, and Welcome draws before it
 * has come. Once it has come, the navigation is drawn out of sight behind
 * that Welcome, so that the first action Welcome takes finds it ready; it
 * takes the action and shows. Pressed before the script has come, the
 * action waits for it in sight. The drawer cannot be swiped open in a
 * browser, so this Welcome, without a menu button, misses nothing of it.
 */
export function AppNavigator(): React.JSX.Element {
  const stored = useAppSelector(selectUser);
  const [opening] = useState(() => {
    const address = openingAddress();
    return { address, stored, isWelcome: opensOnWelcome(address, stored) };
  });
  const [firstAction, setFirstAction] = useState<NavigationAction>();
  const [isOpened, setIsOpened] = useState(!opening.isWelcome);
  const [isLoaded, setIsLoaded] = useState(isNavigationLoaded);
  // Pressed before the script has come, the navigation waits for it in sight, and a failed fetch shows.
  const [isWaiting, setIsWaiting] = useState(false);
  const welcomeNavigation = useMemo(
    (): Navigation => ({
      dispatch: (action) => {
        setFirstAction(action);
        if (!isNavigationLoaded()) setIsWaiting(true);
      },
    }),
    [],
  );
  const onOpened = useCallback(() => setIsOpened(true), []);

  // Welcome has the first address, whatever the app was opened at.
  useEffect(() => {
    if (opening.isWelcome) replaceAddress(FIRST_ADDRESS);
  }, [opening]);

  // The navigation is drawn in one go, not as a transition: cut into slices between other tasks, it took
  // several times as long on a slow device, and every press on Welcome meanwhile threw the slices drawn so far away.
  useEffect(() => {
    let isLive = true;
    void whenNavigationLoaded().then(() => {
      if (isLive) setIsLoaded(true);
    });
    return () => {
      isLive = false;
    };
  }, []);

  const isInSight = isOpened || isWaiting;
  // Once the navigation shows, the first Welcome is hidden at once and goes when React has time for it.
  const [isWelcomeGone, setIsWelcomeGone] = useState(!opening.isWelcome);
  useEffect(() => {
    if (isInSight && !isWelcomeGone) startTransition(() => setIsWelcomeGone(true));
  }, [isInSight, isWelcomeGone]);

  return (
    <AppUsageTracker>
      {/* Laid out but unseen, silent and untouchable behind Welcome until it shows, so that showing it is cheap. */}
      {isInSight || isLoaded ? (
        <View style={isInSight ? styles.shown : styles.unseen} aria-hidden={!isInSight} pointerEvents={isInSight ? 'auto' : 'none'}>
          <NavigationShown value={isInSight}>
            <LaterNavigation address={opening.address} stored={opening.stored} firstAction={firstAction} onOpened={onOpened} />
          </NavigationShown>
        </View>
      ) : null}
      {isWelcomeGone ? null : (
        <View style={isInSight ? styles.gone : styles.welcome}>
          <Welcome navigation={welcomeNavigation} />
        </View>
      )}
    </AppUsageTracker>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  welcome: { flex: 1 },
  gone: { display: 'none' },
  shown: fill,
  unseen: { ...fill, opacity: 0 },
});
