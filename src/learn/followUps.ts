/** What Dive Deeper sends and shows: the context text and the cleaned follow-up list. */
import { maxUrlLength } from '../ui/config';
import { cleanSentence } from '../ui/utilities';

/** One follow-up question: its position in the service's reply and its cleaned text. */
export type FollowUp = { readonly id: number; readonly text: string };

/** The number of follow-up questions asked for. */
export const followUpCount = 10;

/** The text without "#" and "*", cut to its last 127000 UTF-16 units. */
export function formatConcatenatedString(text: string): string {
  const bare = text.replace(/[#*]/g, '');
  return bare.length > maxUrlLength ? bare.slice(bare.length - maxUrlLength) : bare;
}

/** The context after a follow-up is chosen: the conversation so far, each part followed by a blank line. */
export function followUpContext(context: string, answerText: string, question: string): string {
  return formatConcatenatedString(`${context}\n\n${answerText}\n\n${question}\n\n`);
}

/**
 * The follow-ups of a reply: the texts of the list under `data.questions`,
 * cleaned, each keeping its position; an item that is not a text is dropped.
 * Undefined when the reply has no list.
 */
export function followUpsOf(reply: { readonly [field: string]: unknown }): FollowUp[] | undefined {
  if (reply.success === false) return undefined;
  const { data } = reply;
  if (typeof data !== 'object' || data === null) return undefined;
  const { questions } = data as { questions?: unknown };
  if (!Array.isArray(questions)) return undefined;
  return questions.flatMap((question: unknown, id) => (typeof question === 'string' ? [{ id, text: cleanSentence(question) }] : []));
}
