#!/usr/bin/env node
/**
 * The grammar service under load, on a copy of its own (its build in
 * grammar-service/dist, the real catalogue, a fresh recordings folder), in
 * bounded time:
 *  - text: LOAD_USERS (4,000) streamed answers asked at once, the questions
 *    drawn at random from the catalogue's example questions (so that texts
 *    repeat as in real use), one identity token of the Auth emulator per
 *    hundred users, checked once by each process in a warm-up; printed: how
 *    many succeeded, the first byte's median, 95th percentile and maximum
 *    (and the maximum against three times the median), the end's 95th
 *    percentile, and the cores the service kept busy;
 *  - audio: the service as it runs (SERVICE_PROCESSES and SPEECH_WORKERS
 *    at the cores), between two runs of a copy with one speech worker and one
 *    process, the yardstick: one worker's rate is the mean of the two, so
 *    that a load that comes or goes on a shared machine meets both sides
 *    alike. Each is kept full by LOAD_SPEAKERS (32) users asking answers with
 *    audio one after another for LOAD_AUDIO_SECONDS (20) after five seconds
 *    in which the workers start, and each starts once the machine is quiet
 *    (other programs below one core for a second; LOAD_QUIET_SECONDS, 30, at
 *    most). Printed for each: the characters of speech made per second in
 *    that span (each recording counted once), the cores it kept busy, the
 *    cores other programs kept busy and the load average, and the
 *    characters per second of one busy core; then the service's rate against
 *    the cores times one worker's rate, and per core.
 * Beside the cores the service keeps busy, the cores that other programs
 * (this bench's clients among them) kept busy meanwhile are printed: on a
 * shared machine they are not the service's to use.
 * The clients run in worker threads of their own, so that their reading
 * does not hold up the times they take. Needs the Auth emulator
 * (bash scripts/services.sh start-emulators).
 *
 * Run: node bench/load.mjs [the grammar-service folder of another checkout]
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { freePort, untilListening } from './ports.mjs';
import { median, percentile } from './stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The grammar service measured: this checkout's, or the folder given (an earlier revision's, beside it). */
const serviceDir = path.resolve(process.argv[2] ?? path.join(root, 'grammar-service'));
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const users = Number(process.env.LOAD_USERS ?? 4000);
const speakers = Number(process.env.LOAD_SPEAKERS ?? 32);
const audioSeconds = Number(process.env.LOAD_AUDIO_SECONDS ?? 20);
const quietSeconds = Number(process.env.LOAD_QUIET_SECONDS ?? 30);
const usersPerToken = 100;
/** Speech made while the workers start (each compiles the synthesiser) is not counted. */
const speechWarmUpMs = 5000;
const clientThreads = 4;
/** The longest one request of the load may take before it counts as failed. */
const requestLimitMs = 60_000;
const clockTicks = 100;

/** One streamed answer: status, first byte and end in ms from the request's start, its text and audio address. */
function ask(port, { question, token, audio }) {
  const query = new URLSearchParams({
    _a: 'getData',
    params_id: '1',
    token: token.token,
    fuid: token.uid,
    sID: 'S'.repeat(26),
    ...(audio ? { audio: 'true' } : {}),
    stream: 'true',
    gender: 'male',
    lang_id: '9',
  });
  const body = JSON.stringify({ prompt: question });
  return new Promise((resolve) => {
    const started = performance.now();
    let firstByte = null;
    let raw = '';
    const done = (ok, status) => {
      clearTimeout(limit);
      const texts = [...raw.matchAll(/^data: (\{.*\})$/gm)].map((match) => {
        try {
          return JSON.parse(match[1]);
        } catch {
          return {};
        }
      });
      resolve({
        ok: ok && status === 200 && raw.includes('event: end'),
        status,
        firstByte,
        end: performance.now() - started,
        endedAt: Date.now(),
        characters: texts.reduce((sum, payload) => sum + (payload.response?.length ?? 0), 0),
        audio: texts.find((payload) => typeof payload.audio === 'string')?.audio ?? null,
      });
    };
    const request = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: `/api/Parlora/?${query}`, agent: false, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (response) => {
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          firstByte ??= performance.now() - started;
          raw += chunk;
        });
        response.on('end', () => done(true, response.statusCode));
        response.on('error', () => done(false, response.statusCode));
      },
    );
    const limit = setTimeout(() => request.destroy(new Error('too slow')), requestLimitMs);
    request.on('error', () => done(false, 0));
    request.end(body);
  });
}

