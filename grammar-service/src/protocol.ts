import type { Gender } from './speech.js';

/** The app's four requests. */
export type RequestKind = 'chat' | 'answer' | 'correction' | 'followups';

export const requestKinds: readonly RequestKind[] = ['chat', 'answer', 'correction', 'followups'];

export const apiPath = '/api/Parlora/';

/** The longest prompt the app sends, in UTF-16 units, before its fixed lead. */
export const maxPromptLength = 127_000;
/** Room for the fixed leads of the answer and correction prompts. */
const leadAllowance = 256;
/**
 * The body limit: the longest legal prompt is about 380 KB of UTF-8 in Bengali
 * script; a megabyte also leaves room for a body whose JSON escapes characters.
 */
export const bodyLimitBytes = 1024 * 1024;

const languageId = '9';

/** One checked request, as the handlers take it. */
export type ApiRequest = {
  kind: RequestKind;
  uid: string;
  prompt: string;
  count: number;
  audio: boolean;
  gender: Gender;
};

type Parsed = { ok: true; kind: RequestKind; count: number; audio: boolean; gender: Gender; token: string } | { ok: false; message: string };

/** Works out which of the four requests a query is, from `_a`, `stream`, `audio`, `gender` and `n`. */
export function parseQuery(query: URLSearchParams): Parsed {
  const action = query.get('_a');
  const stream = query.get('stream');
  if (stream !== null && stream !== 'true' && stream !== 'false') return { ok: false, message: '"stream" must be "true" or "false".' };
  if (action === 'getUpQuestions') {
    const n = query.get('n') ?? '';
    const count = Number(n);
    if (!/^\d{1,2}$/.test(n) || count < 1 || count > 20) {
      return { ok: false, message: `"n" must be a whole number from 1 to 20, got "${n}".` };
    }
    // This request carries the identity token under the key fuid.
    return { ok: true, kind: 'followups', count, audio: false, gender: 'male', token: query.get('fuid') ?? '' };
  }
  if (action !== 'getData') {
    return { ok: false, message: `Unknown action "_a=${action ?? ''}": expected "getData" or "getUpQuestions".` };
  }
  const audio = query.get('audio');
  if (audio !== null && audio !== 'true' && audio !== 'false') return { ok: false, message: '"audio" must be "true" or "false".' };
  const gender = query.get('gender') ?? 'male';
  if (gender !== 'male' && gender !== 'female') return { ok: false, message: '"gender" must be "male" or "female".' };
  const queryLanguage = query.get('lang_id');
  if (queryLanguage !== null && queryLanguage !== languageId) {
    return { ok: false, message: `This service teaches Bengali only (language id ${languageId}), got "${queryLanguage}".` };
  }
  const answer = query.has('gender') || query.has('audio') || query.has('lang_id');
  const kind: RequestKind = stream === 'true' ? (answer ? 'answer' : 'chat') : 'correction';
  return { ok: true, kind, count: 0, audio: audio === 'true', gender, token: query.get('token') ?? '' };
}

type BodyCheck = { ok: true; prompt: string } | { ok: false; status: number; message: string };

export function checkBody(kind: RequestKind, text: string): BodyCheck {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, status: 400, message: 'The request body is not JSON.' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, status: 400, message: 'The request body must be a JSON object.' };
  }
  const { prompt, lang_id: language } = body as Record<string, unknown>;
  if (typeof prompt !== 'string') return { ok: false, status: 400, message: 'The request has no prompt.' };
  if (prompt.trim() === '') return { ok: false, status: 400, message: 'The prompt is empty.' };
  const limit = kind === 'answer' || kind === 'correction' ? maxPromptLength + leadAllowance : maxPromptLength;
  if (prompt.length > limit) {
    return { ok: false, status: 413, message: `The prompt is ${prompt.length} characters long; at most ${limit} are accepted.` };
  }
  // A number is taken as well as a text; anything else (an object with its own "toString") is refused unread.
  if (language !== undefined && !((typeof language === 'string' || typeof language === 'number') && String(language) === languageId)) {
    return { ok: false, status: 400, message: `This service teaches Bengali only (language id ${languageId}).` };
  }
  return { ok: true, prompt };
}

/** The data of one streamed payload; `field` is "response" except for a variant spelling. */
export function payloadText(text: string, end: boolean, audio?: string, field = 'response'): string {
  return JSON.stringify({ [field]: text, end, ...(audio === undefined ? {} : { audio }) });
}
