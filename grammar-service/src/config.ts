import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The longest wait for the first byte of a model's reply, the prompt's processing included. */
export const defaultFirstByteMs = 60_000;
/** The longest silence within a model's reply before it counts as broken off. */
export const defaultSilenceMs = 30_000;

export type LanguageModelSettings = {
  baseUrl: string;
  model: string;
  apiKey: string;
  /** The longest wait for the first byte of a reply (60 s unless given). */
  firstByteMs?: number;
  /** The longest silence within a reply (30 s unless given). */
  silenceMs?: number;
};

export type Settings = {
  port: number;
  host: string;
  webRoot: string | null;
  /** The origins the web build's page may call besides its own (the account service), for its Content-Security-Policy. */
  cspConnectSources: readonly string[];
  contentDir: string;
  /** Base of the audio addresses in payloads; null means "the address the service listens on". */
  publicBaseUrl: string | null;
  projectId: string;
  authEmulatorHost: string | null;
  corsOrigins: readonly string[];
  faultsEnabled: boolean;
  /** Lets the fault control endpoint be used with this token (header "X-Faults-Token") from beyond loopback or from a page. */
  faultsToken: string | null;
  /** The longest wait for the Auth backend to check one identity token. */
  authTimeoutMs: number;
  /** How long a checked token's verdict is kept (at most a minute). */
  tokenCacheMs: number;
  /** How many processes answer requests on the one port; 1: this process alone. */
  processes: number;
  /** The longest queue of connections not yet taken up by a process, kept by the kernel. */
  listenBacklog: number;
  /** How many speech workers run at most, in the whole service. */
  speechWorkers: number;
  /** How long an idle speech worker lives before it stops. */
  speechIdleMs: number;
  /** How many recordings may be in the making at once; an answer with audio beyond that gets 503. */
  speechQueue: number;
  /** How long a stream waits for a peer that reads nothing before it closes. */
  streamStallMs: number;
  /** The longest a client may take to send a request's headers. */
  headersTimeoutMs: number;
  /** The longest a client may take to send a whole request, body included. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open for the next request. */
  keepAliveTimeoutMs: number;
  languageModel: LanguageModelSettings | null;
  audioDir: string;
  /** The most the recordings folder holds; the least recently used go first. */
  audioMaxBytes: number;
  /** Redis to keep the recordings in instead of the folder, shared by several copies of the service. */
  audioRedisUrl: string | null;
  /** The prefix of the recordings' keys in Redis. */
  audioRedisPrefix: string;
  /** The longest wait for Redis to answer one command. */
  audioRedisTimeoutMs: number;
  /** The key of the recordings' names; null: a random one for each start. */
  audioNameKey: string | null;
};

export class SettingsError extends Error {}

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function nonEmpty(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function readPort(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === null) return 8787;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new SettingsError(`PORT must be a number from 0 to 65535, got "${text}"`);
  return port;
}

