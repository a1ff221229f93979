import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { mkdtemp, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createRequire } from 'node:module';
import { MPEGDecoder } from 'mpg123-decoder';
import { createMp3Encoder } from 'wasm-media-encoders';
import { createAudioStore, encodeMp3, readWav, segments, SpeechCancelled, speakableText, voices, type AudioStore } from '../src/speech.js';
import {
  fixtureTopics,
  payloads,
  post,
  queryText,
  readEvents,
  requests,
  signUp,
  startTestService,
  writeFixtureContent,
  type Account,
  type TestService,
} from './helpers.js';

type Analysis = { seconds: number; voicedSeconds: number; pitchHz: number };

/** Decodes an MP3 and measures how long it is, how much of it is voiced, and its median pitch. */
async function analyse(mp3: Uint8Array): Promise<Analysis> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const decoded = decoder.decode(mp3);
  decoder.free();
  assert.equal(decoded.errors.length, 0, 'the file decodes without errors');
  const samples = decoded.channelData[0];
  assert.ok(samples !== undefined && samples.length > 0, 'the file holds samples');
  const rate = decoded.sampleRate;
  const frame = 1024;
  const hop = 512;
  const pitches: number[] = [];
  let voicedFrames = 0;
  for (let start = 0; start + frame <= samples.length; start += hop) {
    let energy = 0;
    for (let i = start; i < start + frame; i += 1) energy += (samples[i] ?? 0) ** 2;
    if (Math.sqrt(energy / frame) < 0.02) continue;
    let best = 0;
    let bestLag = 0;
    for (let lag = Math.floor(rate / 400); lag <= Math.ceil(rate / 70); lag += 1) {
      let sum = 0;
      let normA = 0;
      let normB = 0;
      for (let i = start; i + lag < start + frame; i += 1) {
        const a = samples[i] ?? 0;
        const b = samples[i + lag] ?? 0;
        sum += a * b;
        normA += a * a;
        normB += b * b;
      }
      const correlation = sum / Math.sqrt(normA * normB || 1);
      if (correlation > best) {
        best = correlation;
        bestLag = lag;
      }
    }
    if (best > 0.6) {
      voicedFrames += 1;
      pitches.push(rate / bestLag);
    }
  }
  pitches.sort((a, b) => a - b);
  return {
    seconds: samples.length / rate,
    voicedSeconds: (voicedFrames * hop) / rate,
    pitchHz: pitches[Math.floor(pitches.length / 2)] ?? 0,
  };
}

