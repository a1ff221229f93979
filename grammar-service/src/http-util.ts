import type { IncomingMessage, ServerResponse } from 'node:http';

export function sendJson(response: ServerResponse, status: number, value: unknown, extraHeaders: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  response.end(body);
}

/** A failure in the reply shape the app reads: `success` false and a readable `message`. */
export function sendFailure(response: ServerResponse, status: number, message: string, extraHeaders: Record<string, string> = {}): void {
  sendJson(response, status, { success: false, message, data: null }, extraHeaders);
}

export type BodyResult = { ok: true; text: string } | { ok: false; status: number; message: string };

/**
 * Reads a request body of at most `limit` bytes as UTF-8. A larger body is
 * refused as soon as it is known to be larger, and the rest of it is discarded.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<BodyResult> {
  const tooLarge: BodyResult = { ok: false, status: 413, message: `The request body is larger than ${limit} bytes.` };
  const declared = Number(request.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) {
    request.resume();
    return Promise.resolve(tooLarge);
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyResult): void => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    request.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        settle(tooLarge);
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      try {
        settle({ ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)) });
      } catch {
        settle({ ok: false, status: 400, message: 'The request body is not valid UTF-8.' });
      }
    });
    request.on('error', () => settle({ ok: false, status: 400, message: 'The request body could not be read.' }));
    request.on('aborted', () => settle({ ok: false, status: 400, message: 'The request body was cut off.' }));
  });
}

/**
 * Settles what is left of a request body before an early reply: a body that
 * has come whole (or none at all) is discarded, so that the connection serves
 * the next request; the rest of a body still on its way is not read, and the
 * connection closes once the reply is out. Call it before the reply's head is written.
 */
export function refuseBody(request: IncomingMessage, response: ServerResponse): void {
  const { 'content-length': length, 'transfer-encoding': coding } = request.headers;
  const hasBody = coding !== undefined || (length !== undefined && length !== '0');
  if (!hasBody || request.complete) {
    if (!request.readableEnded) request.resume();
    return;
  }
  if (!response.headersSent) response.setHeader('Connection', 'close');
}

export type RequestTarget = { pathname: string; query: URLSearchParams };

/**
 * The path and query of a request target in origin form ("/path?query"); null
 * for any other form. Never throws, whatever the target holds.
 */
export function parseTarget(target: string): RequestTarget | null {
  if (!target.startsWith('/') || target.startsWith('//')) return null;
  const mark = target.indexOf('?');
  const pathname = mark === -1 ? target : target.slice(0, mark);
  if (pathname.includes('\\')) return null;
  return { pathname, query: new URLSearchParams(mark === -1 ? '' : target.slice(mark + 1)) };
}
