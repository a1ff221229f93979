import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { createTokenVerifier, type TokenVerifier } from './auth.js';
import { ContentStore } from './catalogue.js';
import type { Settings } from './config.js';
import { FaultError, FaultPlan, faultNames, noFaults, type Faults, type RequestKind } from './faults.js';
import { sendFile, sendWebFile } from './files.js';
import { discardBody, readBody, sendFailure, sendJson } from './http-util.js';
import { complete, correctionFromText, LanguageModelError, openStream, questionsFromText, systemPrompt, type ChatMessage } from './llm.js';
import { redactQuery, type Logger } from './logger.js';
import { phraseOfCorrectionPrompt, referenceAnswer, referenceFollowUps, ruleBasedCorrection } from './reference.js';
import { EventStream, type LineEnding } from './sse.js';
import { createAudioStore, type AudioStore, type Gender } from './speech.js';

export const apiPath = '/api/Parlora/';
export const faultsPath = '/test/faults';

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

export type Service = {
  server: Server;
  /** The address the service listens on, e.g. http://127.0.0.1:8787 */
  url: string;
  close(): Promise<void>;
};

export type ServiceOptions = {
  logger: Logger;
  verifier?: TokenVerifier;
  audio?: AudioStore;
};

type Request = {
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
  if (language !== undefined && String(language) !== languageId) {
    return { ok: false, status: 400, message: `This service teaches Bengali only (language id ${languageId}).` };
  }
  return { ok: true, prompt };
}

/** Cuts a text into small pieces at blanks, never inside a character. */
export function pieces(text: string, size = 24): string[] {
  const out: string[] = [];
  const characters = [...text];
  let at = 0;
  while (at < characters.length) {
    let end = Math.min(at + size, characters.length);
    if (end < characters.length) {
      const blank = characters.lastIndexOf(' ', end);
      if (blank > at) end = blank + 1;
    }
    out.push(characters.slice(at, end).join(''));
    at = end;
  }
  return out;
}

function lineEndingOf(faults: Faults): LineEnding {
  if (faults.names.has('cr')) return 'cr';
  if (faults.names.has('crlf')) return 'crlf';
  if (faults.names.has('mixed-endings')) return 'mixed';
  return 'lf';
}

function payload(faults: Faults, text: string, end: boolean, audio?: string): string {
  const field = faults.names.has('reponse') ? 'reponse' : 'response';
  return JSON.stringify({ [field]: text, end, ...(audio === undefined ? {} : { audio }) });
}

