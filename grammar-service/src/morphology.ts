/**
 * A small morphology of standard colloquial Bengali: the personal pronouns
 * with their person, level of address and case forms, the verb paradigms
 * generated from roots and verb classes, the case endings of nouns, the
 * classifiers and the postpositions. Every form carries its romanisation in
 * the scheme of the reference notes (sounds, not letters: করি is "kori",
 * দেখে is "dækhe"). The correction checker, the answers and the chat all read
 * the language through it.
 */

/** A Bengali form and its romanisation. */
export type Form = { bn: string; ro: string };

const nfc = (text: string): string => text.normalize('NFC');
const form = (bn: string, ro: string): Form => ({ bn: nfc(bn), ro });
const join = (...parts: Form[]): Form => form(parts.map((part) => part.bn).join(''), parts.map((part) => part.ro).join(''));

/**
 * The five verb slots: the first person; the intimate, familiar and polite
 * second person (the polite slot also serves তিনি, উনি and honoured nouns); and
 * the ordinary third person.
 */
export type Slot = 'first' | 'intimate' | 'familiar' | 'third' | 'polite';
export const slots: readonly Slot[] = ['first', 'intimate', 'familiar', 'third', 'polite'];

export const slotNames: Record<Slot, string> = {
  first: 'the first person (আমি, আমরা)',
  intimate: 'the intimate “you” (তুই)',
  familiar: 'the familiar “you” (তুমি)',
  third: 'the ordinary third person (সে, ও, তারা)',
  polite: 'the polite level (আপনি, তিনি, উনি)',
};

export type Tense =
  | 'present'
  | 'presentContinuous'
  | 'presentPerfect'
  | 'past'
  | 'pastContinuous'
  | 'pastPerfect'
  | 'habitualPast'
  | 'future'
  | 'imperative'
  | 'futureImperative';

export const tenses: readonly Tense[] = [
  'present',
  'presentContinuous',
  'presentPerfect',
  'past',
  'pastContinuous',
  'pastPerfect',
  'habitualPast',
  'future',
  'imperative',
  'futureImperative',
];

export const tenseNames: Record<Tense, string> = {
  present: 'simple present',
  presentContinuous: 'present continuous',
  presentPerfect: 'present perfect',
  past: 'simple past',
  pastContinuous: 'past continuous',
  pastPerfect: 'past perfect',
  habitualPast: 'habitual past',
  future: 'future',
  imperative: 'imperative',
  futureImperative: 'future imperative',
};

/** Which tenses speak of the past, the present and the future (for the time words). */
export const tenseTime: Record<Tense, 'past' | 'present' | 'future'> = {
  present: 'present',
  presentContinuous: 'present',
  presentPerfect: 'past',
  past: 'past',
  pastContinuous: 'past',
  pastPerfect: 'past',
  habitualPast: 'past',
  future: 'future',
  imperative: 'future',
  futureImperative: 'future',
};

// ---------------------------------------------------------------------------
// Pronouns

export type CaseName = 'nominative' | 'objective' | 'genitive';

export type Pronoun = {
  /** The nominative, the form the pronoun is named by. */
  nominative: Form;
  objective: Form;
  genitive: Form;
  slot: Slot;
  plural: boolean;
  english: string;
};

function pronoun(slot: Slot, plural: boolean, english: string, nominative: Form, objective: Form, genitive: Form): Pronoun {
  return { slot, plural, english, nominative, objective, genitive };
}

export const pronouns: readonly Pronoun[] = [
  pronoun('first', false, 'I', form('আমি', 'ami'), form('আমাকে', 'amake'), form('আমার', 'amar')),
  pronoun('first', true, 'we', form('আমরা', 'amra'), form('আমাদের', 'amader'), form('আমাদের', 'amader')),
  pronoun('intimate', false, 'you (intimate)', form('তুই', 'tui'), form('তোকে', 'toke'), form('তোর', 'tor')),
  pronoun('intimate', true, 'you all (intimate)', form('তোরা', 'tora'), form('তোদের', 'toder'), form('তোদের', 'toder')),
  pronoun('familiar', false, 'you (familiar)', form('তুমি', 'tumi'), form('তোমাকে', 'tomake'), form('তোমার', 'tomar')),
  pronoun('familiar', true, 'you all (familiar)', form('তোমরা', 'tomra'), form('তোমাদের', 'tomader'), form('তোমাদের', 'tomader')),
  pronoun('polite', false, 'you (polite)', form('আপনি', 'apni'), form('আপনাকে', 'apnake'), form('আপনার', 'apnar')),
  pronoun('polite', true, 'you all (polite)', form('আপনারা', 'apnara'), form('আপনাদের', 'apnader'), form('আপনাদের', 'apnader')),
  pronoun('third', false, 'he/she', form('সে', 'she'), form('তাকে', 'take'), form('তার', 'tar')),
  pronoun('third', true, 'they', form('তারা', 'tara'), form('তাদের', 'tader'), form('তাদের', 'tader')),
  pronoun('third', false, 'he/she (near or there)', form('ও', 'o'), form('ওকে', 'oke'), form('ওর', 'or')),
  pronoun('third', true, 'they (there)', form('ওরা', 'ora'), form('ওদের', 'oder'), form('ওদের', 'oder')),
  pronoun('third', true, 'they (here)', form('এরা', 'era'), form('এদের', 'eder'), form('এদের', 'eder')),
  pronoun('polite', false, 'he/she (polite)', form('তিনি', 'tini'), form('তাঁকে', 'tãke'), form('তাঁর', 'tãr')),
  pronoun('polite', true, 'they (polite)', form('তাঁরা', 'tãra'), form('তাঁদের', 'tãder'), form('তাঁদের', 'tãder')),
  pronoun('polite', false, 'he/she (polite, there)', form('উনি', 'uni'), form('ওঁকে', 'õke'), form('ওঁর', 'õr')),
  pronoun('polite', true, 'they (polite, there)', form('ওঁরা', 'õra'), form('ওঁদের', 'õder'), form('ওঁদের', 'õder')),
  pronoun('polite', false, 'he/she (polite, here)', form('ইনি', 'ini'), form('এঁকে', 'ẽke'), form('এঁর', 'ẽr')),
];

