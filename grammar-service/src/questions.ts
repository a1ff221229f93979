import {
  bengaliOfRoman,
  nonFiniteOf,
  nouns,
  verbReadings,
  type VerbForm,
  pronouns,
  verbNamed,
  type Form,
  type Pronoun,
  type Slot,
  type Tense,
  type Verb,
} from './morphology.js';
import { terms } from './tokens.js';

/**
 * What a learner's question asks, read from its shape: a form ("What is the
 * past of খাওয়া for আমি?"), a case form ("the genitive of বাড়ি"), a
 * translation ("How do I say I have a brother?", "ki vabe bolbo 'I will go
 * tomorrow'?"), a word's use or a comparison ("Is kintu the same as 'but'?"),
 * or a rule, which the topic's sections answer. Romanised Bengali is read as
 * words of the language: "ki" beside a verb is কী (what) or, before "vabe",
 * part of কীভাবে (how), never the question particle.
 */

export type CaseQuestion = 'genitive' | 'objective' | 'locative';

export type QuestionShape =
  | { kind: 'form'; verb: Verb; tenses: Tense[]; slots: Slot[]; subjects: Pronoun[]; negative: boolean }
  | { kind: 'case'; cases: CaseQuestion[]; pronoun?: Pronoun; noun?: Form }
  | { kind: 'translation'; phrase: string }
  | { kind: 'word'; words: string[] }
  | { kind: 'forms'; forms: { word: string; reading: VerbForm }[]; negative: boolean }
  | { kind: 'choice'; phrases: string[] }
  | { kind: 'rule' };

const nfc = (text: string): string => text.normalize('NFC');

/** Tense names as learners write them, the longer first. */
const tenseNames: readonly [RegExp, Tense][] = [
  [/\bfuture imperative\b/i, 'futureImperative'],
  [/\bpresent (?:continuous|continous|progressive)\b|\b(?:continuous|continous|progressive) (?:in the )?present\b/i, 'presentContinuous'],
  [/\bpast (?:continuous|continous|progressive)\b/i, 'pastContinuous'],
  [/\bpresent perfect\b/i, 'presentPerfect'],
  [/\bpast perfect\b|\bpluperfect\b/i, 'pastPerfect'],
  [/\bhabitual(?: past)?\b|\bpast habitual\b|\bused to\b/i, 'habitualPast'],
  [/\bimperative\b|\bimperitive\b|\bcommand\b/i, 'imperative'],
  [/\bfuture\b/i, 'future'],
  [/\b(?:simple )?past\b|\bpreterite\b/i, 'past'],
  [/\b(?:simple )?present\b/i, 'present'],
];

/** Learners' romanised phrases of two words that are one Bengali word or one question. */
const romanPhrases: readonly [RegExp, string][] = [
  [/\bki\s*(?:bhabe|vabe|babe)\b/gi, 'কীভাবে'],
  [/\bkivabe\b|\bkibhabe\b/gi, 'কীভাবে'],
];

/** Words that a romanised reading must not take for Bengali: English words that are spelt like a Bengali form. */
const englishHomographs = new Set(
  'a i o am an are as at be by do go he if in is it me my no of on or so to up us we and the for how say has had was not can will take hole more bone done tore pore mane dine mare jan den din tin hat khan ban bar pan par man nil pale bale kale male nam deb ache tar kore bore core lore dole she dish rate de ne note bat'.split(' '),
);

/**
 * A question with its romanised Bengali written in Bengali script, for the
 * search and for reading its shape: only words that are Bengali forms and no
 * English word. "ki" before or after a verb form is কী.
 */
export function readRomanisedWords(question: string): string {
  let text = question;
  for (const [pattern, bengali] of romanPhrases) text = text.replace(pattern, bengali);
  const parts = text.split(/([A-Za-z\u00C0-\u024F\u1E00-\u1EFFæ]+)/);
  const readings = parts.map((part, at) => {
    if (at % 2 === 0 || englishHomographs.has(part.toLowerCase())) return null;
    return bengaliOfRoman(part)[0] ?? null;
  });
  const isVerbish = (at: number): boolean => {
    const reading = readings[at];
    return reading !== null && reading !== undefined && /(?:ব|বে|লাম|ছি|ছ|ছে|ছেন|ই|ও|ন|য়|ে|ি|ো)$/.test(reading.bn) && !/^(?:কি|কী|না)$/.test(reading.bn);
  };
  return parts
    .map((part, at) => {
      const reading = readings[at];
      if (reading === null || reading === undefined) return part;
      if (part.toLowerCase() === 'ki') return isVerbish(at - 2) || isVerbish(at + 2) ? nfc('কী') : part;
      return reading.bn;
    })
    .join('');
}

