/*
 * Runs the service as a primary with three service processes behind one port and checks that
 * simultaneous questions lead to a single shared recording, and that a killed process is replaced.
 * Both tests send their questions through `ask` to the one primary started in `before`, and the
 * second finds the child processes through Linux's `/proc`. `until` polls for changes that come
 * some time after their cause.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import {
  emulatorHost,
  payloads,
  readEvents,
  requests,
  queryText,
  signUp,
  startServiceProcess,
  stopServiceProcess,
  writeFixtureContent,
  type Account,
  type ServiceProcess,
} from './helpers.js';

const processes = 3;

/** The ids of the service processes that the primary has started (not the compiler's helper that tsx starts). */
function children(pid: number): number[] {
  // Linux lists a child under the thread that created it, so the lists of all the primary's
  // threads are joined.
  return readdirSync(`/proc/${pid}/task`)
    .flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter((id) => id !== '')
        .map(Number),
    )
    .filter((id) => {
      // A process can end between the listing and this read; the read then throws and the id is
      // left out.
      try {
        return readFileSync(`/proc/${id}/cmdline`, 'utf8').includes('main.ts');
      } catch {
        return false;
      }
    });
}

async function until(test: () => boolean, ms = 30_000): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(50)) if (test()) return true;
  // One last look, since the condition may have come true during the final pause.
  return test();
}

describe('the service in several processes on one port', () => {
  let account: Account;
  let primary: ServiceProcess;
  let audioDir = '';

  before(async () => {
    account = await signUp();
    audioDir = await mkdtemp(path.join(os.tmpdir(), 'grammar-audio-processes-'));
    primary = await startServiceProcess(
      {
        GCLOUD_PROJECT: 'demo-parlora',
        FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
        CONTENT_DIR: await writeFixtureContent(),
        AUDIO_DIR: audioDir,
        SERVICE_PROCESSES: String(processes),
        SPEECH_WORKERS: '2',
        FAULTS_ENABLED: '0',
      },
      60_000,
    );
  });

  after(() => stopServiceProcess(primary));

  const ask = async (): Promise<{ status: number; audio: string | undefined }> => {
    const response = await fetch(`${primary.url}/api/Parlora/${queryText(requests.answer(account, { audio: true }))}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: 'In Bengali  grammar, How is the possessive ending -এর used?' }),
    });
    return { status: response.status, audio: payloads((await readEvents(response)).events).at(-1)?.audio };
  };

  it('makes one recording of a text asked in several processes at once, and every process serves it', async () => {
    // At once, so that they come on connections of their own, which the processes take as each is free.
    const answers = await Promise.all(Array.from({ length: 2 * processes }, ask));
    assert.deepEqual(
      answers.map(({ status }) => status),
      answers.map(() => 200),
    );
    const addresses = new Set(answers.map(({ audio }) => audio));
    assert.equal(addresses.size, 1, 'one address for one text and voice');
    // Also catches answers that all lack audio: their set would have size 1 too, but the empty
    // name matches no file.
    assert.deepEqual(
      readdirSync(audioDir).filter((name) => name.endsWith('.mp3')),
      [path.basename([...addresses][0] ?? '')],
    );
    const fetched = await Promise.all(Array.from({ length: 2 * processes }, () => fetch([...addresses][0] ?? '')));
    assert.deepEqual(
      fetched.map(({ status }) => status),
      fetched.map(() => 200),
    );
    // Six downloads of one address must agree in length, so none of them is cut short against the
    // others.
    const sizes = new Set(await Promise.all(fetched.map(async (response) => (await response.arrayBuffer()).byteLength)));
    assert.equal(sizes.size, 1);
  });

  it('replaces a process that stops, and goes on answering', async () => {
    // The full set must be up first, or the count of three below could be reached by a late
    // starter instead of a replacement.
    assert.ok(await until(() => children(primary.process.pid!).length === processes), `${processes} service processes`);
    const [victim] = children(primary.process.pid!);
    assert.ok(victim !== undefined);
    process.kill(victim, 'SIGKILL');
    assert.ok(
      await until(() => {
        // Both parts are needed: right after the kill the old id may still be listed among three,
        // and its absence alone would accept two processes.
        const now = children(primary.process.pid!);
        return now.length === processes && !now.includes(victim);
      }),
      'a new process took the place of the one that stopped',
    );
    const answers = await Promise.all(Array.from({ length: 2 * processes }, ask));
    assert.deepEqual(
      answers.map(({ status }) => status),
      answers.map(() => 200),
    );
  });
});
