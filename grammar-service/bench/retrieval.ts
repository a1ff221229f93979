/**
 * The reference answers' two costs beside the stream: the time to match one
 * question against the catalogue and its notes (every question of the learners'
 * table, answered in full: topic, sections and text, the index built), and the
 * speech time per 1,000 characters of a mixed English and Bengali answer
 * (synthesis and MP3 encoding in the speech workers, each run a new text so
 * that nothing comes from the store). Prints medians. Then the tutor's figures
 * from the same run: the share of the tutor's own learners' questions whose
 * answer shows the asked form or example in its first section, the phrase
 * corrections fixed, kept and refused on its own sets, and the scripted chat
 * turns that pass.
 *
 * Run: npm --prefix grammar-service run bench
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { ReferenceNotes } from '../src/answers.js';
import { ContentStore } from '../src/catalogue.js';
import { createAudioStore } from '../src/speech.js';
import { ruleBasedCorrection } from '../src/correction.js';
import { correctPhrases, learnerMistakes, otherLanguages } from '../test/correction-sets.js';
import { learnerQuestions } from '../test/learner-questions.js';
import { missedQuestions, playConversations, tutorQuestions } from '../test/tutor-sets.js';

const passes = 5;
const speechRuns = 3;
const contentDir = path.resolve(import.meta.dirname, '..', '..', 'content');

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function mixedAnswer(run: number): string {
  const line =
    `Answer ${run}. The possessive takes **-এর** after a consonant and **-র** after a vowel: ` +
    '**রামের বই** (ramer boi) is Ram’s book, and **মায়ের হাত** (mayer hat) is mother’s hand. ';
  let text = '# The Genitive Case and Possession\n\n';
  while (text.length < 1000) text += `${line}\n\n`;
  return text.slice(0, 1000);
}

async function main(): Promise<void> {
  const reference = new ReferenceNotes(new ContentStore(contentDir));
  const built = performance.now();
  await reference.library();
  const buildMs = performance.now() - built;
  const perQuestion: number[] = [];
  let hits = 0;
  for (let pass = 0; pass < passes; pass += 1) {
    const started = performance.now();
    for (const { question, topic } of learnerQuestions) {
      const answer = await reference.answer(`In Bengali  grammar, ${question}`, 'answer');
      if (pass === 0 && answer.topic?.title === topic) hits += 1;
    }
    perQuestion.push((performance.now() - started) / learnerQuestions.length);
  }

  const dir = await mkdtemp(path.join(os.tmpdir(), 'grammar-bench-speech-'));
  const store = createAudioStore(dir);
  const speech: number[] = [];
  try {
    await store.speak(mixedAnswer(0), 'male');
    for (let run = 1; run <= speechRuns; run += 1) {
      const started = performance.now();
      await store.speak(mixedAnswer(run), run % 2 === 0 ? 'female' : 'male');
      speech.push(performance.now() - started);
    }
  } finally {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  }
  const missed = await missedQuestions(reference);
  const fixed = learnerMistakes.filter(([wrong, right]) => ruleBasedCorrection(wrong).correction === right.normalize('NFC')).length;
  const unchanged = learnerMistakes.filter(([wrong]) => ruleBasedCorrection(wrong).correction === wrong.normalize('NFC').trim()).length;
  const kept = correctPhrases.filter((phrase) => ruleBasedCorrection(phrase).correction === phrase.normalize('NFC')).length;
  const refused = otherLanguages.filter((text) => /^This tool corrects Bengali/.test(ruleBasedCorrection(text).explanation)).length;
  const chat = await playConversations(reference);
  process.stdout.write(
    `tutor: ${tutorQuestions.length - missed.length} of ${tutorQuestions.length} fresh questions show the asked form or example in the first section\n` +
      `  corrections: ${fixed} of ${learnerMistakes.length} mistakes fixed (${unchanged} left unchanged, ${learnerMistakes.length - fixed - unchanged} changed otherwise), ` +
      `${kept} of ${correctPhrases.length} correct phrases kept, ${refused} of ${otherLanguages.length} texts in other languages refused\n` +
      `  chat: ${chat.turns - chat.failed.length} of ${chat.turns} scripted turns pass\n`,
  );
  process.stdout.write(
    `reference answers: the index of ${contentDir} built in ${buildMs.toFixed(0)} ms\n` +
      `  match and answer per question ${median(perQuestion).toFixed(2)} ms (median of ${passes} passes over ${learnerQuestions.length} learners' questions; ${hits} on their topic)\n` +
      `  speech per 1,000 characters of a mixed English and Bengali answer ${median(speech).toFixed(0)} ms (median of ${speechRuns})\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