const englishPronouns: Record<string, string> = { i: 'আমি', me: 'আমি', we: 'আমরা', you: 'তুমি', he: 'সে', she: 'সে', they: 'তারা' };

function pronounsIn(text: string, after: RegExp | null): Pronoun[] {
  const found: Pronoun[] = [];
  const add = (entry: Pronoun | undefined): void => {
    if (entry !== undefined && !found.includes(entry)) found.push(entry);
  };
  for (const word of text.match(/[\u0980-\u09FF]+/g) ?? []) add(pronouns.find((entry) => entry.nominative.bn === nfc(word)));
  for (const word of text.match(/[A-Za-z]+/g) ?? []) {
    const lower = word.toLowerCase();
    if (['ami', 'aami', 'tumi', 'apni', 'aapni', 'tui', 'tini', 'amra', 'tomra', 'tara', 'apnara', 'uni'].includes(lower)) add(pronouns.find((entry) => entry.nominative.ro === lower.replace(/^aa/, 'a')));
  }
  if (after !== null) {
    for (const match of text.matchAll(after)) {
      const word = (match[1] ?? '').toLowerCase();
      const polite = /polite|formal|apni|honorific/i.test(match[0]);
      const intimate = /intimate|tui/i.test(match[0]);
      const bengali = englishPronouns[word];
      if (bengali === undefined) continue;
      if (word === 'you' && polite) add(pronouns.find((entry) => entry.nominative.bn === nfc('আপনি')));
      else if (word === 'you' && intimate) add(pronouns.find((entry) => entry.nominative.bn === nfc('তুই')));
      else add(pronouns.find((entry) => entry.nominative.bn === nfc(bengali)));
    }
  }
  return found;
}

function verbIn(text: string): Verb | undefined {
  for (const word of text.match(/[\u0980-\u09FF]+/g) ?? []) {
    const verb = verbNamed(word);
    if (verb !== undefined) return verb;
  }
  for (const word of text.match(/[A-Za-z]+/g) ?? []) {
    if (word.length < 3 || englishHomographs.has(word.toLowerCase())) continue;
    const verb = verbNamed(word);
    if (verb !== undefined && verb.noun.ro.length >= 3) return verb;
  }
  // "the past tense of to eat", "the future of go": an English verb after "of" or "verb".
  const english = /\b(?:of|verb)\s+(?:to\s+)?(?:the verb\s+)?([a-z]+)\b/i.exec(text);
  return english === null ? undefined : verbNamed(english[1] ?? '');
}

