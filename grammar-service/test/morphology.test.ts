/*
 * Checks the Bengali morphology functions against tables of expected forms, each written as
 * Bengali script followed by its romanisation. The verb tables go from a verb to its forms through
 * `verbNamed`, and further tests go the other way, from a form back to its verb, tense and slot.
 * Pronouns, noun cases and the lookup of romanised words have their own tables. Expected Bengali
 * text passes through `nfc` before it is compared, so the functions have to return normalised text
 * too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  bengaliOfRoman,
  genitiveOf,
  locativeOf,
  nonFiniteOf,
  pronounOf,
  slots,
  verbNamed,
  verbReadings,
  type Form,
  type Tense,
} from '../src/morphology.js';

/**
 * Letters such as য় can be stored as one code point or as a base letter plus a dot, and the two
 * look the same but compare unequal. NFC settles on one spelling, here the letter plus the dot, so
 * the tables may be typed either way.
 */
const nfc = (text: string): string => text.normalize('NFC');

/** Each row: a verb, a tense and its five forms in slot order (first, intimate, familiar, third, polite), Bengali then romanisation. */
const paradigms: { verb: string; tense: Tense; forms: string }[] = [
  { verb: 'করা', tense: 'present', forms: 'করি kori, করিস korish, করো koro, করে kore, করেন koren' },
  { verb: 'করা', tense: 'past', forms: 'করলাম korlam, করলি korli, করলে korle, করল korlo, করলেন korlen' },
  { verb: 'করা', tense: 'future', forms: 'করব korbo, করবি korbi, করবে korbe, করবে korbe, করবেন korben' },
  { verb: 'করা', tense: 'presentContinuous', forms: 'করছি korchhi, করছিস korchhish, করছ korchho, করছে korchhe, করছেন korchhen' },
  { verb: 'করা', tense: 'presentPerfect', forms: 'করেছি korechhi, করেছিস korechhish, করেছ korechho, করেছে korechhe, করেছেন korechhen' },
  { verb: 'করা', tense: 'habitualPast', forms: 'করতাম kortam, করতিস kortish, করতে korte, করত korto, করতেন korten' },
  { verb: 'করা', tense: 'pastPerfect', forms: 'করেছিলাম korechhilam, করেছিলি korechhili, করেছিলে korechhile, করেছিল korechhilo, করেছিলেন korechhilen' },
  { verb: 'খাওয়া', tense: 'present', forms: 'খাই khai, খাস khash, খাও khao, খায় khay, খান khan' },
  { verb: 'খাওয়া', tense: 'past', forms: 'খেলাম khelam, খেলি kheli, খেলে khele, খেল khelo, খেলেন khelen' },
  { verb: 'খাওয়া', tense: 'presentPerfect', forms: 'খেয়েছি kheyechhi, খেয়েছিস kheyechhish, খেয়েছ kheyechho, খেয়েছে kheyechhe, খেয়েছেন kheyechhen' },
  { verb: 'খাওয়া', tense: 'presentContinuous', forms: 'খাচ্ছি khachchhi, খাচ্ছিস khachchhish, খাচ্ছ khachchho, খাচ্ছে khachchhe, খাচ্ছেন khachchhen' },
  { verb: 'যাওয়া', tense: 'past', forms: 'গেলাম gelam, গেলি geli, গেলে gele, গেল gelo, গেলেন gelen' },
  { verb: 'যাওয়া', tense: 'habitualPast', forms: 'যেতাম jetam, যেতিস jetish, যেতে jete, যেত jeto, যেতেন jeten' },
  { verb: 'আসা', tense: 'past', forms: 'এলাম elam, এলি eli, এলে ele, এল elo, এলেন elen' },
  { verb: 'আসা', tense: 'presentPerfect', forms: 'এসেছি eshechhi, এসেছিস eshechhish, এসেছ eshechho, এসেছে eshechhe, এসেছেন eshechhen' },
  { verb: 'দেওয়া', tense: 'present', forms: 'দিই dii, দিস dish, দাও dao, দেয় dey, দেন den' },
  { verb: 'দেওয়া', tense: 'future', forms: 'দেব debo, দেবি debi, দেবে debe, দেবে debe, দেবেন deben' },
  { verb: 'হওয়া', tense: 'present', forms: 'হই hoi, হোস hosh, হও ho, হয় hoy, হন hon' },
  { verb: 'হওয়া', tense: 'past', forms: 'হলাম holam, হলি holi, হলে hole, হল holo, হলেন holen' },
  { verb: 'লেখা', tense: 'present', forms: 'লিখি likhi, লিখিস likhish, লেখো lekho, লেখে lekhe, লেখেন lekhen' },
  { verb: 'শোনা', tense: 'present', forms: 'শুনি shuni, শুনিস shunish, শোনো shono, শোনে shone, শোনেন shonen' },
  { verb: 'দেখা', tense: 'present', forms: 'দেখি dekhi, দেখিস dekhish, দেখো dækho, দেখে dækhe, দেখেন dækhen' },
  { verb: 'রাখা', tense: 'presentPerfect', forms: 'রেখেছি rekhechhi, রেখেছিস rekhechhish, রেখেছ rekhechho, রেখেছে rekhechhe, রেখেছেন rekhechhen' },
  { verb: 'থাকা', tense: 'present', forms: 'থাকি thaki, থাকিস thakish, থাকো thako, থাকে thake, থাকেন thaken' },
  { verb: 'চাওয়া', tense: 'past', forms: 'চাইলাম chailam, চাইলি chaili, চাইলে chaile, চাইল chailo, চাইলেন chailen' },
  { verb: 'ঘুমানো', tense: 'presentPerfect', forms: 'ঘুমিয়েছি ghumiyechhi, ঘুমিয়েছিস ghumiyechhish, ঘুমিয়েছ ghumiyechho, ঘুমিয়েছে ghumiyechhe, ঘুমিয়েছেন ghumiyechhen' },
  { verb: 'আছে', tense: 'present', forms: 'আছি achhi, আছিস achhish, আছ achho, আছে achhe, আছেন achhen' },
  { verb: 'আছে', tense: 'past', forms: 'ছিলাম chhilam, ছিলি chhili, ছিলে chhile, ছিল chhilo, ছিলেন chhilen' },
];

