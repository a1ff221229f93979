/**
 * The four requests of the grammar service, built as text: query texts,
 * bodies and the helpers the screens use to prepare what they send.
 * Nothing here talks to the network.
 */
import { config, flavor, maxUrlLength } from '../ui/config';

/** The grammar service's base address; every request goes to it followed by its query text. */
export const serviceBase = config.grammarHost;

/** A streamed request: the complete URL and the JSON text of its body. */
export type StreamRequest = { readonly url: string; readonly body: string };

/** A request for the shared HTTP client: the query text behind the base address, and the body. */
export type QueryRequest = { readonly query: string; readonly body: string };

type QueryPair = readonly [key: string, value: string];

/** The JSON skeleton the correction is asked to fill in (37 characters). */
export const correctionSkeleton = '{"correction": "", "explanation": ""}';

/**
 * Folds runs of line breaks into one line feed. At each position the first
 * matching pattern wins: CRLF pairs, two or more LFs, LFCR pairs, CR+tab,
 * LF+tab; a single LF or a lone CR stays as it is.
 */
export function foldLineBreaks(text: string): string {
  return text.replace(/(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\t|\n\t/g, '\n');
}

/** Keeps the first `limit` UTF-16 units of a text. */
export function cutKeepingFirst(text: string, limit: number = maxUrlLength): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

/** Keeps the last `limit` UTF-16 units of a text. */
export function cutKeepingLast(text: string, limit: number = maxUrlLength): string {
  return text.length > limit ? text.slice(text.length - limit) : text;
}

/** Blanks in front of a chat prompt until it is at least four units long. */
export function leftFill(text: string): string {
  return text.padStart(4, ' ');
}

/**
 * "?" and the pairs in their order. Values are percent-encoded: ids, tokens,
 * numbers and "true"/"false" come out byte for byte, and a stray "&" or "="
 * in a value cannot change the query.
 */
export function queryText(pairs: readonly QueryPair[]): string {
  return `?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** Query text of the chat turn. */
export function chatQuery(token: string, uid: string, sessionId: string): string {
  return queryText([
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', token],
    ['fuid', uid],
    ['stream', 'true'],
    ['sID', sessionId],
  ]);
}

/** Body of the chat turn: the conversation, newest end kept, then left-filled. */
export function chatBody(conversationText: string): string {
  return JSON.stringify({ prompt: leftFill(cutKeepingLast(conversationText)), lang_id: flavor.flavorId });
}

/** Query text of the question answer; `audio` is present only while not muted. */
export function answerQuery(token: string, uid: string, sessionId: string, isMute: boolean, isFemale: boolean): string {
  const pairs: QueryPair[] = [
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', token],
    ['fuid', uid],
    ['sID', sessionId],
  ];
  if (!isMute) pairs.push(['audio', 'true']);
  pairs.push(['stream', 'true'], ['gender', isFemale ? 'female' : 'male'], ['lang_id', flavor.flavorId]);
  return queryText(pairs);
}

/** Body of the question answer: the fixed lead, then the question (its newest end kept). */
export function answerBody(questionText: string): string {
  return JSON.stringify({ prompt: `In ${flavor.appName} grammar, ${cutKeepingLast(questionText)}` });
}

/** The prompt of the phrase correction; the phrase keeps its first units. */
export function correctionPrompt(phrase: string): string {
  return (
    `Correct this message grammatically in ${flavor.appName}` +
    ` and give an english explanation in the following format ${correctionSkeleton}: ` +
    cutKeepingFirst(phrase)
  );
}

/** Query text of the phrase correction (no `stream` key). */
export function correctionQuery(token: string, uid: string, sessionId: string): string {
  return queryText([
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', token],
    ['fuid', uid],
    ['sID', sessionId],
  ]);
}

/** Body of the phrase correction. */
export function correctionBody(phrase: string): string {
  return JSON.stringify({ prompt: correctionPrompt(phrase), lang_id: flavor.flavorId });
}

/** Query text of the follow-up questions: the identity token travels under `fuid`. */
export function diveDeeperQuery(count: number, sessionId: string, token: string): string {
  return queryText([
    ['_a', 'getUpQuestions'],
    ['n', String(count)],
    ['stream', 'false'],
    ['fuid', token],
    ['sID', sessionId],
  ]);
}

/** Body of the follow-up questions: the question text without the answer's lead. */
export function diveDeeperBody(questionText: string): string {
  return JSON.stringify({ prompt: cutKeepingLast(questionText) });
}

/** Request 1, the chat turn, as `chatAnswer` sends it. */
export function buildChatRequest(conversationText: string, token: string, uid: string, sessionId: string): StreamRequest {
  return { url: serviceBase + chatQuery(token, uid, sessionId), body: chatBody(conversationText) };
}

/** Request 2, the question answer, for the Answer screen to hand to `getAnswer`. */
export function buildAnswerRequest(
  token: string,
  uid: string,
  sessionId: string,
  isMute: boolean,
  isFemale: boolean,
  questionText: string,
): StreamRequest {
  return { url: serviceBase + answerQuery(token, uid, sessionId, isMute, isFemale), body: answerBody(questionText) };
}

/** Request 3, the phrase correction. */
export function buildCorrectionRequest(phrase: string, token: string, uid: string, sessionId: string): QueryRequest {
  return { query: correctionQuery(token, uid, sessionId), body: correctionBody(phrase) };
}

/** Request 4, the follow-up questions. */
export function buildDiveDeeperRequest(count: number, questionText: string, sessionId: string, token: string): QueryRequest {
  return { query: diveDeeperQuery(count, sessionId, token), body: diveDeeperBody(questionText) };
}
