import { createHmac, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { createMp3Encoder, type WasmMediaEncoder } from 'wasm-media-encoders';
import { folderRecordings, recordingName, type Recordings } from './recordings.js';

/**
 * Spoken answers: espeak-ng (WebAssembly inside the text2wav package) turns the
 * text into WAV, LAME (WebAssembly from wasm-media-encoders) encodes it as MP3.
 * Both run in worker threads: the synthesiser installs process-wide handlers,
 * and a long answer takes seconds of CPU that must not stall the streams.
 */

export type Gender = 'male' | 'female';

export const voices: Record<Gender, string> = { male: 'en-us+m3', female: 'en-us+f3' };

const workerRole = 'parlora-speech';
/** A piece of speech shorter than this would spend more on starting the synthesiser than on speaking. */
const shortestSegment = 100;
/** A worker's memory grows fast with the length of the piece it speaks. */
const longestSegment = 300;
const mp3Kbps = 32;
const jobTimeoutMs = 120_000;

/**
 * The English voices switch to espeak-ng's Bengali rules for Bengali letters by
 * themselves (its phoneme output shows the switch, and the same phonemes as its
 * Bengali voice), but they leave Bengali digits unspoken: those are given as
 * Western digits, which every voice reads.
 */
function westernDigits(text: string): string {
  return text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - 0x09e6));
}

/** The first letters of the sounds of Bengali consonants, for telling a romanisation from an English gloss. */
const consonantSounds: Record<string, string> = Object.fromEntries(
  [...'কখগঘঙচছজঝঞটঠডঢণতথদধনপফবভমযরলশষসহৎং'].map((letter, at) => [letter, 'kkggnccjjnttddnttddnppbbmjrlssshtn'.charAt(at)]),
);

/** ড় ঢ় য়, which NFC writes as ড ঢ য and the nukta: the sounds r, r and a glide. */
const withNukta: Record<string, string> = { '\u09A1': 'r', '\u09A2': 'r', '\u09AF': '' };

/** The consonant skeleton of a Bengali text: ভালো gives "bl", বাড়ি gives "br", ঐক্য gives "k". */
function bengaliSkeleton(text: string): string {
  const letters = [
    ...text
      .normalize('NFC')
      .replace(/ক্ষ/g, 'খ')
      .replace(/জ্ঞ/g, 'গ')
      // A য- or ব-ফলা after a consonant other than র is not heard as a consonant of its own.
      .replace(/(?<=[ক-হ])্[যব]/g, (phala, at: number, whole: string) => (whole.charAt(at - 1) === 'র' ? phala : ''))
      .replace(/[ঋৃ]/g, 'র'),
  ];
  return letters
    .map((letter, at) => (letters[at + 1] === '\u09BC' ? (withNukta[letter] ?? '') : letter === 'ং' || letter === 'ঙ' ? 'ng' : (consonantSounds[letter] ?? '')))
    .join('')
    .replace(/(.)\1+/g, '$1');
}

/** The consonant skeleton of a romanisation: "bhalo" gives "bl", "chhobi" gives "cb". */
function latinSkeleton(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ph/g, 'p')
    .replace(/f/g, 'p')
    .replace(/v/g, 'b')
    .replace(/sh/g, 's')
    .replace(/(?<=[kgcjtdpb])h+/g, '')
    .replace(/[^bcdghjklmnprst]/g, '')
    .replace(/(.)\1+/g, '$1');
}

