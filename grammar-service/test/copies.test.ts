import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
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

/** The shared Redis that scripts/services.sh starts beside the emulators. */
const redisUrl = process.env.PARLORA_REDIS_URL ?? 'redis://127.0.0.1:6390';

describe('two copies of the service over the shared Redis store', () => {
  let account: Account;
  const copies: ServiceProcess[] = [];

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
    copies.push(...(await Promise.all([startServiceProcess(env), startServiceProcess(env)])));
  });

  after(async () => {
    await Promise.all(copies.map(stopServiceProcess));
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
