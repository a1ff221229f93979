/**
 * A scripted stand-in for the grammar service on 127.0.0.1, started on
 * port 0 by the tests themselves. It records every request and answers with
 * what the current test scripted.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
};

export type Responder = (response: ServerResponse, request: RecordedRequest) => unknown;

export const servicePath = '/api/Parlora/';

export type Loopback = {
  /** The base address: http://127.0.0.1:<port>/api/Parlora/ */
  readonly base: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  /** How the next requests are answered. */
  respond: (responder: Responder) => void;
  /** Resolves once the server has received `count` requests in all. */
  received: (count: number) => Promise<void>;
  /** Resolves once the server has seen `count` replies end (finished or cut off by the client). */
  repliesClosed: (count: number) => Promise<void>;
  stop: () => Promise<void>;
};

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** A count that can be waited for. */
function counter(): { add: () => void; reached: (count: number) => Promise<void> } {
  let value = 0;
  let waiters: { count: number; resolve: () => void }[] = [];
  return {
    add: () => {
      value += 1;
      for (const waiter of waiters.filter((candidate) => candidate.count <= value)) waiter.resolve();
      waiters = waiters.filter((candidate) => candidate.count > value);
    },
    reached: (count) =>
      count <= value ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve })),
  };
}

export async function startLoopback(): Promise<Loopback> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = (response) => {
    response.writeHead(500).end('no reply scripted');
  };
  const closed = counter();
  const arrived = counter();

  const server: Server = createServer((request, response) => {
    response.on('close', closed.add);
    void (async () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: await readBody(request),
      };
      requests.push(recorded);
      arrived.add();
      await responder(response, recorded);
    })().catch((error: unknown) => {
      response.destroy(error instanceof Error ? error : new Error(String(error)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}${servicePath}`,
    port,
    requests,
    respond: (next) => {
      responder = next;
    },
    received: arrived.reached,
    repliesClosed: closed.reached,
    stop: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** How an event-stream reply ends after its chunks. */
export type StreamEnding = 'finish' | 'hold' | 'break';

/**
 * Writes an event-stream reply chunk by chunk, each written on its own so
 * that the client sees them as separate reads wherever the network allows.
 * 'finish' ends the reply, 'hold' keeps it open, 'break' cuts the connection.
 */
export async function writeEventStream(
  response: ServerResponse,
  chunks: readonly (string | Uint8Array)[],
  ending: StreamEnding = 'finish',
): Promise<void> {
  response.socket?.setNoDelay(true);
  response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  response.flushHeaders();
  for (const chunk of chunks) {
    if (response.destroyed) return;
    await new Promise<void>((resolve) => response.write(chunk, () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  if (ending === 'finish') response.end();
  else if (ending === 'break') response.socket?.destroy();
}

/** One server-sent event: optional name, data, and the line ending used throughout. */
export function sseEvent(data: string, name?: string, lineEnd = '\n'): string {
  return `${name === undefined ? '' : `event: ${name}${lineEnd}`}data: ${data}${lineEnd}${lineEnd}`;
}
