import type { IncomingMessage, ServerResponse } from 'node:http';
import { serveApi, type ApiContext } from './api.js';
import { faultsPath, serveFaultControl } from './fault-control.js';
import type { FaultPlan } from './faults.js';
import { refuseBody, parseTarget, sendFailure, sendJson, type RequestTarget } from './http-util.js';
import { loggableQuery, type Logger } from './logger.js';
import { apiPath } from './protocol.js';
import type { AudioStore } from './speech.js';
import { audioPrefix, serveAudio, webServer, type WebContext } from './static.js';

export type RouterContext = {
  logger: Logger;
  api: ApiContext;
  audio: AudioStore;
  /** The fault plan while the fault mode is on, else null (and the control endpoint is absent). */
  plan: FaultPlan | null;
  faultsToken: string | null;
  corsOrigins: ReadonlySet<string>;
  web: WebContext;
};

/** The request listener of the service: one log line per request, each path to its endpoint, a failure answered 500. */
export function createRouter(context: RouterContext): (request: IncomingMessage, response: ServerResponse) => void {
  const { logger, plan } = context;
  const serveWeb = webServer(context.web);

  function corsHeaders(request: IncomingMessage): Record<string, string> {
    const origin = request.headers.origin;
    if (origin === undefined || !context.corsOrigins.has(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  function preflight(request: IncomingMessage, response: ServerResponse): void {
    refuseBody(request, response);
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
  }

  async function route(request: IncomingMessage, response: ServerResponse, target: RequestTarget, note: Record<string, unknown>): Promise<void> {
    const { pathname } = target;
    if (request.method === 'OPTIONS') return preflight(request, response);
    if (pathname === apiPath) return serveApi(context.api, request, response, target.query, corsHeaders(request), note);
    if (plan !== null && pathname === faultsPath) return serveFaultControl(request, response, plan, context.faultsToken);
    if (pathname.startsWith(audioPrefix)) return serveAudio(request, response, context.audio, pathname.slice(audioPrefix.length), corsHeaders(request));
    if (pathname.startsWith('/api/')) {
      refuseBody(request, response);
      sendFailure(response, 404, `No such endpoint; the grammar service answers at ${apiPath}.`, corsHeaders(request));
      return;
    }
    return serveWeb(request, response, pathname);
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
      refuseBody(request, response);
      sendFailure(response, 400, 'The request target must be a path that starts with a single "/".', corsHeaders(request));
      return;
    }
    route(request, response, target, note).catch((error: unknown) => failed(response, target.pathname, error));
  }

  return (request, response) => {
    try {
      serve(request, response);
    } catch (error) {
      failed(response, '', error);
    }
  };
}
