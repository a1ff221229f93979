/*
 * Turns English into Bengali and makes example sentences, working word by word from the verb, noun
 * and pronoun tables of the morphology. Lookup tables from English words to those entries are
 * built once at load and only read afterwards. A learner's request is cut into parts, and each
 * part is tried first as a sentence, then as a noun phrase; a part that fits neither makes the
 * whole answer null. Example sentences go the other way: they start from a Bengali word, try
 * combinations of verb, tense and subject, and keep those that contain the word. Their English
 * comes from the same conjugation helpers that fill the verb lookup.
 */
import {
  genitiveOf,
  locativeOf,
  nouns,
  pronouns,
  verbs,
  type Form,
  type Pronoun,
  type Slot,
  type Tense,
  type Verb,
} from './morphology.js';

/**
 * Short sentences built on the morphology, each in Bengali script with its
 * romanisation and meaning: the English of a generated verb form ("I ate"),
 * a simple English sentence put into Bengali ("I will go tomorrow" → আমি কাল
 * যাব।), and sentences that use a given word. Only what every part of is
 * understood is built; anything else is left to the notes.
 */

export type Sentence = { bn: string; ro: string; en: string };

/**
 * Bengali forms are compared as exact strings here, and a letter such as ড় can be typed as one
 * code point or as two. NFC settles on one spelling, so a literal or an argument has to pass
 * through this before it is compared.
 */
const nfc = (text: string): string => text.normalize('NFC');

/** English verbs whose past or participle is not made with -ed. */
const irregular: Record<string, readonly [string, string]> = {
  do: ['did', 'done'], say: ['said', 'said'], speak: ['spoke', 'spoken'], sit: ['sat', 'sat'], read: ['read', 'read'], fall: ['fell', 'fallen'],
  hold: ['held', 'held'], catch: ['caught', 'caught'], wear: ['wore', 'worn'], build: ['built', 'built'], keep: ['kept', 'kept'], put: ['put', 'put'],
  know: ['knew', 'known'], bring: ['brought', 'brought'], think: ['thought', 'thought'], cut: ['cut', 'cut'], hit: ['hit', 'hit'], leave: ['left', 'left'],
  let: ['let', 'let'], wake: ['woke', 'woken'], draw: ['drew', 'drawn'], come: ['came', 'come'], write: ['wrote', 'written'], learn: ['learnt', 'learnt'],
  buy: ['bought', 'bought'], hear: ['heard', 'heard'], understand: ['understood', 'understood'], rise: ['rose', 'risen'], get: ['got', 'got'],
  forget: ['forgot', 'forgotten'], run: ['ran', 'run'], see: ['saw', 'seen'], throw: ['threw', 'thrown'], sell: ['sold', 'sold'], eat: ['ate', 'eaten'],
  drink: ['drank', 'drunk'], find: ['found', 'found'], go: ['went', 'gone'], sing: ['sang', 'sung'], give: ['gave', 'given'], take: ['took', 'taken'],
  be: ['was', 'been'], become: ['became', 'become'], sleep: ['slept', 'slept'], teach: ['taught', 'taught'], tell: ['told', 'told'], show: ['showed', 'shown'],
  make: ['made', 'made'], send: ['sent', 'sent'], lose: ['lost', 'lost'], swim: ['swam', 'swum'], feel: ['felt', 'felt'],
};

/**
 * The tests run from special to general: "like" gives "liked", "carry" gives "carried", while
 * "play" has a vowel before its y and falls through to "played". Doubling goes by a short list
 * because spelling alone does not decide it: "stop" doubles its p, "open" does not double its n.
 */
function regularPast(base: string): string {
  if (base.endsWith('e')) return `${base}d`;
  if (/[^aeiou]y$/.test(base)) return `${base.slice(0, -1)}ied`;
  if (/^(?:stop|plan|drop|hop)$/.test(base)) return `${base}${base.slice(-1)}ed`;
  return `${base}ed`;
}

/**
 * The first item of an irregular pair is the past, the second the participle. A verb missing from
 * the table gets the same regular form for both.
 */
const pastOf = (base: string): string => irregular[base]?.[0] ?? regularPast(base);
const participleOf = (base: string): string => irregular[base]?.[1] ?? regularPast(base);

/**
 * The "ie" test has to come first: "lie" gives "lying", but would also match the next test and
 * lose only its e. That next test leaves "see" alone because of its double e, and "be" is exempt
 * so that it gives "being".
 */
function ingOf(base: string): string {
  if (/ie$/.test(base)) return `${base.slice(0, -2)}ying`;
  if (/[^e]e$/.test(base) && base !== 'be') return `${base.slice(0, -1)}ing`;
  if (/^(?:sit|run|get|put|cut|hit|swim|stop|let|begin|shop)$/.test(base)) return `${base}${base.slice(-1)}ing`;
  return `${base}ing`;
}

/**
 * "be" and "have" are settled before the spelling rules, which would give "bes" and "haves". After
 * them "go" gives "goes", "carry" gives "carries", and "buy", with a vowel before its y, gives
 * "buys".
 */
