import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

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
import { DrawerContent } from './DrawerContent';
import { drawerWidth, orientationOf } from './drawerWidth';
import type { AuthStackParamList, DrawerParamList, LearnStackParamList, TabParamList } from './routes';
import { Welcome } from '../welcome/Welcome';
import { Radius, Spacing } from '../../ui/theme/tokens';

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
        tabBarAllowFontScaling: true,
      })}
    >
      <Tabs.Screen name="Learn" component={LearnNavigator} />
      <Tabs.Screen name="AI" component={ChatScreen} />
      <Tabs.Screen name="Correct" component={PhraseCorrection} />
    </Tabs.Navigator>
  );
}

function useDrawerWidth(): number {
  const [size, setSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, orientation: orientationOf(width, height) };
  });
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setSize({ width: screen.width, orientation: orientationOf(screen.width, screen.height) }),
    );
    return () => subscription.remove();
  }, []);
  return drawerWidth(size.width, size.orientation);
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

/** The navigation root: starts the usage tracker and opens the drawer on "Welcome". */
export function AppNavigator(): React.JSX.Element {
  return (
    <AppUsageTracker>
      <NavigationContainer theme={navigationTheme}>
        <DrawerNavigator />
      </NavigationContainer>
    </AppUsageTracker>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: Colors.background },
  tabItem: { borderRadius: Radius.pill, marginHorizontal: Spacing.sm, marginVertical: Spacing.xxs },
});
