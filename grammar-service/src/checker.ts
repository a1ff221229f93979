import {
  bareNumerals,
  countWords,
  endsInConsonant,
  functionWords,
  genitiveOf,
  nonFiniteOf,
  nouns,
  pronounOf,
  slotNames,
  tenseNames,
  verbReadings,
  type Form,
  type Slot,
  type Tense,
  type VerbForm,
} from './morphology.js';

/**
 * A rule-based checker for Bengali phrases, built on the morphology. Each rule
 * carries its own examples, wrong phrases with their corrections and right
 * phrases that it must leave alone (its exceptions among them); the tests run
 * them all. A rule edits the words of one clause and says in plain English
 * what it changed and why.
 */

const nfc = (text: string): string => text.normalize('NFC');

type Token = { word: string; before: string };

/** A clause's words, in order, as places in the sentence's token list. */
type Clause = number[];

export type Change = { rule: string; text: string };

type Sentence = { tokens: Token[]; tail: string };

type Rule = {
  id: string;
  /** What the rule checks, as the explanation names it when it found nothing. */
  checks: string;
  apply(sentence: Sentence, clauses: Clause[]): Change[];
  /** Wrong phrases with their corrections, and right phrases (exceptions among them) that must come back unchanged. */
  examples: { wrong: readonly (readonly [string, string])[]; right: readonly string[] };
};

