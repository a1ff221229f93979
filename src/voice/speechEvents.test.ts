import { initialSpeechState, recognitionFailure, speechStep, type RecognizerEvent, type SpeechStep } from './speechEvents';

const listening = { overlayVisible: true, liveText: 'Please speak...' };

describe('speechStep', () => {
  it.each<[string, RecognizerEvent, SpeechStep]>([
    ['start shows the overlay', { type: 'start' }, { state: listening }],
    ['a partial result shows its text', { type: 'result', isFinal: false, transcript: 'verb' }, { state: { overlayVisible: true, liveText: 'verb' } }],
    ['an empty partial result falls back', { type: 'result', isFinal: false, transcript: '' }, { state: listening }],
    ['a partial result without alternatives falls back', { type: 'result', isFinal: false, transcript: undefined }, { state: listening }],
    ['a final result shows and hands over its text', { type: 'result', isFinal: true, transcript: 'verbs' }, { state: { overlayVisible: true, liveText: 'verbs' }, spoken: 'verbs' }],
    ['a final result without alternatives hands over the empty text', { type: 'result', isFinal: true, transcript: undefined }, { state: listening, spoken: '' }],
    ['the end of speech resets after 800 ms', { type: 'speechend' }, { state: listening, resetAfterMs: 800 }],
    ['silence resets after 50 ms and says nothing', { type: 'error', code: 'no-speech' }, { state: listening, resetAfterMs: 50 }],
    [
      'a refused microphone resets after 50 ms and says why',
      { type: 'error', code: 'not-allowed' },
      { state: listening, resetAfterMs: 50, failure: 'The microphone is not allowed: please allow it in the settings.' },
    ],
  ])('%s', (_label, event, expected) => {
    const from = event.type === 'start' ? initialSpeechState : listening;
    expect(speechStep(from, event)).toEqual(expected);
  });
});

describe('recognitionFailure', () => {
  it.each([
    ['no-speech', undefined],
    ['speech-timeout', undefined],
    ['aborted', undefined],
    ['not-allowed', 'The microphone is not allowed: please allow it in the settings.'],
    ['audio-capture', 'No microphone was found.'],
    ['service-not-allowed', 'Speech recognition is not available here.'],
    ['language-not-supported', 'Speech recognition does not know this language here.'],
    ['network', 'Speech recognition needs a network connection.'],
    ['busy', 'Speech recognition stopped. Please try again.'],
    ['a code of a later release', 'Speech recognition stopped. Please try again.'],
  ])('%s', (code, failure) => {
    expect(recognitionFailure(code)).toBe(failure);
  });
});
