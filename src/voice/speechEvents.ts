/**
 * How a speech input control reacts to the recogniser's events: what the
 * overlay shows, what text goes to the owner, and after how long the
 * overlay resets. Pure, so the table can be tested on its own.
 */
import { texts } from '../ui/texts';

/** What the recogniser reports, reduced to what the control reads. */
export type RecognizerEvent =
  | { readonly type: 'start' }
  | { readonly type: 'result'; readonly isFinal: boolean; readonly transcript: string | undefined }
  | { readonly type: 'speechend' }
  | { readonly type: 'error'; readonly code: string };

export type SpeechState = { readonly overlayVisible: boolean; readonly liveText: string };

export const initialSpeechState: SpeechState = { overlayVisible: false, liveText: texts.speak };

/** The delays of the overlay's reset, in milliseconds. */
export const resetDelays = { speechEnd: 800, error: 50, micTap: 5 } as const;

/**
 * The control's next state, the text for the owner (final results only), the
 * reset to schedule, and why the recognition failed, in one sentence for the user.
 */
export type SpeechStep = { readonly state: SpeechState; readonly spoken?: string; readonly resetAfterMs?: number; readonly failure?: string };

/** The recogniser's error codes that are no failure: nothing was said, or the recognition was cancelled. */
const quietEnds: ReadonlySet<string> = new Set(['no-speech', 'speech-timeout', 'aborted']);

const failureTexts: Readonly<Record<string, string>> = {
  'not-allowed': texts.micNotAllowed,
  'audio-capture': texts.micMissing,
  'service-not-allowed': texts.recognizerMissing,
  'language-not-supported': texts.languageNotRecognized,
  network: texts.recognitionOffline,
};

/** Why a recognition that ended with `code` failed, or nothing when it did not fail. */
export function recognitionFailure(code: string): string | undefined {
  if (quietEnds.has(code)) return undefined;
  return failureTexts[code] ?? texts.recognitionFailed;
}

const shownText = (transcript: string | undefined): string => (transcript ? transcript : texts.speak);

export function speechStep(state: SpeechState, event: RecognizerEvent): SpeechStep {
  switch (event.type) {
    case 'start':
      return { state: { ...state, overlayVisible: true } };
    case 'result': {
      const next = { ...state, liveText: shownText(event.transcript) };
      return event.isFinal ? { state: next, spoken: event.transcript ?? '' } : { state: next };
    }
    case 'speechend':
      return { state, resetAfterMs: resetDelays.speechEnd };
    case 'error': {
      const failure = recognitionFailure(event.code);
      return failure === undefined ? { state, resetAfterMs: resetDelays.error } : { state, resetAfterMs: resetDelays.error, failure };
    }
  }
}
