import { checkPunctuation, checkWords, spacingChecks } from './checker.js';
import { bengaliOfRoman } from './morphology.js';

/**
 * The phrase correction without a language model: the rule-based checker,
 * which says what it changed, which of its checks found nothing, and that it
 * judges nothing beyond them. Romanised Bengali is read as Bengali; text in
 * another language or script is not corrected, and the reply says why.
 */

export type Correction = { correction: string; explanation: string };

/** The phrase of a correction prompt: what follows the JSON skeleton and ": ". */
export function phraseOfCorrectionPrompt(prompt: string): string {
  const skeleton = '{"correction": "", "explanation": ""}: ';
  const at = prompt.indexOf(skeleton);
  return at === -1 ? prompt : prompt.slice(at + skeleton.length);
}

const scripts: readonly [RegExp, string][] = [
  [/[\u0900-\u097F]/, 'Devanagari script (Hindi, Marathi, Nepali)'],
  [/[\u0600-\u06FF]/, 'Arabic script (Arabic, Urdu, Persian)'],
  [/[\u0400-\u04FF]/, 'Cyrillic script'],
  [/[\u0A00-\u0A7F]/, 'Gurmukhi script (Punjabi)'],
  [/[\u0B80-\u0BFF]/, 'Tamil script'],
  [/[\u0370-\u03FF]/, 'Greek script'],
  [/[\u3040-\u30FF\u4E00-\u9FFF\uAC00-\uD7AF]/, 'an East Asian script'],
];

/** Two romanised words that learners write for one Bengali word. */
const romanPhrases: readonly [RegExp, string][] = [
  [/\bki\s*(?:bhabe|vabe|babe)\b/gi, 'kibhabe'],
  [/\bke\s*mon\b/gi, 'kemon'],
];

/** The words of a text in Latin letters read as romanised Bengali, or null when too few of them are Bengali words. */
export function readRomanised(text: string): string | null {
  let source = text;
  for (const [pattern, joined] of romanPhrases) source = source.replace(pattern, joined);
  const parts = source.split(/([A-Za-z\u00C0-\u024F\u1E00-\u1EFF\u0300-\u036fæ]+)/);
  let words = 0;
  let known = 0;
  const out = parts.map((part, at) => {
    if (at % 2 === 0) return part.replace(/\./g, '।');
    words += 1;
    const found = bengaliOfRoman(part)[0];
    if (found === undefined) return part;
    known += 1;
    return found.bn;
  });
  return words > 0 && known / words >= 0.6 ? out.join('') : null;
}

function notBengali(what: string): Correction {
  return {
    correction: '',
    explanation:
      `This tool corrects Bengali, and this text looks like ${what}, so it was not checked and nothing here says it is right or wrong. ` +
      'Type the phrase in Bengali script (আমি বাড়ি যাব।) or in romanised Bengali (ami baṛi jabo).',
  };
}

const scope = 'These rule-based checks cannot judge word choice, meaning, style or anything else beyond their rules.';

/** The rule-based correction of one phrase. */
export function ruleBasedCorrection(phrase: string): Correction {
  const input = phrase.normalize('NFC').trim();
  if (input === '') return { correction: '', explanation: 'There is no phrase to check. Type a phrase in Bengali.' };
  const script = scripts.find(([pattern]) => pattern.test(input));
  const bengali = /[\u0980-\u09FF]/.test(input);
  if (script !== undefined && !bengali) return notBengali(`text in ${script[1]}`);
  let text = input;
  let read = '';
  if (!bengali) {
    if (!/[A-Za-z]/.test(input)) return notBengali('no Bengali words at all');
    const romanised = readRomanised(input);
    if (romanised === null) return notBengali('English or another language in Latin letters, not romanised Bengali');
    text = romanised;
    read = `Read as romanised Bengali: ${romanised}. `;
  }
  const words = checkWords(text);
  const punctuation = checkPunctuation(words.text);
  const changes = [...words.changes.map(({ text: change }) => change), ...punctuation.changes];
  const quiet = [...words.quiet, ...(punctuation.changes.length === 0 ? [spacingChecks] : [])];
  const found = quiet.length === 0 ? '' : ` Checks that found nothing to change: ${quiet.join('; ')}.`;
  const explanation =
    changes.length === 0
      ? `${read}The checks found nothing to change.${found} ${scope}`
      : `${read}Changes: ${changes.join('; ')}.${found} ${scope}`;
  return { correction: punctuation.text, explanation };
}

/** What the word rules change in a phrase, in plain English; nothing for a phrase that is not Bengali. */
export function checkFindings(phrase: string): string[] {
  const input = phrase.normalize('NFC').trim();
  const text = /[\u0980-\u09FF]/.test(input) ? input : readRomanised(input);
  return text === null ? [] : checkWords(text).changes.map(({ text: change }) => change);
}

/** A Bengali phrase through the word rules and the punctuation: its corrected text and each change in plain English. */
export function checkPhrase(phrase: string): { correction: string; changes: string[] } {
  const words = checkWords(phrase.normalize('NFC').trim());
  return { correction: words.text, changes: words.changes.map(({ text }) => text) };
}
