import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { payloads, post, readEvents, requests, signUp, startTestService, textOf, type Account, type Payload, type SseEvent, type TestService } from './helpers.js';

let service: TestService;
let account: Account;
let expectedText: string;

const question = { prompt: 'In Bengali  grammar, What does the locative ending -এ mean in বাড়িতে?' };

async function setFaults(body: unknown): Promise<Response> {
  return fetch(`${service.url}/test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

async function answer(audio = false): Promise<{ status: number; raw: string; events: SseEvent[]; list: (Payload | null)[] }> {
  const response = await post(service, requests.answer(account, { audio }), question);
  if (response.status !== 200) return { status: response.status, raw: await response.text(), events: [], list: [] };
  const { raw, events } = await readEvents(response);
  return { status: response.status, raw, events, list: payloads(events) };
}

before(async () => {
  account = await signUp();
  service = await startTestService({ faultsEnabled: true });
  expectedText = textOf((await answer()).list);
});

after(async () => {
  await service.close();
});

beforeEach(async () => {
  await fetch(`${service.url}/test/faults`, { method: 'DELETE' });
});

describe('stream faults', () => {
  const endMarkers = (list: readonly (Payload | null)[]): number => list.filter((entry) => entry?.end === true).length;
  const endEvents = (events: readonly SseEvent[]): number => events.filter((event) => event.event === 'end').length;

  const cases: { faults: string[]; check: (reply: Awaited<ReturnType<typeof answer>>) => void }[] = [
    {
      faults: ['no-end'],
      check: ({ list, events }) => {
        assert.equal(endMarkers(list), 0);
        assert.equal(endEvents(events), 0);
        assert.equal(textOf(list), expectedText);
      },
    },
    {
      faults: ['end-event-only'],
      check: ({ list, events }) => {
        assert.equal(endMarkers(list), 0);
        assert.equal(events.at(-1)?.event, 'end');
      },
    },
    {
      faults: ['marker-only'],
      check: ({ list, events }) => {
        assert.equal(list.at(-1)?.end, true);
        assert.equal(endEvents(events), 0);
      },
    },
    {
      faults: ['not-json'],
      check: ({ list }) => {
        assert.ok(list.filter((entry) => entry === null).length >= 1, 'some payloads are not JSON');
        assert.equal(textOf(list), expectedText);
      },
    },
    {
      faults: ['reponse'],
      check: ({ list }) => {
        assert.ok(list.every((entry) => entry !== null && !('response' in entry) && typeof entry.reponse === 'string'));
        assert.equal(textOf(list), expectedText);
      },
    },
    {
      faults: ['cr'],
      check: ({ raw, list }) => {
        assert.ok(raw.includes('\r') && !raw.includes('\n'));
        assert.equal(textOf(list), expectedText);
      },
    },
    {
      faults: ['crlf'],
      check: ({ raw, list }) => {
        assert.ok(raw.includes('\r\n'));
        assert.doesNotMatch(raw, /\r(?!\n)|(?<!\r)\n/);
        assert.equal(textOf(list), expectedText);
      },
    },
    {
      faults: ['mixed-endings'],
      check: ({ raw, list }) => {
        assert.match(raw, /\r\n/);
        assert.match(raw, /\r(?!\n)/);
        assert.match(raw, /(?<!\r)\n/);
        assert.equal(textOf(list), expectedText);
      },
    },
  ];
  for (const { faults, check } of cases) {
    it(`answers with ${faults.join(' + ')}`, async () => {
      assert.equal((await setFaults({ faults })).status, 200);
      const reply = await answer();
      assert.equal(reply.status, 200);
      check(reply);
      const next = await answer();
      assert.equal(textOf(next.list), expectedText, 'the next request is answered normally');
      assert.equal(next.events.at(-1)?.event, 'end');
    });
  }

  it('drips a stream in parts cut inside characters', async () => {
    await setFaults({ faults: ['slow-drip'], delayMs: 5 });
    const response = await post(service, requests.answer(account), question);
    const chunks: Uint8Array[] = [];
    if (response.body === null) throw new Error('no body');
    for await (const chunk of response.body) chunks.push(chunk);
    const cutInside = chunks.slice(0, -1).filter((_chunk, i) => ((chunks[i + 1]?.[0] ?? 0) & 0xc0) === 0x80);
    assert.ok(cutInside.length > 0, 'some part ends inside a multi-byte character');
    const text = new TextDecoder().decode(Buffer.concat(chunks));
    assert.match(text, /event: end/);
  });

  it('answers with an error status', async () => {
    await setFaults({ faults: ['status-503'] });
    const response = await post(service, requests.answer(account), question);
    assert.equal(response.status, 503);
    const body = (await response.json()) as { success: boolean; message: string };
    assert.equal(body.success, false);
    assert.match(body.message, /503/);
  });

  it('leaves out the audio address, or gives one that does not load', async () => {
    await setFaults({ faults: ['no-audio'] });
    const muted = await answer(true);
    assert.ok(muted.list.every((entry) => entry?.audio === undefined));
    await setFaults({ faults: ['audio-missing'] });
    const missing = await answer(true);
    const address = missing.list.at(-1)?.audio;
    assert.ok(address !== undefined);
    assert.equal((await fetch(address)).status, 404);
  });
});

describe('faults of the replies that are not streamed', () => {
  it('sends a body that is not JSON', async () => {
    await setFaults({ faults: ['not-json'], kind: 'followups' });
    const response = await post(service, requests.followups(account), { prompt: 'What is the past tense of আসা?' });
    assert.equal(response.status, 200);
    await assert.rejects(response.json());
  });

  it('names the correction "reponse"', async () => {
    await setFaults({ faults: ['reponse'], kind: 'correction' });
    const response = await post(service, requests.correction(account), { prompt: 'ভালো' });
    const body = (await response.json()) as { data: Record<string, unknown> };
    assert.deepEqual(Object.keys(body.data), ['reponse']);
  });

  it('answers follow-ups late but whole in a slow drip', async () => {
    await setFaults({ faults: ['slow-drip'], delayMs: 5, kind: 'followups' });
    const response = await post(service, requests.followups(account, '2'), { prompt: 'What is the past tense of আসা?' });
    const body = (await response.json()) as { success: boolean; data: { questions: string[] } };
    assert.equal(body.data.questions.length, 2);
  });
});

describe('the fault control endpoint', () => {
  const refused: { body: unknown; message: RegExp }[] = [
    { body: { faults: ['bogus'] }, message: /unknown fault "bogus"/ },
    { body: { faults: [] }, message: /non-empty list/ },
    { body: { faults: ['cr', 'crlf'] }, message: /only one of/ },
    { body: { faults: ['no-end', 'marker-only'] }, message: /only one of/ },
    { body: { faults: ['no-end'], times: 0 }, message: /times/ },
    { body: { faults: ['no-end'], kind: 'everything' }, message: /kind/ },
    { body: { faults: ['slow-drip'], delayMs: -1 }, message: /delayMs/ },
    { body: { faults: ['status-200'] }, message: /unknown fault/ },
  ];
  for (const { body, message } of refused) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      const response = await setFaults(body);
      assert.equal(response.status, 400);
      assert.match(((await response.json()) as { message: string }).message, message);
    });
  }

  it('lists the fault names and the rules in force', async () => {
    await setFaults({ faults: ['no-end'], times: 2, kind: 'answer' });
    const state = (await (await fetch(`${service.url}/test/faults`)).json()) as { names: string[]; rules: unknown[] };
    assert.ok(state.names.includes('slow-drip') && state.names.includes('status-NNN'));
    assert.deepEqual(state.rules, [{ faults: ['no-end'], remaining: 2, kind: 'answer', uid: null, delayMs: 0 }]);
  });

  it('applies a rule to as many requests as asked, then answers normally', async () => {
    await setFaults({ faults: ['status-500'], times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      const response = await post(service, requests.correction(account), { prompt: 'ভালো' });
      statuses.push(response.status);
      await response.text();
    }
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  it('keeps a sticky rule until it is cleared', async () => {
    await setFaults({ faults: ['status-502'], sticky: true });
    for (let i = 0; i < 3; i += 1) assert.equal((await post(service, requests.correction(account), { prompt: 'ভালো' })).status, 502);
    await fetch(`${service.url}/test/faults`, { method: 'DELETE' });
    assert.equal((await post(service, requests.correction(account), { prompt: 'ভালো' })).status, 200);
  });

  it('applies a rule only to its kind of request and to its user', async () => {
    const stranger = await signUp();
    await setFaults({ faults: ['status-500'], kind: 'followups' });
    await setFaults({ faults: ['status-501'], uid: stranger.uid });
    assert.equal((await post(service, requests.correction(account), { prompt: 'ভালো' })).status, 200);
    assert.equal((await post(service, requests.followups(account), { prompt: 'ভালো' })).status, 500);
    assert.equal((await post(service, requests.correction(account), { prompt: 'ভালো' })).status, 200);
    assert.equal((await post(service, requests.correction(stranger), { prompt: 'ভালো' })).status, 501);
  });
});