function readLanguageModel(env: NodeJS.ProcessEnv): LanguageModelSettings | null {
  const baseUrl = nonEmpty(env.LLM_BASE_URL);
  const model = nonEmpty(env.LLM_MODEL);
  if (baseUrl === null && model === null) return null;
  if (baseUrl === null || model === null) {
    throw new SettingsError('LLM_BASE_URL and LLM_MODEL must be set together (LLM_API_KEY is optional)');
  }
  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    throw new SettingsError(`LLM_BASE_URL is not an address: "${baseUrl}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError('LLM_BASE_URL must be an http or https address');
  }
  return {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    model,
    apiKey: nonEmpty(env.LLM_API_KEY) ?? '',
    firstByteMs: readMillis(env, 'LLM_FIRST_BYTE_MS', defaultFirstByteMs, 600_000),
    silenceMs: readMillis(env, 'LLM_SILENCE_MS', defaultSilenceMs, 600_000),
  };
}

function readMillis(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const text = nonEmpty(env[name]);
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > max) throw new SettingsError(`${name} must be a whole number of milliseconds from 1 to ${max}, got "${text}"`);
  return value;
}

function readWhole(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const text = nonEmpty(env[name]);
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > max) throw new SettingsError(`${name} must be a whole number from 1 to ${max}, got "${text}"`);
  return value;
}

function readConnectionLimits(env: NodeJS.ProcessEnv): Pick<Settings, 'headersTimeoutMs' | 'requestTimeoutMs' | 'keepAliveTimeoutMs'> {
  const headersTimeoutMs = readMillis(env, 'HEADERS_TIMEOUT_MS', 10_000, 600_000);
  const requestTimeoutMs = readMillis(env, 'REQUEST_TIMEOUT_MS', 30_000, 600_000);
  if (requestTimeoutMs < headersTimeoutMs) throw new SettingsError('REQUEST_TIMEOUT_MS must not be shorter than HEADERS_TIMEOUT_MS');
  return { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs: readMillis(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 600_000) };
}

/** Firebase's own services: Authentication and Firestore under googleapis.com, the callable functions under cloudfunctions.net. */
const firebaseSources = ['https://*.googleapis.com', 'https://*.cloudfunctions.net'];

function readSources(value: string | undefined): string[] {
  const text = nonEmpty(value);
  if (text === null) return firebaseSources;
  const sources = text.split(/[\s,]+/).filter((source) => source !== '');
  const bad = sources.find((source) => !/^(https?|wss?):\/\/[^\s;,'"]+$/.test(source));
  if (bad !== undefined) throw new SettingsError(`CSP_CONNECT_SRC must list http(s) or ws(s) origins, got "${bad}"`);
  return sources;
}

function readNameKey(value: string | undefined): string | null {
  const text = nonEmpty(value);
  if (text !== null && text.length < 32) throw new SettingsError('AUDIO_NAME_KEY must be at least 32 characters long (a long random text)');
  return text;
}

function readRedisUrl(value: string | undefined): string | null {
  const text = nonEmpty(value);
  if (text === null) return null;
  if (!/^rediss?:\/\/[^/]+/.test(text)) throw new SettingsError(`AUDIO_REDIS_URL must be a redis:// or rediss:// address, got "${text}"`);
  return text;
}

/** The kernel's cap on a listen backlog (net.core.somaxconn), where it can be read. */
function somaxconn(): number | null {
  try {
    const value = Number(readFileSync('/proc/sys/net/core/somaxconn', 'utf8').trim());
    return Number.isInteger(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Node's own default backlog, where the kernel's cap is not known. */
const defaultBacklog = 511;

/**
 * The listen backlog: LISTEN_BACKLOG, or as long as the kernel allows, so that
 * a burst of connections waits in the queue instead of being dropped into
 * TCP's retries (seconds each). The kernel cuts a longer one to its cap.
 */
function readBacklog(env: NodeJS.ProcessEnv): number {
  const cap = somaxconn();
  return readWhole(env, 'LISTEN_BACKLOG', cap ?? defaultBacklog, 1_000_000);
}

/**
 * One process per core unless SERVICE_PROCESSES says otherwise. The fault
 * mode's rules live in the memory of the process that received them, so with
 * it on the service runs as one process.
 */
function readProcesses(env: NodeJS.ProcessEnv, faultsEnabled: boolean): number {
  if (faultsEnabled) {
    const text = nonEmpty(env.SERVICE_PROCESSES);
    if (text !== null && text !== '1') throw new SettingsError('the fault mode (FAULTS_ENABLED=1) keeps its rules in one process: SERVICE_PROCESSES must be 1 or unset');
    return 1;
  }
  return readWhole(env, 'SERVICE_PROCESSES', os.availableParallelism(), 1024);
}

/** Reads the service's settings from the environment and refuses combinations that are unsafe. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const projectId = nonEmpty(env.GCLOUD_PROJECT);
  if (projectId === null) {
    throw new SettingsError('GCLOUD_PROJECT must name the Firebase project whose identity tokens are accepted (demo-parlora locally)');
  }
  const authEmulatorHost = nonEmpty(env.FIREBASE_AUTH_EMULATOR_HOST);
  if (authEmulatorHost !== null && !projectId.startsWith('demo-')) {
    throw new SettingsError(
      `FIREBASE_AUTH_EMULATOR_HOST is set while GCLOUD_PROJECT is "${projectId}": the emulator's tokens are unsigned, ` +
        'so they are only accepted for a demo- project',
    );
  }
  const publicBaseUrl = nonEmpty(env.PUBLIC_BASE_URL);
  if (publicBaseUrl !== null && !/^https?:\/\/[^/]+/.test(publicBaseUrl)) {
    throw new SettingsError(`PUBLIC_BASE_URL must be an http or https address, got "${publicBaseUrl}"`);
  }
  const webRoot = nonEmpty(env.WEB_ROOT);
  const faultsEnabled = env.FAULTS_ENABLED === '1';
  return {
    port: readPort(env.PORT),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    webRoot: webRoot === null ? null : path.resolve(webRoot),
    cspConnectSources: readSources(env.CSP_CONNECT_SRC),
    contentDir: path.resolve(nonEmpty(env.CONTENT_DIR) ?? path.join(packageDir, '..', 'content')),
    publicBaseUrl: publicBaseUrl === null ? null : publicBaseUrl.replace(/\/+$/, ''),
    projectId,
    authEmulatorHost,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    faultsEnabled,
    faultsToken: nonEmpty(env.FAULTS_TOKEN),
    authTimeoutMs: readMillis(env, 'AUTH_TIMEOUT_MS', 5000, 60_000),
    tokenCacheMs: readMillis(env, 'TOKEN_CACHE_MS', 60_000, 60_000),
    processes: readProcesses(env, faultsEnabled),
    listenBacklog: readBacklog(env),
    speechWorkers: readWhole(env, 'SPEECH_WORKERS', os.availableParallelism(), 1024),
    speechIdleMs: readMillis(env, 'SPEECH_IDLE_MS', 30_000, 3_600_000),
    speechQueue: readWhole(env, 'SPEECH_QUEUE', 32, 10_000),
    streamStallMs: readMillis(env, 'STREAM_STALL_MS', 30_000, 600_000),
    ...readConnectionLimits(env),
    languageModel: readLanguageModel(env),
    audioDir: path.resolve(nonEmpty(env.AUDIO_DIR) ?? path.join(os.tmpdir(), 'parlora-grammar-audio')),
    audioMaxBytes: readWhole(env, 'AUDIO_MAX_MB', 256, 1_000_000) * 1024 * 1024,
    audioRedisUrl: readRedisUrl(env.AUDIO_REDIS_URL),
    audioRedisPrefix: nonEmpty(env.AUDIO_REDIS_PREFIX) ?? 'parlora:audio:',
    audioRedisTimeoutMs: readMillis(env, 'AUDIO_REDIS_TIMEOUT_MS', 1000, 60_000),
    audioNameKey: readNameKey(env.AUDIO_NAME_KEY),
  };
}