const wordPattern = /([\p{L}\p{M}\p{N}\u200c\u200d]+(?:-[\p{L}\p{M}\p{N}\u200c\u200d]+)*)/u;
const clauseBreak = /[,;:।॥?!"“”‘’'()\n—–-]/;
const bengaliWord = /^[\u0980-\u09FF\u200c\u200d]+$/;

function tokenise(text: string): Sentence {
  const parts = text.split(wordPattern);
  const tokens: Token[] = [];
  for (let at = 1; at < parts.length; at += 2) tokens.push({ word: parts[at] ?? '', before: parts[at - 1] ?? '' });
  return { tokens, tail: parts[parts.length - 1] ?? '' };
}

function render({ tokens, tail }: Sentence): string {
  return tokens.map(({ word, before }) => before + word).join('') + tail;
}

function clausesOf({ tokens }: Sentence): Clause[] {
  const clauses: Clause[] = [];
  let current: Clause = [];
  tokens.forEach(({ before }, at) => {
    if (at > 0 && clauseBreak.test(before) && current.length > 0) {
      clauses.push(current);
      current = [];
    }
    current.push(at);
  });
  if (current.length > 0) clauses.push(current);
  return clauses;
}

const quoted = (word: string): string => `“${word}”`;

// ---------------------------------------------------------------------------
// What the words are

const nounSet = new Map(nouns.map(({ noun }) => [noun.bn, noun]));
const functionSet = new Set(functionWords.map(({ word }) => word.bn));
const classifierEnding = /(?:টা|টি|টো|টে|খানা|খানি|গুলো|গুলি)$/u;
const demonstratives = new Set(['এটা', 'ওটা', 'সেটা', 'এই', 'ওই', 'সেই', 'এগুলো', 'ওগুলো', 'সেগুলো', 'এটি', 'ওটি', 'সেটি'].map(nfc));
/** Words that are not nouns, though a rule might take them for one. */
const notNouns = new Set(['ডান', 'বাঁ', 'বাম', 'কোন', 'কোনো', 'যে', 'উল্টো', 'অন্য', 'একটু', 'খুব', 'আর', 'ও', 'এবং', 'কিন্তু', 'যদি', 'তাই', 'তো', 'কি', 'কী', 'না', 'নাকি', 'দুই', 'দু', 'এক'].map(nfc));

/** Particles that are also verb forms (বুঝি "I understand", "perhaps"). */
const particles = new Set(['বুঝি', 'তো', 'নাকি'].map(nfc));
/** Words that open a new clause inside a sentence written without a comma. */
const clauseOpeners = new Set(['আগে', 'আগেই', 'পরে', 'সময়', 'যখন', 'যদি', 'যে', 'কারণ', 'তাই', 'কিন্তু', 'এবং', 'যাতে', 'যেন', 'পর্যন্ত'].map(nfc));

function finite(word: string): (VerbForm & { negative: boolean })[] {
  return verbReadings(word);
}

/**
 * Whether a word is surely a finite verb: করে and বলে are also participles
 * ("having done", "by"), করলে also a conditional, গান also "song", so they
 * count only where nothing else can be the verb.
 */
function isFinite(word: string): boolean {
  return finite(word).length > 0 && nonFiniteOf(word) === undefined && !nounSet.has(word) && !functionSet.has(word) && !particles.has(word);
}

/** Whether a word may be a finite verb, ambiguous forms included. */
function mayBeFinite(word: string): boolean {
  return finite(word).length > 0;
}

/** A bare noun the service knows, alone or with a classifier: বই, বইটা, কলমগুলো. */
function bareNoun(word: string): boolean {
  if (nounSet.has(word)) return true;
  const stem = word.replace(classifierEnding, '');
  return stem !== word && nounSet.has(stem);
}

/** A word that can stand as a noun phrase's head: a known noun in any case, or a word with a classifier. */
function nounLike(word: string): boolean {
  if (bareNoun(word)) return true;
  const stem = word.replace(/(?:কে|ের|র|য়ের|তে|ে)$/u, '').replace(classifierEnding, '');
  return nounSet.has(stem) || (classifierEnding.test(word) && !demonstratives.has(word) && !countWords.has(word));
}

const existential = new Set(['আছে', 'ছিল', 'থাকবে', 'নেই', 'লাগে', 'লাগল', 'লাগছে', 'লাগবে', 'পছন্দ', 'ইচ্ছে', 'দরকার'].map(nfc));

// ---------------------------------------------------------------------------
// The rules

const misspellings: readonly (readonly [string, string, boolean])[] = (
  [
    // [wrong, right, whole word only]
    ['পরিক্ষা', 'পরীক্ষা', false],
    ['উজ্বল', 'উজ্জ্বল', false],
    ['উজ্জল', 'উজ্জ্বল', false],
    ['মুহুর্ত', 'মুহূর্ত', false],
    ['সন্মান', 'সম্মান', false],
    ['শান্তনা', 'সান্ত্বনা', false],
    ['দারিদ্রতা', 'দারিদ্র্য', false],
    ['আকাংখা', 'আকাঙ্ক্ষা', false],
    ['ভুগোল', 'ভূগোল', false],
    ['পুরষ্কার', 'পুরস্কার', false],
    ['স্বরণ', 'স্মরণ', false],
    ['কৌতুহল', 'কৌতূহল', false],
    ['ব্যাবহার', 'ব্যবহার', false],
    ['ব্যাবসা', 'ব্যবসা', false],
    ['অত্যাধিক', 'অত্যধিক', false],
    ['সমিচীন', 'সমীচীন', false],
    ['নিরপরাধী', 'নিরপরাধ', false],
    ['পরিস্কার', 'পরিষ্কার', false],
    ['ধন্নবাদ', 'ধন্যবাদ', false],
    ['ধন্যবাধ', 'ধন্যবাদ', false],
    ['পড়াশুনা', 'পড়াশোনা', false],
    ['শুণ্য', 'শূন্য', false],
    ['দুখিত', 'দুঃখিত', false],
    ['বাড়ী', 'বাড়ি', false],
    ['গাড়ী', 'গাড়ি', false],
    ['পাখী', 'পাখি', false],
    ['সরকারী', 'সরকারি', false],
    ['ইংরেজী', 'ইংরেজি', false],
    ['জানুয়ারী', 'জানুয়ারি', false],
    ['ফেব্রুয়ারী', 'ফেব্রুয়ারি', false],
    ['তৈরী', 'তৈরি', false],
    ['শ্রেনী', 'শ্রেণি', false],
    ['ইতিমধ্যে', 'ইতোমধ্যে', true],
    ['ভাল', 'ভালো', true],
    ['কাল', 'কাল', true],
    ['বন্দু', 'বন্ধু', false],
    ['নীচে', 'নিচে', true],
    ['আমী', 'আমি', true],
    ['তুমী', 'তুমি', true],
    ['কোথাই', 'কোথায়', true],
  ] as const
)
  .filter(([wrong, right]) => wrong !== right)
  .map(([wrong, right, whole]) => [nfc(wrong), nfc(right), whole] as const);

const spelling: Rule = {
  id: 'spelling',
  checks: 'common misspellings (Bangla Academy spelling)',
  apply({ tokens }) {
    const changes: Change[] = [];
    for (const token of tokens) {
      const match = misspellings.find(([wrong, , whole]) => (whole ? token.word === wrong : token.word.startsWith(wrong)));
      if (match === undefined) continue;
      const [wrong, right] = match;
      const corrected = right + token.word.slice(wrong.length);
      changes.push({ rule: 'spelling', text: `${quoted(token.word)} is spelt ${quoted(corrected)}` });
      token.word = corrected;
    }
    return changes;
  },
  examples: {
    wrong: [
      ['আমার পরিক্ষা কাল।', 'আমার পরীক্ষা কাল।'],
      ['ও খুব ভাল গায়।', 'ও খুব ভালো গায়।'],
      ['আমাদের বাড়ীতে এসো।', 'আমাদের বাড়িতে এসো।'],
    ],
    right: ['আমার পরীক্ষা কাল।', 'ভালো থেকো।', 'আমি কাল যাব।'],
  },
};

/** Bengali digits, for the numerals a learner writes as ৫. */
const digitNumeral = /^[০-৯0-9]+$/;
/** Nouns of measure and time that follow a bare numeral (পাঁচ টাকা, দুই দিন). */
const measureWords = new Set(['টাকা', 'দিন', 'বছর', 'মাস', 'সপ্তাহ', 'ঘণ্টা', 'মিনিট', 'সেকেন্ড', 'কেজি', 'কিলো', 'লিটার', 'মাইল', 'কাপ', 'গ্লাস', 'জন', 'বার', 'তলা', 'পয়সা', 'হাজার', 'শো', 'লাখ', 'কোটি'].map(nfc));

const classifierAfterNumeral: Rule = {
  id: 'classifier',
  checks: 'the classifier after a numeral',
  apply({ tokens }) {
    const changes: Change[] = [];
    tokens.forEach((token, at) => {
      const next = tokens[at + 1];
      if (next === undefined || clauseBreak.test(next.before) || !bareNoun(next.word) || classifierEnding.test(next.word) || measureWords.has(next.word)) return;
      const counted = bareNumerals.get(token.word) ?? (digitNumeral.test(token.word) ? `${token.word}টা` : undefined);
      if (counted === undefined) return;
      changes.push({
        rule: 'classifier',
        text: `${quoted(token.word)} → ${quoted(counted)}: a numeral before a noun takes a classifier (-টা, -টি, -টো), except before words of measure and time such as টাকা or দিন`,
      });
      token.word = counted;
    });
    return changes;
  },
  examples: {
    wrong: [
      ['আমার পাঁচ বই আছে।', 'আমার পাঁচটা বই আছে।'],
      ['দুই কলম দাও।', 'দুটো কলম দাও।'],
    ],
    right: ['আমার পাঁচটা বই আছে।', 'এর দাম পাঁচ টাকা।', 'আমি দুই দিন থাকব।'],
  },
};

const pluralAfterCount: Rule = {
  id: 'plural',
  checks: 'plural markers after a number or quantifier',
  apply({ tokens }) {
    const changes: Change[] = [];
    tokens.forEach((token, at) => {
      const next = tokens[at + 1];
      if (next === undefined || clauseBreak.test(next.before) || !(countWords.has(token.word) || digitNumeral.test(token.word))) return;
      // সব (all) goes with a plural as well: সব ছেলেরা.
      if (token.word === nfc('সব')) return;
      const singular = ['গুলো', 'গুলি', 'েরা', 'রা']
        .map((marker) => nfc(marker))
        .filter((marker) => next.word.endsWith(marker))
        .map((marker) => next.word.slice(0, -marker.length))
        .find((stem) => nounSet.has(stem));
      if (singular === undefined) return;
      changes.push({
        rule: 'plural',
        text: `${quoted(`${token.word} ${next.word}`)} → ${quoted(`${token.word} ${singular}`)}: after a number or a word like অনেক the noun stays singular, without -গুলো or -রা`,
      });
      next.word = singular;
    });
    return changes;
  },
  examples: {
    wrong: [
      ['আমি পাঁচটা কলমগুলো কিনলাম।', 'আমি পাঁচটা কলম কিনলাম।'],
      ['অনেক ছেলেরা এসেছে।', 'অনেক ছেলে এসেছে।'],
    ],
    right: ['কলমগুলো টেবিলে আছে।', 'সব ছেলেরা এসেছে।', 'আমি পাঁচটা কলম কিনলাম।'],
  },
};

const strictPostpositions = new Set(
  ['পাশে', 'সঙ্গে', 'সাথে', 'জন্য', 'জন্যে', 'কাছে', 'ভেতরে', 'ভিতরে', 'ওপরে', 'উপরে', 'নিচে', 'সামনে', 'পেছনে', 'পিছনে', 'মধ্যে', 'বদলে', 'বিষয়ে', 'সম্পর্কে', 'কারণে'].map(nfc),
);
/**
 * Postpositions after which a pronoun takes the genitive (আমার পাশে, তোমার চেয়ে);
 * not those that are also adverbs after a subject (সে পরে আসবে, তারা ভেতরে যাবে).
 */
const pronounPostpositions = new Set(['পাশে', 'সঙ্গে', 'সাথে', 'জন্য', 'জন্যে', 'কাছে', 'মধ্যে', 'বদলে', 'বিষয়ে', 'সম্পর্কে', 'কারণে', 'থেকে', 'চেয়ে', 'মতো', 'দিকে'].map(nfc));

const pronounCase: Rule = {
  id: 'case',
  checks: 'the case of pronouns (as object, before a noun, before a postposition)',
  apply(sentence, clauses) {
    const { tokens } = sentence;
    const changes: Change[] = [];
    const word = (at: number | undefined): string => (at === undefined ? '' : (tokens[at]?.word ?? ''));
    const change = (at: number, to: Form, why: string): void => {
      const token = tokens[at] as Token;
      changes.push({ rule: 'case', text: `${quoted(token.word)} → ${quoted(to.bn)}: ${why}` });
      token.word = to.bn;
    };
    for (const clause of clauses) {
      let subject: Slot | null = null;
      clause.forEach((at, place) => {
        const found = pronounOf(word(at));
        if (found === undefined || found.case !== 'nominative') return;
        // ও is also "and": it is a pronoun only where it opens its clause.
        if (found.pronoun.nominative.bn === nfc('ও') && place !== 0) return;
        const { pronoun } = found;
        const nom = pronoun.nominative.bn;
        const next = word(clause[place + 1]);
        if (next === nfc('দিয়ে')) {
          change(at, pronoun.objective, `before দিয়ে a pronoun takes the objective: ${quoted(`${pronoun.objective.bn} দিয়ে`)}`);
          return;
        }
        if (pronounPostpositions.has(next)) {
          change(at, pronoun.genitive, `a postposition such as ${quoted(next)} takes the genitive of ${quoted(nom)}: ${quoted(`${pronoun.genitive.bn} ${next}`)}`);
          return;
        }
        const rest = clause.slice(place + 1).map(word);
        const verb = rest.find(isFinite);
        if (bareNoun(next) && (verb === undefined ? place > 0 : rest.some((other) => existential.has(other)))) {
          change(at, pronoun.genitive, `before a noun, “${pronoun.english}’s” is the genitive ${quoted(pronoun.genitive.bn)}, not the nominative ${quoted(nom)}`);
          return;
        }
        if (subject !== null && verb !== undefined) {
          const slotsOfVerb = finite(verb).map(({ slot }) => slot);
          if (slotsOfVerb.includes(subject) && !slotsOfVerb.includes(pronoun.slot)) {
            change(at, pronoun.objective, `${quoted(nom)} is the object here, and an object pronoun takes the objective case: ${quoted(pronoun.objective.bn)}`);
            return;
          }
        }
        subject ??= pronoun.slot;
      });
    }
    return changes;
  },
  examples: {
    wrong: [
      ['আমি সে চিনি।', 'আমি তাকে চিনি।'],
      ['এটা তুমি খাতা।', 'এটা তোমার খাতা।'],
      ['সে আমি পাশে বসল।', 'সে আমার পাশে বসল।'],
      ['আমি ভাই আছে।', 'আমার ভাই আছে।'],
      ['তুমি জন্য এনেছি।', 'তোমার জন্য এনেছি।'],
    ],
    right: ['আমি তাকে চিনি।', 'তুমি বই পড়ো।', 'আমার একটা ভাই আছে।', 'সে আমার পাশে বসল।', 'তুমি আর আমি যাব।'],
  },
};

const missingGenitive: Rule = {
  id: 'genitive',
  checks: 'the genitive before a postposition',
  apply({ tokens }) {
    const changes: Change[] = [];
    tokens.forEach((token, at) => {
      const next = tokens[at + 1];
      if (next === undefined || clauseBreak.test(next.before) || !bengaliWord.test(token.word)) return;
      const word = token.word;
      const verbal = nonFiniteOf(word)?.kind === 'noun' && ['আগে', 'পরে', 'জন্য', 'সময়'].map(nfc).includes(next.word);
      const known = strictPostpositions.has(next.word) && (bareNoun(word) || nameLike(word));
      if (!verbal && !known) return;
      const corrected = genitiveOf({ bn: word, ro: '' }).bn;
      changes.push({
        rule: 'genitive',
        text: `${quoted(`${word} ${next.word}`)} → ${quoted(`${corrected} ${next.word}`)}: ${quoted(next.word)} takes the genitive (-র after a vowel, -এর after a consonant)`,
      });
      token.word = corrected;
    });
    return changes;
  },
  examples: {
    wrong: [
      ['বাড়ি পাশে একটা দোকান আছে।', 'বাড়ির পাশে একটা দোকান আছে।'],
      ['টেবিল ওপরে বইটা রাখো।', 'টেবিলের ওপরে বইটা রাখো।'],
      ['খাওয়া আগে হাত ধোও।', 'খাওয়ার আগে হাত ধোও।'],
    ],
    right: ['বাড়ির পাশে একটা দোকান আছে।', 'আমি ঢাকা থেকে এসেছি।', 'দুদিন পরে এসো।', 'বাঁ পাশে যাও।'],
  },
};

/** A word that is neither a pronoun nor a verb nor a word of grammar, ending as a bare noun does: a name or an unknown noun. */
function nameLike(word: string): boolean {
  if (pronounOf(word) !== undefined || isFinite(word) || nonFiniteOf(word) !== undefined || functionSet.has(word) || notNouns.has(word) || demonstratives.has(word) || countWords.has(word)) return false;
  if (/(?:র|কে|তে|ে|য়)$/u.test(nfc(word))) return false;
  return endsInConsonant(word) || /[া-ৌ]$/u.test(word);
}

const na = nfc('না');
const ni = nfc('নি');
const jodi = nfc('যদি');
const subordinators = new Set(['যদি', 'যাতে', 'যেন', 'পাছে', 'যতক্ষণ', 'যতদিন'].map(nfc));
const rhetoricalWords = new Set(['কী', 'কে', 'কি'].map(nfc));

const negation: Rule = {
  id: 'negation',
  checks: 'the place of না and নি',
  apply({ tokens }, clauses) {
    const changes: Change[] = [];
    for (const clause of clauses) {
      clause.forEach((at, place) => {
        const token = tokens[at] as Token;
        const nextAt = clause[place + 1];
        const next = nextAt === undefined ? undefined : (tokens[nextAt] as Token);
        const before = clause.slice(Math.max(0, place - 2), place).map((other) => tokens[other]?.word);
        if (token.word === ni && place > 0) {
          const previous = tokens[clause[place - 1] as number] as Token;
          if (finite(previous.word).some(({ tense }) => tense === 'present')) {
            changes.push({ rule: 'negation', text: `${quoted(`${previous.word} নি`)} → ${quoted(`${previous.word}নি`)}: -নি is written joined to the verb` });
            previous.word = `${previous.word}নি`;
            token.word = '';
          }
          return;
        }
        // যদি না, যাতে … না পায়, যেন … না হয়, কে না জানে, না খেল, না ঘুমাল: না before the verb is right there.
        const opened = clause.slice(0, place).some((other) => subordinators.has(tokens[other]?.word ?? ''));
        const rhetorical = place > 0 && rhetoricalWords.has(tokens[clause[place - 1] as number]?.word ?? '');
        const paired = tokens.filter(({ word }) => word === na).length > 1;
        if (token.word !== na || next === undefined || before.includes(jodi) || opened || rhetorical || paired) return;
        const readings = finite(next.word);
        // না before a participle or a conditional is right: না খেয়ে, তুমি না এলে.
        if (readings.length === 0 || nonFiniteOf(next.word) !== undefined) return;
        const reading = readings[0] as VerbForm;
        const perfect = reading.tense === 'presentPerfect' || reading.tense === 'pastPerfect';
        if (perfect) {
          const present = reading.verb.tenses.present[reading.slot];
          if (present === undefined) return;
          changes.push({ rule: 'negation', text: `${quoted(`না ${next.word}`)} → ${quoted(`${present.bn}নি`)}: a perfect is negated with -নি on the present form` });
          token.word = `${present.bn}নি`;
          next.word = '';
          return;
        }
        changes.push({ rule: 'negation', text: `${quoted(`না ${next.word}`)} → ${quoted(`${next.word} না`)}: না comes after the finite verb` });
        token.word = next.word;
        next.word = na;
      });
      // A perfect followed by না: আমি খেয়েছি না → আমি খাইনি.
      clause.forEach((at, place) => {
        const token = tokens[at] as Token;
        const nextAt = clause[place + 1];
        const next = nextAt === undefined ? undefined : (tokens[nextAt] as Token);
        if (next?.word !== na) return;
        const reading = finite(token.word).find(({ tense }) => tense === 'presentPerfect');
        const present = reading?.verb.tenses.present[reading.slot];
        if (reading === undefined || present === undefined) return;
        changes.push({ rule: 'negation', text: `${quoted(`${token.word} না`)} → ${quoted(`${present.bn}নি`)}: “have not done” is the present form with -নি` });
        token.word = `${present.bn}নি`;
        next.word = '';
      });
    }
    return changes;
  },
  examples: {
    wrong: [
      ['সে না আসবে।', 'সে আসবে না।'],
      ['আমি না খেয়েছি।', 'আমি খাইনি।'],
      ['আমি ভাত খেয়েছি না।', 'আমি ভাত খাইনি।'],
      ['আমি যাই নি।', 'আমি যাইনি।'],
    ],
    right: ['সে আসবে না।', 'যদি না আসে, আমি যাব।', 'না খেয়ে স্কুলে যেয়ো না।', 'তুমি না এলে আমি যাব না।', 'শেষ পর্যন্ত আমি গেলাম না।', 'খেয়াল রেখো, যেন ভুল না হয়।', 'সে না খেল, না ঘুমাল।'],
  },
};

const pastWords = ['গতকাল', 'গত'].map(nfc);
const futureWords = ['আগামীকাল', 'আগামী'].map(nfc);
const toPast: Partial<Record<Tense, Tense>> = { future: 'past', present: 'past', presentContinuous: 'pastContinuous' };
const toFuture: Partial<Record<Tense, Tense>> = { past: 'future', pastContinuous: 'future', presentPerfect: 'future', pastPerfect: 'future', habitualPast: 'future' };

const timeAndTense: Rule = {
  id: 'tense',
  checks: 'time words against the tense (কাল alone, which means yesterday or tomorrow, never decides)',
  apply({ tokens }, clauses) {
    const changes: Change[] = [];
    for (const clause of clauses) {
      const words = clause.map((at) => tokens[at]?.word ?? '');
      const time = words.find((word) => pastWords.includes(word) || futureWords.includes(word));
      if (time === undefined) continue;
      const map = pastWords.includes(time) ? toPast : toFuture;
      for (const at of clause) {
        const token = tokens[at] as Token;
        const reading = finite(token.word).find((found) => !found.negative);
        if (reading === undefined || finite(token.word).some((found) => found.negative)) continue;
        const tense = map[reading.tense];
        if (tense === undefined) continue;
        const to = reading.verb.tenses[tense][reading.slot];
        if (to === undefined) continue;
        changes.push({
          rule: 'tense',
          text: `${quoted(token.word)} → ${quoted(to.bn)}: ${quoted(time)} speaks of the ${pastWords.includes(time) ? 'past' : 'future'}, so the verb is in the ${tenseNames[tense]}, not the ${tenseNames[reading.tense]}`,
        });
        token.word = to.bn;
        break;
      }
    }
    return changes;
  },
  examples: {
    wrong: [
      ['গতকাল আমি বাজারে যাব।', 'গতকাল আমি বাজারে গেলাম।'],
      ['আগামীকাল সে ঢাকা গেল।', 'আগামীকাল সে ঢাকা যাবে।'],
      ['গতকাল আমরা সিনেমা দেখছি।', 'গতকাল আমরা সিনেমা দেখছিলাম।'],
    ],
    right: ['কাল আমি বাজারে যাব।', 'কাল আমি বাজারে গেলাম।', 'গতকাল আমি যাইনি।', 'আগামীকাল সে ঢাকা যাবে।'],
  },
};

const agreement: Rule = {
  id: 'agreement',
  checks: 'the agreement of subject and verb in person and level',
  apply({ tokens }, clauses) {
    const changes: Change[] = [];
    for (const clause of clauses) {
      clause.forEach((at, place) => {
        const found = pronounOf(tokens[at]?.word ?? '');
        if (found === undefined || found.case !== 'nominative') return;
        // ও is also "and": it is a subject only where it opens its clause.
        if (found.pronoun.nominative.bn === nfc('ও') && place !== 0) return;
        const { pronoun } = found;
        for (const other of clause.slice(place + 1)) {
          const token = tokens[other] as Token;
          const next = pronounOf(token.word);
          if ((next !== undefined && next.case === 'nominative') || clauseOpeners.has(token.word)) return;
          const readings = finite(token.word);
          if (readings.some(({ slot }) => slot === pronoun.slot)) return;
          // A conditional or a verbal noun ends the pronoun's clause: তুমি এলে ভালো হত, সে না আসা পর্যন্ত অপেক্ষা করো.
          const kind = nonFiniteOf(token.word)?.kind;
          if (kind === 'conditional' || kind === 'noun') return;
          if (readings.length === 0 || (!isFinite(token.word) && other !== clause[clause.length - 1])) continue;
          const reading = readings[0] as VerbForm & { negative: boolean };
          const to = reading.verb.tenses[reading.tense][pronoun.slot];
          if (to === undefined) return;
          const corrected = reading.negative ? `${to.bn}নি` : to.bn;
          changes.push({
            rule: 'agreement',
            text: `${quoted(token.word)} → ${quoted(corrected)}: the subject ${quoted(pronoun.nominative.bn)} takes ${slotNames[pronoun.slot]}, not ${slotNames[reading.slot as Slot]}`,
          });
          token.word = corrected;
          return;
        }
      });
      nounSubject(tokens, clause, changes);
    }
    return changes;
  },
  examples: {
    wrong: [
      ['ও রোজ অফিসে যাই।', 'ও রোজ অফিসে যায়।'],
      ['আপনি কী খাচ্ছ?', 'আপনি কী খাচ্ছেন?'],
      ['তুই কী করো?', 'তুই কী করিস?'],
      ['আমরা বাংলা শেখে।', 'আমরা বাংলা শিখি।'],
      ['তিনি কাল এসেছে।', 'তিনি কাল এসেছেন।'],
      ['আমার বন্ধু রোজ আসি।', 'আমার বন্ধু রোজ আসে।'],
      ['বাবা এখন কাজ করছি।', 'বাবা এখন কাজ করছেন।'],
    ],
    right: ['ও রোজ অফিসে যায়।', 'আপনি কী খাচ্ছেন?', 'তুমি কাল আসবে?', 'সে বলল আমি যাব।', 'আমি আর ও যাব।', 'তুমি এলে ভালো হত।', 'তুমি কাল কেন আসোনি?', 'দরজাটা আপনা-আপনি খুলে গেল।', 'মা, খাও।', 'মা রান্না করছে।', 'আমি করবো।'],
  },
};

/** Nouns for people who are spoken of with respect: their verb takes the polite ending (বাবা অফিসে গেছেন). */
const honoured = new Set(['বাবা', 'মা', 'দাদু', 'দিদিমা', 'ঠাকুমা', 'নানা', 'নানি', 'দাদা', 'দিদি', 'কাকা', 'কাকিমা', 'মামা', 'মামি', 'শিক্ষক', 'স্যার', 'ম্যাডাম', 'ডাক্তার'].map(nfc));

/** Nouns for people, which as objects would take -কে: at the head of a clause, bare, they are its subject. */
const people = new Set([...honoured, ...['বন্ধু', 'ভাই', 'বোন', 'ছেলে', 'মেয়ে', 'লোক', 'লোকটা', 'ছাত্র', 'ছাত্রী'].map(nfc)]);

/**
 * A noun subject (মা, বন্ধুটা, আমার ভাই) with a verb of the first or second
 * person: the verb takes the third person, polite for the people in `honoured`.
 * An imperative is left alone, for the noun may be the one addressed (মা, খাও).
 */
function nounSubject(tokens: Token[], clause: Clause, changes: Change[]): void {
  const words = clause.map((at) => tokens[at]?.word ?? '');
  if (words.some((word) => pronounOf(word)?.case === 'nominative')) return;
  const start = pronounOf(words[0] ?? '')?.case === 'genitive' || /(?:ের|র)$/u.test(words[0] ?? '') ? 1 : 0;
  const subject = words[start] ?? '';
  // Only a person: a thing at the head of a clause may be the object of a verb whose subject is dropped (চিঠিটা পড়লাম).
  if (!(people.has(subject.replace(classifierEnding, '')) || honoured.has(subject)) || clause.length < start + 2) return;
  const at = clause.findLastIndex((place) => isFinite(tokens[place]?.word ?? ''));
  if (at <= start) return;
  // A conditional or a participle between them ends the noun's clause: বাবা এলে খাব.
  if (words.slice(start + 1, at).some((word) => nonFiniteOf(word) !== undefined)) return;
  const token = tokens[clause[at] as number] as Token;
  const readings = finite(token.word);
  if (readings.some(({ slot, tense }) => slot === 'third' || slot === 'polite' || tense === 'imperative' || tense === 'futureImperative')) return;
  const reading = readings[0] as VerbForm & { negative: boolean };
  const slot: Slot = honoured.has(subject) ? 'polite' : 'third';
  const to = reading.verb.tenses[reading.tense][slot];
  if (to === undefined) return;
  const corrected = reading.negative ? `${to.bn}নি` : to.bn;
  changes.push({ rule: 'agreement', text: `${quoted(token.word)} → ${quoted(corrected)}: the subject ${quoted(subject)} is a third person${slot === 'polite' ? ' spoken of with respect, which takes the polite ending' : ''}, not ${slotNames[reading.slot]}` });
  token.word = corrected;
}

const afterVerbOk = new Set(['না', 'তো', 'কি', 'নাকি', 'তাই', 'বুঝি', 'যে', 'তাহলে', 'কিন্তু', 'আর', 'এবং'].map(nfc));

const wordOrder: Rule = {
  id: 'order',
  checks: 'verb-final word order',
  apply({ tokens }, clauses) {
    const changes: Change[] = [];
    for (const clause of clauses) {
      const place = clause.findIndex((at) => isFinite(tokens[at]?.word ?? ''));
      if (place === -1) continue;
      let verbEnd = place;
      if (tokens[clause[place + 1] ?? -1]?.word === na) verbEnd = place + 1;
      const after = clause.slice(verbEnd + 1).map((at) => tokens[at]?.word ?? '');
      if (after.length === 0 || after.some((word) => afterVerbOk.has(word) || mayBeFinite(word))) continue;
      if (!after.every((word) => nounLike(word) || pronounOf(word)?.case === 'objective' || demonstratives.has(word))) continue;
      const verb = clause.slice(place, verbEnd + 1).map((at) => tokens[at]?.word ?? '');
      const moved = [...clause.slice(0, place).map((at) => tokens[at]?.word ?? ''), ...after, ...verb];
      changes.push({
        rule: 'order',
        text: `${quoted(`${verb.join(' ')} ${after.join(' ')}`)} → ${quoted(`${after.join(' ')} ${verb.join(' ')}`)}: the verb comes at the end of its clause, after its object`,
      });
      clause.forEach((at, index) => {
        (tokens[at] as Token).word = moved[index] ?? '';
      });
    }
    return changes;
  },
  examples: {
    wrong: [
      ['আমি খাই ভাত।', 'আমি ভাত খাই।'],
      ['সে পড়ছে বইটা।', 'সে বইটা পড়ছে।'],
    ],
    right: ['আমি ভাত খাই।', 'আমি জানি যে সে আসবে।', 'সে বলল, আমি যাব।', 'খেয়েছ তো?'],
  },
};

/** The rules, in the order they run: each later rule reads the words as the earlier ones left them. */
export const rules: readonly Rule[] = [spelling, classifierAfterNumeral, pluralAfterCount, pronounCase, missingGenitive, negation, timeAndTense, agreement, wordOrder];

/** Removes the words that a rule emptied; a mark that stood before one (a comma) stays in its place. */
function compact(sentence: Sentence): void {
  const kept: Token[] = [];
  sentence.tokens.forEach((token, at, all) => {
    if (token.word !== '') {
      kept.push(token);
      return;
    }
    if (/^\s*$/.test(token.before)) return;
    const next = all[at + 1];
    if (next === undefined) sentence.tail = token.before + sentence.tail;
    else next.before = token.before;
  });
  sentence.tokens = kept;
}

/** The word rules over a text in Bengali script: its corrected text and the changes. */
export function checkWords(text: string): { text: string; changes: Change[]; quiet: string[] } {
  const sentence = tokenise(text);
  const changes: Change[] = [];
  const quiet: string[] = [];
  for (const rule of rules) {
    const found = rule.apply(sentence, clausesOf(sentence));
    compact(sentence);
    if (found.length === 0) quiet.push(rule.checks);
    changes.push(...found);
  }
  return { text: render(sentence), changes, quiet };
}

export const spacingChecks = 'spacing and the danda';

const questionWords = new Set(['কী', 'কি', 'কে', 'কেন', 'কোথায়', 'কখন', 'কবে', 'কেমন', 'কত', 'কোন', 'কীভাবে', 'কার', 'কাকে', 'নাকি'].map(nfc));

/** The question word of a short direct question, which opens it or stands in its first three words: তুমি কেমন আছ. */
function questionWordOf(text: string): string | undefined {
  const words = text.split(/[\s,]+/).filter((word) => word !== '');
  if (words.length > 7) return undefined;
  return words.slice(0, 3).find((word) => questionWords.has(word));
}

/**
 * Spacing and the closing danda, without touching numbers (১,০০,০০০ and
 * 1,000.5 keep their marks) or quotations (a sentence that ends inside its
 * quote, বলল, "আমি যাব।", is closed already).
 */
export function checkPunctuation(text: string): { text: string; changes: string[] } {
  const changes: string[] = [];
  let out = text
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim()
    .replace(/ +([,;:।॥?!])/g, '$1')
    .replace(/([;।॥?!])(?=[\p{L}\p{N}])/gu, '$1 ')
    .replace(/(?<!\p{N}),(?=[\p{L}])|(?<=\p{L}),(?=[\p{L}\p{N}])/gu, ', ');
  if (out !== text.trim()) changes.push('fixed the spacing (one blank between words, none before a punctuation mark, one after it; numbers and quotations as written)');
  if (/[\u0980-\u09FF]/.test(out)) {
    const closing = /[।॥?!]["'”’)\]]*$/;
    const doubled = /।{2,}$/;
    if (doubled.test(out)) {
      out = out.replace(doubled, '।');
      changes.push('one danda closes a sentence');
    } else if (/\.$/.test(out) && !/\p{N}\.$/u.test(out)) {
      out = `${out.slice(0, -1)}।`;
      changes.push('a Bengali sentence ends with the danda “।”, not a full stop');
    } else if (/\|$/.test(out)) {
      out = `${out.slice(0, -1)}।`;
      changes.push('the danda is “।”, not the bar “|”');
    } else if (out !== '' && !closing.test(out)) {
      const asking = questionWordOf(out);
      out = `${out}${asking === undefined ? '।' : '?'}`;
      changes.push(asking === undefined ? 'added the danda “।” that closes a Bengali sentence' : `added the question mark: the sentence asks something with ${quoted(asking)}`);
    }
  }
  return { text: out, changes };
}