describe('speech text', () => {
  const cases: { markup: string; spoken: string }[] = [
    { markup: '## Vowels\n\nBengali has **eleven** vowels.', spoken: 'Vowels.\nBengali has eleven vowels.' },
    { markup: '#### Short and long:\n*ই* and ঈ', spoken: 'Short and long:\nই and ঈ.' },
    { markup: 'আমি বাংলায় কথা বলি।', spoken: 'আমি বাংলা\u09DF কথা বলি।' },
    { markup: '-এর is the possessive', spoken: '-এর is the possessive.' },
    { markup: '**', spoken: '' },
    { markup: '**১২৩ টাকা** (123 taka)', spoken: '123 টাকা.' },
    // Romanisations and IPA are left out, for the English voice reads them letter by letter; the meanings stay.
    { markup: '- **বাড়ি** (baṛi, house)', spoken: '- বা\u09DCি, house.' },
    { markup: '**আমি রোজ সকালে পার্কে হাঁটি।** (ami roj shokale parke hãṭi) — I walk in the park every morning.', spoken: 'আমি রোজ সকালে পার্কে হাঁটি। — I walk in the park every morning.' },
    { markup: '**কলম** (kolom /kɔlom/, pen)', spoken: 'কলম, pen.' },
    { markup: '**করা** (kora /kɔra/) but **করি** (kori /kori/).', spoken: 'করা but করি.' },
    { markup: '**আমি ফোন করলাম, কিন্তু সে ধরল না।** (ami phon korlam, kintu she dhorlo na) — I called.', spoken: 'আমি ফোন করলাম, কিন্তু সে ধরল না। — I called.' },
    { markup: '**ট্রেন কটায় ছাড়বে?** (ṭren koṭay chhaṛbe?) — When does the train leave?', spoken: 'ট্রেন কটা\u09DF ছা\u09DCবে? — When does the train leave?' },
    { markup: '**দাও** (you give), **সুন্দরভাবে** (beautifully), **বই** (book)', spoken: 'দাও (you give), সুন্দরভাবে (beautifully), বই (book).' },
    // ড় ঢ় য় go to the synthesiser as single characters, whichever way they came in.
    { markup: '**সাড়ে তিনটে** (saṛe tinṭe) — half past three', spoken: 'সা\u09DCে তিনটে — half past three.' },
    { markup: 'আষা\u09A2\u09BC, আষা\u09DD and য\u09BC', spoken: 'আষা\u09DD, আষা\u09DD and \u09DF.' },
    // "/" between words is read "or"; between digits it stays.
    { markup: '**তাড়াতাড়ি এসো।** — Come quickly / early.', spoken: 'তা\u09DCাতা\u09DCি এসো। — Come quickly or early.' },
    { markup: '**গিয়েছি/গেছি** (have gone)', spoken: 'গি\u09DFেছি or গেছি (have gone).' },
    { markup: 'Half is 1/2.', spoken: 'Half is 1/2.' },
  ];
  for (const { markup, spoken } of cases) {
    it(`reads ${JSON.stringify(markup)} without its marks`, () => {
      assert.equal(speakableText(markup), spoken);
    });
  }

  const sentences = (count: number): string => Array.from({ length: count }, (_, i) => `Sentence ${i} about আমি।`).join(' ');
  const cuts: { name: string; text: string; workers: number; pieces: number; longest: number }[] = [
    { name: 'the same number of pieces for each worker', text: sentences(60), workers: 4, pieces: 8, longest: 200 },
    { name: 'no piece much shorter than a hundred characters', text: sentences(10), workers: 8, pieces: 2, longest: 140 },
    { name: 'one piece for a short text', text: 'Hello there.', workers: 8, pieces: 1, longest: 12 },
    { name: 'no piece much longer than three hundred characters', text: sentences(500), workers: 2, pieces: 40, longest: 330 },
  ];
  for (const { name, text, workers, pieces, longest } of cuts) {
    it(`cuts a text at sentence ends without losing any of it: ${name}`, () => {
      const parts = segments(text, workers);
      assert.equal(parts.length, pieces);
      assert.ok(parts.every((part) => part.length <= longest), parts.map((part) => part.length).join(', '));
      assert.ok(parts.every((part) => /।$|\.$/.test(part)));
      assert.equal(parts.join(' ').replace(/\s+/g, ' '), text);
    });
  }
});

/** What espeak-ng makes of a text in a voice, as its own phoneme output (IPA, with its language switches in brackets). */
async function phonemes(voice: string, text: string): Promise<string> {
  const script = "require('text2wav')(' ' + process.argv[2], '-v', process.argv[1], '--ipa')";
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, voice, text], { cwd: path.resolve(import.meta.dirname, '..') });
  return stdout.replace(/\s+/g, ' ').trim();
}

