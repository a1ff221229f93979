import type { IsSendKey } from './enterKey.types';

/** The key code browsers report while an input method composes. */
const COMPOSING_KEY_CODE = 229;

/**
 * Enter sends; Shift+Enter adds a line. An input method that is composing
 * (Bengali keyboards commit a word with Enter) keeps its Enter.
 */
export const isSendKey = ((key) =>
  key.key === 'Enter' && !key.shiftKey && !key.isComposing && key.keyCode !== COMPOSING_KEY_CODE) satisfies IsSendKey;
