import assert from 'node:assert/strict';
import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { listen, post, queryText, readEvents, requests, signUp, startTestService, type Account, type TestService } from './helpers.js';

let account: Account;
/** Errors that nothing handled: in a running service each of them would end the process. */
const unhandled: unknown[] = [];

before(async () => {
  account = await signUp();
  process.on('uncaughtException', (error) => unhandled.push(error));
});

/** Sends raw bytes on a fresh connection and gives back whatever comes back before it closes or the time is up. */
function exchange(url: string, bytes: Buffer | string, waitMs = 1500): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    const done = (): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve(text);
    };
    const timer = setTimeout(done, waitMs);
    socket.on('close', done);
    socket.on('error', done);
    socket.end(bytes);
  });
}

const statusOf = (reply: string): number | null => {
  const match = /^HTTP\/1\.[01] (\d{3})/.exec(reply);
  return match?.[1] === undefined ? null : Number(match[1]);
};

async function stillAnswers(service: TestService): Promise<void> {
  const response = await post(service, requests.correction(account), { prompt: 'ভালো' });
  assert.equal(response.status, 200, 'a normal request is still answered');
  await response.text();
}

describe('hostile requests', () => {
  let service: TestService;

  before(async () => {
    service = await startTestService();
  });

  after(async () => {
    await service.close();
  });

  for (const target of ['//', '///', '//%', '//[', '/\\', 'http://', '//x/../..', `//?token=${'t'.repeat(40)}`]) {
    it(`answers the request target ${JSON.stringify(target)} with a clear status and keeps serving`, async () => {
      const reply = await exchange(service.url, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      const status = statusOf(reply);
      assert.ok(status !== null && status >= 400 && status < 500, `status ${status}`);
      await stillAnswers(service);
    });
  }

  it('never fails nor stops on generated request targets, headers and bodies', async () => {
    const urlish = ['/', '\\', '%', '[', ']', '?', '#', '&', '=', ':', '@', '.', 'a', 'Z', '0', '~', '"', '<', '{', '|', ' ', 'অ', '\u0000', '\t'];
    const target = fc.oneof(
      fc.string({ unit: fc.constantFrom(...urlish), maxLength: 24 }),
      fc.string({ unit: fc.constantFrom(...urlish), maxLength: 24 }).map((rest) => `/${rest}`),
      fc
        .tuple(fc.constantFrom('/api/Parlora/', '/audio/', '/test/faults', '/api/'), fc.string({ unit: fc.constantFrom(...urlish), maxLength: 24 }))
        .map(([start, rest]) => `${start}${rest}`),
      fc.constantFrom('*', 'http://', 'http://127.0.0.1/', '//[::1', `/api/Parlora/${queryText(requests.chat(account))}`),
    );
    const headerValue = fc.string({ unit: fc.constantFrom('a', '0', '-', '=', ',', ';', '*', ' ', '/', ':', '\u00ff', 'bytes', 'null'), maxLength: 16 });
    const header = fc.tuple(
      fc.constantFrom('Origin', 'Range', 'Content-Type', 'Cookie', 'Content-Length', 'Transfer-Encoding', 'Expect', 'X-Faults-Token', 'Accept'),
      headerValue,
    );
    const body = fc.oneof(fc.string({ maxLength: 64 }), fc.json({ maxDepth: 2 }), fc.constant('{"prompt":"ভালো","lang_id":"9"}'));
    const request = fc.record({
      method: fc.constantFrom('GET', 'POST', 'HEAD', 'OPTIONS', 'PUT', 'DELETE', 'BREW'),
      target,
      headers: fc.array(header, { maxLength: 3 }),
      body,
    });
    await fc.assert(
      fc.asyncProperty(request, async ({ method, target: path, headers, body: text }) => {
        unhandled.length = 0;
        const payload = Buffer.from(text, 'utf8');
        const lines = [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close', ...headers.map(([name, value]) => `${name}: ${value}`)];
        const ownLength = !headers.some(([name]) => name === 'Content-Length' || name === 'Transfer-Encoding');
        if (ownLength) lines.push(`Content-Length: ${payload.length}`);
        const reply = await exchange(service.url, Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'utf8'), payload]), 400);
        const status = statusOf(reply);
        const request = `${method} ${JSON.stringify(path)} ${JSON.stringify(headers)}`;
        assert.deepEqual(unhandled, [], request);
        // A body of a length the request gets wrong may leave the service waiting for the rest.
        if (ownLength) assert.ok(status !== null, `no answer to ${request}`);
        assert.ok(status === null || status < 500, `status ${status} for ${request}`);
        await stillAnswers(service);
      }),
      { seed: 20261224, numRuns: 250 },
    );
  });
});

