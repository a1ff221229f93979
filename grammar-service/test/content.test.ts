import assert from 'node:assert/strict';
import { mkdtemp, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ContentStore, parseCatalogue } from '../src/catalogue.js';
import { readSettings, SettingsError } from '../src/config.js';
import { newestQuestion, ReferenceNotes } from '../src/answers.js';
import { ruleBasedCorrection } from '../src/correction.js';
import { catalogueXml, fixtureTopics, writeFixtureContent } from './helpers.js';

describe('the catalogue', () => {
  it('takes positions 2 to 41 of each topic as its questions', () => {
    const [topic] = parseCatalogue(catalogueXml(fixtureTopics));
    assert.ok(topic !== undefined);
    assert.equal(topic.id, '15012');
    assert.equal(topic.title, 'The Bengali Script: Vowels (স্বরবর্ণ) and Their Sounds');
    assert.equal(topic.questions.length, 40);
    assert.equal(topic.questions[0], 'How many vowels (স্বরবর্ণ) are there in Bengali?');
    assert.ok(!topic.questions.some((question) => question.startsWith('Tell me about') || question.startsWith('Course frame')));
  });

  it('reads entities and carriage returns, and skips options without an id', () => {
    const xml =
      '<ScrivoMenu><option><id>1</id><example>A &amp; B</example><examples><example>open</example>' +
      '<example preamble="1">line one&#13;line two</example></examples></option>' +
      '<option><example>no id</example></option></ScrivoMenu>';
    assert.deepEqual(parseCatalogue(xml), [{ id: '1', title: 'A & B', description: '', questions: ['line one\nline two'] }]);
  });

  it('reads the catalogue again when it changes', async () => {
    const dir = await writeFixtureContent();
    const store = new ContentStore(dir);
    assert.equal((await store.load()).topics.length, 3);
    await writeFile(path.join(dir, 'catalogue.xml'), catalogueXml(fixtureTopics.slice(0, 1)));
    const later = new Date(Date.now() + 5000);
    await utimes(path.join(dir, 'catalogue.xml'), later, later);
    assert.equal((await store.load()).topics.length, 1);
  });

  it('reports a missing catalogue instead of failing', async () => {
    const store = new ContentStore(await mkdtemp(path.join(os.tmpdir(), 'grammar-empty-')));
    const catalogue = await store.load();
    assert.equal(catalogue.topics.length, 0);
    assert.match(catalogue.problem ?? '', /does not exist/);
    const reference = new ReferenceNotes(store);
    assert.match((await reference.answer('In Bengali  grammar, x?', 'answer')).text, /none are installed yet/);
    assert.deepEqual(await reference.followUps('x?', 10), []);
  });
});

describe('the newest question of a prompt', () => {
  const cases: { name: string; prompt: string; question: string }[] = [
    { name: 'an answer request', prompt: 'In Bengali  grammar, What is কে?', question: 'What is কে?' },
    {
      name: 'a context after Dive Deeper',
      prompt: 'In Bengali  grammar, What is কে?\n\nকে marks the object.\n\nIt is used so.\n\nHow is -এর used?\n\n',
      question: 'How is -এর used?',
    },
    { name: 'a chat conversation', prompt: '   Hello\nHi, ask me anything.\nWhat is the past tense of আসা?', question: 'What is the past tense of আসা?' },
    { name: 'CRLF line ends', prompt: 'First?\r\nSecond?\r\n', question: 'Second?' },
    { name: 'a follow-up context without the lead', prompt: 'What is কে?', question: 'What is কে?' },
  ];
  for (const { name, prompt, question } of cases) {
    it(`is found in ${name}`, () => {
      assert.equal(newestQuestion(prompt), question);
    });
  }
});

describe('the rule-based correction', () => {
  const cases: { phrase: string; correction: string; explanation: RegExp }[] = [
    { phrase: 'আমি ভাত খাই।', correction: 'আমি ভাত খাই।', explanation: /^The checks found nothing to change\. Checks that found nothing to change: / },
    { phrase: 'আমি ভাত খাই', correction: 'আমি ভাত খাই।', explanation: /added the danda/ },
    { phrase: 'আমি ভাত খাই.', correction: 'আমি ভাত খাই।', explanation: /not a full stop/ },
    { phrase: 'আমি ভাত খাই|', correction: 'আমি ভাত খাই।', explanation: /not the bar/ },
    { phrase: '  আমি   ভাত খাই ।', correction: 'আমি ভাত খাই।', explanation: /spacing/ },
    { phrase: 'তুমি কোথায় যাও ?', correction: 'তুমি কোথায় যাও?', explanation: /spacing/ },
    { phrase: 'কাল আমার পরিক্ষা।', correction: 'কাল আমার পরীক্ষা।', explanation: /“পরিক্ষা” is spelt “পরীক্ষা”/ },
    { phrase: 'পরিক্ষায় ভালো করেছি।', correction: 'পরীক্ষায় ভালো করেছি।', explanation: /spelt “পরীক্ষায়”/ },
    { phrase: 'হ্যাঁ,আমি আসব।', correction: 'হ্যাঁ, আমি আসব।', explanation: /spacing/ },
  ];
  for (const { phrase, correction, explanation } of cases) {
    it(`corrects ${JSON.stringify(phrase)}`, () => {
      const result = ruleBasedCorrection(phrase);
      assert.equal(result.correction, correction);
      assert.match(result.explanation, explanation);
      assert.match(result.explanation, /rule-based checks cannot judge/);
    });
  }

  it('does not take English for Bengali', () => {
    const result = ruleBasedCorrection('Hello there');
    assert.equal(result.correction, '');
    assert.match(result.explanation, /^This tool corrects Bengali/);
  });
});

