import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppUsageTracker } from '../../account/usage/AppUsageTracker';
import { Login } from '../../account/screens/Login';
import { Profile } from '../../account/screens/Profile';
import { Register } from '../../account/screens/Register';
import { ChatScreen } from '../../chat/ChatScreen';
import { PhraseCorrection } from '../../correct/PhraseCorrection';
import { Answer } from '../../learn/Answer';
import { ExampleQuestions } from '../../learn/ExampleQuestions';
import { Topics } from '../../learn/Topics';
import { Icon } from '../../ui/controls/Icon';
import { Colors, Fonts, IconNames, type IconName } from '../../ui/theme/theme';
import { selectUser, useAppSelector } from '../../state/hooks';
import { useBrowserHistory } from '../../ui/device/backKey';
import { addressOf, FIRST_ADDRESS, pageTitle, stateForAddress } from './addresses';
import { DrawerContent } from './DrawerContent';
import { drawerWidth, orientationOf } from './drawerWidth';
import type { AuthStackParamList, DrawerParamList, LearnStackParamList, TabParamList } from './routes';
import { Welcome } from '../welcome/Welcome';
import { FontSize, Radius, Spacing } from '../../ui/theme/tokens';
import { useFrame } from '../../ui/theme/scale';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const LearnStack = createNativeStackNavigator<LearnStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();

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

function LearnNavigator(): React.JSX.Element {
  return (
    <LearnStack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <LearnStack.Screen name="Topics" component={Topics} />
      <LearnStack.Screen name="Answer" component={Answer} />
      <LearnStack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </LearnStack.Navigator>
  );
}

export function AuthNavigator(): React.JSX.Element {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="Register" component={Register} />
    </AuthStack.Navigator>
  );
}

const tabIcons: Record<keyof TabParamList, IconName> = {
  Learn: IconNames.BULB,
  AI: IconNames.AI,
  Correct: IconNames.EDIT,
};

export function TabNavigator(): React.JSX.Element {
  return (
    <Tabs.Navigator
      initialRouteName="Learn"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarIcon: ({ size }) => <Icon name={tabIcons[route.name]} size={size} />,
        tabBarStyle: styles.tabBar,
        tabBarActiveTintColor: Colors.blueGray,
        tabBarInactiveTintColor: Colors.blueGray,
        tabBarActiveBackgroundColor: Colors.tan,
        tabBarItemStyle: styles.tabItem,
        tabBarLabelStyle: styles.tabLabel,
        tabBarLabelPosition: 'below-icon',
        tabBarAllowFontScaling: true,
      })}
    >
      <Tabs.Screen name="Learn" component={LearnNavigator} />
      <Tabs.Screen name="AI" component={ChatScreen} />
      <Tabs.Screen name="Correct" component={PhraseCorrection} />
    </Tabs.Navigator>
  );
}

/** The drawer's width from the app's frame (the window on a phone, the column in a browser), following its changes. */
function useDrawerWidth(): number {
  const { width, height } = useFrame();
  return drawerWidth(width, orientationOf(width, height));
}

export function DrawerNavigator(): React.JSX.Element {
  const width = useDrawerWidth();
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      defaultStatus="closed"
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, drawerPosition: 'right', drawerStyle: { width } }}
    >
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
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

const styles = StyleSheet.create({
  // The bar is as tall as its icons and labels, so that a label is never cut off at any font scale.
  tabBar: { backgroundColor: Colors.background, height: 'auto' },
  // The item clips the active background into a pill.
  tabItem: { borderRadius: Radius.pill, overflow: 'hidden', marginHorizontal: Spacing.sm, marginVertical: Spacing.xxs },
  tabLabel: { fontFamily: Fonts.semiBold, fontSize: FontSize.caption },
});