describe('the request log', () => {
  let service: TestService;

  before(async () => {
    service = await startTestService();
  });

  after(async () => {
    await service.close();
  });

  it('logs only the known query keys, and no value that is not known to be safe', async () => {
    const query = `?_a=getData&params_id=1&tokn=SECRET-ONE&token=${account.token}&fuid=${account.uid}&stream=true&gender=SECRET-TWO&sID=${'S'.repeat(26)}&SECRET-THREE=1`;
    await (await post(service, query, { prompt: 'ভালো' })).text();
    const log = service.logger.lines.join('\n');
    assert.doesNotMatch(log, /SECRET|tokn/);
    assert.ok(!log.includes(account.token) && !log.includes(account.uid));
    assert.match(log, /_a=getData&params_id=1&token=\[hidden\]&fuid=\[hidden\]&stream=true&gender=\[other\]/);
  });
});

describe('files behind links', () => {
  let service: TestService;
  let audioDir: string;

  before(async () => {
    const parent = await mkdtemp(path.join(os.tmpdir(), 'grammar-links-'));
    const root = path.join(parent, 'web');
    audioDir = path.join(parent, 'audio');
    await mkdir(path.join(root, 'inner'), { recursive: true });
    await mkdir(audioDir);
    await writeFile(path.join(parent, 'secret.txt'), 'outside the folders');
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>Parlora</title>');
    await writeFile(path.join(root, 'inner', 'page.txt'), 'inside the web root');
    await symlink(path.join(parent, 'secret.txt'), path.join(root, 'secret.txt'));
    await symlink('/etc/passwd', path.join(root, 'passwd'));
    await symlink(path.join(parent), path.join(root, 'up'));
    await symlink(path.join(root, 'inner', 'page.txt'), path.join(root, 'page.txt'));
    await symlink(path.join(parent, 'secret.txt'), path.join(audioDir, `${'a'.repeat(32)}-male.mp3`));
    service = await startTestService({ webRoot: root, audioDir });
  });

  after(async () => {
    await service.close();
  });

  for (const link of ['/secret.txt', '/passwd', '/up/secret.txt']) {
    it(`does not follow ${link} out of the web root`, async () => {
      const response = await fetch(`${service.url}${link}`);
      assert.equal(response.status, 404);
      assert.doesNotMatch(await response.text(), /outside the folders|root:/);
    });
  }

  it('serves a link that stays inside the web root', async () => {
    assert.equal(await (await fetch(`${service.url}/page.txt`)).text(), 'inside the web root');
  });

  it('does not serve a link planted under a recording name', async () => {
    const response = await fetch(`${service.url}/audio/${'a'.repeat(32)}-male.mp3`);
    assert.equal(response.status, 404);
    assert.doesNotMatch(await response.text(), /outside/);
  });
});

