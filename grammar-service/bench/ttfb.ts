/**
 * The grammar service's time to first byte and to the end of a 5,000-character
 * answer with audio, and the seconds to the end per 1,000 characters of answers
 * of 1,000, 5,000 and 20,000 characters with audio, on loopback: the service
 * runs in this process on a free port, answers from a fixture note, checks a real token of
 * the Auth emulator and speaks the answer. Each measured run changes one word of
 * the note, so that its recording is made afresh rather than taken from the
 * store. Prints the median of the runs, and the process's resident memory after
 * that load and once the idle speech workers have stopped.
 *
 * Run: npm --prefix grammar-service run bench [-- runs]
 */
import { writeFile, utimes } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { post, requests, signUp, startTestService, writeFixtureContent, fixtureTopics, type Account, type TestService } from '../test/helpers.js';

const answerLength = 5000;
const speechLengths = [1000, 5000, 20000];
const runs = Number(process.argv[2] ?? '5');
const speechIdleMs = 2000;
const megabytes = (): string => `${(process.memoryUsage.rss() / 1024 / 1024).toFixed(0)} MB`;

function noteOf(run: number, length = answerLength): string {
  const paragraph =
    `Run ${run}. The possessive case ending **-এর** follows a consonant and **-র** follows a vowel: ` +
    'রামের বই means Ram’s book, and মায়ের হাত means mother’s hand. ';
  let text = '## Case Endings (বিভক্তি)\n\n';
  while (text.length < length) text += `${paragraph}\n\n`;
  return text.slice(0, length);
}

type Timing = { firstByteMs: number; endMs: number; characters: number; audio: boolean };

async function measure(service: TestService, account: Account, audio: boolean): Promise<Timing> {
  const started = performance.now();
  const response = await post(service, requests.answer(account, { audio }), { prompt: 'In Bengali  grammar, How is the possessive ending -এর used?' });
  if (response.status !== 200 || response.body === null) throw new Error(`the service answered ${response.status}: ${await response.text()}`);
  const decoder = new TextDecoder();
  let firstByteMs = 0;
  let raw = '';
  for await (const chunk of response.body) {
    if (firstByteMs === 0) firstByteMs = performance.now() - started;
    raw += decoder.decode(chunk, { stream: true });
  }
  const endMs = performance.now() - started;
  if (!raw.includes('event: end')) throw new Error('the answer ended without its closing event');
  if (audio && !raw.includes('"audio":"')) throw new Error('the answer carried no audio address');
  let characters = 0;
  for (const match of raw.matchAll(/^data: (\{.*\})$/gm)) characters += (JSON.parse(match[1] ?? '{}') as { response?: string }).response?.length ?? 0;
  return { firstByteMs, endMs, characters, audio };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function main(): Promise<void> {
  const account = await signUp();
  const contentDir = await writeFixtureContent(fixtureTopics);
  const notesFile = path.join(contentDir, 'notes', '15020.md');
  const service = await startTestService({ contentDir, speechIdleMs });
  let run = 0;
  const setNote = async (length = answerLength): Promise<void> => {
    run += 1;
    await writeFile(notesFile, noteOf(run, length));
    const stamp = new Date(Date.now() + run * 1000);
    await utimes(notesFile, stamp, stamp);
  };
  try {
    await setNote();
    await measure(service, account, true);
    const withAudio: Timing[] = [];
    const withoutAudio: Timing[] = [];
    for (let i = 0; i < runs; i += 1) {
      await setNote();
      withAudio.push(await measure(service, account, true));
      withoutAudio.push(await measure(service, account, false));
    }
    const perThousand: string[] = [];
    for (const length of speechLengths) {
      const ends: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        await setNote(length);
        const timing = await measure(service, account, true);
        ends.push(timing.endMs / timing.characters);
      }
      perThousand.push(`  ${`${length} characters`.padEnd(18)} ${median(ends).toFixed(3)} s per 1,000 characters to the end, with audio`);
    }
    const loaded = megabytes();
    await sleep(speechIdleMs + 1500);
    const settled = megabytes();
    const characters = withAudio[0]?.characters ?? 0;
    const line = (label: string, timings: readonly Timing[]): string =>
      `  ${label.padEnd(14)} first byte ${median(timings.map((t) => t.firstByteMs)).toFixed(1).padStart(7)} ms   ` +
      `end ${median(timings.map((t) => t.endMs)).toFixed(1).padStart(8)} ms`;
    process.stdout.write(
      `grammar service on loopback: a ${characters}-character answer, median of ${runs} runs\n` +
        `${line('with audio', withAudio)}\n` +
        `${line('without audio', withoutAudio)}\n` +
        `speech, median of ${runs} runs each:\n${perThousand.join('\n')}\n` +
        `  resident memory after the load ${loaded}, after the speech workers' idle time ${settled}\n`,
    );
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
