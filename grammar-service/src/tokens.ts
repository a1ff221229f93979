import { stemmer } from 'stemmer';
import { glossary } from './glossary.js';

/**
 * The one tokeniser of the search index, used alike for the notes, the
 * catalogue's questions and the learner's question, so that Bengali script and
 * Latin letters are cut and folded the same way on both sides.
 */

/** Unicode NFC and small letters: the form in which texts are compared. */
export function normalise(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

const latinMarks = /[\u0300-\u036f]/g;

/**
 * Folds a text for searching: NFC, small letters, and Latin letters without their
 * marks, so that "bari" finds the romanisation "baṛi", "chad" finds "chãd" and "ek"
 * finds "æk". Bengali vowel signs are marks of another block and stay.
 */
export function fold(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(latinMarks, '').normalize('NFC').replace(/æ/g, 'e').replace(/ø/g, 'o');
}

/** Words that say nothing about which grammar point is meant. */
const stopWords = new Set(
  (
    'a an and are as at be been being but by could do does did doing for from how i im ' +
    'in into is it its me my of on or our please so than that the their them then there these they this ' +
    'those to us use using we what whats when where which who why with would you your ' +
    'tell explain give show example examples about between difference mean means meaning bengali bangla ' +
    'grammar language learn learning learner say saying thing things way ways get got also just really ' +
    'ok okay hi hello thanks'
  ).split(' '),
);

const bengaliBlock = /[\u0980-\u09ff]/;
const latinWord = /^[a-z]+$/;

/** Words whose stem would join them to another grammar term: "conjunction" is not "conjunct". */
const ownStems: Readonly<Record<string, string>> = {
  conjunction: 'conjunction',
  conjunctions: 'conjunction',
  conjunctive: 'conjunctive',
};

/** The words of a text as the tokeniser cuts them: letters with their marks (so Bengali words stay whole) and digits. */
export function words(text: string): string[] {
  return fold(text).match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
}

/**
 * The index term of one folded word, or null for a word that carries no meaning:
 * a stop word or a single Latin letter. English words are reduced to their
 * stem ("possessives" and "possession" both give "possess").
 */
export function termOf(word: string): string | null {
  if (bengaliBlock.test(word)) return word;
  if (word.length < 2 || stopWords.has(word)) return null;
  return latinWord.test(word) ? (ownStems[word] ?? stemmer(word)) : word;
}

/** The index terms of a text. */
export function terms(text: string): string[] {
  return words(text)
    .map(termOf)
    .filter((term): term is string => term !== null);
}

const expansions = new Map<string, string[]>();
for (const [spelling, meanings] of Object.entries(glossary)) {
  const key = fold(spelling);
  const targets = meanings.flatMap(terms);
  expansions.set(key, [...new Set([...(expansions.get(key) ?? []), ...targets])]);
}

/**
 * The search terms of one word of a question: its own term, and the terms the
 * glossary gives for it (romanised Bengali, learners' spellings), so that
 * "kintu" also finds কিন্তু and "posessive" finds "possessive".
 */
export function queryTermsOf(word: string): string[] {
  const own = termOf(word);
  return [...new Set([...(own === null ? [] : [own]), ...(expansions.get(word) ?? [])])];
}

/** Whether a search term is written in Latin letters (only those are searched with a spelling tolerance). */
export function isLatinTerm(term: string): boolean {
  return latinWord.test(term);
}