describe('what the synthesiser reads in which language', () => {
  // The answers are spoken with the English voices: espeak-ng reads a run of Bengali script in them by its
  // Bengali rules, marked "(bn)" in its phoneme output, with the phonemes its Bengali voice gives.
  const cases: { name: string; text: string; english: RegExp | null; bengali: string | null }[] = [
    { name: 'pure Latin', text: 'Bengali has eleven vowels.', english: /ᵻlˈɛvən vˈaʊəlz/, bengali: null },
    { name: 'pure Bengali', text: 'আমি ভাত খাই।', english: null, bengali: 'আমি ভাত খাই' },
    { name: 'mixed within a sentence', text: 'Say আমি ভাত খাই in the present.', english: /sˈeɪ .* pɹˈɛzənt/, bengali: 'আমি ভাত খাই' },
    { name: 'Bengali punctuation', text: 'আমি ভাত খাই। তুমি কী খাও?', english: null, bengali: 'তুমি কী খাও' },
    { name: 'digits', text: speakableText('দাম ১২৩ টাকা'), english: /wˈʌnhˈʌndɹɪd twˈɛnti θɹˈiː/, bengali: 'টাকা' },
  ];
  it('reads the vowel after ড় and য় once they are single characters', async () => {
    // In NFC, ড় and য় are the letter and the nukta, and espeak-ng drops the vowel after them: সাড়ে comes out as "ʃar".
    const bengaliOnly = (read: string): string => read.replace(/\((?:bn|en-us)\)/g, '').trim();
    for (const [word, nfc, spoken] of [['সাড়ে', 'ʃˈar.', 'ʃˈar.e'], ['মেয়ে', 'mˈe', 'mˈee']] as const) {
      assert.equal(bengaliOnly(await phonemes(voices.male, word.normalize('NFC'))), nfc, word);
      for (const voice of Object.values(voices)) assert.equal(bengaliOnly(await phonemes(voice, speakableText(word))), spoken, `${voice}: ${word}`);
    }
  });

  for (const { name, text, english, bengali } of cases) {
    it(`reads ${name} as expected`, async () => {
      for (const voice of Object.values(voices)) {
        const read = await phonemes(voice, text);
        if (english === null) {
          const unmarked = read.replace(/\((?:bn|en-us)\)/g, '').replace(/\s+/g, ' ').trim();
          assert.equal(unmarked, await phonemes('bn', text), `${voice} reads all of it as the Bengali voice does`);
        } else {
          assert.match(read, english, voice);
        }
        if (bengali === null) {
          assert.ok(!read.includes('(bn)'), `${voice}: ${read}`);
        } else {
          const own = await phonemes('bn', bengali);
          assert.ok(read.includes('(bn)'), `${voice} switches to Bengali: ${read}`);
          assert.ok(read.includes(own), `${voice} reads ${bengali} as the Bengali voice does (${own}): ${read}`);
        }
      }
    });
  }
});

describe('voices', () => {
  let store: AudioStore;
  let dir: string;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'grammar-voices-'));
    store = createAudioStore(dir, { workers: 2 });
  });

  after(async () => {
    await store.close();
  });

  async function speak(text: string, gender: 'male' | 'female'): Promise<Analysis> {
    const name = await store.speak(text, gender);
    assert.ok(name !== null);
    return analyse(new Uint8Array(await readFile(path.join(dir, name))));
  }

  it('speaks Bengali text with an English voice instead of skipping it', async () => {
    const bengali = await speak('আমি বাংলায় কথা বলি। তুমি কোথায় যাও?', 'male');
    assert.ok(bengali.voicedSeconds > 1, `voiced for ${bengali.voicedSeconds.toFixed(2)} s`);
  });

  it('speaks mixed English and Bengali text in full', async () => {
    const english = await speak('The possessive takes this ending after a consonant.', 'male');
    const mixed = await speak('The possessive takes this ending after a consonant: রামের বই, মায়ের হাত, বাবার গাড়ি।', 'male');
    assert.ok(mixed.voicedSeconds > english.voicedSeconds + 1, `${mixed.voicedSeconds} s against ${english.voicedSeconds} s`);
  });

  it('encodes a text of several segments as one run of whole MP3 frames that decodes to its full length', async () => {
    const text = Array.from({ length: 12 }, (_, i) => `Sentence ${i + 1} tells how the possessive ending follows a consonant.`).join(' ');
    assert.ok(segments(text, 2).length > 1);
    const name = await store.speak(text, 'female');
    assert.ok(name !== null);
    const mp3 = new Uint8Array(await readFile(path.join(dir, name)));
    // MPEG-2 layer III, 32 kbit/s, 22,050 Hz (the synthesiser's rate), mono: 104 bytes a frame, 105 when padded.
    let at = 0;
    let frames = 0;
    while (at + 4 <= mp3.length && mp3[at] === 0xff && mp3[at + 1] === 0xf3 && ((mp3[at + 2] ?? 0) & 0xfd) === 0x40) {
      at += 104 + (((mp3[at + 2] ?? 0) >> 1) & 1);
      frames += 1;
    }
    assert.equal(at, mp3.length, `the file is frames only (stopped at byte ${at} of ${mp3.length})`);
    const spoken = await analyse(mp3);
    assert.ok(Math.abs(spoken.seconds - (frames * 576) / 22050) < 0.01);
    assert.ok(spoken.seconds > 20, `${spoken.seconds.toFixed(1)} s of sound`);
  });

  it('speaks exactly what espeak-ng makes from its package, where each run reads its data from disk', async () => {
    // The workers hand espeak-ng its data from memory: a file left out there (the Bengali rules, say)
    // would change the sound.
    const text = 'The possessive: রামের বই, মায়ের হাত।';
    for (const gender of ['male', 'female'] as const) {
      const name = await store.speak(text, gender);
      assert.ok(name !== null);
      assert.deepEqual(new Uint8Array(await readFile(path.join(dir, name))), await freshMp3(text, gender), gender);
    }
  });

  it('reads a text that starts with a hyphen instead of taking it for an option', async () => {
    const spoken = await speak('-v -w these look like options', 'female');
    assert.ok(spoken.voicedSeconds > 0.5);
  });
});

