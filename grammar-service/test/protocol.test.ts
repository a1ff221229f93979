import assert from 'node:assert/strict';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  correctionPrompt,
  payloads,
  post,
  queryText,
  readEvents,
  requests,
  signUp,
  startTestService,
  textOf,
  type Account,
  type Query,
  type TestService,
} from './helpers.js';

let service: TestService;
let account: Account;
let other: Account;

before(async () => {
  account = await signUp();
  other = await signUp();
  service = await startTestService();
});

after(async () => {
  await service.close();
});

describe('the four requests, with real identity tokens', () => {
  it('answers a question (request 2) as events of payloads, an end marker and then the event "end"', async () => {
    const response = await post(service, requests.answer(account), { prompt: 'In Bengali  grammar, How is the possessive ending -এর used?' });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(response.headers.get('content-encoding'), null);
    const { events } = await readEvents(response);
    const list = payloads(events.filter((event) => event.event !== 'end'));
    assert.ok(list.length > 2, 'the answer comes in several pieces');
    assert.ok(list.every((entry) => entry !== null), 'every payload is JSON');
    assert.deepEqual(list.slice(0, -1).map((entry) => entry?.end), Array(list.length - 1).fill(false));
    assert.deepEqual(list.at(-1), { response: '', end: true });
    assert.equal(events.at(-1)?.event, 'end');
    assert.equal(events.filter((event) => event.event === 'end').length, 1);
    assert.equal(
      textOf(list),
      '# Case Endings (বিভক্তি) and Postpositions\n\nThe possessive takes **-এর** after a consonant and **-র** after a vowel: রামের বই, মায়ের হাত.\n\n' +
        'To explore further, see the topic “Case Endings (বিভক্তি) and Postpositions”.',
    );
  });

  it('answers a chat turn (request 1) from its newest message', async () => {
    const prompt = '   How many vowels are there?\nBengali has eleven.\nWhen do I use কে as an object marker?';
    const response = await post(service, requests.chat(account), { prompt, lang_id: '9' });
    assert.equal(response.status, 200);
    const { events } = await readEvents(response);
    const list = payloads(events);
    assert.match(textOf(list), /^# Case Endings/);
    assert.equal(list.at(-1)?.end, true);
    assert.equal(list.at(-1)?.audio, undefined);
    assert.equal(events.at(-1)?.event, 'end');
  });

  it('corrects a phrase (request 3) with a JSON text in data.response', async () => {
    const response = await post(service, requests.correction(account), { prompt: correctionPrompt('আমি  বাড়ি যাই'), lang_id: '9' });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { success: boolean; message: string; data: { response: string } };
    assert.equal(body.success, true);
    assert.equal(body.message, '');
    const inner = JSON.parse(body.data.response) as { correction: string; explanation: string };
    assert.deepEqual(Object.keys(inner), ['correction', 'explanation']);
    assert.equal(inner.correction, 'আমি বাড়ি যাই।');
    assert.match(inner.explanation, /rule-based/);
  });

  it('proposes follow-up questions (request 4) from the matched topic, with the token under fuid', async () => {
    const response = await post(service, requests.followups(account, '3'), { prompt: 'How many vowels (স্বরবর্ণ) are there in Bengali?' });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { success: boolean; data: { questions: string[] } };
    assert.equal(body.success, true);
    assert.equal(body.data.questions.length, 3);
    assert.ok(!body.data.questions.includes('How many vowels (স্বরবর্ণ) are there in Bengali?'), 'the question asked is not proposed again');
    assert.ok(body.data.questions.includes('Which vowel is inherent in every consonant?'));
  });

  it('proposes ten follow-ups after Dive Deeper for the newest question of the context, not for the whole', async () => {
    const context =
      'How many vowels (স্বরবর্ণ) are there in Bengali?\n\nBengali has eleven vowel letters.\n\n' +
      'When do I use কে as an object marker?\n\n';
    const response = await post(service, requests.followups(account), { prompt: context });
    const body = (await response.json()) as { data: { questions: string[] } };
    assert.equal(body.data.questions.length, 10);
    assert.ok(body.data.questions.slice(0, 3).every((question) => /এর|কে|-এ|জন্য/.test(question)), body.data.questions.join(' | '));
    assert.ok(!body.data.questions.includes('When do I use কে as an object marker?'));
  });
});

describe('the identity token', () => {
  const cases: { name: string; query: () => Query; status: number; message: RegExp }[] = [
    { name: 'missing token on a question', query: () => requests.answer({ token: '', uid: account.uid }), status: 401, message: /no identity token/ },
    { name: 'invalid token on a chat turn', query: () => requests.chat({ token: 'not-a-token', uid: account.uid }), status: 401, message: /not valid/ },
    { name: 'invalid token on a correction', query: () => requests.correction({ token: `${account.token}x`, uid: account.uid }), status: 401, message: /not valid/ },
    { name: 'missing token on follow-ups (it travels under fuid)', query: () => requests.followups({ token: '', uid: account.uid }), status: 401, message: /no identity token/ },
    {
      name: 'follow-ups with the token under token instead of fuid',
      query: () => [['_a', 'getUpQuestions'], ['n', '10'], ['stream', 'false'], ['token', account.token], ['sID', 'S']],
      status: 401,
      message: /no identity token/,
    },
    { name: 'fuid of another user on a question', query: () => requests.answer({ token: account.token, uid: other.uid }), status: 403, message: /another user/ },
    { name: 'fuid of another user on a chat turn', query: () => requests.chat({ token: account.token, uid: other.uid }), status: 403, message: /another user/ },
    { name: 'fuid of another user on a correction', query: () => requests.correction({ token: account.token, uid: other.uid }), status: 403, message: /another user/ },
  ];
  for (const { name, query, status, message } of cases) {
    it(`refuses: ${name}`, async () => {
      const response = await post(service, query(), { prompt: 'In Bengali  grammar, How many vowels are there?', lang_id: '9' });
      assert.equal(response.status, status);
      const body = (await response.json()) as { success: boolean; message: string };
      assert.equal(body.success, false);
      assert.match(body.message, message);
    });
  }

  it('accepts a chat turn with an empty user id (no user stored yet)', async () => {
    const response = await post(service, requests.chat({ token: account.token, uid: '' }), { prompt: 'What is the past tense of আসা?' });
    assert.equal(response.status, 200);
    await readEvents(response);
  });

  it('keeps token and fuid values out of the request log', async () => {
    await (await post(service, requests.answer(account), { prompt: 'In Bengali  grammar, What is the past tense of আসা?' })).text();
    await (await post(service, requests.followups(account), { prompt: 'What is the past tense of আসা?' })).text();
    const log = service.logger.lines.join('\n');
    assert.ok(log.includes('token=[hidden]'));
    assert.ok(!log.includes(account.token));
    assert.ok(!log.includes(account.uid));
    assert.ok(!log.includes('past tense'), 'prompts are not logged');
  });
});

describe('bad input gets a clear error', () => {
  const long = 'অ'.repeat(127_000 + 300);
  const cases: { name: string; query: () => Query; body: string; status: number; message: RegExp }[] = [
    { name: 'a body that is not JSON', query: () => requests.correction(account), body: '{"prompt": ', status: 400, message: /not JSON/ },
    { name: 'a body that is a JSON list', query: () => requests.correction(account), body: '["x"]', status: 400, message: /JSON object/ },
    { name: 'a missing prompt', query: () => requests.answer(account), body: '{"lang_id":"9"}', status: 400, message: /no prompt/ },
    { name: 'a prompt that is not a text', query: () => requests.chat(account), body: '{"prompt":42}', status: 400, message: /no prompt/ },
    { name: 'an empty prompt', query: () => requests.chat(account), body: '{"prompt":"    "}', status: 400, message: /empty/ },
    { name: 'a prompt beyond 127000 characters', query: () => requests.chat(account), body: JSON.stringify({ prompt: long }), status: 413, message: /at most 127000/ },
    { name: 'a body beyond the body limit', query: () => requests.answer(account), body: JSON.stringify({ prompt: 'অ'.repeat(400_000) }), status: 413, message: /larger than/ },
    { name: 'an unknown action', query: () => [['_a', 'getEverything'], ['token', account.token]], body: '{"prompt":"x"}', status: 400, message: /Unknown action/ },
    { name: 'no action at all', query: () => [['token', account.token]], body: '{"prompt":"x"}', status: 400, message: /Unknown action/ },
    { name: 'n of 0', query: () => requests.followups(account, '0'), body: '{"prompt":"x"}', status: 400, message: /from 1 to 20/ },
    { name: 'n of 21', query: () => requests.followups(account, '21'), body: '{"prompt":"x"}', status: 400, message: /from 1 to 20/ },
    { name: 'n that is not a number', query: () => requests.followups(account, 'ten'), body: '{"prompt":"x"}', status: 400, message: /from 1 to 20/ },
    { name: 'another language id', query: () => requests.correction(account), body: '{"prompt":"x","lang_id":"3"}', status: 400, message: /Bengali only/ },
    { name: 'a language id with its own toString', query: () => requests.chat(account), body: '{"prompt":"    x","lang_id":{"toString":1}}', status: 400, message: /Bengali only/ },
    { name: 'a language id that is a list', query: () => requests.correction(account), body: '{"prompt":"x","lang_id":["9"]}', status: 400, message: /Bengali only/ },
    {
      name: 'an unknown gender',
      query: () => requests.answer(account).map(([key, value]) => [key, key === 'gender' ? 'robot' : value] as [string, string]),
      body: '{"prompt":"x"}',
      status: 400,
      message: /male/,
    },
  ];
  for (const { name, query, body, status, message } of cases) {
    it(`refuses ${name}`, async () => {
      const response = await post(service, query(), body);
      assert.equal(response.status, status);
      const reply = (await response.json()) as { success: boolean; message: string };
      assert.equal(reply.success, false);
      assert.match(reply.message, message);
    });
  }

  it('takes the longest legal prompt: 127000 Bengali characters behind the lead', async () => {
    const prompt = `In Bengali  grammar, ${'আ'.repeat(126_990)} কে?`;
    assert.ok(Buffer.byteLength(JSON.stringify({ prompt })) > 380_000);
    const response = await post(service, requests.answer(account), { prompt });
    assert.equal(response.status, 200);
    const { events } = await readEvents(response);
    assert.equal(events.at(-1)?.event, 'end');
  });

  it('answers GET on the API address with 405 and unknown API paths with 404', async () => {
    const get = await fetch(`${service.url}/api/Parlora/${queryText(requests.chat(account))}`);
    assert.equal(get.status, 405);
    const unknown = await fetch(`${service.url}/api/Other/`, { method: 'POST', body: '{}' });
    assert.equal(unknown.status, 404);
  });

  it('has no fault control endpoint unless the fault mode is on', async () => {
    const response = await fetch(`${service.url}/test/faults`, { method: 'POST', body: '{"faults":["no-end"]}' });
    assert.equal(response.status, 404);
  });
});

describe('the web build and other origins', () => {
  let web: TestService;
  let root: string;

  before(async () => {
    const parent = await mkdtemp(path.join(os.tmpdir(), 'grammar-web-'));
    root = path.join(parent, 'web');
    await mkdir(path.join(root, '_expo'), { recursive: true });
    await writeFile(path.join(parent, 'secret.txt'), 'outside the web root');
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>Parlora</title>');
    await writeFile(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    web = await startTestService({ webRoot: root, corsOrigins: ['http://127.0.0.1:19006'] });
  });

  after(async () => {
    await web.close();
  });

  const pages: { path: string; status: number; type: RegExp; body: RegExp }[] = [
    { path: '/', status: 200, type: /text\/html/, body: /Parlora/ },
    { path: '/_expo/app.js', status: 200, type: /javascript/, body: /console/ },
    { path: '/Tab/Learn', status: 200, type: /text\/html/, body: /Parlora/ },
  ];
  for (const page of pages) {
    it(`serves ${page.path}`, async () => {
      // As a browser's navigation does (fetch would send its own fetch mode).
      const { status, type, body } = await new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
        const call = httpRequest(`${web.url}${page.path}`, { headers: { 'Sec-Fetch-Mode': 'navigate' } }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? '', body: text }));
        });
        call.on('error', reject);
        call.end();
      });
      assert.equal(status, page.status);
      assert.match(type, page.type);
      assert.match(body, page.body);
    });
  }

  for (const raw of ['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt']) {
    it(`keeps ${raw} inside the web root`, async () => {
      const { url } = web;
      const body = await new Promise<string>((resolve, reject) => {
        const call = httpRequest(`${url}/`, { path: raw }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        });
        call.on('error', reject);
        call.end();
      });
      assert.doesNotMatch(body, /outside the web root/);
      assert.match(body, /Not found/);
    });
  }

  it('adds CORS headers for a configured origin only', async () => {
    const allowed = await post(web, requests.correction(account), { prompt: correctionPrompt('ভালো') }, { Origin: 'http://127.0.0.1:19006' });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    await allowed.text();
    const stranger = await post(web, requests.correction(account), { prompt: correctionPrompt('ভালো') }, { Origin: 'http://evil.invalid' });
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
    await stranger.text();
    const preflight = await fetch(`${web.url}/api/Parlora/?_a=getData`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:19006', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    const refused = await fetch(`${web.url}/api/Parlora/`, { method: 'OPTIONS', headers: { Origin: 'http://evil.invalid' } });
    assert.equal(refused.status, 403);
  });
});
