/*
 * Tests the tutor's replies on the real content: single answers, reference sections for a language
 * model, chains of follow-ups and scripted chats. The larger sets live in `tutor-sets.ts`, whose
 * helpers return lists of failures that must be empty, so one run reports every miss with the
 * start of its text. Most checks read the markup of the reply, its title, section headings and
 * closing line, so a change to that shape breaks many of them together.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { isParaphrase, ReferenceNotes } from '../src/answers.js';
import { ContentStore } from '../src/catalogue.js';
import { requestKind } from '../src/chat.js';
import { readQuestion, readRomanisedWords } from '../src/questions.js';
import { terms } from '../src/tokens.js';
import { conversations, firstSection, missedQuestions, playConversations } from './tutor-sets.js';

const contentDir = path.resolve(import.meta.dirname, '..', '..', 'content');
/**
 * Letters such as ড় can be typed as one code point or as a letter plus a dot; normalising makes
 * both spellings compare equal.
 */
const nfc = (text: string): string => text.normalize('NFC');

describe('answers to the question asked', () => {
  let reference: ReferenceNotes;
  before(() => {
    reference = new ReferenceNotes(new ContentStore(contentDir));
  });
  const ask = (question: string): Promise<{ text: string }> => reference.answer(`In Bengali  grammar, ${question}`, 'answer');

  it('show the asked form or example in the first section', async () => {
    assert.deepEqual(await missedQuestions(reference), []);
  });

  it('give each Bengali form its romanisation in the notes’ scheme', async () => {
    const { text } = await ask('What is the past tense of খাওয়া for আমি?');
    // Checks the whole line at once: bold Bengali, romanisation in brackets, then the English. The
    // stem changes here, from খা to খে, so joining the ending to the dictionary stem would fail.
    assert.match(firstSection(text), /\*\*আমি খেলাম\*\* \(ami khelam\) — I ate/u);
    const said = await ask('How do I say I have a brother?');
    assert.match(firstSection(said.text), /\*\*আমার একটা ভাই আছে।\*\* \(amar ækṭa bhai achhe\) — I have a brother\./u);
  });

  it('lead a “how do I say” question with the notes’ matching example line when there is one', async () => {
    const { text } = await ask('How do I say each other?');
    // The dot does not cross a line break, so the phrase must stand in the very first bullet under
    // the heading. Either of the two Bengali expressions will do.
    assert.match(firstSection(text), /^#### Saying “each other”:\n- .*\*\*(?:পরস্পরকে|একে অপরকে)/mu);
  });

  it('keep the shape: the topic as heading, one to three sections, then the closing line', async () => {
    for (const question of ['What’s the past tense of খাওয়া for আমি?', 'How do I say I have a brother?', 'Is kintu the same as “but”?']) {
      const { text } = await ask(question);
      // The lookahead splits before each heading without consuming it. A title followed by two
      // sections gives three pieces, and taking one off for the title leaves 2.
      const sections = text.split(/\n\n(?=#### )/).length - 1;
      assert.match(text, /^# .+\n\n/, question);
      assert.ok(sections >= 1 && sections <= 3, `${question}: ${sections}`);
      assert.match(text, /\n\nTo explore further, see the topic “[^”]+”/, question);
    }
  });

  it('choose the section by the question’s shape', () => {
    // Several rows look alike on purpose. The question about the -e form contains the word `form`
    // yet asks for a meaning, so it is `word`; the one about prefixes names Bengali pieces yet
    // asks what they do, so it is `rule`. A bare list of verb forms is `forms`, not `form`.
    const cases: { question: string; kind: string }[] = [
      { question: 'What’s the past tense of খাওয়া for আমি?', kind: 'form' },
      { question: 'the genitive of বাড়ি', kind: 'case' },
      { question: 'how do I say I have a brother', kind: 'translation' },
      { question: "ki vabe bolbo 'I will go tomorrow'?", kind: 'translation' },
      { question: 'Is kintu the same as “but”?', kind: 'word' },
      { question: 'করব, করবে, করবেন', kind: 'forms' },
      { question: 'What does the -e form in kheye mean, as in after eating?', kind: 'word' },
      { question: 'What does the prefix অ- or বি- do to a word?', kind: 'rule' },
      { question: 'How do I turn a statement into a question?', kind: 'rule' },
    ];
    for (const { question, kind } of cases) assert.equal(readQuestion(question).kind, kind, question);
  });

  it('read romanised Bengali as words of the language, and "ki" beside a verb as কী', () => {
    // Only words recognised as Bengali are replaced: quoted English stays as it is, `ki vabe`
    // becomes the single word কীভাবে, and a wholly English question comes back unchanged.
    const cases: [string, string][] = [
      ["ki vabe bolbo 'I will go tomorrow'?", "কীভাবে বলব 'I will go tomorrow'?"],
      ['tumi ki korcho?', 'তুমি কী করছ?'],
      ['tumi ki jabe?', 'তুমি কী যাবে?'],
      ['is kintu like but', 'is কিন্তু like but'],
      ['How do I take a bus?', 'How do I take a bus?'],
    ];
    for (const [question, read] of cases) assert.equal(readRomanisedWords(question), nfc(read), question);
  });
});

describe('reference material for a language model', () => {
  it('is the best matching sections, best first, within the size limit', async () => {
    const reference = new ReferenceNotes(new ContentStore(contentDir));
    const found = await reference.references('In Bengali  grammar, How do I make a verb negative with নি?', 'answer', 2500);
    // An empty list would meet the size limit below without showing anything.
    assert.ok(found.length > 0);
    assert.match(found[0]?.topic ?? '', /^Negation/);
    // The limit covers all sections together, counted in string length rather than bytes; a
    // Bengali letter takes three bytes in UTF-8 but counts as one here.
    assert.ok(found.reduce((sum, { markup }) => sum + markup.length, 0) <= 2500);
    // No limit is passed, so the default applies. A correction sends the bare phrase, and the
    // expected topic may stand anywhere in the list.
    const phrase = await reference.references('আমার একটা ভাই আছে', 'correction');
    assert.ok(phrase.some(({ topic }) => /^Existential/.test(topic)), phrase.map(({ topic }) => topic).join(' | '));
  });
});

describe('Dive Deeper', () => {
  let reference: ReferenceNotes;
  before(() => {
    reference = new ReferenceNotes(new ContentStore(contentDir));
  });
  const headings = (text: string): string[] => [...text.matchAll(/^#### (.+)$/gm)].map((match) => match[1] ?? '');
  const lead = 'In Bengali  grammar, ';

  it('answers a chosen follow-up with sections the chain has not shown, also for a paraphrase', async () => {
    // Each second question rewords the first, so both point at the same notes, where repeating a
    // section is most likely.
    for (const [first, next] of [
      ['How do I use the genitive?', 'How is the genitive used?'],
      ['When do I use the present continuous?', 'When is the present continuous used?'],
      ['How do I negate a verb?', 'How do I make a verb negative?'],
    ] as const) {
      const one = await reference.answer(`${lead}${first}`, 'answer');
      // The app sends the chain without its heading marks and asterisks.
      const two = await reference.answer(`${lead}${first}\n\n${one.text.replace(/[#*]/g, '')}\n\n${next}\n\n`, 'answer');
      // The chain has lost its heading marks, so the earlier headings reach the service as
      // ordinary lines. It must still recognise those sections as shown, or the same ones would
      // come back here.
      const shared = headings(two.text).filter((heading) => headings(one.text).includes(heading));
      assert.deepEqual(shared, [], `${first} → ${next}`);
      assert.notEqual(two.text, one.text);
    }
  });

  it('follows a chain with new questions: never the learner’s own or a paraphrase of it, and mostly not the last list', async () => {
    const question = 'How do I make a verb negative?';
    const one = await reference.answer(`${lead}${question}`, 'answer');
    const firstList = await reference.followUps(`${lead}${question}`, 10);
    assert.equal(firstList.length, 10);
    // One list of distinct terms per asked line, the form in which `isParaphrase` takes the
    // earlier questions.
    const asked = [question].map((line) => [...new Set(terms(line))]);
    assert.deepEqual(firstList.filter((entry) => isParaphrase(entry, asked)), []);
    const chosen = firstList[0] ?? '';
    // Built as a learner's tap on a suggestion would extend it: the question, the answer without
    // its marks, then the chosen follow-up last.
    const chain = `${lead}${question}\n\n${one.text.replace(/[#*]/g, '')}\n\n${chosen}\n\n`;
    const secondList = await reference.followUps(chain, 10);
    assert.ok(!secondList.includes(chosen) && !secondList.includes(question));
    const kept = secondList.filter((entry) => firstList.includes(entry)).length;
    // Some overlap is allowed, but at least half of a full second list must be new.
    assert.ok(kept <= 5, `${kept} of the first list again: ${secondList.join(' | ')}`);
  });
});

describe('the chat', () => {
  let reference: ReferenceNotes;
  before(() => {
    reference = new ReferenceNotes(new ContentStore(contentDir));
  });

  it('reads the kind of each request', () => {
    // Turns without a `kind` are skipped; their replies are still checked when the conversations
    // are played.
    for (const turn of conversations.flat()) if (turn.kind !== undefined) assert.equal(requestKind(turn.says).kind, turn.kind, turn.says);
    assert.equal(requestKind('give me 4 sentences using করব').count, 4);
    // Counts may be written as words, and the requested word comes back as typed, still romanised.
    assert.equal(requestKind('write three sentences with khelam').word, 'khelam');
    // Naming a tense does not make a tense request: this line brings its own verb and stands
    // alone, whereas `and in the future?` relies on the turn before.
    assert.equal(requestKind('What is the future of যাওয়া?').kind, 'question');
  });

  it('answers each scripted turn as a tutor would, never repeating its previous reply', async () => {
    // Each reply is fed back into its conversation, so one bad reply can upset later turns. Start
    // with the first failure listed for a conversation.
    assert.deepEqual((await playConversations(reference)).failed, []);
  });
});
