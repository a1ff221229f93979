import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
  type NavigationAction,
  type Theme,
} from '@react-navigation/native';
import { createContext, use, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { catalogueScript } from '../../learn/catalogueScript';
import type { UserRecord } from '../../state/types';
import { useBrowserHistory } from '../../ui/device/backKey';
import { useFrame } from '../../ui/theme/scale';
import { Colors, Fonts } from '../../ui/theme/theme';
import { Welcome, type WelcomeProps } from '../welcome/Welcome';
import { addressOf, pageTitle, stateForAddress, stateFromWelcome, welcomeWithTabsReady, type OpeningState } from './addresses';
import { DrawerContent, ScreenBehindDrawer } from './DrawerContent';
import { drawerWidth, orientationOf } from './drawerWidth';
import { AuthNavigator, ProfileScreen, TabNavigator } from './laterNavigators';
import { FIRST_ADDRESS, NavigationShown } from './opening';
import type { DrawerParamList } from './routes';
import { SceneLayout, type SceneLayoutProps } from './SceneLayout';

/**
 * The navigation: the drawer and every screen in it. The web build gives this
 * module and all that it alone imports a script of its own, fetched once the
 * Welcome drawn before it is on the screen.
 */

const Drawer = createDrawerNavigator<DrawerParamList>();

// The build inlines requires, so a module runs at its first use. Naming what the drawer draws here runs it
// (and the screens after Welcome with it) as this script loads in the background, not on the press that
// first shows the navigation.
const parts = { DrawerContent, ScreenBehindDrawer, TabNavigator, AuthNavigator, ProfileScreen };

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.background },
  fonts: {
    regular: { fontFamily: Fonts.regular, fontWeight: 'normal' },
    medium: { fontFamily: Fonts.medium, fontWeight: 'normal' },
    bold: { fontFamily: Fonts.bold, fontWeight: 'normal' },
    heavy: { fontFamily: Fonts.extraBold, fontWeight: 'normal' },
  },
};

/** The drawer's width from the app's frame (the window on a phone, the column in a browser), following its changes. */
function useDrawerWidth(): number {
  const { width, height } = useFrame();
  return drawerWidth(width, orientationOf(width, height));
}

/** Called once a screen other than Welcome is drawn: the navigation has gone on from its Welcome, or opened elsewhere. */
const OnOpened = createContext<(() => void) | undefined>(undefined);

/**
 * Reports a screen once it is in front, before the frame that shows it, so
 * that the navigation shows in that frame. A screen drawn ready behind
 * Welcome reports only when it comes to the front.
 */
function ReportOpened(): null {
  const onOpened = use(OnOpened);
  const isFocused = useIsFocused();
  useLayoutEffect(() => {
    if (isFocused) onOpened?.();
  }, [onOpened, isFocused]);
  return null;
}

const behindDrawer = ({ route, navigation, children }: SceneLayoutProps & { route: { name: string } }): React.JSX.Element => (
  <SceneLayout navigation={navigation}>
    <parts.ScreenBehindDrawer>
      {route.name === 'Welcome' ? null : <ReportOpened />}
      {children}
    </parts.ScreenBehindDrawer>
  </SceneLayout>
);

/**
 * The drawer's Welcome, created when the drawer first shows it: while the
 * navigation waits out of sight behind the Welcome drawn before it, it draws
 * nothing, and that first Welcome stays the only one.
 */
function DrawerWelcome({ navigation }: WelcomeProps): React.JSX.Element | null {
  const isShown = use(NavigationShown);
  const isFocused = useIsFocused();
  const [wasShown, setWasShown] = useState(false);
  if (!wasShown && isShown && isFocused) setWasShown(true);
  return wasShown || (isShown && isFocused) ? <Welcome navigation={navigation} /> : null;
}

