/** @jest-environment node */
import { loadClient, type Client } from '../../testing/service/loadClient';
import { sseEvent, startLoopback, writeEventStream, type Loopback, type RecordedRequest } from '../../testing/service/loopback';
import { fetch as nodeFetch } from '../../testing/service/nodeFetch';

// The browser build resolves './transport' to its web twin; so does this suite.
jest.mock('./transport', () => jest.requireActual('./transport.web'));
jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

let server: Loopback;
let client: Client;

beforeAll(async () => {
  // In a browser the global fetch is the page's own.
  globalThis.fetch = nodeFetch;
  server = await startLoopback();
  client = loadClient(server.base);
});

afterAll(() => server.stop());

const sid = 'ABCDEFGHIJKLMNOPQRSTUVWXY9';

describe('in the browser build', () => {
  it('sends no Cookie header and keeps the session id in the query', async () => {
    server.respond((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true}');
    });
    await client.correctPhrase('x', 'tok', 'uid', sid);
    const sent = server.requests.at(-1) as RecordedRequest;
    expect(sent.url).toBe(`/api/Parlora/?_a=getData&params_id=1&token=tok&fuid=uid&sID=${sid}`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.cookie).toBeUndefined();
  });

  it('streams an answer through the global fetch', async () => {
    server.respond((response) =>
      writeEventStream(response, [sseEvent('{"response":"এক "}'), sseEvent('{"response":"দুই","end":true}')]),
    );
    const { url, body } = client.buildAnswerRequest('tok', 'uid', sid, true, false, 'q');
    const pieces: string[] = [];
    await new Promise<void>((resolve) => {
      client.getAnswer(
        url,
        body,
        sid,
        (payload) => {
          pieces.push(client.payloadText(payload));
          if (client.isEndMarker(payload)) resolve();
        },
        () => undefined,
        () => undefined,
        false,
        () => undefined,
      );
    });
    expect(pieces).toEqual(['এক ', 'দুই']);
    expect((server.requests.at(-1) as RecordedRequest).headers.cookie).toBeUndefined();
  });
});