/** A pronoun form found in a text: the pronoun and the case the form shows. */
export type PronounForm = { pronoun: Pronoun; case: CaseName };

const pronounForms = new Map<string, PronounForm>();
for (const entry of pronouns) {
  for (const name of ['genitive', 'objective', 'nominative'] as const) pronounForms.set(entry[name].bn, { pronoun: entry, case: name });
}

/** The pronoun a word is a form of, or undefined. A form shared by two cases (আমাদের) reads as the genitive. */
export function pronounOf(word: string): PronounForm | undefined {
  return pronounForms.get(nfc(word));
}

/** The pronoun named by its nominative, its English or its romanisation. */
export function pronounNamed(name: string): Pronoun | undefined {
  const key = nfc(name.toLowerCase().trim());
  return pronouns.find((entry) => entry.nominative.bn === key || entry.nominative.ro === key || entry.english.toLowerCase() === key);
}

// ---------------------------------------------------------------------------
// Verbs

/** The forms of one tense, by slot; a tense without a form for a slot (the first-person imperative) leaves it out. */
export type TenseForms = Partial<Record<Slot, Form>>;

export type Verb = {
  /** The verbal noun, the dictionary form: করা. */
  noun: Form;
  english: string;
  /** The English past, for translations that the checker and the chat build. */
  englishPast: string;
  tenses: Record<Tense, TenseForms>;
  participle: Form;
  infinitive: Form;
  conditional: Form;
  /** Other spellings of its forms in common use (গেছি beside গিয়েছি), each with the slot and tense it has. */
  variants: readonly { form: Form; tense: Tense; slot: Slot }[];
};

/** The person endings of each group of tenses, in the order of `slots`. */
type Endings = readonly [Form, Form, Form, Form, Form];

const e = (bn: string, ro: string): Form => form(bn, ro);
const presentAfterConsonant: Endings = [e('ি', 'i'), e('িস', 'ish'), e('ো', 'o'), e('ে', 'e'), e('েন', 'en')];
const presentAfterVowel: Endings = [e('ই', 'i'), e('স', 'sh'), e('ও', 'o'), e('য়', 'y'), e('ন', 'n')];
const continuing: Endings = [e('ি', 'i'), e('িস', 'ish'), e('', 'o'), e('ে', 'e'), e('েন', 'en')];
const pastContinuing: Endings = [e('িলাম', 'ilam'), e('িলি', 'ili'), e('িলে', 'ile'), e('িল', 'ilo'), e('িলেন', 'ilen')];
const simplePast: Endings = [e('লাম', 'lam'), e('লি', 'li'), e('লে', 'le'), e('ল', 'lo'), e('লেন', 'len')];
const habitual: Endings = [e('তাম', 'tam'), e('তিস', 'tish'), e('তে', 'te'), e('ত', 'to'), e('তেন', 'ten')];
const futureEndings: Endings = [e('ব', 'bo'), e('বি', 'bi'), e('বে', 'be'), e('বে', 'be'), e('বেন', 'ben')];

function conjugate(stem: Form, endings: Endings): TenseForms {
  const out: TenseForms = {};
  slots.forEach((slot, at) => {
    out[slot] = join(stem, endings[at] as Form);
  });
  return out;
}

/** A verb's stems, from which its paradigm is generated. */
type Stems = {
  /** The present forms, by slot. */
  present: TenseForms;
  continuous: Form;
  perfect: Form;
  past: Form;
  habitual: Form;
  future: Form;
  imperative: TenseForms;
  futureImperative: TenseForms;
  participle: Form;
  infinitive: Form;
  conditional: Form;
  noun: Form;
};

function verbOf(stems: Stems, english: string, englishPast: string, variants: Verb['variants'] = []): Verb {
  return {
    noun: stems.noun,
    english,
    englishPast,
    participle: stems.participle,
    infinitive: stems.infinitive,
    conditional: stems.conditional,
    variants,
    tenses: {
      present: stems.present,
      presentContinuous: conjugate(stems.continuous, continuing),
      presentPerfect: conjugate(stems.perfect, continuing),
      past: conjugate(stems.past, simplePast),
      pastContinuous: conjugate(stems.continuous, pastContinuing),
      pastPerfect: conjugate(stems.perfect, pastContinuing),
      habitualPast: conjugate(stems.habitual, habitual),
      future: conjugate(stems.future, futureEndings),
      imperative: stems.imperative,
      futureImperative: stems.futureImperative,
    },
  };
}

/**
 * The classes of consonant roots, by the vowel of the root: `o` (কর্: the
 * spelling never changes), `a` (রাখ্: আ becomes এ in the perfect, the participle
 * and the future imperative), `i` and `u` (লিখ্, শুন্: the high vowel in most
 * forms, the low one এ, ও in the present for তুমি, সে and আপনি, the intimate and
 * familiar imperative and the verbal noun), `e` (দেখ্: spelt alike, said dekh-
 * or dækh-).
 */
export type ConsonantClass = 'o' | 'a' | 'i' | 'u' | 'e';