export async function startService(settings: Settings, options: ServiceOptions): Promise<Service> {
  const { logger } = options;
  const verifier = options.verifier ?? createTokenVerifier(settings);
  const audioStore = options.audio ?? createAudioStore(settings.audioDir);
  const content = new ContentStore(settings.contentDir);
  const plan = settings.faultsEnabled ? new FaultPlan() : null;
  const model = settings.languageModel;
  const corsOrigins = new Set(settings.corsOrigins);
  let publicBase = settings.publicBaseUrl ?? '';

  function corsHeaders(request: IncomingMessage): Record<string, string> {
    const origin = request.headers.origin;
    if (origin === undefined || !corsOrigins.has(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  async function textSource(request: Request, signal: AbortSignal): Promise<{ pieces: AsyncIterable<string>; whole: string | null }> {
    if (model !== null) {
      const messages: ChatMessage[] = [
        { role: 'system', content: systemPrompt(request.kind) },
        { role: 'user', content: request.kind === 'chat' ? request.prompt.trimStart() : request.prompt },
      ];
      return { pieces: await openStream(model, messages, signal), whole: null };
    }
    const { text } = await referenceAnswer(content, request.prompt);
    async function* small(): AsyncGenerator<string> {
      yield* pieces(text);
    }
    return { pieces: small(), whole: text };
  }

  async function stream(request: Request, response: ServerResponse, faults: Faults, cors: Record<string, string>): Promise<void> {
    const abort = new AbortController();
    response.on('close', () => abort.abort());
    let source;
    try {
      source = await textSource(request, abort.signal);
    } catch (error) {
      if (error instanceof LanguageModelError) {
        logger.error('language model failed', { kind: request.kind, reason: error.message });
        sendFailure(response, 502, 'The language model behind this service did not answer.', cors);
        return;
      }
      throw error;
    }
    const withAudio = request.kind === 'answer' && request.audio && !faults.names.has('no-audio');
    // Reference answers are known in full at once, so their recording is made while the text streams.
    let recording: Promise<string | null> | null = withAudio && source.whole !== null ? audioStore.speak(source.whole, request.gender) : null;
    recording?.catch(() => undefined);

    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...cors,
    });
    response.flushHeaders();
    const events = new EventStream(response, {
      lineEnding: lineEndingOf(faults),
      dripMs: faults.names.has('slow-drip') ? faults.delayMs : 0,
    });
    const notJson = faults.names.has('not-json');
    if (notJson) await events.send('this payload is not JSON');
    let whole = '';
    let count = 0;
    try {
      for await (const piece of source.pieces) {
        if (!(await events.send(payload(faults, piece, false)))) return;
        whole += piece;
        count += 1;
        if (notJson && count === 2) await events.send('{"response": "cut off');
      }
    } catch (error) {
      if (events.isClosed) return;
      logger.error('the reply stream broke off', { kind: request.kind, reason: error instanceof Error ? error.message : String(error) });
      events.end();
      return;
    }
    if (faults.names.has('no-end')) {
      events.end();
      return;
    }
    if (withAudio && recording === null) recording = audioStore.speak(whole, request.gender);
    let address: string | undefined;
    if (recording !== null) {
      try {
        const name = await recording;
        if (name !== null) address = `${publicBase}/audio/${name}`;
      } catch (error) {
        logger.error('speech failed', { reason: error instanceof Error ? error.message : String(error) });
      }
    }
    if (faults.names.has('audio-missing')) address = `${publicBase}/audio/${'0'.repeat(32)}-${request.gender}.mp3`;
    if (faults.names.has('end-event-only')) {
      if (address !== undefined) await events.send(payload(faults, '', false, address));
    } else {
      await events.send(payload(faults, '', true, address));
    }
    if (!faults.names.has('marker-only')) await events.send('end', 'end');
    events.end();
  }

  async function correction(request: Request, faults: Faults, signal: AbortSignal): Promise<{ status: number; body: unknown }> {
    let result;
    if (model === null) {
      result = ruleBasedCorrection(phraseOfCorrectionPrompt(request.prompt));
    } else {
      const text = await complete(model, [{ role: 'system', content: systemPrompt('correction') }, { role: 'user', content: request.prompt }], signal);
      result = correctionFromText(text);
      if (result === null) return { status: 502, body: { success: false, message: 'The language model did not answer with a correction.', data: null } };
    }
    const field = faults.names.has('reponse') ? 'reponse' : 'response';
    return { status: 200, body: { success: true, message: '', data: { [field]: JSON.stringify(result) } } };
  }

  async function followUps(request: Request, signal: AbortSignal): Promise<{ status: number; body: unknown }> {
    let questions: string[] = [];
    if (model !== null) {
      const text = await complete(
        model,
        [{ role: 'system', content: systemPrompt('followups', request.count) }, { role: 'user', content: request.prompt }],
        signal,
      );
      questions = questionsFromText(text, request.count);
    }
    if (questions.length < request.count) {
      const more = await referenceFollowUps(content, request.prompt, request.count);
      questions = [...questions, ...more.filter((question) => !questions.includes(question))].slice(0, request.count);
    }
    if (questions.length === 0) {
      return { status: 200, body: { success: false, message: 'No follow-up questions are available for this question.', data: null } };
    }
    return { status: 200, body: { success: true, message: '', data: { questions } } };
  }

  async function api(request: IncomingMessage, response: ServerResponse, query: URLSearchParams, note: Record<string, unknown>): Promise<void> {
    const cors = corsHeaders(request);
    if (request.method !== 'POST') {
      discardBody(request);
      sendFailure(response, 405, 'Use POST for this address.', { Allow: 'POST', ...cors });
      return;
    }
    const parsed = parseQuery(query);
    if (!parsed.ok) {
      discardBody(request);
      sendFailure(response, 400, parsed.message, cors);
      return;
    }
    note.kind = parsed.kind;
    const check = await verifier.verify(parsed.token);
    if (!check.ok) {
      discardBody(request);
      sendFailure(response, 401, check.message, cors);
      return;
    }
    const fuid = query.get('fuid') ?? '';
    if (parsed.kind !== 'followups' && fuid !== '' && fuid !== check.uid) {
      discardBody(request);
      sendFailure(response, 403, 'The user id "fuid" names another user than the identity token.', cors);
      return;
    }
    const body = await readBody(request, bodyLimitBytes);
    if (!body.ok) {
      sendFailure(response, body.status, body.message, { Connection: 'close', ...cors });
      return;
    }
    const checked = checkBody(parsed.kind, body.text);
    if (!checked.ok) {
      sendFailure(response, checked.status, checked.message, cors);
      return;
    }
    note.promptChars = checked.prompt.length;
    const faults = plan?.take(parsed.kind, check.uid) ?? noFaults;
    if (faults !== noFaults) note.faults = [...faults.names, ...(faults.status === null ? [] : [faults.status])];
    const delay = faults.names.has('slow-drip') && (parsed.kind === 'correction' || parsed.kind === 'followups') ? faults.delayMs : 0;
    if (faults.status !== null) {
      await sleep(delay);
      sendFailure(response, faults.status, `The fault mode answers this request with status ${faults.status}.`, cors);
      return;
    }
    const call: Request = {
      kind: parsed.kind,
      uid: check.uid,
      prompt: checked.prompt,
      count: parsed.count,
      audio: parsed.audio,
      gender: parsed.gender,
    };
    if (call.kind === 'chat' || call.kind === 'answer') {
      await stream(call, response, faults, cors);
      return;
    }
    const abort = new AbortController();
    response.on('close', () => abort.abort());
    let reply;
    try {
      reply = call.kind === 'correction' ? await correction(call, faults, abort.signal) : await followUps(call, abort.signal);
    } catch (error) {
      if (!(error instanceof LanguageModelError)) throw error;
      logger.error('language model failed', { kind: call.kind, reason: error.message });
      reply = { status: 502, body: { success: false, message: 'The language model behind this service did not answer.', data: null } };
    }
    await sleep(delay);
    if (faults.names.has('not-json')) {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...cors });
      response.end('<html><body>Bad gateway</body></html>');
      return;
    }
    sendJson(response, reply.status, reply.body, cors);
  }

  async function faultControl(request: IncomingMessage, response: ServerResponse, faultPlan: FaultPlan): Promise<void> {
    if (request.method === 'GET') {
      sendJson(response, 200, { names: [...faultNames, 'status-NNN'], rules: faultPlan.list() });
      return;
    }
    if (request.method === 'DELETE') {
      discardBody(request);
      faultPlan.clear();
      sendJson(response, 200, { rules: [] });
      return;
    }
    if (request.method !== 'POST') {
      discardBody(request);
      sendJson(response, 405, { message: 'Use GET, POST or DELETE.' }, { Allow: 'GET, POST, DELETE' });
      return;
    }
    const body = await readBody(request, 64 * 1024);
    if (!body.ok) {
      sendJson(response, body.status, { message: body.message });
      return;
    }
    try {
      const rule = faultPlan.add(JSON.parse(body.text));
      sendJson(response, 200, { rule, rules: faultPlan.list() });
    } catch (error) {
      if (error instanceof FaultError || error instanceof SyntaxError) {
        sendJson(response, 400, { message: error.message });
        return;
      }
      throw error;
    }
  }

  async function audio(request: IncomingMessage, response: ServerResponse, name: string): Promise<void> {
    const cors = corsHeaders(request);
    const file = audioStore.pathOf(name);
    const sent =
      file !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      (await sendFile(request, response, file, { 'Cache-Control': 'public, max-age=86400, immutable', ...cors }));
    if (!sent) sendJson(response, 404, { message: 'No such recording.' }, cors);
  }

  async function route(request: IncomingMessage, response: ServerResponse, url: URL, note: Record<string, unknown>): Promise<void> {
    const { pathname } = url;
    if (request.method === 'OPTIONS') {
      discardBody(request);
      const cors = corsHeaders(request);
      if (request.headers.origin !== undefined && cors['Access-Control-Allow-Origin'] === undefined) {
        sendJson(response, 403, { message: 'This origin is not allowed.' });
        return;
      }
      response.writeHead(204, {
        ...cors,
        Allow: 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Range',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (pathname === apiPath) return api(request, response, url.searchParams, note);
    if (plan !== null && pathname === faultsPath) return faultControl(request, response, plan);
    if (pathname.startsWith('/audio/')) return audio(request, response, pathname.slice('/audio/'.length));
    if (pathname.startsWith('/api/')) {
      discardBody(request);
      sendFailure(response, 404, `No such endpoint; the grammar service answers at ${apiPath}.`, corsHeaders(request));
      return;
    }
    if (settings.webRoot !== null && (request.method === 'GET' || request.method === 'HEAD')) {
      if (await sendWebFile(request, response, settings.webRoot, pathname)) return;
    }
    discardBody(request);
    sendJson(response, 404, { message: 'Not found.' });
  }

  const server = createServer((request, response) => {
    const started = performance.now();
    const url = new URL(request.url ?? '/', 'http://service.invalid');
    const note: Record<string, unknown> = {};
    response.on('close', () => {
      logger.info('request', {
        method: request.method,
        path: url.pathname,
        query: redactQuery(url.searchParams),
        status: response.statusCode,
        ms: Math.round(performance.now() - started),
        ...note,
      });
    });
    route(request, response, url, note).catch((error: unknown) => {
      logger.error('request failed', { path: url.pathname, reason: error instanceof Error ? error.stack ?? error.message : String(error) });
      if (!response.headersSent) sendFailure(response, 500, 'The grammar service failed on this request.');
      else response.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  if (publicBase === '') publicBase = url;

  return {
    server,
    url,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await Promise.all([options.audio === undefined ? audioStore.close() : Promise.resolve(), options.verifier === undefined ? verifier.close() : Promise.resolve()]);
    },
  };
}