/** The phrase a translation question asks for, or null. */
function translationPhrase(question: string): string | null {
  const patterns = [
    /\bhow (?:do|would|can|should|could) (?:i|you|we|one) (?:say|tell|express|write|ask)\b\s*(?:that\s+)?(.+)$/i,
    /\bhow to (?:say|tell|express|write)\b\s*(?:that\s+)?(.+)$/i,
    /\bwhat(?:'s|’s| is) (?:the )?(?:bengali|bangla)(?: word)? for\s+(.+)$/i,
    /\b(?:translate|say)\s+["“'‘](.+?)["”'’]/i,
    /(?:কীভাবে|কি ভাবে)\s+(?:বলব|বলবো|বলে|বলতে)\S*\s*(.+)$/u,
    /["“'‘](.+?)["”'’]\s*(?:in bengali|in bangla|বাংলায়)/i,
  ];
  for (const pattern of patterns) {
    const match = pattern.exec(question);
    if (match !== null) {
      const phrase = (match[1] ?? '')
        .replace(/\s+(?:in|into) (?:bengali|bangla)\b.*$/i, '')
        .replace(/^["“'‘]|["”'’?.!]+$/g, '')
        .replace(/(?<!\p{L})["“”‘’']|["“”‘’'](?!\p{L})/gu, '')
        .trim();
      if (phrase !== '') return phrase.replace(/\bi\b/g, 'I');
    }
  }
  return null;
}

const comparison = /\b(?:same as|difference between|differ|versus|vs\.?|or)\b|\bmean(?:s|ing)?\b|\bwhen (?:do|should) i use\b|\bhow (?:do|should) i use\b/i;

/** Two or more Bengali phrases offered as alternatives: "Which is correct, তুমি খাও or তুমি খায়?". */
function choiceOf(question: string): string[] | null {
  if (!/\b(?:which|correct|right|wrong|better)\b/i.test(question)) return null;
  const phrases = [...question.matchAll(/[\u0980-\u09FF][\u0980-\u09FF\s]*[\u0980-\u09FF।]|[\u0980-\u09FF]/gu)].map((match) => nfc(match[0].trim()));
  const parts = question.split(/\s+(?:or|অথবা|নাকি)\s+|\s*\/\s*/i);
  return phrases.length >= 2 && parts.length >= 2 && phrases.some((phrase) => phrase.includes(' ')) ? phrases.slice(0, 4) : null;
}

/** Reads a question's shape. */
export function readQuestion(raw: string): QuestionShape {
  const question = readRomanisedWords(raw);
  const choice = choiceOf(question);
  if (choice !== null) return { kind: 'choice', phrases: choice };
  const tenses = tenseNames.filter(([pattern]) => pattern.test(question)).map(([, tense]) => tense);
  // "present continuous" also matches "present": the longer name wins.
  const named = tenses.filter((tense) => !(tense === 'present' && tenses.some((other) => other.startsWith('present') && other !== 'present')) && !(tense === 'past' && tenses.some((other) => other.startsWith('past') && other !== 'past')) && !(tense === 'imperative' && tenses.includes('futureImperative')));
  const formWords = /\bconjugat\w*|\bparadigm\b|\bforms? (?:of|for)\b|\bendings? (?:of|for)\b/i.test(question) && !/\bmean/i.test(question);
  const verb = verbIn(question);
  const forPronouns = /\b(?:for|with)\s+(?:the\s+)?(?:polite\s+|intimate\s+|formal\s+)?(i|you|he|she|we|they)\b(?:\s*\((?:polite|formal|intimate)\))?/gi;
  if (verb !== undefined && (named.length > 0 || formWords) && translationPhrase(raw) === null) {
    const asked = pronounsIn(question, forPronouns);
    // "the polite imperative": the level names the subject when no pronoun does.
    const level = /\bpolite|formal|honorific\b/i.test(question) ? 'আপনি' : /\bintimate\b/i.test(question) ? 'তুই' : /\bfamiliar\b/i.test(question) ? 'তুমি' : null;
    const subjects = asked.length > 0 || level === null ? asked : pronouns.filter((entry) => entry.nominative.bn === nfc(level));
    return {
      kind: 'form',
      verb,
      tenses: named.length > 0 ? named : ['present', 'past', 'future'],
      slots: [...new Set(subjects.map((entry) => entry.slot))],
      subjects,
      negative: /\bnegat\w*|\bnot\b|\bdon[’']?t\b/i.test(question),
    };
  }
  const caseMatch = /\b(genitive|possessive|posessive|objective|object form|accusative|locative)\b/i.exec(question);
  if (caseMatch !== null && /\bof\b|\bfor\b/i.test(question)) {
    const name = (caseMatch[1] ?? '').toLowerCase();
    const cases: CaseQuestion[] = [/^(?:genitive|possessive|posessive)$/.test(name) ? 'genitive' : name === 'locative' ? 'locative' : 'objective'];
    const pronoun = pronounsIn(question, /\b(?:of|for)\s+(i|you|he|she|we|they)\b/gi)[0];
    const noun = (question.match(/[\u0980-\u09FF]+/g) ?? []).map((word) => nfc(word)).find((word) => pronouns.every((entry) => entry.nominative.bn !== word));
    if (pronoun !== undefined) return { kind: 'case', cases, pronoun };
    if (noun !== undefined) return { kind: 'case', cases, noun: nouns.find((entry) => entry.noun.bn === noun)?.noun ?? { bn: noun, ro: '' } };
  }
  const phrase = translationPhrase(raw) ?? translationPhrase(question);
  if (phrase !== null && !/^(?:not|no|yes|but|and|or|if)$/i.test(phrase)) return { kind: 'translation', phrase };
  const bengali = (question.match(/[\u0980-\u09FF]+/g) ?? []).map((word) => nfc(word));
  // Verb forms asked about ("করেছিলাম or করলাম?", "korlam, korle, korlo"): the tense they show, with few other words.
  const others = terms(question.replace(/[\u0980-\u09FF]+/g, ' ')).filter((term) => !/^(?:or|mean|differ|differenc|vs|versus|which|form|tens|verb|when|correct|right)$/.test(term));
  const forms = bengali.map((word) => ({ word, reading: verbReadings(word)[0] })).filter((found): found is { word: string; reading: VerbForm & { negative: boolean } } => found.reading !== undefined && nonFiniteOf(found.word) === undefined);
  const negative = /\bnegat\w*|\bnot\b/i.test(question);
  if (forms.length > 0 && forms.length === bengali.length && forms.length <= 6 && others.filter((term) => !/^negat/.test(term)).length <= 1) return { kind: 'forms', forms, negative };
  // A word asked about, not an affix (the prefix অ-, the ending -তে).
  const affix = /(?:^|\s)-[\u0980-\u09FF]|[\u0980-\u09FF]-(?:\s|$)/u.test(question);
  if (bengali.length > 0 && bengali.length <= 3 && !affix && comparison.test(question)) return { kind: 'word', words: [...new Set(bengali)] };
  return { kind: 'rule' };
}