/** A consonant root: its high stem, its low stem, and the stem of its perfect and participle. */
function consonantVerb(kind: ConsonantClass, high: Form, low: Form, raised: Form, english: string, englishPast: string): Verb {
  const chh = e('ছ', 'chh');
  const echh = e('েছ', 'echh');
  const present = conjugate(high, presentAfterConsonant);
  present.familiar = join(low, e('ো', 'o'));
  present.third = join(low, e('ে', 'e'));
  present.polite = join(low, e('েন', 'en'));
  const familiarLater =
    kind === 'o'
      ? // The future imperative of an অ root is spelt with ও-কার: কোরো, বোলো.
        form(`${high.bn.replace(/^(\p{L}\p{M}*?)(?=\p{L}|$)/u, '$1ো')}ো`, `${high.ro}o`)
      : kind === 'a'
        ? join(raised, e('ো', 'o'))
        : join(high, e('ো', 'o'));
  return verbOf(
    {
      present,
      continuous: join(high, chh),
      perfect: join(raised, echh),
      past: high,
      habitual: high,
      future: high,
      imperative: { intimate: low, familiar: join(low, e('ো', 'o')), third: join(high, e('ুক', 'uk')), polite: join(high, e('ুন', 'un')) },
      futureImperative: { intimate: join(high, e('িস', 'ish')), familiar: familiarLater, polite: join(high, e('বেন', 'ben')) },
      participle: join(raised, e('ে', 'e')),
      infinitive: join(high, e('তে', 'te')),
      conditional: join(high, e('লে', 'le')),
      noun: join(low, e('া', 'a')),
    },
    english,
    englishPast,
  );
}

const o = (bn: string, ro: string, english: string, past: string): Verb => consonantVerb('o', form(bn, ro), form(bn, ro), form(bn, ro), english, past);
const a = (bn: string, ro: string, raisedBn: string, raisedRo: string, english: string, past: string): Verb =>
  consonantVerb('a', form(bn, ro), form(bn, ro), form(raisedBn, raisedRo), english, past);
const iu = (kind: 'i' | 'u', highBn: string, highRo: string, lowBn: string, lowRo: string, english: string, past: string): Verb =>
  consonantVerb(kind, form(highBn, highRo), form(lowBn, lowRo), form(highBn, highRo), english, past);
const ee = (bn: string, high: string, low: string, english: string, past: string): Verb =>
  consonantVerb('e', form(bn, high), form(bn, low), form(bn, high), english, past);

/**
 * A root of two syllables ending in আ (ঘুমা, দেখা- of দেখানো): ঘুমাই, ঘুমিয়েছি, ঘুমিয়ে, ঘুমানো. It follows
 * the আ roots but keeps আ in the past, the habitual, the infinitive and the conditional.
 */
function disyllabic(A: Form, raised: Form, english: string, englishPast: string): Verb {
  return aVowel(A, raised, english, englishPast, {
    past: A,
    habitual: A,
    infinitive: join(A, e('তে', 'te')),
    conditional: join(A, e('লে', 'le')),
    noun: join(A, e('নো', 'no')),
  });
}

/** A root in আ that raises it to এ in the past, the habitual and the perfect (খা: খাই, খেলাম, খেয়েছি). */
function aVowel(A: Form, E: Form, english: string, englishPast: string, overrides: Partial<Stems> = {}, variants: Verb['variants'] = []): Verb {
  return verbOf(
    {
      present: conjugate(A, presentAfterVowel),
      continuous: join(A, e('চ্ছ', 'chchh')),
      perfect: join(E, e('য়েছ', 'yechh')),
      past: E,
      habitual: E,
      future: A,
      imperative: { intimate: A, familiar: join(A, e('ও', 'o')), third: join(A, e('ক', 'k')), polite: join(A, e('ন', 'n')) },
      futureImperative: { intimate: join(A, e('স', 'sh')), familiar: join(E, e('য়ো', 'yo')), polite: join(A, e('বেন', 'ben')) },
      participle: join(E, e('য়ে', 'ye')),
      infinitive: join(E, e('তে', 'te')),
      conditional: join(E, e('লে', 'le')),
      noun: join(A, e('ওয়া', 'oa')),
      ...overrides,
    },
    english,
    englishPast,
    variants,
  );
}

/** চা, গা: আ roots that keep আ and add ই before a consonant ending (চাইলাম, চাইছি), and raise it only in the perfect. */
function aiVowel(A: Form, E: Form, english: string, englishPast: string): Verb {
  const AI = join(A, e('ই', 'i'));
  return aVowel(A, E, english, englishPast, {
    continuous: join(AI, e('ছ', 'chh')),
    past: AI,
    habitual: AI,
    future: AI,
    infinitive: join(AI, e('তে', 'te')),
    conditional: join(AI, e('লে', 'le')),
    futureImperative: { intimate: join(A, e('স', 'sh')), familiar: join(E, e('য়ো', 'yo')), polite: join(AI, e('বেন', 'ben')) },
  });
}

/** দি, নি: দিই, দিস, দাও, দেয়, দেন; দিলাম, দেব; দে, দাও, দিক, দিন. */
function iVowel(I: Form, E: Form, A: Form, english: string, englishPast: string): Verb {
  return verbOf(
    {
      present: {
        first: join(I, e('ই', 'i')),
        intimate: join(I, e('স', 'sh')),
        familiar: join(A, e('ও', 'o')),
        third: join(E, e('য়', 'y')),
        polite: join(E, e('ন', 'n')),
      },
      continuous: join(I, e('চ্ছ', 'chchh')),
      perfect: join(I, e('য়েছ', 'yechh')),
      past: I,
      habitual: I,
      future: E,
      imperative: { intimate: E, familiar: join(A, e('ও', 'o')), third: join(I, e('ক', 'k')), polite: join(I, e('ন', 'n')) },
      futureImperative: { intimate: join(I, e('স', 'sh')), familiar: join(I, e('য়ো', 'yo')), polite: join(E, e('বেন', 'ben')) },
      participle: join(I, e('য়ে', 'ye')),
      infinitive: join(I, e('তে', 'te')),
      conditional: join(I, e('লে', 'le')),
      noun: join(E, e('ওয়া', 'oa')),
    },
    english,
    englishPast,
  );
}