function thirdOf(base: string): string {
  if (base === 'be') return 'is';
  if (base === 'have') return 'has';
  if (/(?:s|sh|ch|x|o)$/.test(base)) return `${base}es`;
  if (/[^aeiou]y$/.test(base)) return `${base.slice(0, -1)}ies`;
  return `${base}s`;
}

/** The English meanings of a verb, each a base form: "eat, drink" gives eat and drink. */
function meaningsOf(verb: Verb): string[] {
  // A bracketed note at the end of a meaning is dropped. A meaning that was nothing but a note
  // becomes empty and is filtered out, so the list can be empty and callers must allow for that.
  return verb.english
    .split(/, |; /)
    .map((meaning) => meaning.replace(/\s*\(.*\)$/, '').trim())
    .filter((meaning) => meaning !== '');
}

/** The English of a subject, by its pronoun. */
function subjectEnglish(pronoun: Pronoun): string {
  return pronoun.english;
}

/**
 * The English of a verb form with its subject: "I ate", "you (polite) are
 * eating", "he/she will eat"; the imperatives as commands.
 */
export function englishOf(verb: Verb, tense: Tense, slot: Slot, subject?: Pronoun): string {
  // Only the first meaning is used; the raw gloss steps in when no meaning is left.
  const base = meaningsOf(verb)[0] ?? verb.english;
  // Only the first word is conjugated and the others follow unchanged: "go home" splits into "go"
  // and " home", so its past is "went home" and not "go homed".
  const [head = base, ...rest] = base.split(' ');
  const tail = rest.length === 0 ? '' : ` ${rest.join(' ')}`;
  // Without a given subject, the first singular pronoun of the slot stands in, and failing that
  // the first pronoun of the list.
  const who = subject ?? pronouns.find((entry) => entry.slot === slot && !entry.plural) ?? (pronouns[0] as Pronoun);
  const name = subjectEnglish(who);
  const first = who.slot === 'first' && !who.plural;
  // The polite slot serves "you" as well as a polite "he/she", so the slot alone cannot choose the
  // English verb ending; the pronoun's English text decides.
  const third = who.slot === 'third' || (who.slot === 'polite' && /he\/she/.test(name));
  // Number matters as much as person: a plural third person takes "are", "were" and "have" and the
  // plain verb, just as "we" does.
  const be = first ? 'am' : third && !who.plural ? 'is' : 'are';
  const beWas = first || (third && !who.plural) ? 'was' : 'were';
  const has = third && !who.plural ? 'has' : 'have';
  switch (tense) {
    case 'present':
      return `${name} ${third && !who.plural ? thirdOf(head) : head}${tail}`;
    case 'presentContinuous':
      return `${name} ${be} ${ingOf(head)}${tail}`;
    case 'presentPerfect':
      return `${name} ${has} ${participleOf(head)}${tail}`;
    case 'past':
      return `${name} ${pastOf(head)}${tail}`;
    case 'pastContinuous':
      return `${name} ${beWas} ${ingOf(head)}${tail}`;
    case 'pastPerfect':
      return `${name} had ${participleOf(head)}${tail}`;
    case 'habitualPast':
      return `${name} used to ${head}${tail}`;
    case 'future':
      return `${name} will ${head}${tail}`;
    case 'imperative':
      // Commands leave out the subject's name. The third person has no English imperative of its
      // own, hence "let him/her".
      return slot === 'third' ? `let him/her ${head}${tail}` : `${head}${tail}!`;
    case 'futureImperative':
      return `${head}${tail} (later, or as a rule)`;
  }
}

// ---------------------------------------------------------------------------
// English sentences into Bengali

type EnglishVerb = { verb: Verb; base: string };

/**
 * Each key is one lower-case English word, stored with the form it represents, so that the parser
 * can check whether a word suits the auxiliary before it. This loop runs at load, so the helpers
 * it calls as constants must be defined above it.
 */
const englishVerbs = new Map<string, { entry: EnglishVerb; form: 'base' | 'third' | 'past' | 'participle' | 'ing' }>();
for (const verb of verbs) {
  for (const base of meaningsOf(verb)) {
    // The parser looks up one word at a time, so a meaning of several words could not be found.
    // "be" is left out because the parser treats "am", "is", "was" and the like as auxiliaries.
    if (base.includes(' ') || base === 'be') continue;
    const entry = { verb, base };
    const put = (word: string, form: 'base' | 'third' | 'past' | 'participle' | 'ing'): void => {
      // The first entry for a word stays, which makes the order of the verbs and of the calls
      // below significant: "put" is base, past and participle alike and is kept as a base.
      if (!englishVerbs.has(word)) englishVerbs.set(word, { entry, form });
    };
    put(base, 'base');
    put(thirdOf(base), 'third');
    put(ingOf(base), 'ing');
    put(pastOf(base), 'past');
    put(participleOf(base), 'participle');
  }
}

/**
 * The words a sentence may start with. "you" is the familiar তুমি here, and "he" and "she" share
 * সে, since Bengali does not mark gender in pronouns.
 */
const englishSubjects: Record<string, string> = { i: 'আমি', we: 'আমরা', you: 'তুমি', he: 'সে', she: 'সে', they: 'তারা' };
/**
 * "her" is also in the possessives below; the parser tells the two apart by position. The Bengali
 * here serves as a key for finding the pronoun entry, from which the form and its romanisation are
 * then taken.
 */
