/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadClient, type Client } from '../../testing/service/loadClient';
import { startLoopback, type Loopback, type Responder } from '../../testing/service/loopback';
import { fetch as nodeFetch } from '../../testing/service/nodeFetch';

jest.mock('expo/fetch', () => jest.requireActual('../../testing/service/nodeFetch'));
jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

let server: Loopback;
let client: Client;
let http: typeof import('./http');

beforeAll(async () => {
  server = await startLoopback();
  client = loadClient(server.base);
  http = jest.requireActual<typeof import('./http')>('./http');
});

afterAll(() => server.stop());

const json = (status: number, body: string): Responder => (response) => {
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
};

describe('getData', () => {
  it('returns the reply parsed from JSON', async () => {
    server.respond(json(200, '{"success":true,"message":"","data":{"questions":["এক?","দুই?"]}}'));
    const reply = await client.getData('?_a=getUpQuestions', '{"prompt":"q"}', 'sid');
    expect(reply).toEqual({ success: true, message: '', data: { questions: ['এক?', 'দুই?'] } });
    expect(client.isFailure(reply)).toBe(false);
  });

  it('returns a refusal of the service as its reply, not as a failure', async () => {
    server.respond(json(200, '{"success":false,"message":"Prompt missing"}'));
    const reply = await client.getData('?_a=getData', '{}', 'sid');
    expect(reply).toEqual({ success: false, message: 'Prompt missing' });
    expect(client.isFailure(reply)).toBe(false);
  });

  it.each<[string, Responder, { kind: string; message: unknown; status?: number }]>([
    [
      'a status outside 200-299 with a message',
      json(500, '{"success":false,"message":"Model unavailable"}'),
      { kind: 'status', status: 500, message: 'The grammar service answered with status 500: Model unavailable' },
    ],
    [
      'a status outside 200-299 with a plain text',
      (response) => response.writeHead(401).end('Invalid identity token'),
      { kind: 'status', status: 401, message: 'The grammar service answered with status 401: Invalid identity token' },
    ],
    [
      'a status outside 200-299 without a body',
      (response) => response.writeHead(404).end(),
      { kind: 'status', status: 404, message: 'The grammar service answered with status 404.' },
    ],
    [
      'a reply that is not JSON',
      (response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>proxy</html>'),
      { kind: 'not-json', message: 'The reply of the grammar service is not JSON.' },
    ],
    [
      'a JSON reply that is not an object',
      json(200, '["a","b"]'),
      { kind: 'not-json', message: 'The reply of the grammar service is not a JSON object.' },
    ],
    [
      'a connection closed before any reply',
      (response) => response.socket?.destroy(),
      { kind: 'no-connection', message: expect.stringMatching(/^Could not reach the grammar service \(.+\)\.$/) },
    ],
  ])('gives a failure value for %s', async (_name, responder, expected) => {
    server.respond(responder);
    const reply = await client.getData('?_a=getData', '{}', 'sid');
    expect(reply).toEqual(expected);
    expect(client.isFailure(reply)).toBe(true);
    expect('success' in reply).toBe(false);
  });

  it('gives a failure value when nothing listens at the address', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = http.createHttpClient(`http://127.0.0.1:${port}/api/Parlora/`, nodeFetch);
    const reply = await unreachable.post('?_a=getData&token=secret', '{}', {});
    expect(reply).toEqual({ kind: 'no-connection', message: expect.stringContaining('ECONNREFUSED') });
    expect(reply.message).not.toContain('secret');
  });

  it('gives a failure value with the reason of a cancellation', async () => {
    server.respond(() => new Promise(() => undefined));
    const before = server.requests.length;
    const cancel = new AbortController();
    const pending = client.getData('?_a=getData', '{}', 'sid', cancel.signal);
    await server.received(before + 1);
    cancel.abort(new Error('Stopped by the screen.'));
    await expect(pending).resolves.toEqual({ kind: 'cancelled', message: 'Stopped by the screen.' });
  });
});

describe('correctPhrase', () => {
  it('returns the reply of the service', async () => {
    const body = { success: true, message: '', data: { response: '{"correction": "আমি ভাত খাই।", "explanation": "Danda."}' } };
    server.respond(json(200, JSON.stringify(body)));
    await expect(client.correctPhrase('আমি ভাত খাই', 'tok', 'uid', 'sid')).resolves.toEqual(body);
  });

  it('returns a failure value in place of the reply', async () => {
    server.respond(json(503, '{"message":"Busy"}'));
    const reply = await client.correctPhrase('x', 'tok', 'uid', 'sid');
    expect(client.isFailure(reply)).toBe(true);
    expect(reply.message).toBe('The grammar service answered with status 503: Busy');
  });
});