/** The imperatives: intimate, familiar, third person and polite; the future imperative: intimate, familiar and polite. */
const imperatives: { verb: string; present: string; later: string }[] = [
  { verb: 'করা', present: 'কর kor, করো koro, করুক koruk, করুন korun', later: 'করিস korish, কোরো koro, করবেন korben' },
  { verb: 'বলা', present: 'বল bol, বলো bolo, বলুক boluk, বলুন bolun', later: 'বলিস bolish, বোলো bolo, বলবেন bolben' },
  { verb: 'খাওয়া', present: 'খা kha, খাও khao, খাক khak, খান khan', later: 'খাস khash, খেয়ো kheyo, খাবেন khaben' },
  { verb: 'আসা', present: 'আয় ay, এসো esho, আসুক ashuk, আসুন ashun', later: 'আসিস ashish, এসো esho, আসবেন ashben' },
  { verb: 'দেওয়া', present: 'দে de, দাও dao, দিক dik, দিন din', later: 'দিস dish, দিয়ো diyo, দেবেন deben' },
  { verb: 'লেখা', present: 'লেখ lekh, লেখো lekho, লিখুক likhuk, লিখুন likhun', later: 'লিখিস likhish, লিখো likho, লিখবেন likhben' },
  { verb: 'থাকা', present: 'থাক thak, থাকো thako, থাকুক thakuk, থাকুন thakun', later: 'থাকিস thakish, থেকো theko, থাকবেন thakben' },
  { verb: 'হওয়া', present: 'হ ho, হও ho, হোক hok, হোন hon', later: 'হোস hosh, হয়ো hoyo, হবেন hoben' },
];

/**
 * A missing form becomes "-", so a gap in a paradigm shows up in its place in the compared row
 * instead of throwing.
 */
const shown = (form: Form | undefined): string => (form === undefined ? '-' : `${form.bn} ${form.ro}`);

describe('the verb paradigms, generated from roots and classes', () => {
  // One test per row, so a wrong form is reported under its verb and tense and doesn't hide the
  // other rows.
  for (const { verb, tense, forms } of paradigms) {
    it(`${verb}, ${tense}`, () => {
      const found = verbNamed(verb);
      assert.ok(found !== undefined, verb);
      // The forms are joined into one string in the order of `slots`, so a failure shows the whole
      // row. For the present of করা the row starts "করি kori, করিস korish". The order of `slots`
      // is therefore checked too: a change there would break these rows.
      assert.equal(slots.map((slot) => shown(found.tenses[tense][slot])).join(', '), nfc(forms));
    });
  }
  for (const { verb, present, later } of imperatives) {
    it(`${verb}, the imperatives`, () => {
      const found = verbNamed(verb);
      assert.ok(found !== undefined, verb);
      // The imperative has no first person, so the order is spelled out here instead of taken from
      // `slots`.
      const order = ['intimate', 'familiar', 'third', 'polite'] as const;
      assert.equal(order.map((slot) => shown(found.tenses.imperative[slot])).join(', '), nfc(present));
      // The table has no third-person form for the future imperative, so three slots are compared,
      // not four.
      assert.equal((['intimate', 'familiar', 'polite'] as const).map((slot) => shown(found.tenses.futureImperative[slot])).join(', '), nfc(later));
    });
  }

  it('reads a form back as its verb, tense and slot, the negative -নি included', () => {
    // যাইনি is the negative case: it is read as the present first person যাই with the negative
    // flag set, not as a tense of its own. গেছে is a shorter perfect than the pattern of খেয়েছে
    // would suggest, and must still lead to যাওয়া.
    const cases: { word: string; verb: string; tense: Tense; slot: string; negative: boolean }[] = [
      { word: 'খেলাম', verb: 'খাওয়া', tense: 'past', slot: 'first', negative: false },
      { word: 'খাচ্ছেন', verb: 'খাওয়া', tense: 'presentContinuous', slot: 'polite', negative: false },
      { word: 'যাইনি', verb: 'যাওয়া', tense: 'present', slot: 'first', negative: true },
      { word: 'গেছে', verb: 'যাওয়া', tense: 'presentPerfect', slot: 'third', negative: false },
    ];
    for (const { word, verb, tense, slot, negative } of cases) {
      // Only the first reading is compared, so for an ambiguous word the order of the list
      // matters.
      const reading = verbReadings(word)[0];
      // A word without a reading fails here with the word as its message, so the next line can use
      // `reading` without a check.
      assert.equal(reading?.verb.noun.bn, nfc(verb), word);
      assert.deepEqual([reading.tense, reading.slot, reading.negative], [tense, slot, negative], word);
    }
    // Participles carry no person, so they are looked up through `nonFiniteOf` and have no slot to
    // compare.
    assert.equal(nonFiniteOf('খেয়ে')?.kind, 'participle');
    // The participle starts with a different consonant from its verb, so it can't be found by
    // comparing beginnings.
    assert.equal(nonFiniteOf('গিয়ে')?.verb.noun.bn, nfc('যাওয়া'));
  });
});