describe('settings', () => {
  const base = { GCLOUD_PROJECT: 'demo-parlora' };
  it('has the documented defaults', () => {
    const settings = readSettings(base);
    assert.equal(settings.port, 8787);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.faultsEnabled, false);
    assert.equal(settings.languageModel, null);
    assert.equal(settings.webRoot, null);
    assert.equal(settings.publicBaseUrl, null);
    assert.equal(settings.contentDir, path.resolve(import.meta.dirname, '..', '..', 'content'));
    assert.deepEqual(
      [settings.authTimeoutMs, settings.tokenCacheMs, settings.speechIdleMs, settings.streamStallMs, settings.faultsToken],
      [5000, 60_000, 30_000, 30_000, null],
    );
    assert.deepEqual([settings.audioMaxBytes, settings.audioRedisUrl], [256 * 1024 * 1024, null]);
    assert.deepEqual([settings.headersTimeoutMs, settings.requestTimeoutMs, settings.keepAliveTimeoutMs], [10_000, 30_000, 5000]);
    assert.deepEqual([settings.audioRedisTimeoutMs, settings.audioNameKey, settings.speechQueue], [1000, null, 32]);
    assert.deepEqual([settings.processes, settings.speechWorkers], [os.availableParallelism(), os.availableParallelism()]);
  });

  it('runs the fault mode in one process, whose memory holds its rules', () => {
    assert.equal(readSettings({ ...base, FAULTS_ENABLED: '1' }).processes, 1);
    assert.equal(readSettings({ ...base, FAULTS_ENABLED: '1', SERVICE_PROCESSES: '1' }).processes, 1);
    assert.equal(readSettings({ ...base, SERVICE_PROCESSES: '3' }).processes, 3);
  });

  it('reads the lists and switches', () => {
    const settings = readSettings({
      ...base,
      CORS_ORIGINS: 'http://127.0.0.1:19006, http://localhost:8081/',
      FAULTS_ENABLED: '1',
      PUBLIC_BASE_URL: 'http://192.168.1.5:8787/',
      LLM_BASE_URL: 'http://127.0.0.1:11434/v1/',
      LLM_MODEL: 'm',
    });
    assert.deepEqual(settings.corsOrigins, ['http://127.0.0.1:19006', 'http://localhost:8081']);
    assert.equal(settings.faultsEnabled, true);
    assert.equal(settings.publicBaseUrl, 'http://192.168.1.5:8787');
    assert.deepEqual(settings.languageModel, { baseUrl: 'http://127.0.0.1:11434/v1', model: 'm', apiKey: '', firstByteMs: 60_000, silenceMs: 30_000 });
  });

  const refused: { env: Record<string, string>; message: RegExp }[] = [
    { env: { GCLOUD_PROJECT: 'parlora-prod', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, message: /unsigned/ },
    { env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, message: /GCLOUD_PROJECT/ },
    { env: { ...base, PORT: 'eighty' }, message: /PORT/ },
    { env: { ...base, LLM_MODEL: 'm' }, message: /together/ },
    { env: { ...base, LLM_BASE_URL: 'ftp://x', LLM_MODEL: 'm' }, message: /http/ },
    { env: { ...base, PUBLIC_BASE_URL: '192.168.1.5' }, message: /PUBLIC_BASE_URL/ },
    { env: { ...base, TOKEN_CACHE_MS: '300000' }, message: /TOKEN_CACHE_MS .* 1 to 60000/ },
    { env: { ...base, AUTH_TIMEOUT_MS: '0' }, message: /AUTH_TIMEOUT_MS/ },
    { env: { ...base, STREAM_STALL_MS: '5s' }, message: /STREAM_STALL_MS/ },
    { env: { ...base, AUDIO_MAX_MB: '0' }, message: /AUDIO_MAX_MB/ },
    { env: { ...base, AUDIO_REDIS_URL: 'http://127.0.0.1:6390' }, message: /AUDIO_REDIS_URL/ },
    { env: { ...base, FAULTS_ENABLED: '1', SERVICE_PROCESSES: '4' }, message: /one process/ },
    { env: { ...base, SERVICE_PROCESSES: '0' }, message: /SERVICE_PROCESSES/ },
    { env: { ...base, LISTEN_BACKLOG: 'many' }, message: /LISTEN_BACKLOG/ },
  ];
  for (const { env, message } of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => readSettings(env), (error: unknown) => error instanceof SettingsError && message.test(error.message));
    });
  }
});