const englishObjects: Record<string, string> = { me: 'আমাকে', you: 'তোমাকে', him: 'তাকে', her: 'তাকে', us: 'আমাদের', them: 'তাদের' };
const englishPossessives: Record<string, string> = { my: 'আমার', your: 'তোমার', his: 'তার', her: 'তার', our: 'আমাদের', their: 'তাদের' };

/** Time words: the Bengali, its romanisation, and the tenses it goes with (none: any). */
const times: readonly { en: RegExp; form: Form }[] = [
  { en: /^tomorrow$/, form: { bn: 'কাল', ro: 'kal' } },
  { en: /^yesterday$/, form: { bn: 'কাল', ro: 'kal' } },
  { en: /^today$/, form: { bn: 'আজ', ro: 'aj' } },
  { en: /^(?:right )?now$/, form: { bn: 'এখন', ro: 'ekhon' } },
  { en: /^every ?day$/, form: { bn: 'রোজ', ro: 'roj' } },
  { en: /^every morning$/, form: { bn: 'রোজ সকালে', ro: 'roj shokale' } },
  { en: /^in the morning$/, form: { bn: 'সকালে', ro: 'shokale' } },
  { en: /^at night$/, form: { bn: 'রাতে', ro: 'rate' } },
  { en: /^tonight$/, form: { bn: 'আজ রাতে', ro: 'aj rate' } },
  { en: /^later$/, form: { bn: 'পরে', ro: 'pore' } },
].map(({ en, form }) => ({ en, form: { bn: nfc(form.bn), ro: form.ro } }));

const places: Record<string, Form> = { dhaka: { bn: 'ঢাকা', ro: 'ḍhaka' }, kolkata: { bn: 'কলকাতা', ro: 'kolkata' }, calcutta: { bn: 'কলকাতা', ro: 'kolkata' } };

const nounByEnglish = new Map<string, Form>();
// When several nouns share an English meaning, the one listed first keeps it, so the order of the
// morphology's nouns decides the translation.
for (const { noun, english } of nouns) for (const meaning of english.split(', ')) if (!nounByEnglish.has(meaning)) nounByEnglish.set(meaning, noun);
// Input is put in lower case before lookup while this gloss has a capital, so the lower-case key
// is added by hand. The cast relies on the morphology listing a noun whose English is exactly
// "Bengali".
nounByEnglish.set('bengali', nouns.find(({ english }) => english === 'Bengali')?.noun as Form);

/**
 * With these verbs a destination such as home or a city stays bare, as in বাড়ি যাওয়া; with
 * others it takes the locative.
 */
const motion = new Set(['go', 'come', 'return', 'run']);

const adverbs: Record<string, Form> = {
  well: { bn: nfc('ভালো'), ro: 'bhalo' },
  quickly: { bn: nfc('তাড়াতাড়ি'), ro: 'taṛataṛi' },
  slowly: { bn: nfc('আস্তে'), ro: 'aste' },
  again: { bn: nfc('আবার'), ro: 'abar' },
  here: { bn: nfc('এখানে'), ro: 'ekhane' },
  there: { bn: nfc('ওখানে'), ro: 'okhane' },
};

/**
 * Finds a pronoun by any of its three cases, so one helper serves the subject, object and
 * possessive tables. The cast hides a possible undefined: callers may only pass forms that the
 * morphology has.
 */
const pronounByBn = (bn: string): Pronoun => pronouns.find((entry) => entry.nominative.bn === nfc(bn) || entry.objective.bn === nfc(bn) || entry.genitive.bn === nfc(bn)) as Pronoun;

/**
 * A simple English sentence in Bengali: a pronoun subject, a verb the
 * morphology knows in one of its tenses (or "have" for possession), and
 * objects, places and time words it knows. Null for anything else.
 */
