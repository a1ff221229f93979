import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkPunctuation, rules } from '../src/checker.js';
import { ruleBasedCorrection } from '../src/correction.js';

const nfc = (text: string): string => text.normalize('NFC');

describe('each rule, on its own examples', () => {
  for (const rule of rules) {
    it(`${rule.id}: corrects its wrong phrases and leaves its right ones (exceptions among them) alone`, () => {
      for (const [wrong, right] of rule.examples.wrong) assert.equal(ruleBasedCorrection(wrong).correction, nfc(right), wrong);
      for (const right of rule.examples.right) assert.equal(ruleBasedCorrection(right).correction, nfc(right), right);
    });
  }

  it('keep as many right phrases as wrong ones', () => {
    const wrong = rules.reduce((sum, rule) => sum + rule.examples.wrong.length, 0);
    const right = rules.reduce((sum, rule) => sum + rule.examples.right.length, 0);
    assert.ok(right >= wrong, `${right} right, ${wrong} wrong`);
  });
});

describe('spacing and the danda', () => {
  const cases: [string, string][] = [
    ['আমার ১,০০,০০০ টাকা আছে।', 'আমার ১,০০,০০০ টাকা আছে।'],
    ['সে বলল,"আমি যাব।"', 'সে বলল,"আমি যাব।"'],
    ['সে বলল, “আমি যাব।”', 'সে বলল, “আমি যাব।”'],
    ['দাম 1,250.50 টাকা', 'দাম 1,250.50 টাকা।'],
    ['আমি ভাত খাই.', 'আমি ভাত খাই।'],
    ['আমি  ভাত খাই ।', 'আমি ভাত খাই।'],
    ['তুমি কেমন আছ?ভালো।', 'তুমি কেমন আছ? ভালো।'],
    ['আমি ভাত খাই।।', 'আমি ভাত খাই।'],
  ];
  for (const [input, output] of cases) {
    it(`${JSON.stringify(input)} → ${JSON.stringify(output)}`, () => {
      assert.equal(checkPunctuation(nfc(input)).text, nfc(output));
    });
  }
});

/** Learners' mistakes, none from the rules' own examples, each with the correction a teacher would give. */
export const learnerMistakes: readonly [string, string][] = [
  ['আমরা প্রতিদিন বাংলা পড়ে।', 'আমরা প্রতিদিন বাংলা পড়ি।'],
  ['আপনি কোথায় থাকো?', 'আপনি কোথায় থাকেন?'],
  ['তুমি কখন আসবেন?', 'তুমি কখন আসবে?'],
  ['সে আমাকে একটা চিঠি লিখলাম।', 'সে আমাকে একটা চিঠি লিখল।'],
  ['তারা গান গাইছি।', 'তারা গান গাইছে।'],
  ['তিনি আমার শিক্ষক, তিনি রোজ স্কুলে আসে।', 'তিনি আমার শিক্ষক, তিনি রোজ স্কুলে আসেন।'],
  ['তুই এখানে বসুন।', 'তুই এখানে বস।'],
  ['আমি তুমি ভালোবাসি।', 'আমি তোমাকে ভালোবাসি।'],
  ['সে আমি ডাকল।', 'সে আমাকে ডাকল।'],
  ['ওটা সে বই।', 'ওটা তার বই।'],
  ['তুমি টাকা আছে?', 'তোমার টাকা আছে?'],
  ['আমি সঙ্গে চলো।', 'আমার সঙ্গে চলো।'],
  ['সে তুমি কাছে এসেছিল।', 'সে তোমার কাছে এসেছিল।'],
  ['আমি না জানি।', 'আমি জানি না।'],
  ['তারা না খেলবে।', 'তারা খেলবে না।'],
  ['আমি বইটা পড়েছি না।', 'আমি বইটা পড়িনি।'],
  ['সে কাল আসে নি।', 'সে কাল আসেনি।'],
  ['স্কুল সামনে একটা গাছ আছে।', 'স্কুলের সামনে একটা গাছ আছে।'],
  ['মা জন্য একটা শাড়ি কিনেছি।', 'মায়ের জন্য একটা শাড়ি কিনেছি।'],
  ['ঘর ভেতরে এসো।', 'ঘরের ভেতরে এসো।'],
  ['আমার তিনটে বোনেরা আছে।', 'আমার তিনটে বোন আছে।'],
  ['অনেক বন্ধুরা এসেছিল।', 'অনেক বন্ধু এসেছিল।'],
  ['আমি তিন বই কিনলাম।', 'আমি তিনটে বই কিনলাম।'],
  ['গতকাল আমি ভাত খাব।', 'গতকাল আমি ভাত খেলাম।'],
  ['আগামীকাল আমরা ঢাকা গেলাম।', 'আগামীকাল আমরা ঢাকা যাব।'],
  ['সে লিখছে চিঠি।', 'সে চিঠি লিখছে।'],
  ['আমি দেখলাম সিনেমাটা।', 'আমি সিনেমাটা দেখলাম।'],
  ['আমি পরিস্কার জামা পরি।', 'আমি পরিষ্কার জামা পরি।'],
  ['ami tomake chini na', 'আমি তোমাকে চিনি না।'],
  ['apni kothay jachho?', 'আপনি কোথায় যাচ্ছেন?'],
  ['ami kal bhat khelam', 'আমি কাল ভাত খেলাম।'],
  ['se roj school jai', 'সে রোজ school যায়।'],
];