const hoa = verbOf(
  {
    present: { first: form('হই', 'hoi'), intimate: form('হোস', 'hosh'), familiar: form('হও', 'ho'), third: form('হয়', 'hoy'), polite: form('হন', 'hon') },
    continuous: form('হচ্ছ', 'hochchh'),
    perfect: form('হয়েছ', 'hoyechh'),
    past: form('হ', 'ho'),
    habitual: form('হ', 'ho'),
    future: form('হ', 'ho'),
    imperative: { intimate: form('হ', 'ho'), familiar: form('হও', 'ho'), third: form('হোক', 'hok'), polite: form('হোন', 'hon') },
    futureImperative: { intimate: form('হোস', 'hosh'), familiar: form('হয়ো', 'hoyo'), polite: form('হবেন', 'hoben') },
    participle: form('হয়ে', 'hoye'),
    infinitive: form('হতে', 'hote'),
    conditional: form('হলে', 'hole'),
    noun: form('হওয়া', 'hoa'),
  },
  'be, become, happen',
  'became',
);

const jaoa = aVowel(
  form('যা', 'ja'),
  form('যে', 'je'),
  'go',
  'went',
  { past: form('গে', 'ge'), perfect: form('গিয়েছ', 'giyechh'), participle: form('গিয়ে', 'giye'), conditional: form('গেলে', 'gele') },
  [
    { form: form('গেছি', 'gechhi'), tense: 'presentPerfect', slot: 'first' },
    { form: form('গেছিস', 'gechhish'), tense: 'presentPerfect', slot: 'intimate' },
    { form: form('গেছ', 'gechho'), tense: 'presentPerfect', slot: 'familiar' },
    { form: form('গেছে', 'gechhe'), tense: 'presentPerfect', slot: 'third' },
    { form: form('গেছেন', 'gechhen'), tense: 'presentPerfect', slot: 'polite' },
    { form: form('গেছিলাম', 'gechhilam'), tense: 'pastPerfect', slot: 'first' },
    { form: form('গেছিল', 'gechhilo'), tense: 'pastPerfect', slot: 'third' },
  ],
);

function withOverrides(verb: Verb, changes: { tense: Tense; forms: TenseForms }[], more: Partial<Pick<Verb, 'participle' | 'conditional'>> = {}): Verb {
  const tensesCopy = { ...verb.tenses };
  for (const { tense, forms } of changes) tensesCopy[tense] = { ...tensesCopy[tense], ...forms };
  return { ...verb, ...more, tenses: tensesCopy };
}

/** আসা: an আ root with the irregular past এলাম and the imperative আয়, এসো. */
const asha = withOverrides(
  a('আস', 'ash', 'এস', 'esh', 'come', 'came'),
  [
    { tense: 'past', forms: conjugate(form('এ', 'e'), simplePast) },
    { tense: 'imperative', forms: { intimate: form('আয়', 'ay'), familiar: form('এসো', 'esho') } },
    { tense: 'futureImperative', forms: { familiar: form('এসো', 'esho') } },
  ],
  { conditional: form('এলে', 'ele') },
);

