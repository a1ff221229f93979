import { createDrawerNavigator } from '@react-navigation/drawer';
import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { useState } from 'react';

import { AppUsageTracker } from '../../account/usage/AppUsageTracker';
import { Colors, Fonts } from '../../ui/theme/theme';
import { selectUser, useAppSelector } from '../../state/hooks';
import { useBrowserHistory } from '../../ui/device/backKey';
import { addressOf, FIRST_ADDRESS, pageTitle, stateForAddress } from './addresses';
import { DrawerContent, ScreenBehindDrawer } from './DrawerContent';
import { drawerWidth, orientationOf } from './drawerWidth';
import { AuthScreen, ProfileScreen, TabScreen } from './laterScreens';
import type { DrawerParamList } from './routes';
import { Welcome } from '../welcome/Welcome';
import { useFrame } from '../../ui/theme/scale';

const Drawer = createDrawerNavigator<DrawerParamList>();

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
  <ScreenBehindDrawer>{children}</ScreenBehindDrawer>
);

export function DrawerNavigator(): React.JSX.Element {
  const width = useDrawerWidth();
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      defaultStatus="closed"
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenLayout={behindDrawer}
      screenOptions={{ headerShown: false, drawerPosition: 'right', drawerStyle: { width } }}
    >
      <Drawer.Screen name="Tab" component={TabScreen} />
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Profile" component={ProfileScreen} />
      <Drawer.Screen name="Auth" component={AuthScreen} />
    </Drawer.Navigator>
  );
}

const documentTitle = { formatter: (_options: unknown, route: { name: string } | undefined) => pageTitle(route?.name) };

/**
 * The navigation root: starts the usage tracker and opens the drawer on
 * "Welcome", or, in a browser, on the screen of the address while a
 * signed-in user is stored.
 */
export function AppNavigator(): React.JSX.Element {
  const navigation = useNavigationContainerRef();
  const history = useBrowserHistory(navigation, { addressOf, firstAddress: FIRST_ADDRESS });
  const stored = useAppSelector(selectUser);
  const [initialState] = useState(() => stateForAddress(history.initialAddress, stored));
  return (
    <AppUsageTracker>
      <NavigationContainer
        ref={navigation}
        theme={navigationTheme}
        initialState={initialState}
        onReady={history.onReady}
        onStateChange={history.onStateChange}
        documentTitle={documentTitle}
      >
        <DrawerNavigator />
      </NavigationContainer>
    </AppUsageTracker>
  );
}