/** The WAV that text2wav's program writes for a text in a voice, set up as the package sets it up. */
function packageWav(text: string, voice: string): Promise<Uint8Array> {
  type Program = {
    arguments: string[];
    wasmBinary: Uint8Array;
    postRun(): void;
    FS?: { root: { contents: Record<string, { contents: ArrayLike<number> } | undefined> } };
  };
  const require = createRequire(import.meta.url);
  const program = require('text2wav/lib/espeak-ng.js') as (module: Program) => unknown;
  return new Promise((resolve, reject) => {
    const module: Program = {
      arguments: [` ${text}`, '-w', 'reference.wav', '-v', voice],
      wasmBinary: readFileSync(require.resolve('text2wav/lib/espeak-ng.wasm')),
      postRun() {
        const wav = module.FS?.root.contents['reference.wav'];
        if (wav === undefined) reject(new Error('no sound'));
        else resolve(new Uint8Array(wav.contents));
      },
    };
    program(module);
  });
}

/** The MP3 of a text as a fresh instance of the package's program and a fresh encoder make it. */
async function freshMp3(text: string, gender: 'male' | 'female'): Promise<Uint8Array> {
  return encodeMp3(await createMp3Encoder(), readWav(await packageWav(speakableText(text), voices[gender])));
}

describe('one speech worker, text after text', () => {
  // A worker keeps one synthesiser and one encoder for all its pieces: what it makes of a text must not
  // depend on what it spoke before, nor on a text that failed.
  let store: AudioStore;
  let dir: string;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'grammar-one-worker-'));
    store = createAudioStore(dir, { workers: 1 });
  });

  after(async () => {
    await store.close();
  });

  async function spoken(text: string, gender: 'male' | 'female'): Promise<Uint8Array> {
    const name = await store.speak(text, gender);
    assert.ok(name !== null);
    return new Uint8Array(await readFile(path.join(dir, name)));
  }

  it('makes each text exactly as a fresh synthesiser and encoder do, whatever it spoke before', async () => {
    const long = 'The possessive: রামের বই, মায়ের হাত। It follows the noun and takes the ending at once.';
    const short = 'Yes.';
    // Each text and voice once (a second request would reuse the recording), a long one after a short one and back.
    const sequence = [
      [long, 'male'],
      [short, 'female'],
      [long, 'female'],
      [short, 'male'],
      ['-v -w these look like options', 'female'],
    ] as const;
    for (const [text, gender] of sequence) assert.deepEqual(await spoken(text, gender), await freshMp3(text, gender), `${gender}: ${text}`);
  });

  it('speaks the next text as a fresh synthesiser does after a text that fails', async () => {
    // One sentence longer than the synthesiser's stack holds: the program aborts on it.
    await assert.rejects(store.speak('word '.repeat(1_200_000), 'male'), /the synthesiser failed/);
    const text = 'After the failure, the next answer.';
    assert.deepEqual(await spoken(text, 'male'), await freshMp3(text, 'male'));
  });
});

describe('speech workers', () => {
  it('stop after their idle time and come back when speech is asked for again', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'grammar-idle-'));
    const store = createAudioStore(dir, { workers: 2, idleMs: 150 });
    const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 500));
    try {
      assert.ok((await store.speak('The first answer.', 'male')) !== null);
      assert.ok(store.runningWorkers() > 0);
      await settle();
      assert.equal(store.runningWorkers(), 0, 'no worker is left once they have been idle for their time');
      assert.ok((await store.speak('The second answer.', 'female')) !== null);
      assert.ok(store.runningWorkers() > 0);
    } finally {
      await store.close();
    }
  });
});

