import { initialSpeechState, speechStep, type RecognizerEvent, type SpeechStep } from './speechEvents';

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
    ['an error resets after 50 ms', { type: 'error' }, { state: listening, resetAfterMs: 50 }],
  ])('%s', (_label, event, expected) => {
    const from = event.type === 'start' ? initialSpeechState : listening;
    expect(speechStep(from, event)).toEqual(expected);
  });
});
