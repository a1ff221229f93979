import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { createClient, RESP_TYPES } from 'redis';
import { regularFileInside } from './files.js';
import type { Logger } from './logger.js';

/**
 * Where the spoken answers are kept, by name. Two back-ends: a local folder
 * capped by size, the least recently used recording going first (the default),
 * and Redis, which several copies of the service share, so that any copy serves
 * the audio address that another one gave out; Redis's own `maxmemory` with
 * `allkeys-lru` evicts there. A recording that is gone is made again the next
 * time its answer is asked for, under the same name.
 */
export type Recordings = {
  /** Whether a recording is kept now. */
  has(name: string): Promise<boolean>;
  /** A recording whole, or null when it is not (or no longer) kept; reading it counts as a use. Fails with StoreUnavailable when the store cannot answer. */
  get(name: string): Promise<Uint8Array | null>;
  /** Keeps a recording; fails when it cannot be written. */
  put(name: string, bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
};

export const recordingName = /^[0-9a-f]{32}-(male|female)\.mp3$/;

/** A recording being written: its name, the writing process and a random part; renamed to the name once whole. */
const partName = /^[0-9a-f]{32}-(?:male|female)\.mp3\.(\d+)\.[0-9a-f]+\.part$/;

/** Whether a process of this id is running (a part file of a process that is not was left by a crash). */
function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Recordings as files of one folder, at most `maxBytes` in all. The order of use
 * is kept in memory and in the files' modification times, so that it survives a
 * restart: the folder is read once, oldest first, on the first use.
 */
export function folderRecordings(directory: string, maxBytes: number): Recordings {
  // Least recently used first: a Map keeps the order in which names were (re)inserted.
  const sizes = new Map<string, number>();
  let total = 0;
  let ready: Promise<void> | null = null;

  async function scan(): Promise<void> {
    await fs.mkdir(directory, { recursive: true });
    const found: { name: string; size: number; used: number }[] = [];
    for (const name of await fs.readdir(directory)) {
      const part = partName.exec(name);
      if (part !== null) {
        // Half-written by a process that is gone: never to be finished.
        if (!isRunning(Number(part[1]))) await fs.rm(path.join(directory, name), { force: true });
        continue;
      }
      if (!recordingName.test(name)) continue;
      const file = await regularFileInside(directory, path.join(directory, name));
      if (file === null) continue;
      const { mtimeMs } = await fs.stat(file.path);
      found.push({ name, size: file.size, used: mtimeMs });
    }
    for (const { name, size } of found.sort((a, b) => a.used - b.used)) {
      sizes.set(name, size);
      total += size;
    }
    await evict(null);
  }

  function start(): Promise<void> {
    ready ??= scan().catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  }

  function forget(name: string): void {
    const size = sizes.get(name);
    if (size === undefined) return;
    sizes.delete(name);
    total -= size;
  }

  /** Removes the least recently used recordings until the folder is within its cap; `keep` is never removed. */
  async function evict(keep: string | null): Promise<void> {
    for (const name of [...sizes.keys()]) {
      if (total <= maxBytes) return;
      if (name === keep) continue;
      forget(name);
      await fs.rm(path.join(directory, name), { force: true });
    }
  }

  function touch(name: string): void {
    const size = sizes.get(name);
    if (size === undefined) return;
    sizes.delete(name);
    sizes.set(name, size);
    const now = new Date();
    fs.utimes(path.join(directory, name), now, now).catch(() => undefined);
  }

  return {
    async has(name) {
      await start();
      return sizes.has(name) && (await regularFileInside(directory, path.join(directory, name))) !== null;
    },
    async get(name) {
      if (!recordingName.test(name)) return null;
      await start();
      const file = await regularFileInside(directory, path.join(directory, name));
      if (file === null) {
        forget(name);
        return null;
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await fs.readFile(file.path));
      } catch {
        forget(name);
        return null;
      }
      touch(name);
      return bytes;
    },
    async put(name, bytes) {
      await start();
      const target = path.join(directory, name);
      const partial = `${target}.${process.pid}.${randomBytes(8).toString('hex')}.part`;
      // The part counts against the cap while it is written, so room is made for it first.
      forget(name);
      sizes.set(name, bytes.byteLength);
      total += bytes.byteLength;
      await evict(name);
      try {
        await fs.writeFile(partial, bytes);
        await fs.rename(partial, target);
      } catch (error) {
        forget(name);
        await fs.rm(partial, { force: true }).catch(() => undefined);
        throw error;
      }
    },
    close: async () => undefined,
  };
}

/** The recordings' store cannot answer just now: Redis cannot be reached, or did not answer in time. */
export class StoreUnavailable extends Error {}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Recordings in Redis under `prefix` + name; Redis evicts by its own maxmemory
 * policy. Every command has `timeoutMs` to be answered, sent or not: a Redis
 * that cannot be reached, or one that stalls, fails each command with
 * StoreUnavailable within that time, never later.
 */
export function redisRecordings(url: string, prefix: string, logger: Logger, timeoutMs = 1000): Recordings {
  const client = createClient({
    url,
    // A command fails at once while Redis is unreachable, instead of waiting in a queue.
    disableOfflineQueue: true,
    // A stalled Redis: the commands sent wait for their replies, at most this many of them.
    commandsQueueMaxLength: 256,
    commandOptions: { timeout: timeoutMs, rejectInFlight: true },
    socket: { connectTimeout: Math.max(timeoutMs, 1000), reconnectStrategy: (retries) => Math.min(100 * 2 ** retries, 5000) },
  }).withTypeMapping({ [RESP_TYPES.BLOB_STRING]: Buffer });
  let lastError = '';
  client.on('error', (error: unknown) => {
    const reason = reasonOf(error);
    if (reason !== lastError) logger.error('the audio store (Redis) failed', { reason });
    lastError = reason;
  });
  client.on('ready', () => {
    lastError = '';
  });
  // The client connects once and then reconnects by itself. The first command waits for the outcome of
  // the first attempt (at most the time limit); after that, a command fails at once while Redis is away.
  let firstAttempt: Promise<void> | null = null;
  const ready = async (): Promise<void> => {
    if (client.isReady) return;
    firstAttempt ??= new Promise<void>((resolve) => {
      const settle = (): void => {
        clearTimeout(timer);
        client.off('ready', settle);
        client.off('error', settle);
        resolve();
      };
      const timer = setTimeout(settle, timeoutMs);
      client.once('ready', settle);
      client.once('error', settle);
      client.connect().catch(() => undefined);
    });
    await firstAttempt;
    if (!client.isReady) throw new StoreUnavailable('the audio store (Redis) cannot be reached');
  };
  /** Runs a command; any failure of Redis is the store's being unavailable. */
  const command = async <T>(run: () => Promise<T>): Promise<T> => {
    await ready();
    try {
      return await run();
    } catch (error) {
      throw new StoreUnavailable(`the audio store (Redis) did not answer: ${reasonOf(error)}`);
    }
  };
  const key = (name: string): string => `${prefix}${name}`;
  return {
    has: (name) => command(async () => (await client.exists(key(name))) === 1),
    async get(name) {
      if (!recordingName.test(name)) return null;
      const value = await command(() => client.get(key(name)));
      return value === null ? null : new Uint8Array(value);
    },
    async put(name, bytes) {
      await command(() => client.set(key(name), Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
    },
    async close() {
      if (client.isReady) await client.close();
      else if (client.isOpen) client.destroy();
    },
  };
}
