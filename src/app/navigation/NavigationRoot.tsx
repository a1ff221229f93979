import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationAction,
  type Theme,
} from '@react-navigation/native';
import { useState } from 'react';

import type { UserRecord } from '../../state/types';
import { useBrowserHistory } from '../../ui/device/backKey';
import { useFrame } from '../../ui/theme/scale';
import { Colors, Fonts } from '../../ui/theme/theme';
import { Welcome } from '../welcome/Welcome';
import { addressOf, pageTitle, stateForAddress, stateFromWelcome, type OpeningState } from './addresses';
import { DrawerContent, ScreenBehindDrawer } from './DrawerContent';
import { drawerWidth, orientationOf } from './drawerWidth';
import { AuthNavigator, ProfileScreen, TabNavigator } from './laterNavigators';
import { FIRST_ADDRESS } from './opening';
import type { DrawerParamList } from './routes';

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

const behindDrawer = ({ children }: { children: React.ReactElement }): React.JSX.Element => (
  <parts.ScreenBehindDrawer>{children}</parts.ScreenBehindDrawer>
);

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
      <Drawer.Screen name="Welcome" component={Welcome} />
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
  /** What the Welcome drawn before the navigation had loaded asked for. */
  firstAction?: NavigationAction;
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
 * went on to, behind that Welcome; otherwise on Welcome, or, in a browser, on
 * the screen of the address while a signed-in user is stored.
 */
export function NavigationRoot({ address, stored, firstAction }: NavigationRootProps): React.JSX.Element {
  const navigation = useNavigationContainerRef();
  const history = useBrowserHistory(navigation, { addressOf, firstAddress: FIRST_ADDRESS });
  const [opening] = useState((): { state: OpeningState | undefined; pending?: NavigationAction } => {
    const name = openedRoute(firstAction);
    if (name) return { state: stateFromWelcome(name) };
    return { state: stateForAddress(address, stored), pending: firstAction };
  });
  const onReady = (): void => {
    history.onReady();
    if (opening.pending) navigation.dispatch(opening.pending);
  };
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      initialState={opening.state}
      onReady={onReady}
      onStateChange={history.onStateChange}
      documentTitle={documentTitle}
    >
      <DrawerNavigator />
    </NavigationContainer>
  );
}
