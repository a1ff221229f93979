import cluster, { type Worker } from 'node:cluster';
import type { Settings } from './config.js';
import type { Logger } from './logger.js';
import { StoreUnavailable } from './recordings.js';
import { audioStoreOf, serviceUrl } from './server.js';
import { SpeechBusy, SpeechCancelled, type AudioStore, type Gender } from './speech.js';

/**
 * The service on every core: the first process (the primary) forks one
 * process per core that listen on the one port (each takes the next
 * connection from the one socket when it is free) and replaces one that stops. The primary
 * answers no request itself: it owns the recordings (one store, so the
 * folder's index and cap hold for all) and the speech workers (one pool sized
 * to the machine), and the processes ask it for them over their IPC channel,
 * so that two requests for the same recording, wherever they land, share its
 * making.
 */

type Call = { id: number; op: 'speak'; markup: string; gender: Gender } | { id: number; op: 'cancel' } | { id: number; op: 'get'; name: string };

/** Which error a failed call met, so that the process can raise the same kind. */
type Failure = 'busy' | 'cancelled' | 'unavailable' | 'other';

type Answer = { id: number; value?: string | Uint8Array | null; failure?: Failure; message?: string };

/** What the primary tells every process by itself: whether the speech queue is full. */
type Notice = { busy: boolean };

const failureOf = (error: unknown): Failure =>
  error instanceof SpeechBusy ? 'busy' : error instanceof SpeechCancelled ? 'cancelled' : error instanceof StoreUnavailable ? 'unavailable' : 'other';

function errorOf(failure: Failure | undefined, message: string): Error {
  switch (failure) {
    case 'busy':
      return new SpeechBusy(message);
    case 'cancelled':
      return new SpeechCancelled(message);
    case 'unavailable':
      return new StoreUnavailable(message);
    default:
      return new Error(message);
  }
}

/** A process that has just started and stops again this soon is not restarted at once, so that a fault cannot spin. */
const shortLifeMs = 5000;
const restartDelayMs = 1000;

/**
 * Runs the primary: the audio store, `settings.processes` processes, and a
 * replacement for each that stops. Resolves once every process listens, with
 * the address and a stop; rejects when a process stops before it ever
 * listened (a port in use, bad content), having stopped the others.
 */
export async function runPrimary(settings: Settings, logger: Logger): Promise<{ url: string; close(): Promise<void> }> {
  const audio = audioStoreOf(settings, logger);
  // Recordings travel to the processes as bytes, not as JSON arrays of numbers.
  cluster.setupPrimary({ serialization: 'advanced' });
  // The processes take connections from the shared socket themselves: handing each one over from this process
  // (the default on Linux) made this process the bottleneck of a burst, with a first-byte p95 of 5 s at 4,000 at once.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let busy = false;
  const workers = new Set<Worker>();

  const tellBusy = (): void => {
    if (audio.isBusy() === busy) return;
    busy = audio.isBusy();
    for (const worker of workers) if (worker.isConnected()) worker.send({ busy } satisfies Notice);
  };

  function serve(worker: Worker): void {
    const cancels = new Map<number, AbortController>();
    const answer = (reply: Answer): void => {
      if (worker.isConnected()) worker.send(reply);
    };
    const settle = (id: number, work: Promise<string | Uint8Array | null>): void => {
      work.then(
        (value) => answer({ id, value }),
        (error: unknown) => answer({ id, failure: failureOf(error), message: error instanceof Error ? error.message : String(error) }),
      );
    };
    worker.on('message', (call: Call) => {
      if (call.op === 'cancel') {
        cancels.get(call.id)?.abort();
        return;
      }
      if (call.op === 'get') {
        settle(call.id, audio.get(call.name));
        return;
      }
      const cancel = new AbortController();
      cancels.set(call.id, cancel);
      const made = audio.speak(call.markup, call.gender, cancel.signal);
      tellBusy();
      settle(
        call.id,
        made.finally(() => {
          cancels.delete(call.id);
          tellBusy();
        }),
      );
    });
    // A process that is gone waits for nothing: its recordings stop unless another request waits for them.
    worker.once('exit', () => {
      for (const cancel of cancels.values()) cancel.abort();
      cancels.clear();
    });
    worker.send({ busy } satisfies Notice);
  }

  let url = '';
  let started = 0;
  let ready: () => void = () => undefined;
  let failed: (error: Error) => void = () => undefined;
  const allListening = new Promise<void>((resolve, reject) => {
    ready = resolve;
    failed = reject;
  });

  function fork(): void {
    const worker = cluster.fork();
    const born = Date.now();
    let listened = false;
    workers.add(worker);
    serve(worker);
    worker.once('listening', (address) => {
      listened = true;
      url ||= serviceUrl(address);
      started += 1;
      if (started === settings.processes) ready();
    });
    worker.once('exit', (code, signal) => {
      workers.delete(worker);
      if (stopping) return;
      if (!listened && started < settings.processes) {
        failed(new Error(`a service process stopped before it listened (exit code ${code})`));
        return;
      }
      logger.error('a service process stopped; starting another', { pid: worker.process.pid, code, signal });
      if (Date.now() - born < shortLifeMs) setTimeout(() => stopping || fork(), restartDelayMs).unref();
      else fork();
    });
  }

  async function close(): Promise<void> {
    stopping = true;
    await Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    await audio.close();
  }

  for (let i = 0; i < settings.processes; i += 1) fork();
  try {
    await allListening;
  } catch (error) {
    await close();
    throw error;
  }
  return { url, close };
}

/**
 * The audio store of a service process: every call goes to the primary. It
 * knows whether the speech queue is full from the primary's notices, so that
 * `isBusy` answers at once.
 */
export function primaryAudioStore(): AudioStore {
  let nextId = 1;
  let busy = false;
  const waiting = new Map<number, { resolve: (value: string | Uint8Array | null) => void; reject: (error: Error) => void }>();
  const onMessage = (message: Answer | Notice): void => {
    if ('busy' in message) {
      busy = message.busy;
      return;
    }
    const call = waiting.get(message.id);
    if (call === undefined) return;
    waiting.delete(message.id);
    if (message.failure === undefined) call.resolve(message.value ?? null);
    else call.reject(errorOf(message.failure, message.message ?? 'the speech service failed'));
  };
  process.on('message', onMessage);

  function call(op: Call, signal?: AbortSignal): Promise<string | Uint8Array | null> {
    if (process.send === undefined) return Promise.reject(new Error('this process has no primary'));
    process.send(op);
    return new Promise((resolve, reject) => {
      const cancel = (): void => {
        process.send?.({ id: op.id, op: 'cancel' } satisfies Call);
      };
      signal?.addEventListener('abort', cancel, { once: true });
      waiting.set(op.id, {
        resolve: (value) => {
          signal?.removeEventListener('abort', cancel);
          resolve(value);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', cancel);
          reject(error);
        },
      });
    });
  }

  return {
    speak(markup, gender, signal) {
      if (signal?.aborted === true) return Promise.reject(new SpeechCancelled('the speech was cancelled'));
      return call({ id: nextId++, op: 'speak', markup, gender }, signal) as Promise<string | null>;
    },
    isBusy: () => busy,
    get: (name) => call({ id: nextId++, op: 'get', name }) as Promise<Uint8Array | null>,
    queuedSegments: () => 0,
    runningWorkers: () => 0,
    close: async () => {
      process.off('message', onMessage);
      for (const call of waiting.values()) call.reject(new Error('the service is stopping'));
      waiting.clear();
    },
  };
}