/** Phrases a teacher would leave as they are. */
export const correctPhrases: readonly string[] = [
  'আমার ১,০০,০০০ টাকা আছে।',
  'সে বলল,"আমি যাব।"',
  'তুমি না এলে আমি একা যাব।',
  'বাবা অফিসে গেছেন।',
  'কাল আমি তোমাকে ফোন করব।',
  'আমি ভালো করে দেখি।',
  'না খেয়ে ঘুমিয়ো না।',
];

/** Texts that are not Bengali: never called correct. */
export const otherLanguages: readonly string[] = ['I am going to the market tomorrow.', 'Je voudrais un café, s’il vous plaît.', 'मैं कल बाज़ार जाऊँगा।', 'Ich habe einen Bruder.'];

describe('the learners’ own mistakes, right phrases and other languages', () => {
  it('fixes the mistakes', () => {
    const wrong = learnerMistakes
      .map(([input, expected]) => ({ input, expected: nfc(expected), got: ruleBasedCorrection(input).correction }))
      .filter(({ expected, got }) => expected !== got)
      .map(({ input, expected, got }) => `${input} → ${got} (expected ${expected})`);
    assert.deepEqual(wrong, []);
  });

  it('keeps the right phrases, and never calls them correct beyond its checks', () => {
    for (const phrase of correctPhrases) {
      const { correction, explanation } = ruleBasedCorrection(phrase);
      assert.equal(correction, nfc(phrase), phrase);
      assert.match(explanation, /found nothing to change/);
      assert.match(explanation, /cannot judge/);
      assert.doesNotMatch(explanation, /\bcorrect\b|no problems/i);
    }
  });

  it('refuses other languages and scripts with an explanation, never as correct', () => {
    for (const text of otherLanguages) {
      const { correction, explanation } = ruleBasedCorrection(text);
      assert.equal(correction, '', text);
      assert.match(explanation, /This tool corrects Bengali/, text);
      assert.doesNotMatch(explanation, /found nothing/);
    }
  });

  it('names each change in plain English', () => {
    const { explanation } = ruleBasedCorrection('ও রোজ অফিসে যাই');
    assert.match(explanation, /“যাই” → “যায়”: the subject “ও” takes the ordinary third person/u);
    assert.match(explanation, /added the danda/);
    assert.match(explanation, /Checks that found nothing to change: .*the place of না and নি/u);
  });
});
