import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createClient } from 'redis';
import { memoryLogger } from '../src/logger.js';
import { folderRecordings, redisRecordings, type Recordings } from '../src/recordings.js';
import { payloads, post, readEvents, requests, signUp, startTestService, type Account } from './helpers.js';

const nameOf = (n: number, gender = 'male'): string => `${n.toString(16).padStart(32, '0')}-${gender}.mp3`;
const bytesOf = (n: number, size: number): Uint8Array => new Uint8Array(size).fill(n % 256);

describe('the recordings folder', () => {
  it('keeps at most its cap, evicting the least recently used first', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'grammar-recordings-'));
    const store = folderRecordings(dir, 300);
    for (const n of [1, 2, 3]) await store.put(nameOf(n), bytesOf(n, 100));
    assert.deepEqual(await store.get(nameOf(1)), bytesOf(1, 100), 'reading the first makes it the most recent');
    await store.put(nameOf(4), bytesOf(4, 100));
    assert.deepEqual(
      await Promise.all([1, 2, 3, 4].map((n) => store.has(nameOf(n)))),
      [true, false, true, true],
      'the least recently used one went',
    );
    assert.equal(await store.get(nameOf(2)), null);
    assert.deepEqual((await readdir(dir)).sort(), [1, 3, 4].map((n) => nameOf(n)).sort(), 'nothing else is left in the folder');

    const smaller = folderRecordings(dir, 150);
    assert.equal((await Promise.all([1, 3, 4].map((n) => smaller.has(nameOf(n))))).filter(Boolean).length, 1, 'a smaller cap is kept from the start');
    await smaller.put(nameOf(5), bytesOf(5, 400));
    assert.deepEqual(await smaller.get(nameOf(5)), bytesOf(5, 400), 'a recording larger than the cap is still kept, alone');
    assert.deepEqual(await readdir(dir), [nameOf(5)]);
  });

  it('removes the part files of a process that is gone, and leaves no part behind its own writes', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'grammar-recordings-'));
    const gone = spawn(process.execPath, ['-e', '']);
    const pid = await new Promise<number>((resolve) => gone.on('exit', () => resolve(gone.pid ?? 0)));
    const stale = [`${nameOf(8)}.${pid}.1799076492391.part`, `${nameOf(9)}.${pid}.0123456789abcdef.part`];
    for (const name of stale) await writeFile(path.join(dir, name), bytesOf(1, 1000));
    await writeFile(path.join(dir, nameOf(1)), bytesOf(1, 100));
    const store = folderRecordings(dir, 300);
    await store.put(nameOf(2), bytesOf(2, 100));
    assert.deepEqual((await readdir(dir)).sort(), [nameOf(1), nameOf(2)].sort(), 'the parts are gone, the recordings kept');
    assert.deepEqual(await store.get(nameOf(1)), bytesOf(1, 100));
  });

  it('refuses names that are not recordings', async () => {
    const store = folderRecordings(await mkdtemp(path.join(os.tmpdir(), 'grammar-recordings-')), 1000);
    for (const name of ['../etc/passwd', 'x.mp3', `${nameOf(1)}.part`]) assert.equal(await store.get(name), null, name);
  });
});

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  assert.ok(address !== null && typeof address === 'object');
  return address.port;
}