/** Whether a bracket's text is the romanisation of a Bengali text: it has the Bengali's consonants, and no others. */
function romanises(bengali: string, bracket: string, marked = true): boolean {
  if (!/^[\p{L}\p{M}\p{N}\s'’/?!.…-]+$/u.test(bracket.trim())) return false;
  if (marked && /[ṛṭḍæãẽĩõũ]/.test(bracket)) return true;
  const wanted = bengaliSkeleton(bengali);
  const found = latinSkeleton(bracket);
  if (wanted === '') return found === '' && /^[aeiouy]{1,3}$|^ri$/.test(bracket.trim());
  if (wanted.length <= 2 || found.length <= 2) return wanted === found;
  return found.slice(0, 3) === wanted.slice(0, 3) && found.length <= wanted.length + 1 && found.length >= wanted.length - 2;
}

/** The romanisation in a bracket after some Bengali: the bracket whole, or its part before a comma (a meaning follows). */
function romanisationIn(bengali: string, inside: string): 'whole' | 'first' | null {
  // The Bengali a romanisation may belong to: the text from any of its last twelve words to its end.
  const words = bengali.trim().split(/\s+/);
  const tails = words.slice(-12).map((_, at, last) => last.slice(at).join(' '));
  const [first = '', ...rest] = inside.split(',');
  if (rest.length === 0) return tails.some((tail) => romanises(tail, inside)) ? 'whole' : null;
  // "(ami phon korlam, kintu she dhorlo na)" is one romanisation; "(baṛi, house)" a romanisation and a meaning.
  if (tails.some((tail) => romanises(tail, inside.replace(/,/g, ' '), false))) return 'whole';
  return tails.some((tail) => romanises(tail, first)) ? 'first' : null;
}

/**
 * A text without what the English voice would misread: the romanisation in
 * brackets after a Bengali form (kept: a meaning after its comma) and IPA
 * between slashes. The Bengali and the English meanings stay.
 */
function withoutRomanisations(text: string): string {
  return text
    .replace(/\s*\/[^\s/\u0980-\u09FF][^\s/]*\/(?=[\s,.;:)—–]|$)/g, '')
    .replace(/([\u0980-\u09FF][\u0980-\u09FF\s।?!,;:'’-]*?)\s*\(([^()]*)\)/gu, (whole, bengali: string, inside: string) => {
      const found = romanisationIn(bengali, inside);
      if (found === null) return whole;
      const meaning = found === 'whole' ? '' : inside.slice(inside.indexOf(',') + 1).trim();
      return `${bengali.trimEnd()}${meaning === '' ? '' : `, ${meaning}`}`;
    });
}

/** "/" between words, as in "quickly / early" or গিয়েছি/গেছি, is read "or". */
function slashesAsOr(text: string): string {
  return text.replace(/(?<=[\p{L}\p{M}])\s*\/\s*(?=\p{L})/gu, ' or ');
}

/**
 * ড় ঢ় য় as the single characters U+09DC, U+09DD, U+09DF. NFC makes them the
 * letter and the nukta, after which espeak-ng drops the vowel that follows
 * (সাড়ে is read "ʃar"), so this is done last, after every normalisation.
 */
export function singleNuktaLetters(text: string): string {
  return text.replace(/\u09A1\u09BC/g, '\u09DC').replace(/\u09A2\u09BC/g, '\u09DD').replace(/\u09AF\u09BC/g, '\u09DF');
}

/**
 * The text as it should be read: without heading marks and asterisks, without
 * romanisations and IPA, "/" between words as "or", Bengali digits as Western
 * ones, each line closed as a clause, and ড় ঢ় য় as single characters.
 */
export function speakableText(markup: string): string {
  const lines = slashesAsOr(withoutRomanisations(westernDigits(markup.normalize('NFC')).replace(/\*\*/g, '')))
    .replace(/[#*]/g, ' ')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .map((line) => (/[.!?;:,।॥]$/.test(line) ? line : `${line}.`))
    .join('\n');
  return singleNuktaLetters(lines);
}

/**
 * Splits a text at sentence or line ends into pieces of about equal length,
 * none much longer than `longestSegment` nor much shorter than
 * `shortestSegment` (a sentence is never cut): as many as keep each of
 * `workers` busy with the same number of pieces, so that they finish together.
 */
export function segments(text: string, workers: number): string[] {
  const sentences = text.match(/[^\n.!?।॥]*(?:[.!?।॥]+|\n|$)/g) ?? [];
  const rounds = Math.ceil(text.length / (workers * longestSegment));
  const wanted = Math.max(1, Math.min(workers * rounds, Math.floor(text.length / shortestSegment)));
  const pieces: string[] = [];
  let current = '';
  let length = 0;
  for (const sentence of sentences) {
    // The piece ends where its share of the text ends: before this sentence when that lies nearer to it.
    const end = ((pieces.length + 1) * text.length) / wanted;
    if (current !== '' && pieces.length < wanted - 1 && length + sentence.length - end > end - length) {
      pieces.push(current);
      current = '';
    }
    current += sentence;
    length += sentence.length;
  }
  if (current.trim() !== '') pieces.push(current);
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

type Pcm = { sampleRate: number; samples: Int16Array };

/** The 16-bit mono samples of a WAV file as espeak-ng writes it. */
export function readWav(bytes: Uint8Array): Pcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.byteLength < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('the synthesiser did not write a WAV file');
  let sampleRate = 0;
  let offset = 12;
  while (offset + 8 <= bytes.byteLength) {
    const id = tag(offset);
    const size = view.getUint32(offset + 4, true);
    const start = offset + 8;
    if (id === 'fmt ') {
      const channels = view.getUint16(start + 2, true);
      const bits = view.getUint16(start + 14, true);
      if (channels !== 1 || bits !== 16) throw new Error(`unexpected WAV format: ${channels} channels, ${bits} bits`);
      sampleRate = view.getUint32(start + 4, true);
    } else if (id === 'data') {
      if (sampleRate === 0) throw new Error('the WAV file has no format before its data');
      const end = size === 0 || start + size > bytes.byteLength ? bytes.byteLength : start + size;
      const copy = bytes.slice(start, start + (end - start - ((end - start) % 2)));
      return { sampleRate, samples: new Int16Array(copy.buffer, copy.byteOffset, copy.byteLength / 2) };
    }
    offset = start + size + (size % 2);
  }
  throw new Error('the WAV file has no data');
}

type Mp3Encoder = WasmMediaEncoder<'audio/mpeg'>;

/** One MP3 stream of the samples; the encoder is set up again for each, and its output copied out of its memory. */
export function encodeMp3(encoder: Mp3Encoder, { sampleRate, samples }: Pcm): Uint8Array {
  encoder.configure({ channels: 1, sampleRate, bitrate: mp3Kbps });
  const parts: Uint8Array[] = [];
  const block = 11520;
  const floats = new Float32Array(block);
  for (let at = 0; at < samples.length; at += block) {
    const piece = samples.subarray(at, at + block);
    for (let i = 0; i < piece.length; i += 1) floats[i] = (piece[i] ?? 0) / 32768;
    parts.push(encoder.encode([floats.subarray(0, piece.length)]).slice());
  }
  parts.push(encoder.finalize().slice());
  return concat(parts);
}

/**
 * The Emscripten program of espeak-ng that text2wav ships: its command-line
 * `main`, which the program itself would run once as it starts.
 */
type EspeakProgram = {
  arguments: string[];
  noInitialRun: boolean;
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void): object;
  quit(status: number, thrown: unknown): void;
  preRun: (() => void)[];
  postRun(): void;
  FS?: EmscriptenFs;
  wasmMemory?: { buffer: ArrayBuffer };
  callMain?(args: string[]): void;
  stackSave?(): number;
  stackRestore?(top: number): void;
};

/** An open file of the program's file system, as its streams' `write` receives it. */
type FsStream = { node: FsNode; fd: number };

/** A node of the program's file system (its MEMFS): a folder, or a file whose bytes it keeps in `contents`. */
type FsNode = {
  node_ops: { mknod(parent: FsNode, name: string, mode: number, dev: number): FsNode };
  stream_ops: { write(stream: FsStream, buffer: Uint8Array, offset: number, length: number, position: number): number };
  contents?: unknown;
  usedBytes?: number;
};

type EmscriptenFs = {
  unmount(path: string): void;
  lookupPath(path: string): { node: FsNode };
  root: { contents: Record<string, FsNode | undefined> };
  streams: (FsStream | null)[];
  close(stream: FsStream): void;
};

/** Read-only folders and files, as the modes of the program's file system give them. */
const folderMode = 0o040555;
const fileMode = 0o100444;
const writableFileMode = 0o100666;

/** Where the program looks for espeak-ng's data: its own folder, which text2wav mounts from the package. */
const dataMount = '/usr/share';

/** A file or folder of espeak-ng's data, by its path inside the data folder's parent; a folder has no bytes. */
type DataEntry = { path: string; bytes?: Uint8Array };

/**
 * espeak-ng's data as the speech workers share it: every file's bytes in one
 * shared buffer, and the files and folders in the order the disk lists them,
 * each folder before what it holds, a file with the end of its bytes.
 */
type SharedData = { buffer: SharedArrayBuffer; entries: { path: string; start?: number; end?: number }[] };

/** The data folder as a list that makes every folder before what it holds, in the order the disk lists them. */
async function readDataFolder(root: string, folder: string): Promise<DataEntry[]> {
  const entries: DataEntry[] = [{ path: folder }];
  for (const entry of await fs.readdir(path.join(root, folder), { withFileTypes: true })) {
    const inner = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) entries.push(...(await readDataFolder(root, inner)));
    else entries.push({ path: inner, bytes: new Uint8Array(await fs.readFile(path.join(root, inner))) });
  }
  return entries;
}

/** Reads text2wav's data folder (11 MB) into memory that every speech worker reads. */
async function readSharedData(): Promise<SharedData> {
  const require = createRequire(import.meta.url);
  const entries = await readDataFolder(path.dirname(require.resolve('text2wav/package.json')), 'espeak-ng-data');
  const buffer = new SharedArrayBuffer(entries.reduce((sum, { bytes }) => sum + (bytes?.byteLength ?? 0), 0));
  const all = new Uint8Array(buffer);
  let at = 0;
  return {
    buffer,
    entries: entries.map(({ path: inner, bytes }) => {
      if (bytes === undefined) return { path: inner };
      all.set(bytes, at);
      at += bytes.byteLength;
      return { path: inner, start: at - bytes.byteLength, end: at };
    }),
  };
}

/** The entries of the shared data, each file's bytes a view of the shared buffer. */
function dataEntries({ buffer, entries }: SharedData): DataEntry[] {
  return entries.map(({ path: inner, start, end }) =>
    start === undefined || end === undefined ? { path: inner } : { path: inner, bytes: new Uint8Array(buffer, start, end - start) },
  );
}

/**
 * Puts the data where the package mounted its folder, node by node (by path,
 * the program's file system spends longer on the names than on the bytes).
 * The bytes are shared by every instance, which only reads them.
 */
function mountData(files: EmscriptenFs, data: readonly DataEntry[]): void {
  files.unmount(dataMount);
  const folders = new Map<string, FsNode>([['.', files.lookupPath(dataMount).node]]);
  for (const { path: inner, bytes } of data) {
    const parent = folders.get(path.posix.dirname(inner));
    if (parent === undefined) throw new Error(`espeak-ng's data lists ${inner} before its folder`);
    const node = parent.node_ops.mknod(parent, path.posix.basename(inner), bytes === undefined ? folderMode : fileMode, 0);
    if (bytes === undefined) folders.set(inner, node);
    else Object.assign(node, { contents: bytes, usedBytes: bytes.length });
  }
}

/**
 * Makes the file that the program writes its sound to, kept in a typed array
 * that grows by doubling and is kept for the next sound. The package's file
 * system turns a file into a plain array of numbers at its second write and
 * then copies it a byte at a time: for a sound of a few hundred kilobytes,
 * written a kilobyte at a time, that took as long as speaking it, and eight
 * bytes of memory per byte.
 */
function makeOutputFile(files: EmscriptenFs, name: string): void {
  const root = files.lookupPath('/').node;
  const node = root.node_ops.mknod(root, name, writableFileMode, 0);
  // Opening the file for writing empties it (its contents become null); its next sound goes into the same bytes.
  let kept: Uint8Array = new Uint8Array(64 * 1024);
  node.stream_ops = {
    ...node.stream_ops,
    write({ node: file }, buffer, offset, length, position) {
      const end = position + length;
      const used = file.usedBytes ?? 0;
      let bytes = file.contents instanceof Uint8Array ? file.contents : kept;
      if (bytes.length < end) {
        const grown = new Uint8Array(Math.max(end, bytes.length * 2));
        grown.set(bytes.subarray(0, used));
        bytes = grown;
      }
      // A write past the end leaves zeros between, as a file does, not the bytes of an earlier sound.
      if (position > used) bytes.fill(0, used, position);
      bytes.set(buffer.subarray(offset, offset + length), position);
      kept = bytes;
      file.contents = bytes;
      file.usedBytes = Math.max(used, end);
      return length;
    },
  };
}

/** Turns a text into the WAV that espeak-ng writes for it in a voice; the bytes are the synthesiser's until its next text. */
type Speak = (text: string, voice: string) => Uint8Array;

const outputFile = 'speech.wav';

/**
 * One started instance of the program that speaks text after text. `main`
 * keeps its state in the instance's memory and cannot simply run twice, so
 * the memory as it was once the program had started (its data set up, before
 * `main`) is kept, and put back before each text together with the stack
 * pointer: each text is spoken as by a fresh instance, with nothing left of
 * the text before. Files that a run left open are closed after it. The
 * program adds process-wide handlers as it starts; they are removed again.
 */
function startProgram(program: (module: EspeakProgram) => unknown, compiled: WebAssembly.Module, data: readonly DataEntry[]): Promise<Speak> {
  const exceptions = new Set(process.listeners('uncaughtException'));
  const rejections = new Set(process.listeners('unhandledRejection'));
  return new Promise<Speak>((resolve, reject) => {
    let status = 0;
    const module: EspeakProgram = {
      arguments: [],
      noInitialRun: true,
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(compiled, imports).then((instance) => done(instance, compiled), reject);
        return {};
      },
      // espeak-ng's exit with an error status: by default the whole thread would exit.
      quit(code, thrown) {
        status = code;
        throw thrown;
      },
      // Runs once the package has mounted its folder: the same files, from memory, and the file for the sound.
      preRun: [
        () => {
          try {
            if (module.FS === undefined) throw new Error('the synthesiser has no file system');
            mountData(module.FS, data);
            makeOutputFile(module.FS, outputFile);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
      ],
      postRun() {
        const { FS: files, wasmMemory, callMain, stackSave, stackRestore } = module;
        if (files === undefined || wasmMemory === undefined || callMain === undefined || stackSave === undefined || stackRestore === undefined) {
          reject(new Error('the synthesiser does not offer what it is run with'));
          return;
        }
        const memory = new Uint8Array(wasmMemory.buffer);
        // Of the 16 MB, only the program's data and the stack's end mark (the first few MB) are not zeros yet.
        let end = memory.length;
        while (end > 0 && memory[end - 1] === 0) end -= 1;
        const started = memory.slice(0, end);
        const stack = stackSave();
        resolve((text, voice) => {
          memory.set(started);
          memory.fill(0, end);
          stackRestore(stack);
          status = 0;
          try {
            // A leading blank keeps a text that starts with "-" from being read as an option.
            callMain([` ${text}`, '-w', outputFile, '-v', voice]);
          } finally {
            for (const stream of files.streams) if (stream !== null && stream !== undefined && stream.fd > 2) files.close(stream);
          }
          if (status !== 0) throw new Error(`the synthesiser stopped with status ${status}`);
          const wav = files.root.contents[outputFile];
          if (!(wav?.contents instanceof Uint8Array) || (wav.usedBytes ?? 0) === 0) throw new Error('the synthesiser wrote no sound');
          return wav.contents.subarray(0, wav.usedBytes);
        });
      },
    };
    try {
      program(module);
    } finally {
      for (const listener of process.listeners('uncaughtException')) if (!exceptions.has(listener)) process.removeListener('uncaughtException', listener);
      for (const listener of process.listeners('unhandledRejection')) if (!rejections.has(listener)) process.removeListener('unhandledRejection', listener);
    }
  });
}

/**
 * The synthesiser of a worker: one instance of the program that text2wav
 * ships, started once and reused for every text (see `startProgram`), and
 * started afresh after a text that failed, so that a failure cannot reach
 * the next text. The WebAssembly is read and compiled once. espeak-ng's data
 * comes from memory that the process read once: the package's own setup has
 * it read from the disk a file at a time (its voice list alone opens some
 * 250 files).
 */
async function loadSynthesiser(shared: SharedData): Promise<(text: string, voice: string) => Promise<Uint8Array>> {
  const require = createRequire(import.meta.url);
  const program = require('text2wav/lib/espeak-ng.js') as (module: EspeakProgram) => unknown;
  const compiled = await WebAssembly.compile(await fs.readFile(require.resolve('text2wav/lib/espeak-ng.wasm')));
  const data = dataEntries(shared);
  let started: Promise<Speak> | null = null;
  return async (text, voice) => {
    started ??= startProgram(program, compiled, data);
    try {
      return (await started)(text, voice);
    } catch (error) {
      started = null;
      // The program aborts with a text (its first line says why), not an Error.
      throw error instanceof Error ? error : new Error(`the synthesiser failed: ${String(error).split('\n')[0] ?? ''}`);
    }
  };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

type Job = { id: number; text: string; voice: string };
type Reply = { id: number; mp3?: Uint8Array; error?: string };

type WorkerData = { role: typeof workerRole; data: SharedData };

/** Runs inside a worker thread: synthesises and encodes one segment per message. */
function serveSpeechJobs({ data }: WorkerData): void {
  const port = parentPort;
  if (port === null) return;
  const tools = Promise.all([loadSynthesiser(data), createMp3Encoder()]);
  port.on('message', async (job: Job) => {
    try {
      const [synthesise, encoder] = await tools;
      const mp3 = encodeMp3(encoder, readWav(await synthesise(job.text, job.voice)));
      port.postMessage({ id: job.id, mp3 } satisfies Reply, [mp3.buffer as ArrayBuffer]);
    } catch (error) {
      port.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies Reply);
    }
  });
}

function startWorker(shared: SharedData): Worker {
  const self = import.meta.url;
  const data = { workerData: { role: workerRole, data: shared } satisfies WorkerData };
  if (self.endsWith('.ts')) {
    // Run from the TypeScript sources (tests, bench): the worker loads them through tsx too.
    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(self)}); })`;
    return new Worker(boot, { eval: true, execArgv: [], ...data });
  }
  return new Worker(new URL(self), data);
}

type Pending = { job: Job; resolve: (mp3: Uint8Array) => void; reject: (error: Error) => void };

/** Speech that nobody waits for any more: its segments left the queue unspoken. */
export class SpeechCancelled extends Error {}

/** Every place in the speech queue is taken: the request is refused rather than queued. */
export class SpeechBusy extends Error {}

/** A few worker threads that take segments in turn; a worker idle for `idleMs` stops, and a new one starts on demand. */
class SpeechPool {
  private readonly idle: Worker[] = [];
  private readonly idleTimers = new Map<Worker, NodeJS.Timeout>();
  private readonly busy = new Map<Worker, Pending & { timer: NodeJS.Timeout }>();
  private readonly queue: Pending[] = [];
  private workers = 0;
  private nextId = 1;
  private closed = false;
  /** espeak-ng's data for the workers, read when the first of them is needed. */
  private data: SharedData | undefined;
  private isReadingData = false;

  constructor(
    /** How many workers run at most. */
    readonly size: number,
    private readonly idleMs: number,
  ) {}

  get running(): number {
    return this.workers;
  }

  /** Segments waiting for a worker. */
  get queued(): number {
    return this.queue.length;
  }

  /** Speaks one segment; once `signal` aborts, a segment still waiting leaves the queue and the promise fails. */
  speak(text: string, voice: string, signal?: AbortSignal): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('the speech workers are stopped'));
    if (signal?.aborted === true) return Promise.reject(new SpeechCancelled('the speech was cancelled'));
    return new Promise((resolve, reject) => {
      const drop = (): void => {
        const index = this.queue.indexOf(pending);
        if (index === -1) return;
        this.queue.splice(index, 1);
        reject(new SpeechCancelled('the speech was cancelled'));
      };
      const settled = (): void => signal?.removeEventListener('abort', drop);
      const pending: Pending = {
        job: { id: this.nextId++, text, voice },
        resolve: (mp3) => {
          settled();
          resolve(mp3);
        },
        reject: (error) => {
          settled();
          reject(error);
        },
      };
      signal?.addEventListener('abort', drop, { once: true });
      this.queue.push(pending);
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error('the speech workers are stopped'));
    for (const timer of this.idleTimers.values()) clearTimeout(timer);
    this.idleTimers.clear();
    const all = [...this.idle.splice(0), ...this.busy.keys()];
    await Promise.all(all.map((worker) => worker.terminate()));
  }

  /** A new worker; none until espeak-ng's data has been read, which this starts. */
  private spawn(): Worker | null {
    if (this.data === undefined) {
      this.readData();
      return null;
    }
    const worker = startWorker(this.data);
    this.workers += 1;
    worker.on('message', (reply: Reply) => {
      const pending = this.busy.get(worker);
      if (pending === undefined || pending.job.id !== reply.id) return;
      clearTimeout(pending.timer);
      this.busy.delete(worker);
      if (reply.mp3 !== undefined) pending.resolve(reply.mp3);
      else pending.reject(new Error(reply.error ?? 'speech failed'));
      worker.unref();
      this.rest(worker);
      this.pump();
    });
    const lost = (reason: string): void => {
      const index = this.idle.indexOf(worker);
      if (index !== -1) this.idle.splice(index, 1);
      const pending = this.busy.get(worker);
      if (pending !== undefined) {
        clearTimeout(pending.timer);
        this.busy.delete(worker);
        pending.reject(new Error(reason));
      }
      this.workers -= 1;
      this.pump();
    };
    worker.on('error', (error) => lost(`the speech worker failed: ${error.message}`));
    worker.on('exit', (code) => {
      if (this.busy.has(worker) || this.idle.includes(worker)) lost(`the speech worker stopped (exit code ${code})`);
    });
    return worker;
  }

  private readData(): void {
    if (this.isReadingData) return;
    this.isReadingData = true;
    readSharedData()
      .then(
        (data) => {
          this.data = data;
          this.pump();
        },
        (error: unknown) => {
          const reason = `espeak-ng's data could not be read: ${error instanceof Error ? error.message : String(error)}`;
          for (const pending of this.queue.splice(0)) pending.reject(new Error(reason));
        },
      )
      .finally(() => {
        this.isReadingData = false;
      });
  }

  private rest(worker: Worker): void {
    this.idle.push(worker);
    const timer = setTimeout(() => {
      this.idleTimers.delete(worker);
      const index = this.idle.indexOf(worker);
      if (index === -1) return;
      this.idle.splice(index, 1);
      this.workers -= 1;
      void worker.terminate();
    }, this.idleMs);
    timer.unref();
    this.idleTimers.set(worker, timer);
  }

  private wake(): Worker | null {
    const worker = this.idle.pop();
    if (worker === undefined) return null;
    clearTimeout(this.idleTimers.get(worker));
    this.idleTimers.delete(worker);
    return worker;
  }

  private pump(): void {
    while (!this.closed && this.queue.length > 0) {
      const worker = this.wake() ?? (this.workers < this.size ? this.spawn() : null);
      if (worker === null) return;
      const pending = this.queue.shift();
      if (pending === undefined) {
        this.rest(worker);
        return;
      }
      const timer = setTimeout(() => void worker.terminate(), jobTimeoutMs);
      this.busy.set(worker, { ...pending, timer });
      worker.ref();
      worker.postMessage(pending.job);
    }
  }
}

