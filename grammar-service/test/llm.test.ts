import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createParser } from 'eventsource-parser';
import { correctionFromText, maxReplyChars, maxReplyTokens, questionsFromText } from '../src/llm.js';
import { correctionPrompt, listen, payloads, post, readEvents, requests, signUp, startTestService, textOf, type Account, type TestService } from './helpers.js';

type Seen = {
  path: string;
  authorization: string | undefined;
  body: { model: string; stream: boolean; max_tokens?: number; messages: { role: string; content: string }[] };
};

const answerText = '## ক্রিয়া (verbs)\n\nThe verb **করা** means *to do*: আমি কাজ করি।';
const followUpText = Array.from({ length: 12 }, (_, i) => `${i + 1}. How does rule ${i + 1} apply to করা?`).join('\n');
const correctionText = 'Here you are:\n```json\n{"correction": "আমি ভাত খাই।", "explanation": "The verb agrees with আমি."}\n```';

/** Writes a chunk stream in small byte slices, most of them cut inside a multi-byte character. */
function slices(text: string): Buffer[] {
  const bytes = Buffer.from(text, 'utf8');
  const parts: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += 5) parts.push(bytes.subarray(at, at + 5));
  return parts;
}

function chunk(content: string): string {
  return `data: ${JSON.stringify({ id: 'x', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content } }] })}\n\n`;
}

let seen: Seen[] = [];
let failWith: number | null = null;
let hold: { release: () => void } | null = null;
let upstreamClosed = 0;

async function fakeModel(request: IncomingMessage, response: ServerResponse): Promise<void> {
  let raw = '';
  for await (const part of request) raw += String(part);
  const body = JSON.parse(raw) as Seen['body'];
  seen.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
  if (failWith !== null) {
    response.writeHead(failWith, { 'Content-Type': 'application/json' });
    response.end('{"error":{"message":"overloaded"}}');
    return;
  }
  const system = body.messages[0]?.content ?? '';
  const text = system.includes('follow-up') ? followUpText : system.includes('JSON object') ? correctionText : answerText;
  const deltas = [...text.matchAll(/[\s\S]{1,7}/gu)].map((match) => match[0]);
  response.writeHead(200, { 'Content-Type': 'text/event-stream' });
  response.on('close', () => {
    upstreamClosed += 1;
  });
  const [first, ...rest] = deltas;
  for (const part of slices(`: keep-alive comment\n\n${chunk(first ?? '')}`)) response.write(part);
  const waiting = hold;
  if (waiting !== null) await new Promise<void>((resolve) => (waiting.release = resolve));
  for (const delta of rest) for (const part of slices(chunk(delta))) response.write(part);
  for (const part of slices('data: {"choices":[{"index":0,"delta":{},"finish_reason":"stop"}]}\n\ndata: [DONE]\n\n')) response.write(part);
  response.end();
}

let model: Awaited<ReturnType<typeof listen>>;
let service: TestService;
let account: Account;

before(async () => {
  account = await signUp();
  model = await listen((request, response) => void fakeModel(request, response));
  service = await startTestService({ languageModel: { baseUrl: `${model.url}/v1`, model: 'test-model', apiKey: 'test-key' } });
});

after(async () => {
  await service.close();
  await model.close();
});

beforeEach(() => {
  seen = [];
  failWith = null;
  hold = null;
});