/** A redis-server of the test's own on a free port, memory only, started and answering. */
async function startRedis(...options: string[]): Promise<{ redis: ChildProcess; url: string }> {
  const port = await freePort();
  const url = `redis://127.0.0.1:${port}`;
  const redis = spawn('redis-server', ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no', ...options], { stdio: 'ignore' });
  const probe = createClient({ url });
  probe.on('error', () => undefined);
  for (let i = 0; i < 50; i += 1) {
    try {
      await probe.connect();
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  assert.ok(probe.isOpen, 'redis-server started');
  await probe.close();
  return { redis, url };
}

describe('the Redis store', () => {
  // A Redis of this test's own, with a small maxmemory, so that filling it touches no other test's keys.
  let redis: ChildProcess;
  let url: string;
  const maxmemory = 4 * 1024 * 1024;

  before(async () => {
    ({ redis, url } = await startRedis('--maxmemory', String(maxmemory), '--maxmemory-policy', 'allkeys-lru', '--maxmemory-samples', '10'));
  });

  after(() => {
    redis.kill('SIGTERM');
  });

  it('stays under its cap and keeps the recent recordings', async () => {
    const store: Recordings = redisRecordings(url, 'test:', memoryLogger());
    const size = 200 * 1024;
    const count = 60;
    try {
      for (let n = 0; n < count; n += 1) await store.put(nameOf(n), bytesOf(n, size));
      const probe = createClient({ url });
      await probe.connect();
      const info = await probe.info('memory');
      await probe.close();
      const used = Number(/used_memory:(\d+)/.exec(info)?.[1]);
      assert.ok(used <= maxmemory, `${used} bytes in use, cap ${maxmemory}`);
      const kept = await Promise.all(Array.from({ length: count }, (_, n) => store.has(nameOf(n))));
      assert.ok(kept.filter(Boolean).length < count, 'some recordings were evicted');
      assert.deepEqual(kept.slice(-5), [true, true, true, true, true], 'the newest recordings are kept');
      assert.deepEqual(await store.get(nameOf(count - 1)), bytesOf(count - 1, size));
    } finally {
      await store.close();
    }
  });

  it('fails a write while Redis cannot be reached, instead of waiting for it', async () => {
    const store = redisRecordings(`redis://127.0.0.1:${await freePort()}`, 'test:', memoryLogger());
    await assert.rejects(store.put(nameOf(1), bytesOf(1, 10)));
    await store.close();
  });
});

describe('audio over a Redis that cannot answer', () => {
  let account: Account;
  before(async () => {
    account = await signUp();
  });

  const missing = `/audio/${nameOf(7)}`;

  it('answers 503 while Redis stalls, breaks an answer with audio off, and serves again once Redis goes on', { timeout: 20_000 }, async () => {
    const { redis, url } = await startRedis();
    const service = await startTestService({ audioRedisUrl: url, audioRedisTimeoutMs: 300 });
    try {
      assert.equal((await fetch(`${service.url}${missing}`)).status, 404, 'a missing recording, while Redis answers');
      redis.kill('SIGSTOP');
      const stalled = await fetch(`${service.url}${missing}`);
      assert.equal(stalled.status, 503);
      assert.deepEqual(await stalled.json(), { message: 'The recordings cannot be read just now: try again in a moment.' });
      const answer = await post(service, requests.answer(account, { audio: true }), { prompt: 'In Bengali  grammar, What is the past tense of আসা?' });
      assert.equal(answer.status, 200);
      await assert.rejects(readEvents(answer), 'the answer breaks off, as when its recording cannot be kept');
      redis.kill('SIGCONT');
      let status = 0;
      for (let i = 0; i < 50 && status !== 404; i += 1) {
        status = (await fetch(`${service.url}${missing}`)).status;
        if (status !== 404) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(status, 404, 'served again');
    } finally {
      redis.kill('SIGCONT');
      redis.kill('SIGTERM');
      await service.close();
    }
  });

  it('answers at once while Redis is down: 503 for a recording, 404 for a name that is none', { timeout: 20_000 }, async () => {
    const service = await startTestService({ audioRedisUrl: `redis://127.0.0.1:${await freePort()}` });
    try {
      for (let i = 0; i < 3; i += 1) assert.equal((await fetch(`${service.url}${missing}`)).status, 503);
      assert.equal((await fetch(`${service.url}/audio/not-a-recording.mp3`)).status, 404);
    } finally {
      await service.close();
    }
  });
});

describe('an evicted recording', () => {
  let account: Account;
  before(async () => {
    account = await signUp();
  });

  it('gets a clean 404, and is made again under the same address when its answer is asked again', async () => {
    // A cap of one byte keeps only the newest recording.
    const service = await startTestService({ audioMaxBytes: 1 });
    const addressOf = async (question: string): Promise<string> => {
      const response = await post(service, requests.answer(account, { audio: true }), { prompt: `In Bengali  grammar, ${question}` });
      const address = payloads((await readEvents(response)).events).at(-1)?.audio;
      assert.ok(address !== undefined);
      return address;
    };
    try {
      const first = await addressOf('How many vowels (স্বরবর্ণ) are there in Bengali?');
      const whole = new Uint8Array(await (await fetch(first)).arrayBuffer());
      assert.ok(whole.length > 0);
      await addressOf('How is the possessive ending -এর used?');
      const gone = await fetch(first);
      assert.equal(gone.status, 404);
      assert.match(gone.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(await gone.json(), { message: 'No such recording.' });
      assert.equal(await addressOf('How many vowels (স্বরবর্ণ) are there in Bengali?'), first);
      const again = await fetch(first);
      assert.equal(again.status, 200);
      assert.deepEqual(new Uint8Array(await again.arrayBuffer()), whole);
    } finally {
      await service.close();
    }
  });
});