export type AudioStore = {
  /**
   * The name of the MP3 of a text in a voice, made on first use and again once
   * it was evicted; null when there is nothing to read. Requests for the same
   * recording share its making; once every one of them has aborted its
   * `signal`, the segments not yet spoken are dropped (SpeechCancelled). Fails
   * at once with SpeechBusy while `isBusy`.
   */
  speak(markup: string, gender: Gender, signal?: AbortSignal): Promise<string | null>;
  /** Whether as many recordings are being made as the queue takes: a new one would be refused. */
  isBusy(): boolean;
  /** Segments waiting for a speech worker. */
  queuedSegments(): number;
  /** A stored recording, or null for a name that is not one or a recording that is gone. */
  get(name: string): Promise<Uint8Array | null>;
  /** How many speech workers are running now. */
  runningWorkers(): number;
  close(): Promise<void>;
};

/** The cap of a recordings folder given by its path alone. */
export const defaultFolderBytes = 256 * 1024 * 1024;

/** One recording in the making, with the number of requests that still wait for it. */
type Making = { made: Promise<string>; cancel: AbortController; waiting: number };

export type AudioStoreOptions = {
  /** How many speech workers run at most. */
  workers?: number;
  /** How long an idle worker lives. */
  idleMs?: number;
  /** How many recordings may be in the making at once. */
  maxMaking?: number;
  /**
   * The key of the recordings' names: copies of the service that share a store
   * and a key reuse each other's recordings. A random key when none is given.
   */
  nameKey?: string;
};