export function fromEnglish(text: string): Sentence | null {
  // This copy keeps the learner's own capitals and contractions for the English that is returned;
  // the parsing below works on a lower-case copy.
  const en = text.trim().replace(/[.?!]+$/, '').replace(/\s+/g, ' ');
  let rest = ` ${en.toLowerCase().replace(/’/g, "'")} `;
  // Contractions are spelt out so that the auxiliary tests see separate words: "i didn't go"
  // becomes "i did not go". "won't" needs its own rule because its stem is not "will", and "he's"
  // is read as "he is".
  rest = rest.replace(/\b(i|you|we|they|he|she)'ll\b/g, '$1 will').replace(/\bwon't\b/g, 'will not').replace(/\bdon't\b/g, 'do not').replace(/\bdoesn't\b/g, 'does not').replace(/\bdidn't\b/g, 'did not').replace(/\bhaven't\b/g, 'have not').replace(/\bhasn't\b/g, 'has not').replace(/\b(is|are|was|were)n't\b/g, '$1 not').replace(/\b(i)'m\b/g, '$1 am').replace(/\b(you|we|they)'re\b/g, '$1 are').replace(/\b(he|she)'s\b/g, '$1 is');
  let words = rest.trim().split(' ');
  const subjectWord = words[0] ?? '';
  const subjectBn = englishSubjects[subjectWord];
  // A sentence must begin with a subject pronoun, which also turns away questions such as "will
  // you go". The caller can then try the text as a noun phrase.
  if (subjectBn === undefined) return null;
  const subject = pronounByBn(subjectBn);
  words = words.slice(1);

  // Time words, anywhere after the subject.
  let time: Form | null = null;
  let joined = words.join(' ');
  // At most one time expression is taken, the first in table order that occurs. It has to go
  // before the object loop, where "in the morning" or "at night" would be read as a place.
  for (const { en: pattern, form } of times) {
    // The patterns are anchored to a whole string, so the anchors are cut off and replaced with
    // word boundaries made of blanks.
    const source = pattern.source.replace(/^\^|\$$/g, '');
    const found = new RegExp(`(?:^| )${source}(?= |$)`).exec(joined);
    if (found !== null) {
      time = form;
      // The match includes the blank before it but not the one after, so cutting from the middle
      // leaves one blank: "go tomorrow to dhaka" becomes "go to dhaka".
      joined = (joined.slice(0, found.index) + joined.slice(found.index + found[0].length)).trim();
      break;
    }
  }
  words = joined === '' ? [] : joined.split(' ');

  let tense: Tense | null = null;
  // The two negatives are built differently: this one adds না after the verb, while `pastNegative`
  // puts -নি on the present form.
  let negative = false;
  let pastNegative = false;
  // Removes the expected words from the front only if all of them match, so a failed attempt
  // leaves `words` untouched for the next test.
  const take = (...expected: string[]): boolean => {
    if (expected.every((word, at) => words[at] === word)) {
      words = words.slice(expected.length);
      return true;
    }
    return false;
  };
  let possession = false;
  // Longer patterns must be tried before shorter ones that start alike. "do not have" comes before
  // "do not", which would leave "have" to be looked up as a verb, and "will not" comes before
  // "will".
  if (take('do', 'not', 'have') || take('does', 'not', 'have') || take('have', 'no') || take('has', 'no')) {
    possession = true;
    negative = true;
  } else if (take('will', 'not')) [tense, negative] = ['future', true];
  else if (take('will')) tense = 'future';
  // "I am going to eat" is a future; "I am going to the market" a present continuous of going.
  else if (['am', 'is', 'are'].includes(words[0] ?? '') && words[1] === 'going' && words[2] === 'to' && englishVerbs.get(words[3] ?? '')?.form === 'base') {
    // Drops "am going to": [am, going, to, eat] becomes [eat], which is then handled like the verb
    // after "will".
    words = words.slice(3);
    tense = 'future';
  }
  else if (take('used', 'to')) tense = 'habitualPast';
  else if (take('do', 'not') || take('does', 'not')) [tense, negative] = ['present', true];
  else if (take('did', 'not')) [tense, pastNegative] = ['present', true];
  else if (take('have', 'not') || take('has', 'not')) [tense, pastNegative] = ['presentPerfect', true];
  else if (take('had')) tense = 'pastPerfect';
  else if (take('have') || take('has')) tense = 'presentPerfect';
  else if (take('am', 'not') || take('is', 'not') || take('are', 'not')) [tense, negative] = ['presentContinuous', true];
  else if (take('am') || take('is') || take('are')) tense = 'presentContinuous';
  else if (take('was', 'not') || take('were', 'not')) [tense, negative] = ['pastContinuous', true];
  else if (take('was') || take('were')) tense = 'pastContinuous';

  // "want to go", "can swim": the infinitive before চাওয়া or পারা.
  let complement: Form | null = null;
  const modal = possession ? undefined : ({ want: 'চাওয়া', wants: 'চাওয়া', wanted: 'চাওয়া', can: 'পারা', could: 'পারা' } as Record<string, string>)[words[0] ?? ''];
  if (modal !== undefined) {
    // The inner verb is the word after the modal, or the one after "to": "can swim" looks at index
    // 1, "want to swim" at index 2. A noun there, as in "want a book", is not handled and gives
    // null.
    const inner = englishVerbs.get(words[words[1] === 'to' ? 2 : 1] ?? '');
    if (inner === undefined || inner.form !== 'base') return null;
    complement = inner.entry.verb.infinitive;
    // The past has to be recorded now, because the next line replaces "wanted" or "could" with a
    // marker that no longer shows it.
    if (tense === null && (words[0] === 'wanted' || words[0] === 'could')) tense = 'past';
    // The modal becomes the main verb and the inner verb leaves the list: "wanted to go home"
    // becomes [want, home], with the infinitive of going kept in `complement`.
    words = [modal === 'চাওয়া' ? 'want' : 'be-able', ...words.slice(words[1] === 'to' ? 3 : 2)];
  }
  const verbWord = possession ? '' : (words[0] ?? '');
  if (!possession) words = words.slice(1);
  // "be-able" is a marker rather than an English word, so its verb is found by the Bengali verbal
  // noun instead of in the English lookup.
  let found = verbWord === 'be-able' ? { entry: { verb: verbs.find((verb) => verb.noun.bn === nfc('পারা')) as Verb, base: 'be able' }, form: 'base' as const } : englishVerbs.get(verbWord);
  if (complement !== null && found !== undefined && verbWord === 'want') found = { ...found, form: 'base' };
  if (possession) found = undefined;
  else if (tense === 'presentPerfect' && found?.form !== 'participle') {
    // "I have a brother": possession, not a perfect.
    possession = true;
    // The word taken as a verb was really the start of the object, so it goes back. For "i have a
    // brother", "have" is already gone and "a" was taken, leaving [brother]; this restores [a,
    // brother].
    words = [verbWord, ...words];
    found = undefined;
  }
  if (!possession) {
    if (found === undefined) return null;
    // Without an auxiliary the verb's own form decides: "went" gives the past, other forms are
    // read as the present.
    if (tense === null) tense = found.form === 'past' ? 'past' : 'present';
    // Each auxiliary demands its matching form, so "i am eat" is refused rather than guessed at.
    if ((tense === 'presentContinuous' || tense === 'pastContinuous') && found.form !== 'ing') return null;
    if ((tense === 'presentPerfect' || tense === 'pastPerfect') && found.form !== 'participle') return null;
    // The present perfect counts here because "have not eaten" is negative and yet keeps its
    // participle, whereas "do not" and "did not" need the base form.
    const continuing = tense === 'presentContinuous' || tense === 'pastContinuous' || tense === 'presentPerfect';
    if ((tense === 'future' || tense === 'habitualPast' || ((negative || pastNegative) && !continuing)) && found.form !== 'base') return null;
  }

  // The words are sorted into three lists because Bengali order differs from English: persons go
  // first, then things and places, then manner, whatever their order in the input.
  const middle: Form[] = [];
  const persons: Form[] = [];
  const manner: Form[] = [];
  for (let at = 0; at < words.length; at += 1) {
    const word = words[at] ?? '';
    // Neither word has a counterpart in the sentence built here, so both are passed over.
    if (word === 'the' || word === 'some') continue;
    const adverb = adverbs[word];
    if (adverb !== undefined) {
      manner.push(adverb);
      continue;
    }
    if (word === 'a' || word === 'an' || word === 'one') {
      middle.push({ bn: nfc('একটা'), ro: 'ækṭa' });
      continue;
    }
    const possessive = englishPossessives[word];
    // "her" as the last word is an object ("i see her"); anywhere else it belongs to a noun after
    // it ("i read her book").
    if (possessive !== undefined && !(word === 'her' && at === words.length - 1)) {
      const entry = pronounByBn(possessive);
      middle.push(entry.genitive.bn === nfc(possessive) ? entry.genitive : entry.objective);
      continue;
    }
    const object = englishObjects[word];
    if (object !== undefined) {
      persons.push(pronounByBn(object).objective);
      continue;
    }
    const indirect = word === 'to' ? englishObjects[words[at + 1] ?? ''] : undefined;
    if (indirect !== undefined) {
      persons.push(pronounByBn(indirect).objective);
      // Skips the pronoun already used, so that "to him" gives one form.
      at += 1;
      continue;
    }
    if (word === 'to' || word === 'at' || word === 'in') {
      const next = words[at + 1] === 'the' ? words[at + 2] : words[at + 1];
      // How many words belong to the place besides the preposition: two in "to the market", one in
      // "to dhaka".
      const skip = words[at + 1] === 'the' ? 2 : 1;
      const place = next === undefined ? undefined : (places[next] ?? nounByEnglish.get(next));
      if (place === undefined) return null;
      const bare = next === 'home' || places[next ?? ''] !== undefined;
      // "go to dhaka" leaves the name bare, while "in dhaka" and "go to the market" take the
      // locative.
      middle.push(bare && word === 'to' && motion.has(found?.entry.base ?? '') ? place : locativeOf(place));
      at += skip;
      continue;
    }
    if (word === 'home') {
      const home = nounByEnglish.get('home') as Form;
      middle.push(motion.has(found?.entry.base ?? '') ? home : locativeOf(home));
      continue;
    }
    const place = places[word];
    if (place !== undefined) {
      middle.push(place);
      continue;
    }
    // The exact word is tried before the one without its final s, so "books" finds "book". The
    // Bengali noun is left unmarked for number.
    const noun = nounByEnglish.get(word) ?? nounByEnglish.get(word.replace(/s$/, ''));
    // One unknown word gives up the whole sentence, so no translation with a gap is returned.
    if (noun === undefined) return null;
    middle.push(noun);
  }

  middle.unshift(...persons);
  middle.push(...manner);
  if (complement !== null) middle.push(complement);
  const parts: Form[] = [];
  let tailWord: Form | null = null;
  if (possession) {
    parts.push(subject.genitive);
    if (time !== null) parts.push(time);
    parts.push(...middle);
    tailWord = negative || pastNegative ? { bn: nfc('নেই'), ro: 'nei' } : { bn: nfc('আছে'), ro: 'achhe' };
    if (negative || pastNegative) {
      const at = parts.findIndex((part) => part.bn === nfc('একটা'));
      if (at !== -1) parts.splice(at, 1);
    }
  } else {
    const verb = (found as { entry: EnglishVerb }).entry.verb;
    parts.push(subject.nominative);
    if (time !== null) parts.push(time);
    parts.push(...middle);
    // "did not go", "have not eaten": the present form with -নি.
    const form = verb.tenses[pastNegative ? 'present' : (tense as Tense)][subject.slot];
    if (form === undefined) return null;
    tailWord = pastNegative ? { bn: `${form.bn}নি`, ro: `${form.ro}ni` } : form;
  }
  // না follows the finite verb. Possession is excluded because নেই already carries the negative.
  const all = [...parts, tailWord, ...(negative && !possession ? [{ bn: nfc('না'), ro: 'na' }] : [])];
  return { bn: `${all.map((part) => part.bn).join(' ')}।`, ro: all.map((part) => part.ro).join(' '), en: `${en.charAt(0).toUpperCase()}${en.slice(1)}.` };
}

// ---------------------------------------------------------------------------
// Sentences with a given word

/** Objects that go with a verb; `count` marks a countable one, which takes একটা (a book), `en` a verb said otherwise in English (কাজ করা: work). */
const everyday: readonly { noun: string; verb: string; count?: true; en?: string }[] = [
  { noun: 'ভাত', verb: 'খাওয়া' },
  { noun: 'বই', verb: 'পড়া', count: true },
  { noun: 'চিঠি', verb: 'লেখা', count: true },
  { noun: 'গান', verb: 'শোনা', count: true },
  { noun: 'কাজ', verb: 'করা', en: 'work' },
  { noun: 'চা', verb: 'খাওয়া', en: 'drink' },
  { noun: 'বাংলা', verb: 'শেখা' },
  { noun: 'বাড়ি', verb: 'যাওয়া', en: 'go home' },
  { noun: 'মাছ', verb: 'খাওয়া' },
  { noun: 'আম', verb: 'খাওয়া', count: true },
  { noun: 'খাতা', verb: 'কেনা', count: true },
  { noun: 'গান', verb: 'গাওয়া', count: true },
  { noun: 'বাজার', verb: 'যাওয়া', en: 'go to the market' },
];

/** A time word that fits each tense, for variety. */
const timeOf: Partial<Record<Tense, { form: Form; en: string }>> = {
  past: { form: { bn: nfc('কাল'), ro: 'kal' }, en: 'yesterday' },
  future: { form: { bn: nfc('কাল'), ro: 'kal' }, en: 'tomorrow' },
  present: { form: { bn: nfc('রোজ'), ro: 'roj' }, en: 'every day' },
  presentContinuous: { form: { bn: nfc('এখন'), ro: 'ekhon' }, en: 'now' },
  habitualPast: { form: { bn: nfc('রোজ'), ro: 'roj' }, en: 'every day' },
};

/**
 * The cast promises that the morphology lists each noun named in this section. For one it lacked,
 * the result would be undefined and the callers would fail on reading its fields.
 */
const nounNamed = (bn: string): { noun: Form; english: string } => nouns.find(({ noun }) => noun.bn === nfc(bn)) as { noun: Form; english: string };
const verbByNoun = (bn: string): Verb => verbs.find((verb) => verb.noun.bn === nfc(bn)) as Verb;
/**
 * The order here and in the tenses below decides which sentences come first, and so which survive
 * when the caller asks for few.
 */
const subjects = ['আমি', 'সে', 'তুমি', 'আপনি', 'আমরা', 'তারা'].map(pronounByBn);
const sentenceTenses: readonly Tense[] = ['present', 'past', 'future', 'presentContinuous', 'presentPerfect', 'habitualPast'];

type Pair = (typeof everyday)[number];

function clause(subject: Pronoun, verb: Verb, tense: Tense, pair: Pair | undefined, timed = false): Sentence | null {
  const form = verb.tenses[tense][subject.slot];
  // A missing form for this person gives null, which the caller's `push` ignores.
  if (form === undefined) return null;
  const object = pair === undefined ? null : nounNamed(pair.noun);
  // A pair with its own English replaces the verb's gloss in a copy, leaving the shared verb entry
  // unchanged.
  const english = englishOf(pair?.en === undefined ? verb : { ...verb, english: pair.en }, tense, subject.slot, subject);
  const thing = object?.english.split(', ')[0] ?? '';
  // A pair's own English normally covers the object already, as "go home" and "work" do. "drink"
  // is the exception and gets "tea" added. Otherwise the noun's first meaning is used, with "a"
  // when it is countable.
  const objectEnglish = object === null || pair?.en !== undefined ? (pair?.en === 'drink' ? ' tea' : '') : pair?.count === true ? ` a ${thing}` : ` ${thing}`;
  const [who, ...rest] = english.split(' ');
  const counted = pair?.count === true ? [{ bn: nfc('একটা'), ro: 'ækṭa' }] : [];
  // The present perfect has no time word in the table, so its timed sentence equals the plain one
  // and is later dropped as a duplicate.
  const time = timed ? timeOf[tense] : undefined;
  const parts = [subject.nominative, ...(time === undefined ? [] : [time.form]), ...counted, ...(object === null ? [] : [object.noun]), form];
  return {
    bn: `${parts.map((part) => part.bn).join(' ')}।`,
    ro: parts.map((part) => part.ro).join(' '),
    en: `${(who ?? '').charAt(0).toUpperCase()}${(who ?? '').slice(1)} ${rest.join(' ')}${objectEnglish}${time === undefined ? '' : ` ${time.en}`}.`.replace(/\s+/g, ' '),
  };
}

/**
 * Up to `count` sentences built on the morphology that contain `word`: a verb
 * form in its own tense and slot with fitting subjects, a verb's other forms
 * with several subjects and tenses, a pronoun as subject, আছে in sentences of
 * having and being, a noun with its verb.
 */
export function sentencesWith(word: string, count: number): Sentence[] {
  const key = nfc(word);
  const out: Sentence[] = [];
  const push = (sentence: Sentence | null): void => {
    // All candidates pass through here, so the loops below need not count or compare. The word
    // must appear whole, between blanks or the danda, not merely inside a longer word.
    if (sentence !== null && out.length < count && !out.some((known) => known.bn === sentence.bn) && sentence.bn.split(/[\s।]+/).includes(key)) out.push(sentence);
  };
  if (key === nfc('আছে') || key === nfc('নেই')) {
    const have = key === nfc('আছে');
    for (const subject of subjects) {
      for (const object of ['বই', 'ভাই', 'গাড়ি', 'বোন', 'টাকা', 'কলম']) {
        const { noun, english } = nounNamed(object);
        const thing = english.split(', ')[0];
        // The note in brackets is cut so that the verb follows the pronoun directly; for the
        // polite slot it returns at the end of the English sentence.
        const subjectName = subject.english.replace(/ \(.*\)$/, '');
        const verb = subjectName === 'he/she' ? 'has' : 'have';
        const countWord = have && object !== 'টাকা' ? [{ bn: nfc('একটা'), ro: 'ækṭa' }] : [];
        const parts = [subject.genitive, ...countWord, noun, { bn: key, ro: have ? 'achhe' : 'nei' }];
        const en = have ? `${subjectName} ${verb} ${object === 'টাকা' ? 'money' : `a ${thing}`}` : `${subjectName} ${subjectName === 'he/she' ? 'has' : 'have'} no ${object === 'টাকা' ? 'money' : thing}`;
        push({ bn: `${parts.map((part) => part.bn).join(' ')}।`, ro: parts.map((part) => part.ro).join(' '), en: `${en.charAt(0).toUpperCase()}${en.slice(1)}${subject.slot === 'polite' ? ' (polite)' : ''}.` });
        break;
      }
    }
    for (const subject of subjects) {
      if (!have) break;
      // আছে is the form of the third person alone, so only সে and তারা can be subjects of "is at
      // home".
      const form = subject.slot === 'third' ? { bn: nfc('আছে'), ro: 'achhe' } : null;
      if (form === null) continue;
      const home = locativeOf(nounNamed('বাড়ি').noun);
      push({ bn: `${subject.nominative.bn} ${home.bn} ${form.bn}।`, ro: `${subject.nominative.ro} ${home.ro} ${form.ro}`, en: `${subject.english === 'he/she' ? 'He/she is' : 'They are'} at home.` });
    }
    // Both words are fully dealt with above, so the general search below is skipped.
    return out;
  }
  // Plain sentences are tried for all verbs first, and the same ones with a time word only fill
  // the places left.
  for (const timed of [false, true]) {
    for (const verb of verbs) {
      const pairs: (Pair | undefined)[] = everyday.filter((entry) => verbByNoun(entry.verb) === verb);
      // A verb without an everyday object still gets one round, which makes sentences of subject
      // and verb alone.
      if (pairs.length === 0) pairs.push(undefined);
      for (const pair of pairs) for (const tense of sentenceTenses) for (const subject of subjects) {
        const form = verb.tenses[tense][subject.slot];
        if (form?.bn !== key && verb.noun.bn !== key) continue;
        push(clause(subject, verb, tense, pair, timed));
      }
    }
  }
  const pronoun = pronouns.find((entry) => entry.nominative.bn === key);
  if (pronoun !== undefined) {
    // The tense moves on with each pair for variety and starts again after the sixth: the seventh
    // pair, at index 6, gets 6 % 6 = 0, the present.
    for (const [at, pair] of everyday.entries()) push(clause(pronoun, verbByNoun(pair.verb), sentenceTenses[at % sentenceTenses.length] as Tense, pair));
  }
  const noun = nouns.find((entry) => entry.noun.bn === key || genitiveOf(entry.noun).bn === key);
  if (noun !== undefined) {
    // The first pair with the noun is used, so গান goes with শোনা, which stands before গাওয়া in
    // the list. A noun without a pair adds nothing.
    const pair = everyday.find((entry) => nfc(entry.noun) === noun.noun.bn);
    if (pair !== undefined) for (const [at, subject] of subjects.entries()) push(clause(subject, verbByNoun(pair.verb), sentenceTenses[at % sentenceTenses.length] as Tense, pair));
  }
  return out;
}

// ---------------------------------------------------------------------------
// English noun phrases into Bengali

/** What a built phrase shows, for the topic that teaches it. */
export type PhraseKind = 'sentence' | 'genitive' | 'locative' | 'classifier' | 'noun';

export type Phrase = Sentence & { kind: PhraseKind };

/**
 * Number words with the classifier already attached, because its shape varies: দুটো and তিনটে, but
 * পাঁচটা.
 */
const counted: Record<string, Form> = {
  a: { bn: nfc('একটা'), ro: 'ækṭa' },
  an: { bn: nfc('একটা'), ro: 'ækṭa' },
  one: { bn: nfc('একটা'), ro: 'ækṭa' },
  two: { bn: nfc('দুটো'), ro: 'duṭo' },
  three: { bn: nfc('তিনটে'), ro: 'tinṭe' },
  four: { bn: nfc('চারটে'), ro: 'charṭe' },
  five: { bn: nfc('পাঁচটা'), ro: 'pãchṭa' },
};

function englishNoun(word: string): Form | undefined {
  // Place names win over nouns, and the exact word over the one without its plural ending: "pens"
  // is looked up as it stands, then as "pen".
  return places[word] ?? nounByEnglish.get(word) ?? nounByEnglish.get(word.replace(/e?s$/, ''));
}

/** A noun phrase: "my friend’s house", "in the house", "at school", "the book", "two pens". Null for anything else. */
export function nounPhrase(text: string): Phrase | null {
  const en = text.trim().replace(/[.?!]+$/, '');
  const words = en.toLowerCase().replace(/’/g, "'").split(/\s+/);
  const forms: Form[] = [];
  // Starts as the plainest kind and is raised by what is found. Locative, once set, is not
  // replaced by genitive, so "in my house" counts as a locative.
  let kind: PhraseKind = 'noun';
  let at = 0;
  if (['in', 'at', 'inside'].includes(words[0] ?? '')) {
    kind = 'locative';
    at = 1;
  }
  // "the" is skipped only after a preposition; at the start of a phrase it must stay, since "the
  // book" is built with the suffix -টা.
  if (words[at] === 'the' && kind === 'locative') at += 1;
  const possessor = englishPossessives[words[at] ?? ''];
  if (possessor !== undefined) {
    forms.push(pronounByBn(possessor).genitive);
    kind = kind === 'noun' ? 'genitive' : kind;
    at += 1;
  }
  const rest = words.slice(at);
  if (rest.length === 0) return null;
  // An owner is looked for only when exactly two words are left: "my friend's house" has lost "my"
  // by now and leaves [friend's, house]. If the owner is unknown, both words stay and no branch
  // below accepts them.
  const owner = rest.length === 2 && /'s$/.test(rest[0] ?? '') ? englishNoun((rest[0] ?? '').replace(/'s$/, '')) : undefined;
  if (owner !== undefined) {
    forms.push(genitiveOf(owner));
    kind = kind === 'noun' ? 'genitive' : kind;
    // Leaves only the thing owned, which the single-word branch below then handles.
    rest.shift();
  }
  let noun: Form | undefined;
  // This branch and the next need a phrase without preposition or owner, so "my two pens" gives
  // null.
  if (rest.length === 2 && rest[0] === 'the' && kind === 'noun') {
    noun = englishNoun(rest[1] ?? '');
    if (noun === undefined) return null;
    forms.push({ bn: `${noun.bn}টা`, ro: `${noun.ro}ṭa` });
    kind = 'classifier';
  } else if (rest.length === 2 && counted[rest[0] ?? ''] !== undefined && kind === 'noun') {
    noun = englishNoun(rest[1] ?? '');
    if (noun === undefined) return null;
    forms.push(counted[rest[0] ?? ''] as Form, noun);
    kind = 'classifier';
  } else if (rest.length === 1) {
    noun = englishNoun(rest[0] ?? '');
    if (noun === undefined) return null;
    forms.push(kind === 'locative' ? locativeOf(noun) : noun);
  } else return null;
  if (kind === 'locative' && forms.length > 1) {
    // "in my house": the locative goes on the last noun.
    const last = forms.pop() as Form;
    forms.push(last.bn.endsWith(nfc('তে')) || last.bn.endsWith(nfc('ে')) ? last : locativeOf(last));
  }
  return { bn: forms.map((form) => form.bn).join(' '), ro: forms.map((form) => form.ro).join(' '), en, kind };
}

/**
 * What a learner asks to say, built part by part: a sentence or a noun phrase,
 * or several joined by "or", "and", "as opposed to". Null unless every part is built.
 */
export function phrasesFromEnglish(text: string): Phrase[] | null {
  const parts = text
    .split(/\s*(?:,|\bor\b|\band\b|\bas opposed to\b|\bversus\b|\bvs\.?)\s*/i)
    .map((part) => part.trim().replace(/^(?:not|but not)\s+/i, ''))
    .filter((part) => part !== '');
  // An empty request, or a list of more than four parts, is not attempted.
  if (parts.length === 0 || parts.length > 4) return null;
  const built = parts.map((part): Phrase | null => {
    // The sentence is tried first; it fails quickly for a noun phrase, whose first word is not a
    // subject pronoun.
    const sentence = fromEnglish(part);
    return sentence === null ? nounPhrase(part) : { ...sentence, kind: 'sentence' };
  });
  // One part that could not be built makes the answer null, so a caller does not get a partial
  // list. The type predicate lets the compiler see that no null remains.
  return built.every((phrase): phrase is Phrase => phrase !== null) ? built : null;
}