describe('the fault control endpoint', () => {
  const token = 'token-of-the-test-scripts';
  const cases: { name: string; faultsToken: string | null; headers: Record<string, string>; status: number }[] = [
    { name: 'a web page on another origin', faultsToken: token, headers: { Origin: 'http://evil.invalid' }, status: 403 },
    { name: 'a page of the app itself', faultsToken: token, headers: { Origin: 'http://127.0.0.1:8787' }, status: 403 },
    { name: 'a page with a wrong token', faultsToken: token, headers: { Origin: 'http://evil.invalid', 'X-Faults-Token': 'guess' }, status: 403 },
    { name: 'a page with the token of the test scripts', faultsToken: token, headers: { Origin: 'http://evil.invalid', 'X-Faults-Token': token }, status: 200 },
    { name: 'a program on loopback with the token', faultsToken: token, headers: { 'X-Faults-Token': token }, status: 200 },
    { name: 'a program on loopback without the token, once a token is set', faultsToken: token, headers: {}, status: 403 },
    { name: 'a program on loopback with a wrong token', faultsToken: token, headers: { 'X-Faults-Token': 'guess' }, status: 403 },
    { name: 'a program on loopback without an origin, with no token set', faultsToken: null, headers: {}, status: 200 },
    { name: 'a web page, with no token set', faultsToken: null, headers: { Origin: 'http://evil.invalid' }, status: 403 },
    { name: 'a page with some token, with no token set', faultsToken: null, headers: { Origin: 'http://evil.invalid', 'X-Faults-Token': '' }, status: 403 },
  ];
  const services = new Map<string | null, TestService>();

  before(async () => {
    for (const faultsToken of [token, null]) services.set(faultsToken, await startTestService({ faultsEnabled: true, faultsToken }));
  });

  after(async () => {
    for (const service of services.values()) await service.close();
  });

  for (const { name, faultsToken, headers, status } of cases) {
    it(`answers ${status} to ${name}`, async () => {
      const service = services.get(faultsToken);
      assert.ok(service !== undefined);
      for (const method of ['POST', 'DELETE']) {
        const response = await fetch(`${service.url}/test/faults`, {
          method,
          headers: { 'Content-Type': 'application/json', ...headers },
          body: method === 'POST' ? JSON.stringify({ faults: ['status-503'], sticky: true }) : undefined,
        });
        assert.equal(response.status, status, method);
        await response.text();
      }
      await stillAnswers(service);
    });
  }
});

describe('a peer that never reads', () => {
  let model: Awaited<ReturnType<typeof listen>>;
  let service: TestService;
  let upstreamOpen = 0;
  let upstreamOpened = 0;

  /** A language model that streams without end, in Buffers as a real server writes to a slow peer. */
  function endlessModel(request: IncomingMessage, response: ServerResponse): void {
    request.resume();
    upstreamOpen += 1;
    upstreamOpened += 1;
    response.writeHead(200, { 'Content-Type': 'text/event-stream' });
    const piece = Buffer.from(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: 'অ'.repeat(16_000) } }] })}\n\n`);
    let open = true;
    response.on('close', () => {
      open = false;
      upstreamOpen -= 1;
    });
    const pump = (): void => {
      while (open && response.write(piece));
      if (open) response.once('drain', pump);
    };
    pump();
  }

  before(async () => {
    model = await listen(endlessModel);
    // The reply stops at its cap, which loopback's buffers take whole: then the kept-alive limit closes the connection.
    service = await startTestService({ languageModel: { baseUrl: `${model.url}/v1`, model: 'm', apiKey: '' }, streamStallMs: 300, keepAliveTimeoutMs: 300 });
  });

  after(async () => {
    await service.close();
    await model.close();
  });

  it('closes the stream and the model stream once the peer has read nothing for the time limits', async () => {
    const { port } = new URL(service.url);
    const body = JSON.stringify({ prompt: '    hello' });
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.on('error', () => undefined);
    socket.pause();
    socket.write(
      `POST /api/Parlora/${queryText(requests.chat(account))} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    const connections = (): Promise<number> => new Promise((resolve) => service.server.getConnections((_error, count) => resolve(count)));
    // The capped reply may take the model stream from open to closed between two looks: count the openings.
    let waited = 0;
    while (waited < 250 && upstreamOpened === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      waited += 1;
    }
    assert.equal(upstreamOpened, 1, 'the model stream opened');
    for (waited = 0; waited < 200 && (upstreamOpen > 0 || (await connections()) > 0); waited += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    socket.destroy();
    assert.equal(upstreamOpen, 0, 'the model stream is closed');
    assert.equal(await connections(), 0, 'the peer is disconnected');
  });
});

describe('an audio folder that cannot be written', () => {
  let service: TestService;

  before(async () => {
    const parent = await mkdtemp(path.join(os.tmpdir(), 'grammar-nodisk-'));
    await writeFile(path.join(parent, 'file'), 'not a folder');
    service = await startTestService({ audioDir: path.join(parent, 'file', 'audio') });
  });

  after(async () => {
    await service.close();
  });

  it('ends the stream with an error instead of an ordinary end', async () => {
    const response = await post(service, requests.answer(account, { audio: true }), { prompt: 'In Bengali  grammar, What is the past tense of আসা?' });
    assert.equal(response.status, 200);
    await assert.rejects(readEvents(response));
    assert.ok(service.logger.lines.some((line) => line.includes('"level":"error"') && line.includes('speech failed')));
    await stillAnswers(service);
  });
});
