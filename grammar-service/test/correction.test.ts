/*
 * Runs the rule-based Bengali checks over example phrases and compares both the corrected text and
 * the wording of the explanation. The rules bring their own wrong and right examples, so a rule
 * added to the list is tested without a change here; larger sets of learner mistakes, right
 * phrases and other languages come from a separate module. Expected texts go through `nfc` before
 * they are compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkPunctuation, rules } from '../src/checker.js';
import { ruleBasedCorrection } from '../src/correction.js';
import { correctPhrases, learnerMistakes, otherLanguages } from './correction-sets.js';

/**
 * Strict equality compares code units, and the same Bengali letter can be stored in more than one
 * way. NFC turns the single character য় (U+09DF), for example, into U+09AF followed by U+09BC, so
 * unnormalised text could look equal and still fail.
 */
const nfc = (text: string): string => text.normalize('NFC');

describe('each rule, on its own examples', () => {
  for (const rule of rules) {
    it(`${rule.id}: corrects its wrong phrases and leaves its right ones (exceptions among them) alone`, () => {
      // The full correction runs here, not this rule alone. An example must therefore also come
      // through the other rules unharmed, which exposes rules that work against each other.
      for (const [wrong, right] of rule.examples.wrong) assert.equal(ruleBasedCorrection(wrong).correction, nfc(right), wrong);
      for (const right of rule.examples.right) assert.equal(ruleBasedCorrection(right).correction, nfc(right), right);
    });
  }

  it('keep as many right phrases as wrong ones', () => {
    // The totals are taken over all rules together, so one rule may have fewer right phrases than
    // wrong ones if others make up for it.
    const wrong = rules.reduce((sum, rule) => sum + rule.examples.wrong.length, 0);
    const right = rules.reduce((sum, rule) => sum + rule.examples.right.length, 0);
    assert.ok(right >= wrong, `${right} right, ${wrong} wrong`);
  });
});

describe('spacing and the danda', () => {
  // Several rows guard text that must stay as it is: the commas and the point inside numbers, and
  // a sentence whose danda stands before a closing quotation mark. In the row with 1,250.50 the
  // number is kept and only the final danda is added.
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
      // `checkPunctuation` is called directly here, so the input is normalised first; the tests of
      // `ruleBasedCorrection` hand over their phrases as written.
      assert.equal(checkPunctuation(nfc(input)).text, nfc(output));
    });
  }
});

describe('the learners’ own mistakes, right phrases and other languages', () => {
  it('fixes the mistakes', () => {
    // Collects the mismatches and compares the list with an empty one, so a single failure shows
    // all the phrases that went wrong instead of stopping at the first.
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
      // The word boundaries forbid "correct" as a word of its own but still allow "corrects" or
      // "correction".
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
    // One phrase that needs two changes, the verb form and the missing danda. Both must be named,
    // and so must a check that found nothing.
    const { explanation } = ruleBasedCorrection('ও রোজ অফিসে যাই');
    assert.match(explanation, /“যাই” → “যায়”: the subject “ও” takes the ordinary third person/u);
    assert.match(explanation, /added the danda/);
    assert.match(explanation, /Checks that found nothing to change: .*the place of না and নি/u);
  });
});
