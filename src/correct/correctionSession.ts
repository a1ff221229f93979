/**
 * The phrase correction screen's journey: the network check, the request,
 * and what its reply does. A failure is toasted here and a reply without
 * results is logged; the screen draws the outcome. `startCorrectionSession`
 * holds one screen's session id.
 */
import { getFirebaseIdToken } from '../account/session';
import { correctPhrase } from '../service';
import type { SessionStore } from '../state/store';
import { checkNetworkConnection } from '../ui/device/network';
import { showErrorToast } from '../ui/device/toast';
import { logger } from '../ui/logger';
import { texts } from '../ui/texts';
import { generateSID } from '../ui/utilities';
import { correctionOutcome, isBlankPhrase, preparePhrase, type CorrectionOutcome } from './correction';

/** What the screen draws once the reply is in. */
export type CorrectionResult =
  | { readonly kind: 'corrected'; readonly correction: string; readonly explanation: string }
  /** A reply without either result: the screen keeps what it shows. */
  | { readonly kind: 'unchanged' }
  /** The toast has shown: the screen clears. */
  | { readonly kind: 'failed' };

export type CorrectionStart =
  | { readonly kind: 'offline' }
  /** Nothing but white space: nothing is sent. */
  | { readonly kind: 'blank' }
  /** The phrase went out; its result arrives later. */
  | { readonly kind: 'sent'; readonly result: Promise<CorrectionResult> };

export type CorrectionSession = {
  /** Checks the network and sends the phrase, unless it is blank. */
  readonly correct: (phrase: string) => Promise<CorrectionStart>;
};

async function requestCorrection(phrase: string, sessionId: string, store: SessionStore): Promise<CorrectionOutcome> {
  try {
    const token = (await getFirebaseIdToken()) ?? '';
    const uid = store.getState().user.user?.uid ?? '';
    return correctionOutcome(await correctPhrase(preparePhrase(phrase), token, uid, sessionId));
  } catch {
    return { kind: 'failed', toast: texts.requestFailed };
  }
}

/** The result the screen draws, after the toast or the log that the outcome asks for. */
function applied(outcome: CorrectionOutcome): CorrectionResult {
  if (outcome.kind === 'failed') {
    showErrorToast(outcome.toast);
    return { kind: 'failed' };
  }
  if (outcome.kind === 'unchanged') {
    logger.log('Response Data: ', outcome.replyText);
    return { kind: 'unchanged' };
  }
  return outcome;
}

/** Starts one correction screen's session. */
export function startCorrectionSession(store: SessionStore): CorrectionSession {
  const sessionId = generateSID(26);
  return {
    correct: async (phrase) => {
      if (!(await checkNetworkConnection(true))) return { kind: 'offline' };
      if (isBlankPhrase(phrase)) return { kind: 'blank' };
      return { kind: 'sent', result: requestCorrection(phrase, sessionId, store).then(applied) };
    },
  };
}