/** The verbs the catalogue's notes use and the common verbs of a first-year course, by their verbal noun. */
export const verbs: readonly Verb[] = [
  o('কর', 'kor', 'do', 'did'),
  o('বল', 'bol', 'say, speak', 'said'),
  o('বস', 'bosh', 'sit', 'sat'),
  o('পড়', 'poṛ', 'read, study; fall', 'read'),
  o('চল', 'chol', 'move, go on', 'went on'),
  o('ধর', 'dhor', 'hold, catch', 'held'),
  o('মর', 'mor', 'die', 'died'),
  o('পর', 'por', 'put on, wear', 'put on'),
  o('সর', 'shor', 'move aside', 'moved aside'),
  o('গড়', 'goṛ', 'build, shape', 'built'),
  a('রাখ', 'rakh', 'রেখ', 'rekh', 'keep, put', 'kept'),
  a('থাক', 'thak', 'থেক', 'thek', 'stay, live, be', 'stayed'),
  a('নাচ', 'nach', 'নেচ', 'nech', 'dance', 'danced'),
  a('জান', 'jan', 'জেন', 'jen', 'know', 'knew'),
  a('পার', 'par', 'পের', 'per', 'be able', 'could'),
  a('আন', 'an', 'এন', 'en', 'bring', 'brought'),
  a('ভাব', 'bhab', 'ভেব', 'bheb', 'think', 'thought'),
  a('কাট', 'kaṭ', 'কেট', 'keṭ', 'cut', 'cut'),
  a('ডাক', 'ḍak', 'ডেক', 'ḍek', 'call', 'called'),
  a('মার', 'mar', 'মের', 'mer', 'hit', 'hit'),
  a('হাঁট', 'hãṭ', 'হেঁট', 'hẽṭ', 'walk', 'walked'),
  a('কাঁদ', 'kãd', 'কেঁদ', 'kẽd', 'cry', 'cried'),
  a('হাস', 'hash', 'হেস', 'hesh', 'laugh, smile', 'laughed'),
  a('বাঁচ', 'bãch', 'বেঁচ', 'bẽch', 'live, survive', 'survived'),
  a('লাগ', 'lag', 'লেগ', 'leg', 'be felt, be needed', 'was felt'),
  a('ছাড়', 'chhaṛ', 'ছেড়', 'chheṛ', 'leave, let go', 'left'),
  a('জাগ', 'jag', 'জেগ', 'jeg', 'wake', 'woke'),
  a('মান', 'man', 'মেন', 'men', 'accept, obey', 'accepted'),
  a('বাঁধ', 'bãdh', 'বেঁধ', 'bẽdh', 'tie', 'tied'),
  a('নাম', 'nam', 'নেম', 'nem', 'come down, get off', 'got off'),
  a('আঁক', 'ãk', 'এঁক', 'ẽk', 'draw', 'drew'),
  a('ভালোবাস', 'bhalobash', 'ভালোবেস', 'bhalobesh', 'love', 'loved'),
  asha,
  iu('i', 'লিখ', 'likh', 'লেখ', 'lekh', 'write', 'wrote'),
  iu('i', 'শিখ', 'shikh', 'শেখ', 'shekh', 'learn', 'learnt'),
  iu('i', 'কিন', 'kin', 'কেন', 'ken', 'buy', 'bought'),
  iu('i', 'চিন', 'chin', 'চেন', 'chen', 'know (a person), recognise', 'recognised'),
  iu('i', 'ফির', 'phir', 'ফের', 'pher', 'return', 'returned'),
  iu('i', 'মিল', 'mil', 'মেল', 'mel', 'match', 'matched'),
  iu('i', 'ভিজ', 'bhij', 'ভেজ', 'bhej', 'get wet', 'got wet'),
  iu('u', 'শুন', 'shun', 'শোন', 'shon', 'hear, listen', 'heard'),
  iu('u', 'বুঝ', 'bujh', 'বোঝ', 'bojh', 'understand', 'understood'),
  iu('u', 'উঠ', 'uṭh', 'ওঠ', 'oṭh', 'rise, get up', 'got up'),
  iu('u', 'খুল', 'khul', 'খোল', 'khol', 'open', 'opened'),
  iu('u', 'ভুল', 'bhul', 'ভোল', 'bhol', 'forget', 'forgot'),
  iu('u', 'ঘুর', 'ghur', 'ঘোর', 'ghor', 'turn, wander', 'wandered'),
  iu('u', 'খুঁজ', 'khũj', 'খোঁজ', 'khõj', 'look for', 'looked for'),
  iu('u', 'তুল', 'tul', 'তোল', 'tol', 'lift, pick', 'lifted'),
  iu('u', 'ছুট', 'chhuṭ', 'ছোট', 'chhoṭ', 'run', 'ran'),
  ee('দেখ', 'dekh', 'dækh', 'see, look', 'saw'),
  ee('ফেল', 'phel', 'phæl', 'drop, throw', 'dropped'),
  ee('বেচ', 'bech', 'bæch', 'sell', 'sold'),
  ee('খেল', 'khel', 'khæl', 'play', 'played'),
  ee('ঠেল', 'ṭhel', 'ṭhæl', 'push', 'pushed'),
  aVowel(form('খা', 'kha'), form('খে', 'khe'), 'eat, drink', 'ate'),
  aVowel(form('পা', 'pa'), form('পে', 'pe'), 'get, find', 'got'),
  jaoa,
  aiVowel(form('চা', 'cha'), form('চে', 'che'), 'want, ask for', 'wanted'),
  aiVowel(form('গা', 'ga'), form('গে', 'ge'), 'sing', 'sang'),
  iVowel(form('দি', 'di'), form('দে', 'de'), form('দা', 'da'), 'give', 'gave'),
  iVowel(form('নি', 'ni'), form('নে', 'ne'), form('না', 'na'), 'take', 'took'),
  hoa,
  disyllabic(form('ঘুমা', 'ghuma'), form('ঘুমি', 'ghumi'), 'sleep', 'slept'),
  disyllabic(form('দৌড়া', 'douṛa'), form('দৌড়ি', 'douṛi'), 'run', 'ran'),
  disyllabic(form('পড়া', 'poṛa'), form('পড়ি', 'poṛi'), 'teach', 'taught'),
  disyllabic(form('দেখা', 'dækha'), form('দেখি', 'dekhi'), 'show', 'showed'),
  disyllabic(form('শোনা', 'shona'), form('শুনি', 'shuni'), 'tell (a story), make hear', 'told'),
  disyllabic(form('বানা', 'bana'), form('বানি', 'bani'), 'make', 'made'),
  disyllabic(form('পাঠা', 'paṭha'), form('পাঠি', 'paṭhi'), 'send', 'sent'),
  disyllabic(form('জানা', 'jana'), form('জানি', 'jani'), 'inform', 'informed'),
  disyllabic(form('বোঝা', 'bojha'), form('বুঝি', 'bujhi'), 'explain', 'explained'),
  disyllabic(form('হারা', 'hara'), form('হারি', 'hari'), 'lose', 'lost'),
  disyllabic(form('পালা', 'pala'), form('পালি', 'pali'), 'run away', 'ran away'),
  disyllabic(form('বেড়া', 'beṛa'), form('বেড়ি', 'beṛi'), 'go for a walk, visit', 'visited'),
];

/** আছে, the verb of being somewhere and having: only a present and a past; its future and perfect come from থাকা. */
export const ache: Verb = verbOf(
  {
    present: { first: form('আছি', 'achhi'), intimate: form('আছিস', 'achhish'), familiar: form('আছ', 'achho'), third: form('আছে', 'achhe'), polite: form('আছেন', 'achhen') },
    continuous: form('থাকছ', 'thakchh'),
    perfect: form('থেকেছ', 'thekechh'),
    past: form('ছি', 'chhi'),
    habitual: form('থাক', 'thak'),
    future: form('থাক', 'thak'),
    imperative: { intimate: form('থাক', 'thak'), familiar: form('থাকো', 'thako'), third: form('থাকুক', 'thakuk'), polite: form('থাকুন', 'thakun') },
    futureImperative: { intimate: form('থাকিস', 'thakish'), familiar: form('থেকো', 'theko'), polite: form('থাকবেন', 'thakben') },
    participle: form('থেকে', 'theke'),
    infinitive: form('থাকতে', 'thakte'),
    conditional: form('থাকলে', 'thakle'),
    // আছে has no verbal noun of its own: থাকা stands for it.
    noun: form('থাকা', 'thaka'),
  },
  'be (somewhere), have',
  'was',
);

export const allVerbs: readonly Verb[] = [...verbs, ache];

/** A finite verb form found in a text. */
export type VerbForm = { verb: Verb; tense: Tense; slot: Slot; form: Form };

