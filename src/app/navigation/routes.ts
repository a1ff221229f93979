import type { NavigatorScreenParams } from '@react-navigation/native';

import type { QuestionEntry } from '../../learn/catalogueTypes';

/**
 * The Learn screens' parameters. The ids are what their addresses carry, so a
 * screen opened from its address has only them: `topicId` is the topic
 * entry's `id`, `entryId` the question's 1-based place in that topic's list as
 * the catalogue holds it (the opening line is 1), as a text. The other values
 * are there only when the screen was opened by a tap; without them a screen
 * looks the topic and the question up by the ids.
 */
export type LearnStackParamList = {
  Topics: undefined;
  Answer: { topicId: string; entryId: string; title?: string };
  ExampleQuestions: { topicId: string; topic?: string; questions?: QuestionEntry[] };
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
