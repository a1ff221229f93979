/**
 * The rules of the phrase correction: what is sent, and what each reply
 * of the grammar service does to the screen. Nothing here talks to the
 * network.
 */
import { cutKeepingFirst, foldLineBreaks, isFailure, type Failure, type ServiceReply } from '../service';
import { maxUrlLength } from '../ui/config';
import { texts } from '../ui/texts';

/** The toast text when a failure brings no message of its own. */
export const requestFailedText = texts.requestFailed;

/** What a reply does to the screen. */
export type CorrectionOutcome =
  /** Results to show; a missing field shows as the empty text. */
  | { readonly kind: 'corrected'; readonly correction: string; readonly explanation: string }
  /** A reply without either result: the screen keeps what it shows. */
  | { readonly kind: 'unchanged'; readonly replyText: string }
  /** A failure: the toast text; the screen is cleared. */
  | { readonly kind: 'failed'; readonly toast: string };

/** Whether a phrase holds nothing but white space. */
export function isBlankPhrase(phrase: string): boolean {
  return phrase.trim() === '';
}

/**
 * The phrase as it is sent: heading marks, asterisks and line feeds
 * deleted, folded, and cut to its first `maxUrlLength` units.
 */
export function preparePhrase(phrase: string): string {
  return cutKeepingFirst(foldLineBreaks(phrase.replace(/[#*\n]/g, '')), maxUrlLength);
}

const nonEmptyText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function failed(message: unknown): CorrectionOutcome {
  return { kind: 'failed', toast: nonEmptyText(message) ?? requestFailedText };
}

/**
 * The outcome of a correction reply. A failure value or a reply whose
 * `success` is not true fails with its message; the reply text
 * (`data.response`, else `data.reponse`) must hold a JSON object with a
 * `correction` or an `explanation`; a text that is not JSON fails with the
 * raw text itself.
 */
export function correctionOutcome(reply: ServiceReply | Failure | undefined): CorrectionOutcome {
  if (reply === undefined || isFailure(reply) || reply.success !== true) return failed(reply?.message);
  const data = isRecord(reply.data) ? reply.data : {};
  const replyText = nonEmptyText(data.response) ?? nonEmptyText(data.reponse);
  let parsed: unknown;
  try {
    if (replyText === undefined) throw new SyntaxError('no reply text');
    parsed = JSON.parse(replyText);
  } catch {
    return failed(nonEmptyText(data.reponse) ?? nonEmptyText(data.response));
  }
  const fields = isRecord(parsed) ? parsed : {};
  const correction = nonEmptyText(fields.correction) ?? '';
  const explanation = nonEmptyText(fields.explanation) ?? '';
  if (correction === '' && explanation === '') return { kind: 'unchanged', replyText };
  return { kind: 'corrected', correction, explanation };
}