const finiteForms = new Map<string, VerbForm[]>();
const nonFinite = new Map<string, { verb: Verb; kind: 'participle' | 'infinitive' | 'conditional' | 'noun' }>();
for (const verb of allVerbs) {
  const add = (found: VerbForm): void => {
    const list = finiteForms.get(found.form.bn) ?? [];
    list.push(found);
    finiteForms.set(found.form.bn, list);
  };
  for (const tense of tenses) for (const slot of slots) {
    const found = verb.tenses[tense][slot];
    if (found !== undefined) add({ verb, tense, slot, form: found });
  }
  for (const variant of verb.variants) add({ verb, tense: variant.tense, slot: variant.slot, form: variant.form });
  for (const kind of ['participle', 'infinitive', 'conditional', 'noun'] as const) {
    if (!nonFinite.has(verb[kind].bn)) nonFinite.set(verb[kind].bn, { verb, kind });
  }
}

/**
 * The finite readings of a word: a verb form, or a verb form with the negative
 * -নি fixed to it (করিনি), or with the particle -ই, -ও. Most forms have one
 * reading; some have two (করলে is a past and a conditional; করবে is তুমি and সে).
 */
export function verbReadings(word: string): (VerbForm & { negative: boolean })[] {
  const key = nfc(word);
  const plain = finiteForms.get(key);
  if (plain !== undefined) return plain.map((found) => ({ ...found, negative: false }));
  // The spelling common in Bangladesh adds ও-কার: করবো, করলো, করছো for করব, করল, করছ.
  if (key.endsWith('ো')) {
    const short = finiteForms.get(key.slice(0, -1));
    if (short !== undefined) return short.map((found) => ({ ...found, negative: false }));
  }
  if (key.endsWith('নি')) {
    const stem = key.slice(0, -2);
    const negative = (finiteForms.get(stem) ?? []).filter((found) => found.tense === 'present');
    if (negative.length > 0) return negative.map((found) => ({ ...found, negative: true }));
  }
  return [];
}

/** The non-finite reading of a word (a participle, an infinitive, a conditional or a verbal noun), if it has one. */
export function nonFiniteOf(word: string): { verb: Verb; kind: 'participle' | 'infinitive' | 'conditional' | 'noun' } | undefined {
  return nonFinite.get(nfc(word));
}