describe('pronouns and nouns', () => {
  it('knows each pronoun’s person, level and case from any of its forms', () => {
    // Each row holds the word, its nominative, its case and its slot. তাকে and তাঁর differ in the
    // nasal sign as well as the case, and that sign separates the polite তিনি from the plain সে.
    const cases: [string, string, string, string][] = [
      ['তাকে', 'সে', 'objective', 'third'],
      ['তোমার', 'তুমি', 'genitive', 'familiar'],
      ['আপনাকে', 'আপনি', 'objective', 'polite'],
      ['তাঁর', 'তিনি', 'genitive', 'polite'],
      ['তুই', 'তুই', 'nominative', 'intimate'],
      ['ওঁকে', 'উনি', 'objective', 'polite'],
    ];
    for (const [word, nominative, name, slot] of cases) {
      const found = pronounOf(word);
      // With the optional chaining an unknown word gives three undefined values, and the assertion
      // fails naming the word.
      assert.deepEqual([found?.pronoun.nominative.bn, found?.case, found?.pronoun.slot], [nfc(nominative), name, slot], word);
    }
  });

  it('gives the genitive and the locative by the noun’s last sound', () => {
    // Null means that the locative isn't checked for that noun, not that it has none. The endings
    // follow the last sound: ঘর ends in a consonant and takes -er and -e, নদী takes -r and -te,
    // ঢাকা takes -r and -y. The last letter alone doesn't decide: মা and বাবা both end in the same
    // vowel sign, yet the genitives are mayer and babar.
    const cases: [Form, string, string | null][] = [
      [{ bn: 'বাড়ি', ro: 'baṛi' }, 'বাড়ির baṛir', 'বাড়িতে baṛite'],
      [{ bn: 'ঘর', ro: 'ghor' }, 'ঘরের ghorer', 'ঘরে ghore'],
      [{ bn: 'মা', ro: 'ma' }, 'মায়ের mayer', null],
      [{ bn: 'ভাই', ro: 'bhai' }, 'ভাইয়ের bhaiyer', null],
      [{ bn: 'বাবা', ro: 'baba' }, 'বাবার babar', null],
      [{ bn: 'ঢাকা', ro: 'ḍhaka' }, 'ঢাকার ḍhakar', 'ঢাকায় ḍhakay'],
      [{ bn: 'নদী', ro: 'nodi' }, 'নদীর nodir', 'নদীতে nodite'],
    ];
    for (const [noun, genitive, locative] of cases) {
      // The noun is normalised before the call as well, so the result doesn't depend on how the
      // table was typed.
      assert.equal(shown(genitiveOf({ bn: nfc(noun.bn), ro: noun.ro })), nfc(genitive));
      if (locative !== null) assert.equal(shown(locativeOf({ bn: nfc(noun.bn), ro: noun.ro })), nfc(locative));
    }
  });

  it('reads learners’ romanisations as Bengali words, the exact spelling first', () => {
    // Several rows are spelled unlike the paradigm tables above: "korchi" stands for the korchhi
    // listed there, and "aami" doubles its vowel.
    const cases: [string, string][] = [
      ['khelam', 'খেলাম'],
      ['korchi', 'করছি'],
      ['jabo', 'যাব'],
      ['aami', 'আমি'],
      ['tomake', 'তোমাকে'],
      ['valo', 'ভালো'],
      ['jachhen', 'যাচ্ছেন'],
    ];
    // Only the first candidate is compared; others may follow it in the list.
    for (const [roman, bengali] of cases) assert.equal(bengaliOfRoman(roman)[0]?.bn, nfc(bengali), roman);
    // A word that can't be matched gives an empty list, so callers can index the result without a
    // check for undefined.
    assert.deepEqual(bengaliOfRoman('bonjour'), []);
  });
});