describe('answers from a language model', () => {
  it('streams an answer through, split where the model split it, with a system prompt for answers', async () => {
    const prompt = 'In Bengali  grammar, What does করা mean?';
    const response = await post(service, requests.answer(account), { prompt });
    const list = payloads((await readEvents(response)).events);
    assert.equal(textOf(list), answerText);
    assert.ok(list.length > 5, 'the pieces are passed on one by one');
    assert.equal(list.at(-1)?.end, true);
    const call = seen[0];
    assert.ok(call !== undefined);
    assert.equal(call.path, '/v1/chat/completions');
    assert.equal(call.authorization, 'Bearer test-key');
    assert.equal(call.body.model, 'test-model');
    assert.equal(call.body.stream, true);
    assert.equal(call.body.max_tokens, maxReplyTokens);
    assert.deepEqual(call.body.messages.map((message) => message.role), ['system', 'user']);
    assert.match(call.body.messages[0]?.content ?? '', /light markup/);
    assert.equal(call.body.messages[1]?.content, prompt);
  });

  it('hands the first piece on before the model has finished', async () => {
    const gate = { release: (): void => undefined };
    hold = gate;
    const response = await post(service, requests.chat(account), { prompt: '   What does করা mean?' });
    const reader = response.body?.getReader();
    assert.ok(reader !== undefined);
    const decoder = new TextDecoder();
    const firstPayload = await new Promise<string>((resolve, reject) => {
      const parser = createParser({ onEvent: (event) => resolve(event.data) });
      const pump = (): void => {
        reader.read().then(({ value, done }) => {
          if (done) reject(new Error('the stream ended before its first piece'));
          else {
            parser.feed(decoder.decode(value, { stream: true }));
            pump();
          }
        }, reject);
      };
      pump();
    });
    assert.deepEqual(JSON.parse(firstPayload), { response: answerText.slice(0, 7), end: false });
    assert.equal(seen[0]?.body.messages[0]?.content.includes('conversation'), true);
    gate.release();
    await reader.cancel();
  });

  it('speaks a model answer when audio is asked for', async () => {
    const response = await post(service, requests.answer(account, { audio: true, gender: 'female' }), { prompt: 'In Bengali  grammar, What does করা mean?' });
    const list = payloads((await readEvents(response)).events);
    const address = list.at(-1)?.audio;
    assert.ok(address !== undefined && address.endsWith('-female.mp3'));
    const audio = await fetch(address);
    assert.equal(audio.status, 200);
    assert.ok((await audio.arrayBuffer()).byteLength > 1000);
  });

  it('takes follow-up questions from the model without numbering, exactly as many as asked', async () => {
    const response = await post(service, requests.followups(account), { prompt: 'What does করা mean?' });
    const body = (await response.json()) as { success: boolean; data: { questions: string[] } };
    assert.equal(body.success, true);
    assert.deepEqual(body.data.questions, Array.from({ length: 10 }, (_, i) => `How does rule ${i + 1} apply to করা?`));
    assert.match(seen[0]?.body.messages[0]?.content ?? '', /exactly 10 new questions/);
  });

  it('reads the correction JSON out of the model reply', async () => {
    const response = await post(service, requests.correction(account), { prompt: correctionPrompt('আমি ভাত খায়'), lang_id: '9' });
    const body = (await response.json()) as { success: boolean; data: { response: string } };
    assert.equal(body.success, true);
    assert.deepEqual(JSON.parse(body.data.response), { correction: 'আমি ভাত খাই।', explanation: 'The verb agrees with আমি.' });
  });

  it('gives the model the matching note sections as reference material, for answers, chat turns and corrections', async () => {
    const asked = [
      { send: () => post(service, requests.answer(account), { prompt: 'In Bengali  grammar, How does the possessive -এর work?' }), note: 'The possessive takes **-এর** after a consonant' },
      { send: () => post(service, requests.chat(account), { prompt: '   Hello\nHi! Ask me anything.\nand the possessive -এর?' }), note: 'The possessive takes **-এর** after a consonant' },
      { send: () => post(service, requests.correction(account), { prompt: correctionPrompt('আমি রামের বই পড়ে।'), lang_id: '9' }), note: 'রামের বই' },
    ];
    for (const { send, note } of asked) {
      seen = [];
      await (await send()).text();
      const system = seen[0]?.body.messages[0]?.content ?? '';
      assert.match(system, /<<<NOTES\n[\s\S]*NOTES>>>/);
      assert.ok(system.includes(note), system);
      assert.match(system, /keep to them/);
      assert.doesNotMatch(seen[0]?.body.messages[1]?.content ?? '', /<<<NOTES/, 'the notes go into the instructions, not the user message');
    }
    // The correction also carries what the rule-based checker found.
    assert.match(seen[0]?.body.messages[0]?.content ?? '', /“পড়ে” → “পড়ি”/u);
  });

  it('gives no reference material when no note matches', async () => {
    await (await post(service, requests.answer(account), { prompt: 'In Bengali  grammar, Quantum chromodynamics?' })).text();
    assert.doesNotMatch(seen[0]?.body.messages[0]?.content ?? '', /<<<NOTES/);
  });

  const failures: { kind: string; send: () => Promise<Response> }[] = [
    { kind: 'answer', send: () => post(service, requests.answer(account), { prompt: 'In Bengali  grammar, x?' }) },
    { kind: 'correction', send: () => post(service, requests.correction(account), { prompt: correctionPrompt('x') }) },
    { kind: 'follow-ups', send: () => post(service, requests.followups(account), { prompt: 'x?' }) },
  ];
  for (const { kind, send } of failures) {
    it(`answers 502 with a readable message when the model fails (${kind})`, async () => {
      failWith = 503;
      const response = await send();
      assert.equal(response.status, 502);
      const body = (await response.json()) as { success: boolean; message: string };
      assert.equal(body.success, false);
      assert.match(body.message, /language model/);
    });
  }

  it('stops asking the model when the app closes the stream', async () => {
    const gate = { release: (): void => undefined };
    hold = gate;
    const before = upstreamClosed;
    const abort = new AbortController();
    const response = await fetch(`${service.url}/api/Parlora/?_a=getData&params_id=1&token=${account.token}&fuid=${account.uid}&stream=true&sID=S`, {
      method: 'POST',
      body: JSON.stringify({ prompt: '    hello' }),
      signal: abort.signal,
    });
    const reader = response.body?.getReader();
    await reader?.read();
    abort.abort();
    for (let i = 0; i < 100 && upstreamClosed === before; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(upstreamClosed, before + 1);
    gate.release();
  });
});

describe('reading model replies', () => {
  const questionCases: { text: string; count: number; questions: string[] }[] = [
    { text: '1. What is কে?\n2) Why -এর?\n- How?\n\n• When is **this** used?', count: 10, questions: ['What is কে?', 'Why -এর?', 'How?', 'When is this used?'] },
    { text: 'A?\nBbbb?\nCccc?', count: 2, questions: ['Bbbb?', 'Cccc?'] },
  ];
  for (const { text, count, questions } of questionCases) {
    it(`reads questions out of ${JSON.stringify(text)}`, () => {
      assert.deepEqual(questionsFromText(text, count), questions);
    });
  }

  const correctionCases: { text: string; result: unknown }[] = [
    { text: '{"correction": "ক", "explanation": "e"}', result: { correction: 'ক', explanation: 'e' } },
    { text: 'Sure! {"correction": "ক", "explanation": "e"} Hope it helps.', result: { correction: 'ক', explanation: 'e' } },
    { text: '{"correction": "ক"}', result: null },
    { text: 'no JSON here', result: null },
  ];
  for (const { text, result } of correctionCases) {
    it(`reads the correction out of ${JSON.stringify(text)}`, () => {
      assert.deepEqual(correctionFromText(text), result);
    });
  }
});

describe('a language model that misbehaves', () => {
  type Behaviour = 'endless' | 'mute' | 'silent-midway';
  let behaviour: Behaviour = 'endless';
  let open = 0;
  let badModel: Awaited<ReturnType<typeof listen>>;
  let limited: TestService;

  /** Never stops; says nothing at all; or says a little and then nothing. */
  function misbehave(request: IncomingMessage, response: ServerResponse): void {
    request.resume();
    open += 1;
    response.on('close', () => (open -= 1));
    if (behaviour === 'mute') return;
    response.writeHead(200, { 'Content-Type': 'text/event-stream' });
    if (behaviour === 'silent-midway') {
      response.write(chunk('ভালো প্রশ্ন: '));
      return;
    }
    const piece = chunk('অনেক কথা, '.repeat(50));
    const pump = (): void => {
      while (!response.destroyed && response.write(piece));
      if (!response.destroyed) response.once('drain', pump);
    };
    pump();
  }

  async function modelClosed(): Promise<void> {
    for (let i = 0; i < 200 && open > 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(open, 0, "the model's stream is closed");
  }

  async function stillAnswers(): Promise<void> {
    behaviour = 'silent-midway';
    const response = await post(limited, requests.answer(account), { prompt: 'In Bengali  grammar, x?' });
    assert.equal(response.status, 200, 'the service goes on');
    await response.text();
  }

  before(async () => {
    badModel = await listen(misbehave);
    limited = await startTestService({ languageModel: { baseUrl: `${badModel.url}/v1`, model: 'm', apiKey: '', firstByteMs: 400, silenceMs: 400 } });
  });

  after(async () => {
    await limited.close();
    await badModel.close();
  });

  const replies: { kind: string; send: () => Promise<Response> }[] = [
    { kind: 'correction', send: () => post(limited, requests.correction(account), { prompt: correctionPrompt('আমি ভাত খায়') }) },
    { kind: 'follow-ups', send: () => post(limited, requests.followups(account), { prompt: 'x?' }) },
  ];
  for (const cause of ['endless', 'mute', 'silent-midway'] as const) {
    for (const { kind, send } of replies) {
      it(`answers 502 to a ${kind} request when the model is ${cause}`, async () => {
        behaviour = cause;
        const response = await send();
        assert.equal(response.status, 502);
        const body = (await response.json()) as { success: boolean; message: string };
        assert.equal(body.success, false);
        await modelClosed();
        await stillAnswers();
      });
    }
  }

  it('answers 502 to a streamed request when the model sends nothing in time', async () => {
    behaviour = 'mute';
    const response = await post(limited, requests.chat(account), { prompt: '    hello' });
    assert.equal(response.status, 502);
    await response.text();
    await modelClosed();
  });

  it('ends a streamed answer without its end marker when the model falls silent midway', async () => {
    behaviour = 'silent-midway';
    const response = await post(limited, requests.answer(account), { prompt: 'In Bengali  grammar, x?' });
    assert.equal(response.status, 200);
    const { events } = await readEvents(response);
    assert.equal(textOf(payloads(events)), 'ভালো প্রশ্ন: ');
    assert.ok(!payloads(events).some((payload) => payload?.end === true), 'no end marker');
    assert.ok(!events.some((event) => event.event === 'end'), 'no event "end"');
    await modelClosed();
  });

  it('ends a streamed answer of an endless model at the cap, as an answer', async () => {
    behaviour = 'endless';
    const response = await post(limited, requests.answer(account), { prompt: 'In Bengali  grammar, x?' });
    const { events } = await readEvents(response);
    const text = textOf(payloads(events));
    assert.equal(text.length, maxReplyChars);
    assert.equal(payloads(events).at(-1)?.end, true);
    assert.equal(events.at(-1)?.event, 'end');
    await modelClosed();
    await stillAnswers();
  });
});
