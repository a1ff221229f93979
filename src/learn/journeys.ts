/** The Learn path's steps from list to list: they check, navigate and say what happened. */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { LearnStackParamList } from '../app/navigation/routes';
import { checkNetworkConnection } from '../ui/device/network';
import { answerAhead } from './answerAhead';
import { topicIndex } from './catalogueIndex';
import { catalogueScript } from './catalogueScript';
import type { Catalogue } from './catalogueTypes';

type LearnNavigation = Pick<NativeStackNavigationProp<LearnStackParamList>, 'navigate'>;

export type OpenOutcome = 'opened' | 'not-found' | 'offline';

/**
 * Opens the example questions of the topic with this id, titled with the
 * card's text, and handed its questions once the catalogue has come (before
 * that, the screen looks them up itself).
 */
export function openTopic(navigation: LearnNavigation, id: string, title: string): OpenOutcome {
  if (!topicIndex.some((topic) => topic.id === id)) return 'not-found';
  const questions = catalogueScript.loaded()?.ScrivoMenu.option.find((topic) => topic.id === id)?.examples.example;
  navigation.navigate('ExampleQuestions', { topicId: id, topic: title, ...(questions ? { questions } : {}) });
  return 'opened';
}

/** The text of a topic's question by its 1-based place in the catalogue's list; undefined when there is none. */
export function questionText(catalogue: Catalogue, topicId: string, entryId: string): string | undefined {
  const entries = catalogue.ScrivoMenu.option.find((topic) => topic.id === topicId)?.examples.example ?? [];
  return /^[1-9]\d*$/.test(entryId) ? entries[Number(entryId) - 1]?._ : undefined;
}

/**
 * Opens the answer of a question when the device is online, its request
 * started with the press (the Answer screen takes it over); offline the
 * network toast shows instead. The navigation waits for the next task, so
 * that a request whose token is at hand leaves before the screen is drawn.
 */
export async function openAnswer(
  navigation: LearnNavigation,
  topicId: string,
  entryId: string,
  question: string,
): Promise<OpenOutcome> {
  if (!(await checkNetworkConnection(true))) return 'offline';
  answerAhead.start(question);
  await new Promise((resolve) => setTimeout(resolve, 0));
  navigation.navigate('Answer', { topicId, entryId, title: question });
  return 'opened';
}
