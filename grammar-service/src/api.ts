/*
 * Serves one POST endpoint by passing each request through a fixed series of gates, each of which
 * answers with a failure and returns. The method and query are judged first, then the token, then
 * the `fuid` match, and only then is the body read and checked. What survives becomes a `call`
 * handed to `run` with its handler, a transport bound to the response, an abort signal and the
 * shared `note`, which is filled in along the way.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TokenVerifier } from './auth.js';
import type { Handler, Runner, Transport } from './handlers.js';
import { refuseBody, readBody, sendFailure, sendJson } from './http-util.js';
import { bodyLimitBytes, checkBody, parseQuery, type RequestKind } from './protocol.js';
import { EventStream } from './sse.js';

export type ApiContext = {
  verifier: TokenVerifier;
  handlers: Record<RequestKind, Handler>;
  run: Runner;
  streamStallMs: number;
};

function transportOf(response: ServerResponse, cors: Record<string, string>, stallMs: number): Transport {
  return {
    json: (status, body) => sendJson(response, status, body, cors),
    text(status, contentType, body) {
      // Bytes, never a string: a peer that reads slowly must not stall a reply written as text.
      const bytes = Buffer.from(body, 'utf8');
      // The length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
      response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(bytes.length), ...cors });
      response.end(bytes);
    },
    events(options) {
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        'X-Accel-Buffering': 'no',
        ...cors,
      });
      // Sends the headers now; Node would otherwise hold them until the first write.
      response.flushHeaders();
      return new EventStream(response, options, stallMs);
    },
  };
}

/**
 * The app's one endpoint: the query names the request, the identity token is
 * checked before the body is read, and the request's handler answers.
 */
export async function serveApi(
  context: ApiContext,
  request: IncomingMessage,
  response: ServerResponse,
  query: URLSearchParams,
  cors: Record<string, string>,
  note: Record<string, unknown>,
): Promise<void> {
  if (request.method !== 'POST') {
    refuseBody(request, response);
    sendFailure(response, 405, 'Use POST for this address.', { Allow: 'POST', ...cors });
    return;
  }
  const parsed = parseQuery(query);
  if (!parsed.ok) {
    refuseBody(request, response);
    sendFailure(response, 400, parsed.message, cors);
    return;
  }
  // Set before the token check, so a refused request still leaves its kind in `note`.
  note.kind = parsed.kind;
  const check = await context.verifier.verify(parsed.token);
  if (!check.ok) {
    refuseBody(request, response);
    sendFailure(response, check.status, check.message, cors);
    return;
  }
  const fuid = query.get('fuid') ?? '';
  // An absent or empty `fuid` passes. With a token for u1, `fuid=u2` gives 403, except for
  // `followups`, which still runs as u1 because `call` takes its uid from the token.
  if (parsed.kind !== 'followups' && fuid !== '' && fuid !== check.uid) {
    refuseBody(request, response);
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
  const abort = new AbortController();
  // 'close' also fires after a completed reply, so an abort does not by itself mean the client
  // left early.
  response.on('close', () => abort.abort());
  const call = { kind: parsed.kind, uid: check.uid, prompt: checked.prompt, count: parsed.count, audio: parsed.audio, gender: parsed.gender };
  await context.run(context.handlers[call.kind], call, transportOf(response, cors, context.streamStallMs), abort.signal, note);
}