/** The verb named by its verbal noun, a form of it, its romanisation or its English meaning. */
export function verbNamed(name: string): Verb | undefined {
  const key = nfc(name.trim().toLowerCase());
  const loose = looseKey(key);
  const byNoun = allVerbs.find((verb) => verb.noun.bn === key || verb.noun.ro === key) ?? verbsByLooseNoun.get(loose);
  if (byNoun !== undefined) return byNoun;
  const reading = verbReadings(key)[0] ?? nonFiniteOf(key);
  if (reading !== undefined) return reading.verb;
  const english = key.replace(/^to /, '');
  return verbs.find((verb) => verb.english.split(/, | \(|; /).some((meaning) => meaning === english));
}

/** The form of a verb for a tense and slot; the first person of an imperative is its polite form's neighbour, none. */
export function verbForm(verb: Verb, tense: Tense, slot: Slot): Form | undefined {
  return verb.tenses[tense][slot];
}

// ---------------------------------------------------------------------------
// Nouns: case endings, classifiers, postpositions

/** Whether a Bengali word ends in a consonant sound's letter (it takes -এর, -এ) rather than a vowel (-র, -তে). */
export function endsInConsonant(word: string): boolean {
  return /[\u0995-\u09B9\u09CE\u09DC-\u09DF]\u09BC?$/.test(nfc(word));
}

/** The genitive of a noun: -এর after a consonant, -র after a vowel, -য়ের after a vowel letter of its own (মা, ভাই). */
export function genitiveOf(noun: Form): Form {
  if (endsInConsonant(noun.bn)) return join(noun, e('ের', 'er'));
  if (/[\u0985-\u0994]$/.test(noun.bn) || /^\p{L}া$/u.test(noun.bn)) return join(noun, e('য়ের', 'yer'));
  return join(noun, e('র', 'r'));
}

/** The objective of a noun: -কে. */
export function objectiveOf(noun: Form): Form {
  return join(noun, e('কে', 'ke'));
}

/** The locative of a noun: -এ after a consonant, -য় after আ (ঢাকায়), -তে after another vowel (বাড়িতে). */
export function locativeOf(noun: Form): Form {
  if (endsInConsonant(noun.bn)) return join(noun, e('ে', 'e'));
  if (/া$/.test(noun.bn) && noun.bn.length > 2) return join(noun, e('য়', 'y'));
  return join(noun, e('তে', 'te'));
}

/** The classifiers, singular and plural; a plural marker never follows a numeral or a quantifier. */
export const classifiers = { singular: ['টা', 'টি', 'খানা', 'খানি'].map(nfc), plural: ['গুলো', 'গুলি', 'রা', 'েরা', 'দের', 'েদের'].map(nfc) };

/** Plural markers that sit on a noun: -গুলো, -গুলি, -রা, -এরা. */
export const pluralMarkers = ['গুলো', 'গুলি', 'গুলোকে', 'গুলোর', 'গুলোতে'].map(nfc);

/** The numerals and quantifiers before which a noun stays singular, with the classifier form a numeral takes. */
export const numerals: readonly { bn: string; ro: string; value: number; counted: Form }[] = [
  { bn: 'এক', ro: 'æk', value: 1, counted: form('একটা', 'ækṭa') },
  { bn: 'দুই', ro: 'dui', value: 2, counted: form('দুটো', 'duṭo') },
  { bn: 'তিন', ro: 'tin', value: 3, counted: form('তিনটে', 'tinṭe') },
  { bn: 'চার', ro: 'char', value: 4, counted: form('চারটে', 'charṭe') },
  { bn: 'পাঁচ', ro: 'pãch', value: 5, counted: form('পাঁচটা', 'pãchṭa') },
  { bn: 'ছয়', ro: 'chhoy', value: 6, counted: form('ছয়টা', 'chhoyṭa') },
  { bn: 'সাত', ro: 'shat', value: 7, counted: form('সাতটা', 'shatṭa') },
  { bn: 'আট', ro: 'aṭ', value: 8, counted: form('আটটা', 'aṭṭa') },
  { bn: 'নয়', ro: 'noy', value: 9, counted: form('নয়টা', 'noyṭa') },
  { bn: 'দশ', ro: 'dosh', value: 10, counted: form('দশটা', 'doshṭa') },
].map((entry) => ({ ...entry, bn: nfc(entry.bn) }));

/** Counted forms (numeral and classifier in one word) and quantifiers: a noun after them takes no plural marker. */
export const countWords = new Set(
  [
    'একটা', 'একটি', 'দুটো', 'দুটি', 'তিনটে', 'তিনটি', 'তিনটা', 'চারটে', 'চারটি', 'চারটা', 'পাঁচটা', 'পাঁচটি', 'ছয়টা', 'ছটা', 'সাতটা', 'আটটা',
    'নয়টা', 'দশটা', 'দশটি', 'অনেক', 'কয়েকটা', 'কয়েকটি', 'কয়েক', 'কিছু', 'বহু', 'সব', 'প্রত্যেক', 'প্রতিটি', 'প্রত্যেকটা', 'দুজন', 'তিনজন', 'চারজন', 'পাঁচজন',
  ].map(nfc),
);

/** Bare numerals, which need a classifier before a noun (পাঁচটা বই, not পাঁচ বই). */
export const bareNumerals = new Map(
  [
    ['এক', 'একটা'], ['দুই', 'দুটো'], ['দু', 'দুটো'], ['তিন', 'তিনটে'], ['চার', 'চারটে'], ['পাঁচ', 'পাঁচটা'], ['ছয়', 'ছয়টা'], ['সাত', 'সাতটা'],
    ['আট', 'আটটা'], ['নয়', 'নয়টা'], ['দশ', 'দশটা'],
  ].map(([bare, counted]) => [nfc(bare as string), nfc(counted as string)] as const),
);

/** Postpositions that take the genitive (ঘরের ভেতরে, আমার সঙ্গে). */
export const genitivePostpositions = new Set(
  [
    'পাশে', 'সঙ্গে', 'সাথে', 'জন্য', 'জন্যে', 'কাছে', 'ভেতরে', 'ভিতরে', 'বাইরে', 'ওপরে', 'উপরে', 'নিচে', 'নীচে', 'সামনে', 'পেছনে', 'পিছনে', 'মধ্যে',
    'মাঝে', 'দিকে', 'বদলে', 'পরে', 'আগে', 'বিষয়ে', 'সম্পর্কে', 'মতো', 'চেয়ে', 'থেকে', 'কারণে', 'দ্বারা',
  ].map(nfc),
);

/** Postpositions after which a noun may stay bare (থেকে, দিয়ে after things): the missing-genitive rule leaves them alone. */
export const bareAllowedPostpositions = new Set(['থেকে', 'দিয়ে', 'পর্যন্ত', 'ধরে', 'করে', 'মতো', 'আগে', 'পরে'].map(nfc));

/** Common nouns of a first-year course, with romanisation and meaning, for the sentences the chat builds. */
export const nouns: readonly { noun: Form; english: string }[] = (
  [
    ['বাড়ি', 'baṛi', 'house, home'],
    ['ঘর', 'ghor', 'room'],
    ['বই', 'boi', 'book'],
    ['স্কুল', 'skul', 'school'],
    ['অফিস', 'ofish', 'office'],
    ['বাজার', 'bajar', 'market'],
    ['দোকান', 'dokan', 'shop'],
    ['ভাত', 'bhat', 'rice'],
    ['জল', 'jol', 'water'],
    ['চা', 'cha', 'tea'],
    ['টাকা', 'ṭaka', 'money'],
    ['বন্ধু', 'bondhu', 'friend'],
    ['ভাই', 'bhai', 'brother'],
    ['বোন', 'bon', 'sister'],
    ['মা', 'ma', 'mother'],
    ['বাবা', 'baba', 'father'],
    ['কলম', 'kolom', 'pen'],
    ['খাতা', 'khata', 'notebook'],
    ['গাড়ি', 'gaṛi', 'car'],
    ['টেবিল', 'ṭebil', 'table'],
    ['চিঠি', 'chiṭhi', 'letter'],
    ['গান', 'gan', 'song'],
    ['মাছ', 'machh', 'fish'],
    ['আম', 'am', 'mango'],
    ['শহর', 'shohor', 'city'],
    ['গ্রাম', 'gram', 'village'],
    ['নদী', 'nodi', 'river'],
    ['ছেলে', 'chhele', 'boy, son'],
    ['মেয়ে', 'meye', 'girl, daughter'],
    ['কাজ', 'kaj', 'work'],
    ['বাংলা', 'bangla', 'Bengali'],
  ] as const
).map(([bn, ro, english]) => ({ noun: form(bn, ro), english }));

/** Words whose Bengali, romanisation and meaning the service knows, beyond pronouns, verbs and nouns. */
export const functionWords: readonly { word: Form; english: string }[] = (
  [
    ['না', 'na', 'not'],
    ['নি', 'ni', 'not (past)'],
    ['নেই', 'nei', 'is not there, has not'],
    ['নয়', 'noy', 'is not'],
    ['কি', 'ki', '(question particle)'],
    ['কী', 'ki', 'what'],
    ['কে', 'ke', 'who'],
    ['কেন', 'keno', 'why'],
    ['কোথায়', 'kothay', 'where'],
    ['কখন', 'kokhon', 'when'],
    ['কবে', 'kobe', 'on what day'],
    ['কীভাবে', 'kibhabe', 'how'],
    ['কেমন', 'kemon', 'how (in what state)'],
    ['কত', 'koto', 'how much'],
    ['আজ', 'aj', 'today'],
    ['কাল', 'kal', 'yesterday; tomorrow'],
    ['গতকাল', 'gotokal', 'yesterday'],
    ['আগামীকাল', 'agamikal', 'tomorrow'],
    ['এখন', 'ekhon', 'now'],
    ['রোজ', 'roj', 'every day'],
    ['প্রতিদিন', 'protidin', 'every day'],
    ['পরশু', 'porshu', 'the day after tomorrow; the day before yesterday'],
    ['কিন্তু', 'kintu', 'but'],
    ['এবং', 'ebong', 'and'],
    ['আর', 'ar', 'and; more'],
    ['যদি', 'jodi', 'if'],
    ['তাহলে', 'tahole', 'then'],
    ['ভালো', 'bhalo', 'good, well'],
    ['খুব', 'khub', 'very'],
    ['একটু', 'ekṭu', 'a little'],
    ['এখানে', 'ekhane', 'here'],
    ['ওখানে', 'okhane', 'there'],
    ['সকালে', 'shokale', 'in the morning'],
    ['রাতে', 'rate', 'at night'],
    ['বাড়িতে', 'baṛite', 'at home'],
    ['স্কুলে', 'skule', 'to school, at school'],
    ['অফিসে', 'ofishe', 'to the office, at the office'],
    ['একটা', 'ækṭa', 'a, one'],
    ['এটা', 'eṭa', 'this'],
    ['ওটা', 'oṭa', 'that'],
    ['হ্যাঁ', 'hæ̃', 'yes'],
    ['ধন্যবাদ', 'dhonnobad', 'thank you'],
    ['নাম', 'nam', 'name'],
  ] as const
).map(([bn, ro, english]) => ({ word: form(bn, ro), english }));

// ---------------------------------------------------------------------------
// Romanised Bengali, as learners write it

/**
 * A key under which learners' spellings of one romanised word meet: Latin marks
 * and doubled vowels folded, the usual letters for one sound made one ("v" and
 * "bh", "w" and "o", "chh" and "ch", "sh" and "s", "ee" and "i", "oo" and "u").
 */
export function looseKey(word: string): string {
  return word
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/æ/g, 'e')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/aa/g, 'a')
    .replace(/v/g, 'bh')
    .replace(/w/g, 'o')
    .replace(/z/g, 'j')
    .replace(/f/g, 'ph')
    .replace(/chh/g, 'ch')
    .replace(/(?:ch)+/g, 'ch')
    .replace(/sh/g, 's')
    .replace(/th/g, 't')
    .replace(/dh/g, 'd')
    .replace(/(.)\1+/g, '$1');
}

