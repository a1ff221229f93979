import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { Login } from '../../account/screens/Login';
import { Profile } from '../../account/screens/Profile';
import { Register } from '../../account/screens/Register';
import { ChatScreen } from '../../chat/ChatScreen';
import { PhraseCorrection } from '../../correct/PhraseCorrection';
import { Answer } from '../../learn/Answer';
import { ExampleQuestions } from '../../learn/ExampleQuestions';
import { Topics } from '../../learn/Topics';
import { Icon } from '../../ui/controls/Icon';
import { ScriptBoundary } from '../../ui/ScriptBoundary';
import { Colors, Fonts, IconNames, type IconName } from '../../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../../ui/theme/tokens';
import type { AuthStackParamList, LearnStackParamList, TabParamList } from './routes';
import { SceneLayout, StackScene, type SceneLayoutProps } from './SceneLayout';

/** The navigators and screens after Welcome, in the navigation's script. */

const Tabs = createBottomTabNavigator<TabParamList>();
const LearnStack = createNativeStackNavigator<LearnStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();

// The build inlines requires, so a module runs at its first use. Naming the
// screens here runs them as the navigation's script loads, in the background
// after Welcome, not on the press that first opens one of them.
const screens = { Topics, ExampleQuestions, Answer, ChatScreen, PhraseCorrection, Login, Register, Profile };

// A Learn screen that waits for the catalogue waits inside its own place in the stack, so the tabs stay and
// "Try again" after a failed fetch draws that screen again with its parameters.
const insideBoundary = ({ navigation, children }: SceneLayoutProps): React.JSX.Element => (
  <StackScene navigation={navigation}>
    <ScriptBoundary>{children}</ScriptBoundary>
  </StackScene>
);

function LearnNavigator(): React.JSX.Element {
  return (
    <LearnStack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }} screenLayout={insideBoundary}>
      <LearnStack.Screen name="Topics" component={screens.Topics} />
      <LearnStack.Screen name="Answer" component={screens.Answer} />
      <LearnStack.Screen name="ExampleQuestions" component={screens.ExampleQuestions} />
    </LearnStack.Navigator>
  );
}

export function AuthNavigator(): React.JSX.Element {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }} screenLayout={StackScene}>
      <AuthStack.Screen name="Login" component={screens.Login} />
      <AuthStack.Screen name="Register" component={screens.Register} />
    </AuthStack.Navigator>
  );
}

const tabIcons: Record<keyof TabParamList, IconName> = {
  Learn: IconNames.BULB,
  AI: IconNames.AI,
  Correct: IconNames.EDIT,
};

// The navigator calls a screen layout as a function: the scene is drawn as a component of its own, inside the tab's context.
const tabScene = ({ navigation, children }: SceneLayoutProps): React.JSX.Element => <SceneLayout navigation={navigation}>{children}</SceneLayout>;

export function TabNavigator(): React.JSX.Element {
  return (
    <Tabs.Navigator
      initialRouteName="Learn"
      screenLayout={tabScene}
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
      <Tabs.Screen name="AI" component={screens.ChatScreen} />
      <Tabs.Screen name="Correct" component={screens.PhraseCorrection} />
    </Tabs.Navigator>
  );
}

export const ProfileScreen = screens.Profile;

const styles = StyleSheet.create({
  // The bar is as tall as its icons and labels, so that a label is never cut off at any font scale.
  tabBar: { backgroundColor: Colors.background, height: 'auto' },
  // The item clips the active background into a pill.
  tabItem: { borderRadius: Radius.pill, overflow: 'hidden', marginHorizontal: Spacing.sm, marginVertical: Spacing.xxs },
  tabLabel: { fontFamily: Fonts.semiBold, fontSize: FontSize.caption },
});
