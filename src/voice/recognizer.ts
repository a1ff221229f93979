/**
 * The device's one speech recogniser (expo-speech-recognition; on the web it
 * drives the browser's own speech recognition). Exactly one control receives
 * its events at a time: the one that claimed it last.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { logger } from '../ui/logger';
import type { RecognizerEvent } from './speechEvents';

export type RecognizerReceiver = (event: RecognizerEvent) => void;

let receiver: RecognizerReceiver | undefined;
let isSubscribed = false;

function forward(event: RecognizerEvent): void {
  receiver?.(event);
}

// One set of listeners for the whole run; the receiver behind them changes.
function subscribe(): void {
  if (isSubscribed) return;
  isSubscribed = true;
  ExpoSpeechRecognitionModule.addListener('start', () => forward({ type: 'start' }));
  ExpoSpeechRecognitionModule.addListener('result', (event) =>
    forward({ type: 'result', isFinal: event.isFinal, transcript: event.results[0]?.transcript }),
  );
  ExpoSpeechRecognitionModule.addListener('speechend', () => forward({ type: 'speechend' }));
  ExpoSpeechRecognitionModule.addListener('error', (event) => forward({ type: 'error', code: String(event.error) }));
}

/** Stops any recognition under way; its text reaches nobody. */
export function stopRecognizer(): void {
  try {
    ExpoSpeechRecognitionModule.abort();
  } catch (error) {
    logger.warn('Could not stop the speech recogniser:', error);
  }
}

/** Makes `next` the receiver of the recogniser's events, stopping any recognition under way. */
export function claimRecognizer(next: RecognizerReceiver): void {
  subscribe();
  stopRecognizer();
  receiver = next;
}

/** Detaches `owner` when it is the receiver, and stops the recogniser then. */
export function releaseRecognizer(owner: RecognizerReceiver): void {
  if (receiver !== owner) return;
  receiver = undefined;
  stopRecognizer();
}

/** Starts listening, with partial results; raises when the recogniser cannot start. */
export function startRecognizer(lang: string): void {
  subscribe();
  ExpoSpeechRecognitionModule.start({ lang, interimResults: true, maxAlternatives: 1 });
}