/** A client thread: `burst` asks all its requests at once; `loop` keeps `users` users asking one after another until the deadline. */
async function client({ port, mode, requests, users: loopUsers, deadline, tokens, questions }) {
  if (mode === 'burst') return Promise.all(requests.map((request) => ask(port, request)));
  const results = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: loopUsers }, async (_, user) => {
      while (Date.now() < deadline) {
        const question = questions[next++ % questions.length];
        results.push(await ask(port, { question, token: tokens[user % tokens.length], audio: true }));
      }
    }),
  );
  return results;
}

if (!isMainThread) {
  parentPort.postMessage(await client(workerData));
  process.exit(0);
}

function inThreads(jobs) {
  return Promise.all(
    jobs.map(
      (job) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), { workerData: job });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  ).then((lists) => lists.flat());
}

const decode = (text) =>
  text
    .replace(/&#(\d+);/g, (_, code) => String.fromCodePoint(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The catalogue's example questions (the chat openers among them, as learners press them). */
function catalogueQuestions() {
  const xml = fs.readFileSync(path.join(root, 'content', 'catalogue.xml'), 'utf8');
  return [...xml.matchAll(/<example preamble="\d+">([^<]+)<\/example>/g)].map((match) => decode(match[1]).trim());
}

function shuffled(list) {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

async function signUp() {
  const response = await fetch(`http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`the Auth emulator refused a sign-up: ${response.status}`);
  const { idToken, localId } = await response.json();
  return { token: idToken, uid: localId };
}

/** A copy of the service; `settings` are added to its environment. */
async function startCopy(settings = {}) {
  const port = await freePort();
  const audioDir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-load-audio-'));
  const service = spawn(process.execPath, [path.join(serviceDir, 'dist/main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      GCLOUD_PROJECT: 'demo-parlora',
      FIREBASE_AUTH_EMULATOR_HOST: emulator,
      CONTENT_DIR: path.join(root, 'content'),
      AUDIO_DIR: audioDir,
      FAULTS_ENABLED: '0',
      ...settings,
    },
    stdio: 'ignore',
  });
  await untilListening(port, 'the grammar service', 300);
  return {
    port,
    pid: service.pid,
    stop: async () => {
      service.kill('SIGTERM');
      await new Promise((resolve) => service.once('exit', resolve));
      fs.rmSync(audioDir, { recursive: true, force: true });
    },
  };
}

/** The process and all its descendants. */
function tree(pid) {
  const all = [pid];
  for (let i = 0; i < all.length; i += 1) {
    try {
      for (const task of fs.readdirSync(`/proc/${all[i]}/task`)) {
        const children = fs.readFileSync(`/proc/${all[i]}/task/${task}/children`, 'utf8').trim();
        if (children !== '') all.push(...children.split(/\s+/).map(Number));
      }
    } catch {
      // a process that has just ended
    }
  }
  return all;
}

/** CPU seconds used so far by the process and its descendants (every thread). */
function cpuSeconds(pid) {
  let ticks = 0;
  for (const each of tree(pid)) {
    try {
      const fields = fs.readFileSync(`/proc/${each}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // a process that has just ended
    }
  }
  return ticks / clockTicks;
}

/** CPU seconds the whole machine has spent busy so far (every core, every program). */
function machineSeconds() {
  const [, ...fields] = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const [user, nice, system, , , irq, softirq, steal] = fields.map(Number);
  return (user + nice + system + irq + softirq + steal) / clockTicks;
}

/**
 * Waits until the machine is quiet, other programs below one core over a
 * second, for `quietSeconds` at most.
 */
async function quiet() {
  const deadline = Date.now() + quietSeconds * 1000;
  for (;;) {
    const first = machineSeconds();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const busy = machineSeconds() - first;
    if (busy < 1 || Date.now() >= deadline) return;
  }
}

/** Runs `work` while sampling the copy's CPU use: the average and the highest number of cores busy over quarter-second spans. */
async function withCores(pid, work) {
  const started = performance.now();
  const first = cpuSeconds(pid);
  const machineFirst = machineSeconds();
  let last = { at: started, cpu: first };
  let peak = 0;
  const sampler = setInterval(() => {
    const now = { at: performance.now(), cpu: cpuSeconds(pid) };
    peak = Math.max(peak, (now.cpu - last.cpu) / ((now.at - last.at) / 1000));
    last = now;
  }, 250);
  try {
    const result = await work();
    const seconds = (performance.now() - started) / 1000;
    const average = (cpuSeconds(pid) - first) / seconds;
    return { result, seconds, average, peak, others: Math.max(0, (machineSeconds() - machineFirst) / seconds - average) };
  } finally {
    clearInterval(sampler);
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const cores = (load) => `${load.average.toFixed(1)} on average, ${load.peak.toFixed(1)} at most (other programs: ${load.others.toFixed(1)})`;

/** Requests for `count` users, spread over the client threads. */
function burst(port, count, tokens, questions) {
  const requests = Array.from({ length: count }, (_, user) => ({
    question: questions[Math.floor(Math.random() * questions.length)],
    token: tokens[Math.floor(user / usersPerToken) % tokens.length],
    audio: false,
  }));
  return inThreads(
    Array.from({ length: clientThreads }, (_, thread) => ({ port, mode: 'burst', requests: requests.filter((_, i) => i % clientThreads === thread) })),
  );
}

/** Every token through every process before the measured burst, in waves that do not overload it. */
async function warmUp(port, tokens, questions, processes) {
  for (let wave = 0; wave < 2 * processes; wave += 1) await burst(port, Math.min(users, tokens.length * 10), tokens, questions);
}

async function textLoad(copy, tokens, questions, processes) {
  await warmUp(copy.port, tokens, questions, processes);
  const load = await withCores(copy.pid, () => burst(copy.port, users, tokens, questions));
  const results = load.result;
  const ok = results.filter((result) => result.ok);
  const firstBytes = ok.map((result) => result.firstByte);
  const middle = median(firstBytes);
  const max = Math.max(...firstBytes);
  console.log(`  ${users} concurrent text answers: ${ok.length} succeeded (${((100 * ok.length) / users).toFixed(1)}%)`);
  if (ok.length === 0) return;
  console.log(`  first byte   median ${seconds(middle)}, 95th pct ${seconds(percentile(firstBytes, 0.95))} (goal ≤ 2.50 s), max ${seconds(max)} = ${(max / middle).toFixed(2)}× the median (goal ≤ 3×)`);
  console.log(`  end          median ${seconds(median(ok.map((result) => result.end)))}, 95th pct ${seconds(percentile(ok.map((result) => result.end), 0.95))}`);
  console.log(`  cores busy   ${cores(load)}, over ${load.seconds.toFixed(1)} s`);
  const failures = new Map();
  for (const result of results.filter((each) => !each.ok)) failures.set(result.status, (failures.get(result.status) ?? 0) + 1);
  if (failures.size > 0) console.log(`  failed: ${[...failures].map(([status, count]) => `${count} × ${status === 0 ? 'no answer' : status}`).join(', ')}`);
}

/** Characters of speech made per second while `speakers` users keep asking answers with audio. */
async function speechLoad(copy, tokens, questions) {
  await quiet();
  const [loadAverage] = os.loadavg();
  const from = Date.now() + speechWarmUpMs;
  const deadline = from + audioSeconds * 1000;
  const perThread = Math.ceil(speakers / clientThreads);
  const list = shuffled(questions);
  const load = await withCores(copy.pid, () =>
    inThreads(
      Array.from({ length: clientThreads }, (_, thread) => ({
        port: copy.port,
        mode: 'loop',
        users: Math.min(perThread, speakers - thread * perThread),
        deadline,
        tokens,
        questions: list.filter((_, i) => i % clientThreads === thread),
      })),
    ),
  );
  // The recordings finished within the measured span, each once; those made while the workers started are left out.
  const early = new Set(load.result.filter((result) => result.ok && result.endedAt < from).map((result) => result.audio));
  const recordings = new Map();
  for (const result of load.result) {
    if (result.ok && result.audio !== null && !early.has(result.audio) && result.endedAt >= from && result.endedAt <= deadline) recordings.set(result.audio, result.characters);
  }
  const characters = [...recordings.values()].reduce((sum, count) => sum + count, 0);
  const refused = load.result.filter((result) => !result.ok).length;
  return { rate: characters / audioSeconds, recordings: recordings.size, refused, load, loadAverage, answers: load.result.filter((result) => result.ok) };
}

async function main() {
  try {
    await signUp();
  } catch {
    console.log('not measured: the Auth emulator is not running (bash scripts/services.sh start-emulators)');
    return;
  }
  const built = spawnSync('npm', ['--prefix', serviceDir, 'run', '-s', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the grammar service did not build');
  const questions = catalogueQuestions();
  const tokens = await Promise.all(Array.from({ length: Math.ceil(users / usersPerToken) }, signUp));
  const processes = os.availableParallelism();
  console.log(`  cores: ${processes}; ${questions.length} catalogue questions, ${tokens.length} tokens for ${users} users`);

  const copy = await startCopy();
  try {
    await textLoad(copy, tokens, questions, processes);
  } finally {
    await copy.stop();
  }

  /** One speech stage on a copy of its own. */
  const speech = async (settings) => {
    const copy = await startCopy(settings);
    try {
      return await speechLoad(copy, tokens, questions);
    } finally {
      await copy.stop();
    }
  };
  const oneWorker = { SERVICE_PROCESSES: '1', SPEECH_WORKERS: '1' };
  const first = await speech(oneWorker);
  const all = await speech({ SERVICE_PROCESSES: String(processes), SPEECH_WORKERS: String(processes) });
  const last = await speech(oneWorker);
  const perBusyCore = (stage) => stage.rate / Math.max(stage.load.average, 1e-9);
  const stage = (stage) =>
    `${stage.rate.toFixed(0)} characters/s (${stage.recordings} recordings${stage.refused > 0 ? `, ${stage.refused} refused` : ''}), ${perBusyCore(stage).toFixed(0)} per busy core; ` +
    `cores busy ${cores(stage.load)}; load average ${stage.loadAverage.toFixed(1)} at its start`;
  const one = (first.rate + last.rate) / 2;
  const goal = processes * one;
  console.log(`  speech, one worker     before the service: ${stage(first)}`);
  console.log(`  speech, the service    ${processes} processes, ${processes} speech workers: ${stage(all)}`);
  console.log(`  speech, one worker     after the service:  ${stage(last)}`);
  console.log(
    `  speech across the service ${all.rate.toFixed(0)} characters/s = ${(all.rate / goal).toFixed(2)}× ${processes} cores × one worker's ${one.toFixed(0)} characters/s (goal ≥ 0.85×); ` +
      `per core ${(all.rate / processes).toFixed(0)} against ${one.toFixed(0)} characters/s; per busy core ${(perBusyCore(all) / ((perBusyCore(first) + perBusyCore(last)) / 2)).toFixed(2)}× one worker's`,
  );
  if (all.load.others >= 1) {
    const free = Math.max(1, processes - all.load.others);
    console.log(`  (other programs kept ${all.load.others.toFixed(1)} cores busy meanwhile: against the ${free.toFixed(1)} cores left, ${(all.rate / (free * one)).toFixed(2)}×)`);
  }
  const ends = all.answers.map((answer) => answer.end);
  const firsts = all.answers.map((answer) => answer.firstByte);
  if (ends.length > 0) {
    console.log(`  answers with audio    first byte 95th pct ${seconds(percentile(firsts, 0.95))}, end median ${seconds(median(ends))}, 95th pct ${seconds(percentile(ends, 0.95))}`);
  }
}

await main();