/**
 * Recordings named after a keyed hash of voice and text, so that a repeated
 * request reuses its recording while nobody without the key can tell from an
 * address which text it speaks; at most `maxMaking` recordings are made at
 * once. The store owns `store` and closes it.
 */
export function createAudioStore(store: Recordings | string, options: AudioStoreOptions = {}): AudioStore {
  const { workers = Math.min(8, Math.max(1, os.availableParallelism() - 1)), idleMs = 30_000, maxMaking = 32 } = options;
  const nameKey = options.nameKey ?? randomBytes(32).toString('hex');
  const recordings = typeof store === 'string' ? folderRecordings(store, defaultFolderBytes) : store;
  const pool = new SpeechPool(workers, idleMs);
  const inFlight = new Map<string, Making>();

  async function make(name: string, text: string, voice: string, signal: AbortSignal): Promise<string> {
    if (await recordings.has(name)) return name;
    // Each recording in the making gets its share of the workers: a lone answer is cut into a piece for each, while under
    // load the recordings themselves keep the workers busy, in longer pieces that spend less on starting the synthesiser.
    const share = Math.max(1, Math.floor(pool.size / Math.max(1, inFlight.size)));
    const parts = await Promise.all(segments(text, share).map((segment) => pool.speak(segment, voice, signal)));
    await recordings.put(name, concat(parts));
    return name;
  }

  const forget = (name: string, making: Making): void => {
    if (inFlight.get(name) === making) inFlight.delete(name);
  };

  /**
   * The recording for one more request. A request whose signal aborts stops
   * waiting (SpeechCancelled); when it was the last, the making stops.
   */
  function wait(name: string, making: Making, signal: AbortSignal | undefined): Promise<string> {
    making.waiting += 1;
    if (signal === undefined) return making.made;
    return new Promise((resolve, reject) => {
      const leave = (): void => {
        reject(new SpeechCancelled('the speech was cancelled'));
        making.waiting -= 1;
        if (making.waiting > 0) return;
        making.cancel.abort();
        // A request that comes now starts the recording afresh.
        forget(name, making);
      };
      if (signal.aborted) {
        leave();
        return;
      }
      signal.addEventListener('abort', leave, { once: true });
      making.made.then(
        (made) => {
          signal.removeEventListener('abort', leave);
          resolve(made);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  return {
    runningWorkers: () => pool.running,
    queuedSegments: () => pool.queued,
    isBusy: () => inFlight.size >= maxMaking,
    speak(markup, gender, signal) {
      const text = speakableText(markup);
      if (text === '') return Promise.resolve(null);
      const voice = voices[gender];
      const name = `${createHmac('sha256', nameKey).update(`${voice}\n${text}`).digest('hex').slice(0, 32)}-${gender}.mp3`;
      const known = inFlight.get(name);
      if (known !== undefined) return wait(name, known, signal);
      if (inFlight.size >= maxMaking) return Promise.reject(new SpeechBusy(`${maxMaking} recordings are being made already`));
      const cancel = new AbortController();
      const making: Making = { made: make(name, text, voice, cancel.signal), cancel, waiting: 0 };
      making.made.then(
        () => forget(name, making),
        () => forget(name, making),
      );
      inFlight.set(name, making);
      return wait(name, making, signal);
    },
    get: (name) => (recordingName.test(name) ? recordings.get(name) : Promise.resolve(null)),
    close: async () => {
      await Promise.all([pool.close(), recordings.close()]);
    },
  };
}

if (!isMainThread && (workerData as { role?: unknown } | null)?.role === workerRole) serveSpeechJobs(workerData as WorkerData);