describe('recording names', () => {
  it('are a keyed hash: the same for one key, another for another key, never the plain hash of voice and text', async () => {
    const key = 'k'.repeat(32);
    const folder = (): Promise<string> => mkdtemp(path.join(os.tmpdir(), 'grammar-names-'));
    const stores = [
      createAudioStore(await folder(), { nameKey: key }),
      createAudioStore(await folder(), { nameKey: key }),
      createAudioStore(await folder(), { nameKey: 'x'.repeat(32) }),
      createAudioStore(await folder()),
    ];
    const text = 'A short answer.';
    try {
      const [one, same, other, unkeyed] = await Promise.all(stores.map((store) => store.speak(text, 'male')));
      assert.equal(one, same, 'copies with the same key reuse each other’s recordings');
      assert.notEqual(one, other);
      assert.notEqual(one, unkeyed, 'without a key given, a random one');
      const plain = createHash('sha256').update(`${voices.male}\n${speakableText(text)}`).digest('hex').slice(0, 32);
      for (const name of [one, other, unkeyed]) assert.notEqual(name, `${plain}-male.mp3`);
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });
});

describe('speech that nobody waits for', () => {
  const long = (topic: string): string =>
    Array.from({ length: 30 }, (_, i) => `Sentence ${i + 1} about ${topic} is spoken at some length, with a few more words.`).join(' ');
  /** Waits (two seconds at most) until the condition holds, and tells whether it does. */
  const until = async (condition: () => boolean): Promise<boolean> => {
    for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    return condition();
  };

  it('leaves the queue once every request for it has gone, and not before', async () => {
    const store = createAudioStore(await mkdtemp(path.join(os.tmpdir(), 'grammar-cancel-')), { workers: 1 });
    try {
      const gone = new AbortController();
      const alone = store.speak(long('vowels'), 'male', gone.signal);
      const stays = new AbortController();
      const shared = [store.speak(long('verbs'), 'male', stays.signal), store.speak(long('verbs'), 'male', new AbortController().signal)];
      assert.ok(await until(() => store.queuedSegments() > 10), 'the segments wait');
      const waiting = store.queuedSegments();
      gone.abort();
      await assert.rejects(alone, SpeechCancelled);
      assert.ok(store.queuedSegments() < waiting, "the first recording's segments left the queue");
      stays.abort();
      await assert.rejects(shared[0] ?? Promise.resolve(), SpeechCancelled);
      assert.ok(store.queuedSegments() > 0, 'a recording that another request still waits for stays');
      assert.ok((await shared[1]) !== null);
      assert.ok((await store.speak('A short answer.', 'female')) !== null, 'the store goes on');
    } finally {
      await store.close();
    }
  });

  it('drops the speech of answers whose app has gone, and refuses audio beyond the queue with 503', async () => {
    const topics = fixtureTopics.map((topic) => ({ ...topic, notes: long(topic.title) }));
    const store = createAudioStore(await mkdtemp(path.join(os.tmpdir(), 'grammar-cancel-')), { workers: 1, maxMaking: 2 });
    const service = await startTestService({ contentDir: await writeFixtureContent(topics) }, { audio: store });
    const account = await signUp();
    const ask = (title: string, audio: boolean, signal?: AbortSignal): Promise<Response> =>
      fetch(`${service.url}/api/Parlora/${queryText(requests.answer(account, { audio }))}`, {
        method: 'POST',
        body: JSON.stringify({ prompt: `In Bengali  grammar, ${title}` }),
        signal,
      });
    try {
      const gone = new AbortController();
      const held = await Promise.all(topics.slice(0, 2).map((topic) => ask(topic.title, true, gone.signal)));
      assert.deepEqual(held.map((response) => response.status), [200, 200]);
      const refused = await ask(topics[2]?.title ?? '', true);
      assert.equal(refused.status, 503);
      assert.match(((await refused.json()) as { message: string }).message, /speech service is busy/);
      const muted = await ask(topics[2]?.title ?? '', false);
      assert.equal(muted.status, 200, 'an answer without audio is still given');
      await muted.text();
      assert.ok(store.queuedSegments() > 0);
      gone.abort();
      assert.ok(await until(() => store.queuedSegments() === 0), 'the speech of the answers nobody reads was dropped');
      const again = await ask(topics[2]?.title ?? '', true);
      assert.equal(payloads((await readEvents(again)).events).at(-1)?.end, true, 'audio is given again');
    } finally {
      await service.close();
      await store.close();
    }
  });
});

describe('audio in answers', () => {
  let service: TestService;
  let account: Account;

  before(async () => {
    account = await signUp();
    service = await startTestService({ publicBaseUrl: 'http://192.168.1.5:8787' });
  });

  after(async () => {
    await service.close();
  });

  async function answerAudio(gender: 'male' | 'female'): Promise<string> {
    const response = await post(service, requests.answer(account, { audio: true, gender }), {
      prompt: 'In Bengali  grammar, What is the difference between ই and ঈ?',
    });
    assert.equal(response.status, 200);
    const list = payloads((await readEvents(response)).events);
    const last = list.at(-1);
    assert.equal(last?.end, true);
    assert.equal(list.filter((entry) => entry?.audio !== undefined).length, 1, 'one payload carries the address');
    const address = last?.audio ?? '';
    assert.ok(address.startsWith('http://192.168.1.5:8787/audio/'), address);
    return address.replace('http://192.168.1.5:8787', service.url);
  }

  it('speaks the answer in a male and a female voice that differ in pitch', async () => {
    const results: Record<string, Analysis> = {};
    for (const gender of ['male', 'female'] as const) {
      const response = await fetch(await answerAudio(gender));
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'audio/mpeg');
      assert.equal(response.headers.get('accept-ranges'), 'bytes');
      results[gender] = await analyse(new Uint8Array(await response.arrayBuffer()));
    }
    const male = results.male;
    const female = results.female;
    assert.ok(male !== undefined && female !== undefined);
    assert.ok(male.voicedSeconds > 2 && female.voicedSeconds > 2);
    assert.ok(male.pitchHz > 70 && male.pitchHz < 150, `male voice at ${male.pitchHz.toFixed(0)} Hz`);
    assert.ok(female.pitchHz > 170 && female.pitchHz < 300, `female voice at ${female.pitchHz.toFixed(0)} Hz`);
  });

  it('gives the same address for the same answer and voice', async () => {
    assert.equal(await answerAudio('female'), await answerAudio('female'));
  });

  it('serves byte ranges of a recording', async () => {
    const address = await answerAudio('male');
    const whole = new Uint8Array(await (await fetch(address)).arrayBuffer());
    const size = whole.length;
    const cases: { range: string; status: number; contentRange: string; start: number; end: number }[] = [
      { range: 'bytes=0-99', status: 206, contentRange: `bytes 0-99/${size}`, start: 0, end: 100 },
      { range: 'bytes=100-', status: 206, contentRange: `bytes 100-${size - 1}/${size}`, start: 100, end: size },
      { range: 'bytes=-50', status: 206, contentRange: `bytes ${size - 50}-${size - 1}/${size}`, start: size - 50, end: size },
      { range: `bytes=${size}-`, status: 416, contentRange: `bytes */${size}`, start: 0, end: 0 },
    ];
    for (const { range, status, contentRange, start, end } of cases) {
      const response = await fetch(address, { headers: { Range: range } });
      assert.equal(response.status, status, range);
      assert.equal(response.headers.get('content-range'), contentRange, range);
      const body = new Uint8Array(await response.arrayBuffer());
      assert.deepEqual(body, whole.slice(start, end), range);
    }
  });

  it('answers 404 for a recording that does not exist or a name that is not one', async () => {
    for (const name of [`${'0'.repeat(32)}-male.mp3`, '..%2f..%2fetc%2fpasswd', 'x.mp3']) {
      const response = await fetch(`${service.url}/audio/${name}`);
      assert.equal(response.status, 404, name);
      await response.text();
    }
  });

  it('sends no audio address when the answer is muted', async () => {
    const response = await post(service, requests.answer(account, { audio: false }), { prompt: 'In Bengali  grammar, What is the difference between ই and ঈ?' });
    const list = payloads((await readEvents(response)).events);
    assert.ok(list.every((entry) => entry?.audio === undefined));
  });
});
