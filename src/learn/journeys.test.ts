import { checkNetworkConnection } from '../ui/device/network';
import { answerAhead } from './answerAhead';
import { catalogue } from './catalogue';
import { catalogueScript } from './catalogueScript';
import { openAnswer, openTopic, questionText } from './journeys';

jest.mock('../ui/device/network', () => ({ checkNetworkConnection: jest.fn() }));
jest.mock('./answerAhead', () => ({ answerAhead: { start: jest.fn() } }));

describe('the Learn journeys', () => {
  it('opens a topic by its id alone until the catalogue has come, then with its question entries as stored; nothing for an unknown id', async () => {
    const navigation = { navigate: jest.fn() };
    const topic = catalogue.ScrivoMenu.option[3]!;
    expect(openTopic(navigation, topic.id, topic.example)).toBe('opened');
    expect(navigation.navigate).toHaveBeenLastCalledWith('ExampleQuestions', { topicId: topic.id, topic: topic.example });
    await catalogueScript.load();
    expect(openTopic(navigation, topic.id, topic.example)).toBe('opened');
    expect(navigation.navigate).toHaveBeenLastCalledWith('ExampleQuestions', { topicId: topic.id, topic: topic.example, questions: topic.examples.example });
    expect(openTopic(navigation, '99999', 'x')).toBe('not-found');
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 'opened', 1],
    [false, 'offline', 0],
  ] as const)('opens an answer, its request started with the press, only online (online %s)', async (isOnline, outcome, navigations) => {
    jest.mocked(checkNetworkConnection).mockResolvedValue(isOnline);
    jest.mocked(answerAhead.start).mockClear();
    const navigation = { navigate: jest.fn() };
    await expect(openAnswer(navigation, '15012', '2', 'What is a verb?')).resolves.toBe(outcome);
    expect(checkNetworkConnection).toHaveBeenCalledWith(true);
    expect(navigation.navigate).toHaveBeenCalledTimes(navigations);
    expect(jest.mocked(answerAhead.start).mock.calls).toEqual(isOnline ? [['What is a verb?']] : []);
  });

  it.each([
    ['2', catalogue.ScrivoMenu.option[0]!.examples.example[1]!._],
    ['0', undefined],
    ['2x', undefined],
    ['999', undefined],
  ])('finds the question at place %s of a topic', (entryId, text) => {
    expect(questionText(catalogue, catalogue.ScrivoMenu.option[0]!.id, entryId)).toBe(text);
  });
});
