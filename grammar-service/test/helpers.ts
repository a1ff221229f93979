import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { createParser } from 'eventsource-parser';
import type { Settings } from '../src/config.js';
import { memoryLogger, type Logger } from '../src/logger.js';
import { startService, type Service, type ServiceOptions } from '../src/server.js';

export const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

export type FixtureTopic = { id: string; title: string; description?: string; questions: string[]; notes?: string };

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#13;');
}

/** A catalogue in the shape of content/catalogue.xml: an opening frame, 40 questions, then course frames. */
export function catalogueXml(topics: readonly FixtureTopic[]): string {
  const options = topics.map((topic) => {
    const questions = [...topic.questions];
    for (let i = questions.length; i < 40; i += 1) questions.push(`Practice sentence ${i + 1} for ${topic.id}?`);
    const examples = [`Tell me about ${topic.title}`, ...questions, ...Array.from({ length: 15 }, (_, i) => `Course frame ${i + 1}`)];
    return (
      `<option><id>${topic.id}</id><example_id>1</example_id><example>${escapeXml(topic.title)}</example>` +
      `<description>${escapeXml(topic.description ?? '')}</description>` +
      `<placeholder_search>Search&#13;&#13;topics</placeholder_search><preambles><preamble id="1">Q:</preamble></preambles>` +
      `<examples>${examples.map((example) => `<example preamble="1">${escapeXml(example)}</example>`).join('')}</examples>` +
      `<category_id>901</category_id><category_name>Bengali Grammar</category_name></option>`
    );
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n<ScrivoMenu>${options.join('')}</ScrivoMenu>\n`;
}

export const fixtureTopics: FixtureTopic[] = [
  {
    id: '15012',
    title: 'The Bengali Script: Vowels (স্বরবর্ণ) and Their Sounds',
    description: 'The vowel letters and the sounds they stand for.',
    questions: [
      'How many vowels (স্বরবর্ণ) are there in Bengali?',
      'What is the difference between ই and ঈ?',
      'Is the vowel ঋ still pronounced as a vowel?',
      'Which vowel is inherent in every consonant?',
    ],
    notes: '## Vowels (স্বরবর্ণ)\n\nBengali has **eleven** vowel letters.\n\n#### Short and long:\nই and ঈ sound alike today.',
  },
  {
    id: '15020',
    title: 'Case Endings (বিভক্তি) and Postpositions',
    description: 'How nouns take endings for possession, objects and place.',
    questions: [
      'How is the possessive ending -এর used?',
      'When do I use কে as an object marker?',
      'What does the locative ending -এ mean in বাড়িতে?',
      'How do postpositions like জন্য follow the possessive?',
    ],
    notes: 'The possessive takes **-এর** after a consonant and **-র** after a vowel: রামের বই, মায়ের হাত.',
  },
  {
    id: '15030',
    title: 'Verbs of Motion: যাওয়া and আসা',
    description: 'The irregular verbs to go and to come.',
    questions: ['How do I conjugate যাওয়া in the present?', 'What is the past tense of আসা?'],
  },
];

/** Writes a content folder (catalogue.xml and notes/<id>.md) into a fresh temporary folder. */
export async function writeFixtureContent(topics: readonly FixtureTopic[] = fixtureTopics): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'grammar-content-'));
  await mkdir(path.join(dir, 'notes'));
  await writeFile(path.join(dir, 'catalogue.xml'), catalogueXml(topics));
  for (const topic of topics) {
    if (topic.notes !== undefined) await writeFile(path.join(dir, 'notes', `${topic.id}.md`), `${topic.notes}\n`);
  }
  return dir;
}

export type Account = { token: string; uid: string };

/** A fresh anonymous account of the Auth emulator, with its real identity token. */
export async function signUp(): Promise<Account> {
  let response: Response;
  try {
    response = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    });
  } catch (error) {
    throw new Error(
      `The Firebase Auth emulator is not reachable at ${emulatorHost} (${String(error)}); ` +
        'start it with: bash scripts/services.sh start-emulators',
    );
  }
  if (!response.ok) throw new Error(`The Auth emulator refused the sign-up: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { idToken?: unknown; localId?: unknown };
  if (typeof body.idToken !== 'string' || typeof body.localId !== 'string') throw new Error('The Auth emulator gave no token');
  return { token: body.idToken, uid: body.localId };
}

export type TestService = Service & { logger: Logger & { lines: string[] }; contentDir: string; audioDir: string };

export async function startTestService(overrides: Partial<Settings> = {}, options: Pick<ServiceOptions, 'audio'> = {}): Promise<TestService> {
  const contentDir = overrides.contentDir ?? (await writeFixtureContent());
  const audioDir = overrides.audioDir ?? (await mkdtemp(path.join(os.tmpdir(), 'grammar-audio-')));
  const logger = memoryLogger();
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    webRoot: null,
    cspConnectSources: [],
    publicBaseUrl: null,
    projectId: 'demo-parlora',
    authEmulatorHost: emulatorHost,
    corsOrigins: [],
    faultsEnabled: false,
    faultsToken: null,
    authTimeoutMs: 2000,
    tokenCacheMs: 60_000,
    processes: 1,
    listenBacklog: 511,
    speechWorkers: 8,
    speechIdleMs: 30_000,
    speechQueue: 32,
    streamStallMs: 30_000,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5000,
    languageModel: null,
    audioMaxBytes: 256 * 1024 * 1024,
    audioRedisUrl: null,
    audioRedisPrefix: 'parlora:audio:',
    audioRedisTimeoutMs: 1000,
    audioNameKey: null,
    ...overrides,
    contentDir,
    audioDir,
  };
  const service = await startService(settings, { logger, ...options });
  return { ...service, logger, contentDir, audioDir };
}

export type Query = [string, string][];

export function queryText(pairs: Query): string {
  return `?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The queries of the four requests, in the app's order of keys. */
export const requests = {
  chat: (account: Account, sid = 'S'.repeat(26)): Query => [
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', account.token],
    ['fuid', account.uid],
    ['stream', 'true'],
    ['sID', sid],
  ],
  answer: (account: Account, options: { audio?: boolean; gender?: 'male' | 'female' } = {}, sid = 'S'.repeat(26)): Query => [
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', account.token],
    ['fuid', account.uid],
    ['sID', sid],
    ...(options.audio === true ? ([['audio', 'true']] as Query) : []),
    ['stream', 'true'],
    ['gender', options.gender ?? 'male'],
    ['lang_id', '9'],
  ],
  correction: (account: Account, sid = 'S'.repeat(26)): Query => [
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', account.token],
    ['fuid', account.uid],
    ['sID', sid],
  ],
  followups: (account: Account, n = '10', sid = 'S'.repeat(26)): Query => [
    ['_a', 'getUpQuestions'],
    ['n', n],
    ['stream', 'false'],
    ['fuid', account.token],
    ['sID', sid],
  ],
};

export function correctionPrompt(phrase: string): string {
  return `Correct this message grammatically in Bengali  and give an english explanation in the following format {"correction": "", "explanation": ""}: ${phrase}`;
}

export async function post(service: Service, query: Query | string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${service.url}/api/Parlora/${typeof query === 'string' ? query : queryText(query)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: 'PHPSESSID=SSSS', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export type SseEvent = { event: string | undefined; data: string };

/** Reads a whole event stream: the raw text and its events as a standard parser sees them. */
export async function readEvents(response: Response): Promise<{ raw: string; events: SseEvent[] }> {
  const events: SseEvent[] = [];
  const parser = createParser({ onEvent: (event) => events.push({ event: event.event, data: event.data }) });
  const decoder = new TextDecoder();
  let raw = '';
  if (response.body === null) throw new Error('the response has no body');
  for await (const chunk of response.body) {
    const text = decoder.decode(chunk, { stream: true });
    raw += text;
    parser.feed(text);
  }
  parser.feed(decoder.decode());
  parser.reset({ consume: true });
  return { raw, events };
}

export type Payload = { response?: string; reponse?: string; end?: boolean; audio?: string };

/** The JSON payloads of the unnamed events; data that is not JSON is kept as null. */
export function payloads(events: readonly SseEvent[]): (Payload | null)[] {
  return events
    .filter((event) => event.event === undefined)
    .map((event) => {
      try {
        return JSON.parse(event.data) as Payload;
      } catch {
        return null;
      }
    });
}

export function textOf(list: readonly (Payload | null)[]): string {
  return list.map((entry) => entry?.response ?? entry?.reponse ?? '').join('');
}

/** A small HTTP server of a test's own on loopback. */
export async function listen(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<{ server: Server; url: string; close(): Promise<void> }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The service started from its entry point as a process of its own, on a free port, once it listens. */
export type ServiceProcess = { process: ChildProcess; url: string };

export async function startServiceProcess(env: Record<string, string>, ms = 30_000): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start in time')), ms);
    child.once('exit', (code) => reject(new Error(`the service stopped at start (exit code ${code})`)));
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

/** Stops a service process with SIGTERM and waits until it has exited. */
export async function stopServiceProcess(service: ServiceProcess): Promise<void> {
  if (service.process.exitCode !== null) return;
  const stopped = new Promise((resolve) => service.process.once('exit', resolve));
  service.process.kill('SIGTERM');
  await stopped;
}
