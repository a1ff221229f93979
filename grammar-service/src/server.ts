import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTokenVerifier, type TokenVerifier } from './auth.js';
import { ContentStore } from './catalogue.js';
import type { Settings } from './config.js';
import { FaultError, FaultPlan, faultNames, faultRunner } from './faults.js';
import { sendBytes, sendWebFile } from './files.js';
import { createHandlers, runPlain, type Transport } from './handlers.js';
import { discardBody, parseTarget, readBody, sendFailure, sendJson, type RequestTarget } from './http-util.js';
import { loggableQuery, type Logger } from './logger.js';
import { apiPath, bodyLimitBytes, checkBody, parseQuery } from './protocol.js';
import { EventStream } from './sse.js';
import { folderRecordings, redisRecordings, type Recordings } from './recordings.js';
import { createAudioStore, type AudioStore } from './speech.js';

export const faultsPath = '/test/faults';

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

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function transportOf(response: ServerResponse, cors: Record<string, string>, stallMs: number): Transport {
  return {
    json: (status, body) => sendJson(response, status, body, cors),
    text(status, contentType, body) {
      // Bytes, never a string: a peer that reads slowly must not stall a reply written as text.
      const bytes = Buffer.from(body, 'utf8');
      response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(bytes.length), ...cors });
      response.end(bytes);
    },
    events(options) {
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
        ...cors,
      });
      response.flushHeaders();
      return new EventStream(response, options, stallMs);
    },
  };
}

function recordingsOf(settings: Settings, logger: Logger): Recordings {
  return settings.audioRedisUrl === null
    ? folderRecordings(settings.audioDir, settings.audioMaxBytes)
    : redisRecordings(settings.audioRedisUrl, settings.audioRedisPrefix, logger);
}

export async function startService(settings: Settings, options: ServiceOptions): Promise<Service> {
  const { logger } = options;
  const verifier = options.verifier ?? createTokenVerifier(settings, logger);
  const audioStore = options.audio ?? createAudioStore(recordingsOf(settings, logger), undefined, settings.speechIdleMs);
  const plan = settings.faultsEnabled ? new FaultPlan() : null;
  const corsOrigins = new Set(settings.corsOrigins);
  let publicBase = settings.publicBaseUrl ?? '';
  const handlers = createHandlers({
    logger,
    content: new ContentStore(settings.contentDir),
    model: settings.languageModel,
    audio: audioStore,
    publicBase: () => publicBase,
  });
  const run = plan === null ? runPlain : faultRunner(plan, () => publicBase);

  function corsHeaders(request: IncomingMessage): Record<string, string> {
    const origin = request.headers.origin;
    if (origin === undefined || !corsOrigins.has(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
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
      sendFailure(response, check.status, check.message, cors);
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
    const abort = new AbortController();
    response.on('close', () => abort.abort());
    const call = { kind: parsed.kind, uid: check.uid, prompt: checked.prompt, count: parsed.count, audio: parsed.audio, gender: parsed.gender };
    await run(handlers[call.kind], call, transportOf(response, cors, settings.streamStallMs), abort.signal, note);
  }

  /** A page of any origin can send requests here: only programs on this machine, or holders of the fault token, may. */
  function mayControlFaults(request: IncomingMessage): boolean {
    const given = request.headers['x-faults-token'];
    if (settings.faultsToken !== null && typeof given === 'string') return sameText(given, settings.faultsToken);
    return request.headers.origin === undefined && isLoopback(request.socket.remoteAddress);
  }

  async function faultControl(request: IncomingMessage, response: ServerResponse, faultPlan: FaultPlan): Promise<void> {
    if (!mayControlFaults(request)) {
      discardBody(request);
      sendJson(response, 403, { message: 'The fault control endpoint answers only programs on this machine, or requests with the fault token.' });
      return;
    }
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
    const recording = request.method === 'GET' || request.method === 'HEAD' ? await audioStore.get(name) : null;
    if (recording === null) {
      discardBody(request);
      sendJson(response, 404, { message: 'No such recording.' }, cors);
      return;
    }
    sendBytes(request, response, recording, 'audio/mpeg', { 'Cache-Control': 'public, max-age=86400, immutable', ...cors });
  }

  async function route(request: IncomingMessage, response: ServerResponse, target: RequestTarget, note: Record<string, unknown>): Promise<void> {
    const { pathname } = target;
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
    if (pathname === apiPath) return api(request, response, target.query, note);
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

  function failed(response: ServerResponse, path: string, error: unknown): void {
    // The query may hold an identity token: only the path is logged.
    logger.error('request failed', { path, reason: error instanceof Error ? error.stack ?? error.message : String(error) });
    if (!response.headersSent) sendFailure(response, 500, 'The grammar service failed on this request.');
    else response.destroy();
  }

  function serve(request: IncomingMessage, response: ServerResponse): void {
    const started = performance.now();
    const target = parseTarget(request.url ?? '');
    const note: Record<string, unknown> = {};
    response.on('close', () => {
      logger.info('request', {
        method: request.method,
        path: target?.pathname ?? null,
        query: target === null ? '' : loggableQuery(target.query),
        status: response.statusCode,
        ms: Math.round(performance.now() - started),
        ...note,
      });
    });
    if (target === null) {
      discardBody(request);
      sendFailure(response, 400, 'The request target must be a path that starts with a single "/".', corsHeaders(request));
      return;
    }
    route(request, response, target, note).catch((error: unknown) => failed(response, target.pathname, error));
  }

  const server = createServer((request, response) => {
    try {
      serve(request, response);
    } catch (error) {
      failed(response, '', error);
    }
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
