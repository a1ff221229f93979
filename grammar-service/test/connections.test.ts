/*
 * Writes hand-made HTTP bytes to raw TCP sockets, so that a test can stop halfway through a
 * request or keep sending after a refusal. The first group starts a service with short time limits
 * and uses `heldOpen` to see whether it closes the socket itself, and what it answered before
 * that. The second group starts one with default settings and uses `sendLargeBody` to see how much
 * of a huge body is taken after an early refusal. Both groups use the account that the top-level
 * hook signs up, so request texts that need it are built inside the tests.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { queryText, requests, signUp, startTestService, type Account, type TestService } from './helpers.js';

let account: Account;

before(async () => {
  account = await signUp();
});

/**
 * Opens a raw connection, writes `bytes` and leaves it open: resolves with what
 * came back once the service closes it, or null when it is still open after `waitMs`.
 */
function heldOpen(service: TestService, bytes: string, waitMs: number): Promise<string | null> {
  const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1');
  let text = '';
  // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte character
  // does no harm. The patterns used on the reply match only ASCII text.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (text += chunk));
  // An 'error' event without a listener would be thrown and end the test run. Nothing needs doing
  // here, because 'close' follows an error and resolves the promise with the text received so far.
  socket.on('error', () => undefined);
  // The socket may not be connected yet; Node queues the bytes until it is.
  socket.write(bytes);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      // Destroying the socket also leads to 'close', whose handler then calls `resolve` a second
      // time. That has no effect, since the null given here settles the promise first.
      socket.destroy();
      resolve(null);
    }, waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

describe('connections that hold the service', () => {
  let service: TestService;

  before(async () => {
    // The limits lie far below the 5000 ms that the tests wait, so a null from `heldOpen` means
    // that a limit did not work, not that the test was impatient.
    service = await startTestService({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 });
  });

  after(async () => {
    await service.close();
  });

  const body = JSON.stringify({ prompt: 'ভালো' });
  // `bytes` is a function because this table is built while the suite is being declared, before
  // the hook has set `account`.
  const cases: { name: string; bytes: () => string }[] = [
    { name: 'headers that are never finished', bytes: () => 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n' },
    { name: 'a request line that is never finished', bytes: () => 'GET /index' },
    {
      name: 'a body that never comes whole',
      // The declared length is 100 bytes more than what is sent, so the service goes on waiting
      // for the rest. `Buffer.byteLength` matters because the Bengali letters take three bytes
      // each in UTF-8 and `body.length` would be too small.
      bytes: () =>
        `POST /api/Parlora/${queryText(requests.correction(account))} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body) + 100}\r\n\r\n${body}`,
    },
    { name: 'a connection that sends nothing', bytes: () => '' },
  ];
  for (const { name, bytes } of cases) {
    it(`closes ${name} after its time limit`, async () => {
      // An empty reply passes too: the service may close with or without an error response, and
      // only null, a connection still open, fails.
      assert.notEqual(await heldOpen(service, bytes(), 5000), null, 'the service closed the connection');
    });
  }

  it('closes a kept-alive connection that sends no next request', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request has no Connection
    // header. The close must therefore come from the idle limit, after the 404 was sent.
    const reply = await heldOpen(service, 'GET /nothing-here HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 5000);
    assert.ok(reply !== null, 'the service closed the idle connection');
    assert.match(reply, /^HTTP\/1\.1 404/);
  });

  it('answers a stream asked with "Connection: close" with close, and closes once it has ended', async () => {
    const question = JSON.stringify({ prompt: 'In Bengali  grammar, What is the past tense of আসা?' });
    const reply = await heldOpen(
      service,
      `POST /api/Parlora/${queryText(requests.answer(account))} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(question)}\r\nConnection: close\r\n\r\n${question}`,
      5000,
    );
    assert.ok(reply !== null, 'the service closed the connection');
    assert.match(reply, /^HTTP\/1\.1 200/);
    assert.match(reply, /\r\nconnection: close\r\n/i);
    assert.match(reply, /event: end/);
  });

  it('answers a request that comes whole in time', async () => {
    const reply = await heldOpen(
      service,
      `POST /api/Parlora/${queryText(requests.correction(account))} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      5000,
    );
    // A timeout gives null, which becomes an empty string here and fails the match.
    assert.match(reply ?? '', /^HTTP\/1\.1 200/);
  });
});

describe('a body behind an early refusal', () => {
  let service: TestService;

  before(async () => {
    service = await startTestService();
  });

  after(async () => {
    await service.close();
  });

  /** Sends the head of a request with a large body, then body bytes for as long as the service takes them. */
  function sendLargeBody(head: string, size: number): Promise<{ reply: string; sent: number }> {
    const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1');
    // One 64 KiB buffer is sent again and again, so the whole 256 MiB never has to be in memory:
    // 4096 writes make up the full size.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let reply = '';
    let sent = 0;
    socket.setEncoding('latin1');
    socket.on('data', (text: string) => (reply += text));
    return new Promise((resolve) => {
      // Can run more than once, from 'error', 'close' and the timer; the first call decides the
      // result. A reset while sending is an expected outcome here, so an error resolves with the
      // reply read so far instead of rejecting.
      const done = (): void => {
        socket.destroy();
        resolve({ reply, sent });
      };
      socket.on('close', done);
      socket.on('error', done);
      const pump = (): void => {
        while (sent < size && !socket.destroyed) {
          sent += chunk.length;
          // False means that the socket's buffer is full, and the loop waits for 'drain'. Without
          // this pause `sent` would reach `size` at once, whether or not the service read
          // anything. The chunk just written is already counted, so `sent` can be somewhat more
          // than the service took.
          if (!socket.write(chunk)) {
            socket.once('drain', pump);
            return;
          }
        }
        // Once the whole body is written, the service gets two more seconds to reply or close. The
        // result then has `sent` equal to `size`, which fails the test below.
        if (sent >= size) setTimeout(done, 2000);
      };
      // `head` comes without a length and without the blank line that ends the headers; both are
      // added here. The body starts only once the head has been written out.
      socket.write(`${head}Content-Length: ${size}\r\n\r\n`, pump);
    });
  }

  const size = 256 * 1024 * 1024;
  const cases: { name: string; head: () => string; status: number }[] = [
    {
      name: 'a refused identity token (401)',
      head: () => `POST /api/Parlora/${queryText(requests.chat({ token: 'not-a-token', uid: '' }))} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n`,
      status: 401,
    },
    { name: 'an unknown endpoint (404)', head: () => 'POST /api/Other/ HTTP/1.1\r\nHost: 127.0.0.1\r\n', status: 404 },
    { name: 'a body declared too large (413)', head: () => `POST /api/Parlora/${queryText(requests.chat(account))} HTTP/1.1\r\nHost: 127.0.0.1\r\n`, status: 413 },
  ];
  for (const { name, head, status } of cases) {
    it(`answers ${name} and closes instead of reading the rest`, async () => {
      const { reply, sent } = await sendLargeBody(head(), size);
      assert.match(reply, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(reply, /\r\nconnection: close\r\n/i);
      assert.ok(sent < size, `the service took all ${sent} bytes`);
    });
  }
});
