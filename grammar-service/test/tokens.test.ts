import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { createTokenVerifier, type IdTokenCheck } from '../src/auth.js';
import { memoryLogger } from '../src/logger.js';
import { emulatorHost, listen, post, requests, signUp, startTestService, type Account } from './helpers.js';

const question = { prompt: 'In Bengali  grammar, What is the past tense of আসা?' };

/** A port that refuses connections: one a server held a moment ago. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

type Backend = { port: number; close(): Promise<void>; open?: () => number };

/** A port that takes connections and never answers; `open` counts the connections still open. */
async function silentPort(): Promise<Backend> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    // Reads (and drops) what comes, so that a connection the caller closes is seen to close.
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    open: () => sockets.size,
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('an Auth backend that is down', () => {
  const cases: { name: string; open(): Promise<Backend> }[] = [
    { name: 'refuses connections', open: async () => ({ port: await closedPort(), close: () => Promise.resolve() }) },
    { name: 'does not answer', open: silentPort },
  ];
  for (const { name, open } of cases) {
    it(`answers a valid token with 503 and one error line when the backend ${name}`, async () => {
      const account = await signUp();
      const backend = await open();
      const service = await startTestService({ authEmulatorHost: `127.0.0.1:${backend.port}`, authTimeoutMs: 300 });
      try {
        const started = performance.now();
        const response = await post(service, requests.answer(account), question);
        assert.ok(performance.now() - started < 5000, 'the check gives up within its time limit');
        assert.equal(response.status, 503);
        const body = (await response.json()) as { success: boolean; message: string };
        assert.equal(body.success, false);
        assert.match(body.message, /sign-in service cannot be reached/);
        const errors = service.logger.lines.filter((line) => line.includes('"level":"error"'));
        assert.equal(errors.length, 1, errors.join('\n'));
        assert.ok(!errors.join('').includes(account.token));
        if (backend.open !== undefined) {
          for (let i = 0; i < 100 && backend.open() > 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
          assert.equal(backend.open(), 0, 'the given-up check closed its connection to the backend');
        }
      } finally {
        await service.close();
        await backend.close();
      }
    });
  }
});

describe('many requests with one token at once', () => {
  it('share one check at the backend, and all get its verdict', async () => {
    const account = await signUp();
    let lookups = 0;
    // The emulator's account lookup, answered late, so that every request comes while the check is in flight.
    const backend = await listen((request, response) => {
      request.resume();
      lookups += 1;
      setTimeout(() => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ kind: 'identitytoolkit#GetAccountInfoResponse', users: [{ localId: account.uid }] }));
      }, 200);
    });
    const settings = { projectId: 'demo-parlora', authEmulatorHost: new URL(backend.url).host, authTimeoutMs: 2000, tokenCacheMs: 60_000 };
    const verifier = createTokenVerifier(settings, memoryLogger());
    try {
      const checks = await Promise.all(Array.from({ length: 200 }, () => verifier.verify(account.token)));
      assert.deepEqual(new Set(checks.map((check) => JSON.stringify(check))), new Set([JSON.stringify({ ok: true, uid: account.uid })]));
      assert.equal(lookups, 1);
      const refused = await Promise.all(Array.from({ length: 20 }, () => verifier.verify('not-a-token')));
      assert.ok(refused.every((check) => !check.ok && check.status === 401));
    } finally {
      await verifier.close();
      await backend.close();
    }
  });
});

describe('a deleted account', () => {
  async function deleteAccount(account: Account): Promise<void> {
    const response = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/projects/demo-parlora/accounts:delete`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: account.uid }),
    });
    assert.equal(response.status, 200);
  }

  it('loses its access once the cached verdict has aged', async () => {
    const account = await signUp();
    const service = await startTestService({ tokenCacheMs: 200 });
    try {
      assert.equal((await post(service, requests.correction(account), { prompt: 'ভালো' })).status, 200);
      await deleteAccount(account);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const response = await post(service, requests.correction(account), { prompt: 'ভালো' });
      assert.equal(response.status, 401);
    } finally {
      await service.close();
    }
  });
});

describe('the token check at a production backend', () => {
  const settings = { projectId: 'parlora-prod', authEmulatorHost: null, authTimeoutMs: 1000, tokenCacheMs: 100 };
  const tokenOf = (uid: string, n: number): string =>
    `${Buffer.from('{"alg":"RS256"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: uid, n })).toString('base64url')}.sig`;

  /** A backend that records each check and refuses the tokens listed in `revoked`. */
  function stub(): { check: IdTokenCheck; calls: { token: string; checkRevoked: boolean }[]; revoked: Set<string> } {
    const calls: { token: string; checkRevoked: boolean }[] = [];
    const revoked = new Set<string>();
    const check: IdTokenCheck = async (token, checkRevoked) => {
      calls.push({ token, checkRevoked });
      if (revoked.has(token)) throw Object.assign(new Error('revoked'), { code: 'auth/id-token-revoked' });
      const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { sub: string };
      return { uid: claims.sub, exp: Date.now() / 1000 + 3600 };
    };
    return { check, calls, revoked };
  }

  it('asks for revocation on every check, and keeps a verdict only for the cache age', async () => {
    const backend = stub();
    const verifier = createTokenVerifier(settings, memoryLogger(), backend.check);
    const token = tokenOf('u-1', 1);
    assert.deepEqual(await verifier.verify(token), { ok: true, uid: 'u-1' });
    assert.deepEqual(await verifier.verify(token), { ok: true, uid: 'u-1' });
    assert.deepEqual(backend.calls, [{ token, checkRevoked: true }], 'the second request takes the cached verdict');
    await new Promise((resolve) => setTimeout(resolve, 150));
    backend.revoked.add(token);
    const late = await verifier.verify(token);
    assert.equal(late.ok, false);
    assert.equal(late.ok === false && late.status, 401);
    assert.deepEqual(backend.calls.map((call) => call.checkRevoked), [true, true]);
  });

  it('forgets the other cached tokens of a uid whose check fails', async () => {
    const backend = stub();
    const verifier = createTokenVerifier({ ...settings, tokenCacheMs: 60_000 }, memoryLogger(), backend.check);
    const first = tokenOf('u-2', 1);
    const second = tokenOf('u-2', 2);
    const other = tokenOf('u-3', 1);
    for (const token of [first, other]) assert.equal((await verifier.verify(token)).ok, true);
    backend.revoked.add(second);
    backend.revoked.add(first);
    assert.equal((await verifier.verify(second)).ok, false);
    assert.equal((await verifier.verify(first)).ok, false, 'the cached verdict of the same uid is dropped');
    assert.equal((await verifier.verify(other)).ok, true);
    assert.equal(backend.calls.filter((call) => call.token === other).length, 1, 'another uid keeps its cached verdict');
  });
});