export function DrawerNavigator(): React.JSX.Element {
  const width = useDrawerWidth();
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      defaultStatus="closed"
      backBehavior="history"
      drawerContent={(props) => <parts.DrawerContent {...props} />}
      screenLayout={behindDrawer}
      screenOptions={{ headerShown: false, drawerPosition: 'right', drawerStyle: { width } }}
    >
      <Drawer.Screen name="Tab" component={parts.TabNavigator} />
      <Drawer.Screen name="Welcome" component={DrawerWelcome} />
      <Drawer.Screen name="Profile" component={parts.ProfileScreen} />
      <Drawer.Screen name="Auth" component={parts.AuthNavigator} />
    </Drawer.Navigator>
  );
}

const documentTitle = { formatter: (_options: unknown, route: { name: string } | undefined) => pageTitle(route?.name) };

export type NavigationRootProps = {
  /** The address the app was opened at, where there is one. */
  address?: string;
  /** The user stored when the app opened. */
  stored?: UserRecord | null;
  /** What the Welcome drawn before the navigation had loaded asked for; the navigation takes it when it comes. */
  firstAction?: NavigationAction;
  /** Called whenever a screen other than Welcome is drawn: the navigation has gone on from its Welcome, or opened elsewhere. */
  onOpened?: () => void;
};

const drawerRoutes: readonly string[] = ['Tab', 'Welcome', 'Profile', 'Auth'] satisfies (keyof DrawerParamList)[];

/** The drawer route that an action opens by name alone, without parameters. */
function openedRoute(action: NavigationAction | undefined): keyof DrawerParamList | undefined {
  if (action?.type !== 'NAVIGATE') return undefined;
  const { name, params } = (action.payload ?? {}) as { name?: unknown; params?: unknown };
  return typeof name === 'string' && drawerRoutes.includes(name) && params === undefined
    ? (name as keyof DrawerParamList)
    : undefined;
}

/**
 * The navigation root. It opens on the drawer route that the first Welcome
 * went on to, behind that Welcome; otherwise on Welcome (with the tabs drawn
 * ready behind it while the navigation waits out of sight), or, in a
 * browser, on the screen of the address while a signed-in user is stored.
 * An action of the first Welcome that comes once it is open is taken as it
 * comes.
 */
export function NavigationRoot({ address, stored, firstAction, onOpened }: NavigationRootProps): React.JSX.Element {
  const navigation = useNavigationContainerRef();
  const history = useBrowserHistory(navigation, { addressOf, firstAddress: FIRST_ADDRESS });
  // Out of sight behind the first Welcome, the tabs can be drawn ready; in sight, Welcome comes first alone.
  const startsUnseen = !use(NavigationShown);
  const [initialState] = useState((): OpeningState | undefined => {
    const name = openedRoute(firstAction);
    if (name) return stateFromWelcome(name);
    return stateForAddress(address, stored) ?? (startsUnseen ? welcomeWithTabsReady() : undefined);
  });
  // The first action is taken once: by the opening state, or sent once the navigation is ready.
  const taken = useRef(openedRoute(firstAction) ? firstAction : undefined);
  const isReady = useRef(false);
  const takeFirstAction = (): void => {
    if (!isReady.current || firstAction === undefined || taken.current === firstAction) return;
    taken.current = firstAction;
    navigation.dispatch(firstAction);
  };
  useEffect(takeFirstAction);
  const onReady = (): void => {
    isReady.current = true;
    history.onReady();
    takeFirstAction();
    // Fetched with the navigation, the catalogue's script would be read while the tabs are drawn ready
    // behind Welcome, and hold up a "Get Started" pressed meanwhile.
    void catalogueScript.prefetch();
  };
  // The drawer draws again for its own state alone, not when the first Welcome's action or the root's sight changes.
  const drawer = useMemo(() => <DrawerNavigator />, []);
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      initialState={initialState}
      onReady={onReady}
      onStateChange={history.onStateChange}
      documentTitle={documentTitle}
    >
      <OnOpened value={onOpened}>{drawer}</OnOpened>
    </NavigationContainer>
  );
}
