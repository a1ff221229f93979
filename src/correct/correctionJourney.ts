/**
 * The phrase correction's flow: the network check, the request and the
 * outcome of its reply. The screen applies what comes back.
 */
import { getFirebaseIdToken } from '../account/auth';
import { correctPhrase } from '../service';
import type { RootState } from '../state/store';
import { checkNetworkConnection } from '../ui/network';
import { texts } from '../ui/texts';
import { correctionOutcome, isBlankPhrase, preparePhrase, type CorrectionOutcome } from './correction';

export type CorrectionStart =
  | { readonly kind: 'offline' }
  /** Nothing but white space: nothing is sent. */
  | { readonly kind: 'blank' }
  /** The phrase went out; its outcome arrives later. */
  | { readonly kind: 'sent'; readonly outcome: Promise<CorrectionOutcome> };

async function requestCorrection(phrase: string, sessionId: string, getState: () => RootState): Promise<CorrectionOutcome> {
  try {
    const token = (await getFirebaseIdToken()) ?? '';
    const uid = getState().user.user?.uid ?? '';
    return correctionOutcome(await correctPhrase(preparePhrase(phrase), token, uid, sessionId));
  } catch {
    return { kind: 'failed', toast: texts.requestFailed };
  }
}

/** Checks the network and sends the phrase, unless it is blank. */
export async function startCorrection(phrase: string, sessionId: string, getState: () => RootState): Promise<CorrectionStart> {
  if (!(await checkNetworkConnection(true))) return { kind: 'offline' };
  if (isBlankPhrase(phrase)) return { kind: 'blank' };
  return { kind: 'sent', outcome: requestCorrection(phrase, sessionId, getState) };
}
