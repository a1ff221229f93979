import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { emulatorHost, payloads, readEvents, requests, queryText, signUp, writeFixtureContent, type Account } from './helpers.js';

/** The shared Redis that scripts/services.sh starts beside the emulators. */
const redisUrl = process.env.PARLORA_REDIS_URL ?? 'redis://127.0.0.1:6390';

type Copy = { process: ChildProcess; url: string };

/** Starts one copy of the service as a process of its own, on a free port, and waits until it listens. */
async function startCopy(env: Record<string, string>): Promise<Copy> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the copy did not start in time')), 30_000);
    child.once('exit', (code) => reject(new Error(`the copy stopped at start (exit code ${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      try {
        const entry = JSON.parse(line) as { message?: string; url?: string };
        if (entry.message === 'grammar service listening' && entry.url !== undefined) {
          clearTimeout(timer);
          resolve(entry.url);
        }
      } catch {
        // Lines that are not the service's own JSON are left alone.
      }
    });
  });
  return { process: child, url };
}

async function stopCopy(copy: Copy): Promise<void> {
  if (copy.process.exitCode !== null) return;
  const stopped = new Promise((resolve) => copy.process.once('exit', resolve));
  copy.process.kill('SIGTERM');
  await stopped;
}

describe('two copies of the service over the shared Redis store', () => {
  let account: Account;
  const copies: Copy[] = [];

  before(async () => {
    account = await signUp();
    const env = {
      GCLOUD_PROJECT: 'demo-parlora',
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      CONTENT_DIR: await writeFixtureContent(),
      AUDIO_REDIS_URL: redisUrl,
      // Keys of this run only, in the Redis that other runs share.
      AUDIO_REDIS_PREFIX: `parlora:test:${randomBytes(8).toString('hex')}:`,
      AUDIO_NAME_KEY: randomBytes(32).toString('hex'),
      // Each copy as one process: these are copies on machines of their own.
      SERVICE_PROCESSES: '1',
    };
    copies.push(...(await Promise.all([startCopy(env), startCopy(env)])));
  });

  after(async () => {
    await Promise.all(copies.map(stopCopy));
  });

  it('serve each other’s audio addresses', async () => {
    const [one, two] = copies;
    assert.ok(one !== undefined && two !== undefined && one.url !== two.url);
    const response = await fetch(`${one.url}/api/Parlora/${queryText(requests.answer(account, { audio: true, gender: 'female' }))}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: 'In Bengali  grammar, How is the possessive ending -এর used?' }),
    });
    assert.equal(response.status, 200);
    const address = payloads((await readEvents(response)).events).at(-1)?.audio ?? '';
    assert.ok(address.startsWith(`${one.url}/audio/`), address);
    const fromTwo = await fetch(address.replace(one.url, two.url));
    assert.equal(fromTwo.status, 200);
    assert.equal(fromTwo.headers.get('content-type'), 'audio/mpeg');
    const fromOne = await fetch(address);
    assert.deepEqual(new Uint8Array(await fromTwo.arrayBuffer()), new Uint8Array(await fromOne.arrayBuffer()));
    const again = await fetch(`${two.url}/api/Parlora/${queryText(requests.answer(account, { audio: true, gender: 'female' }))}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: 'In Bengali  grammar, How is the possessive ending -এর used?' }),
    });
    const reused = payloads((await readEvents(again)).events).at(-1)?.audio ?? '';
    assert.equal(reused.replace(two.url, one.url), address, 'with the same name key, the other copy gives the same recording');
    const unknown = await fetch(`${two.url}/audio/${'0'.repeat(32)}-male.mp3`);
    assert.equal(unknown.status, 404);
    await unknown.text();
  });
});
