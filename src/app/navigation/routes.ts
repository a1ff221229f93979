import type { NavigatorScreenParams } from '@react-navigation/native';

import type { QuestionEntry } from '../../learn/catalogueTypes';

export type LearnStackParamList = {
  Topics: undefined;
  Answer: { title: string };
  ExampleQuestions: { topic: string; questions: QuestionEntry[] };
};

export type TabParamList = {
  Learn: NavigatorScreenParams<LearnStackParamList> | undefined;
  AI: undefined;
  Correct: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type DrawerParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Welcome: undefined;
  Profile: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

declare global {
  // React Navigation reads the root param list from this namespace.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the interface only names the root list
    interface RootParamList extends DrawerParamList {}
  }
}