/** The verbs by the learners' key of their verbal noun's romanisation ("khawa" and "khaoa" meet), the first verb of a key kept. */
const verbsByLooseNoun = new Map<string, Verb>();
for (const verb of allVerbs) if (!verbsByLooseNoun.has(looseKey(verb.noun.ro))) verbsByLooseNoun.set(looseKey(verb.noun.ro), verb);

const romanIndex = new Map<string, Form[]>();
function indexRoman(entry: Form): void {
  const key = looseKey(entry.ro);
  const list = romanIndex.get(key) ?? [];
  if (!list.some((known) => known.bn === entry.bn)) list.push(entry);
  romanIndex.set(key, list);
}
// Function words first: "ki" is first the particle/what, "na" the negation.
for (const { word } of functionWords) indexRoman(word);
for (const entry of pronouns) for (const name of ['nominative', 'objective', 'genitive'] as const) indexRoman(entry[name]);
for (const verb of allVerbs) {
  for (const tense of tenses) for (const slot of slots) {
    const found = verb.tenses[tense][slot];
    if (found !== undefined) indexRoman(found);
  }
  for (const variant of verb.variants) indexRoman(variant.form);
  for (const kind of ['participle', 'infinitive', 'conditional', 'noun'] as const) indexRoman(verb[kind]);
}
for (const { noun } of nouns) {
  indexRoman(noun);
  indexRoman(genitiveOf(noun));
  indexRoman(locativeOf(noun));
  indexRoman(objectiveOf(noun));
}
for (const { counted } of numerals) indexRoman(counted);
// English loanwords as learners write them in romanised Bengali: "school", not "skul".
for (const [bn, ro] of [['স্কুল', 'school'], ['স্কুল', 'iskul'], ['অফিস', 'office'], ['টেবিল', 'table'], ['ফোন', 'phone']] as const) indexRoman(form(bn, ro));
for (const postposition of ['পাশে:pashe', 'সঙ্গে:shonge', 'সাথে:sathe', 'জন্য:jonno', 'কাছে:kachhe', 'ভেতরে:bhetore', 'ওপরে:opore', 'নিচে:niche', 'সামনে:shamne', 'থেকে:theke']) {
  const [bn, ro] = postposition.split(':') as [string, string];
  indexRoman(form(bn, ro));
}

/** The Bengali words a romanised word may stand for, most likely first; empty when it is not one the service knows. */
export function bengaliOfRoman(word: string): Form[] {
  const plain = (text: string): string => text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/æ/g, 'e');
  const exact = plain(word);
  const found = romanIndex.get(looseKey(word)) ?? [];
  return [...found.filter((entry) => plain(entry.ro) === exact), ...found.filter((entry) => plain(entry.ro) !== exact)];
}

/** A verb, pronoun or noun form found for a Bengali word, with its meaning, for explanations and glosses. */
export function meaningOf(word: string): string | undefined {
  const key = nfc(word);
  const pronounForm = pronounOf(key);
  if (pronounForm !== undefined) return pronounForm.pronoun.english;
  const reading = verbReadings(key)[0];
  if (reading !== undefined) return `${reading.verb.english.split(',')[0] ?? ''} (${tenseNames[reading.tense]})`;
  return functionWords.find(({ word: known }) => known.bn === key)?.english ?? nouns.find(({ noun }) => noun.bn === key)?.english;
}
