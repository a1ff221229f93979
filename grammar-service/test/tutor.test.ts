import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { isParaphrase, ReferenceNotes } from '../src/answers.js';
import { ContentStore } from '../src/catalogue.js';
import { flatten, repeats, requestKind, type RequestKind } from '../src/chat.js';
import { readQuestion, readRomanisedWords } from '../src/questions.js';
import { terms } from '../src/tokens.js';

const contentDir = path.resolve(import.meta.dirname, '..', '..', 'content');
const nfc = (text: string): string => text.normalize('NFC');

/** The answer's first section: after the heading, up to the next section's heading or the closing line. */
function firstSection(text: string): string {
  const body = text.replace(/^# [^\n]*\n\n/, '');
  const end = body.search(/\n\n(?:#### |To explore further|Still to come)/);
  return end === -1 ? body : body.slice(0, end);
}

/**
 * Learners' questions, none from the catalogue, each with the Bengali that the
 * first section must show: the form asked for, or the sentence asked for.
 */
export const tutorQuestions: readonly { question: string; shows: string }[] = [
  { question: 'What’s the future of যাওয়া for তুমি?', shows: 'তুমি যাবে' },
  { question: 'What is the past continuous of kora for ami?', shows: 'আমি করছিলাম' },
  { question: 'How do I conjugate লেখা in the present?', shows: 'সে লেখে' },
  { question: 'present perfect of asha for apni', shows: 'আপনি এসেছেন' },
  { question: 'What’s the habitual past of থাকা for সে?', shows: 'সে থাকত' },
  { question: 'imperative of বসা for apni', shows: 'বসুন' },
  { question: 'the future imperative of khawa for tumi', shows: 'খেয়ো' },
  { question: 'How do I make the present of যাওয়া negative for আমি?', shows: 'আমি যাই না' },
  { question: 'What is the simple past of দেওয়া for তিনি?', shows: 'দিলেন' },
  { question: 'pluperfect of শোনা for tui', shows: 'তুই শুনেছিলি' },
  { question: 'present continous of dekha for se', shows: 'সে দেখছে' },
  { question: 'what is the past tense of jawa for amra', shows: 'আমরা গেলাম' },
  { question: 'What is the imperitive of দেওয়া for tui?', shows: 'দে' },
  { question: 'What is the present continuous of খাওয়া for the polite you?', shows: 'আপনি খাচ্ছেন' },
  { question: 'past of আসা for আমরা', shows: 'আমরা এলাম' },
  { question: 'What is the genitive of ঘর?', shows: 'ঘরের' },
  { question: 'What is the possessive of apni?', shows: 'আপনার' },
  { question: 'the objective form of সে', shows: 'তাকে' },
  { question: 'What is the locative of স্কুল?', shows: 'স্কুলে' },
  { question: 'How do I say I don’t have money?', shows: 'আমার টাকা নেই' },
  { question: 'how would I say we will eat fish tomorrow', shows: 'আমরা কাল মাছ খাব' },
  { question: 'ki bhabe bolbo "she is reading a book"?', shows: 'সে একটা বই পড়ছে' },
  { question: 'How do I say in my house?', shows: 'আমার বাড়িতে' },
  { question: 'How do I say my brother’s car?', shows: 'আমার ভাইয়ের গাড়ি' },
  { question: 'How do I say I want to sleep?', shows: 'আমি ঘুমাতে চাই' },
  { question: 'How can I say “they did not come”?', shows: 'তারা আসেনি' },
  { question: 'How do I say I can read Bengali?', shows: 'আমি বাংলা পড়তে পারি' },
  { question: 'how do you say I love you in bangla', shows: 'আমি তোমাকে ভালোবাসি' },
  { question: 'What is the Bengali for “two pens”?', shows: 'দুটো কলম' },
  { question: 'How do I say the letter, not a letter?', shows: 'চিঠিটা' },
  { question: 'How do I say I used to live in Dhaka?', shows: 'আমি ঢাকায় থাকতাম' },
  { question: 'How do I say he has gone to the office?', shows: 'অফিসে' },
  { question: 'How do I say I was sleeping?', shows: 'আমি ঘুমাচ্ছিলাম' },
  { question: 'How do I say “I went to the market yesterday”?', shows: 'আমি কাল বাজারে গেলাম' },
  { question: 'How do I say I am not going?', shows: 'আমি যাচ্ছি না' },
  { question: 'How do I say I haven’t eaten?', shows: 'খাইনি' },
  { question: 'How do I say we are going home?', shows: 'আমরা বাড়ি যাচ্ছি' },
  { question: 'Is tobe the same as kintu?', shows: 'তবে' },
  { question: 'What’s the difference between কখন and কবে?', shows: 'কবে' },
  { question: 'korchilam or korechilam?', shows: 'করছিলাম' },
  { question: 'khabo, khabe, khaben', shows: 'খাবেন' },
  { question: 'What does খেয়েছিলাম mean?', shows: 'খেয়েছিলাম' },
  { question: 'ki vabe bolbo "I will come tomorrow"?', shows: 'আমি কাল আসব' },
  { question: 'How do I say “you are eating”?', shows: 'তুমি খাচ্ছ' },
];

describe('answers to the question asked', () => {
  let reference: ReferenceNotes;
  before(() => {
    reference = new ReferenceNotes(new ContentStore(contentDir));
  });
  const ask = (question: string): Promise<{ text: string }> => reference.answer(`In Bengali  grammar, ${question}`, 'answer');

  it('show the asked form or example in the first section', async () => {
    const missed: string[] = [];
    for (const { question, shows } of tutorQuestions) {
      const { text } = await ask(question);
      if (!firstSection(text).includes(nfc(shows))) missed.push(`${question} → ${firstSection(text).slice(0, 160)}`);
    }
    assert.deepEqual(missed, []);
  });

  it('give each Bengali form its romanisation in the notes’ scheme', async () => {
    const { text } = await ask('What is the past tense of খাওয়া for আমি?');
    assert.match(firstSection(text), /\*\*আমি খেলাম\*\* \(ami khelam\) — I ate/u);
    const said = await ask('How do I say I have a brother?');
    assert.match(firstSection(said.text), /\*\*আমার একটা ভাই আছে।\*\* \(amar ekṭa bhai achhe\) — I have a brother\./u);
  });

  it('lead a “how do I say” question with the notes’ matching example line when there is one', async () => {
    const { text } = await ask('How do I say each other?');
    assert.match(firstSection(text), /^#### Saying “each other”:\n- .*\*\*(?:পরস্পরকে|একে অপরকে)/mu);
  });

  it('keep the shape: the topic as heading, one to three sections, then the closing line', async () => {
    for (const question of ['What’s the past tense of খাওয়া for আমি?', 'How do I say I have a brother?', 'Is kintu the same as “but”?']) {
      const { text } = await ask(question);
      const sections = text.split(/\n\n(?=#### )/).length - 1;
      assert.match(text, /^# .+\n\n/, question);
      assert.ok(sections >= 1 && sections <= 3, `${question}: ${sections}`);
      assert.match(text, /\n\nTo explore further, see the topic “[^”]+”/, question);
    }
  });

  it('choose the section by the question’s shape', () => {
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
    assert.ok(found.length > 0);
    assert.match(found[0]?.topic ?? '', /^Negation/);
    assert.ok(found.reduce((sum, { markup }) => sum + markup.length, 0) <= 2500);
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
    for (const [first, next] of [
      ['How do I use the genitive?', 'How is the genitive used?'],
      ['When do I use the present continuous?', 'When is the present continuous used?'],
      ['How do I negate a verb?', 'How do I make a verb negative?'],
    ] as const) {
      const one = await reference.answer(`${lead}${first}`, 'answer');
      const two = await reference.answer(`${lead}${first}\n\n${one.text}\n\n${next}`, 'answer');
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
    const asked = [question].map((line) => [...new Set(terms(line))]);
    assert.deepEqual(firstList.filter((entry) => isParaphrase(entry, asked)), []);
    const chosen = firstList[0] ?? '';
    const chain = `${lead}${question}\n\n${one.text}\n\n${chosen}`;
    const secondList = await reference.followUps(chain, 10);
    assert.ok(!secondList.includes(chosen) && !secondList.includes(question));
    const kept = secondList.filter((entry) => firstList.includes(entry)).length;
    assert.ok(kept <= 5, `${kept} of the first list again: ${secondList.join(' | ')}`);
  });
});

/** One turn of a scripted conversation: the learner's line and what the reply must do. */
type Turn = { says: string; kind?: RequestKind; check: (reply: string, previous: string) => string | null };

const has = (...needles: string[]) => (reply: string): string | null => {
  const missing = needles.filter((needle) => !reply.includes(nfc(needle)));
  return missing.length === 0 ? null : `lacks ${missing.join(', ')}`;
};
const short = (reply: string): string | null => (reply.length < 700 && !/^#### /m.test(reply) ? null : 'not a short reply');
const sameTopic = (reply: string, previous: string): string | null => {
  const title = /^# (.+)$/m.exec(previous)?.[1];
  return title !== undefined && reply.startsWith(`# ${title}`) ? null : `left the topic ${title ?? '?'}`;
};
const sentences = (count: number, word: string) => (reply: string): string | null => {
  const lines = reply.split('\n').filter((line) => /^- \*\*[^*]+\*\* \([^)]+\) — \S/u.test(line));
  const using = lines.filter((line) => (/\*\*([^*]+)\*\*/.exec(line)?.[1] ?? '').replace(/[।?!,]/g, ' ').split(/\s+/).includes(nfc(word)));
  return using.length === count && lines.length === count ? null : `${using.length} of ${count} sentences with ${word}`;
};
const all = (...checks: ((reply: string, previous: string) => string | null)[]) => (reply: string, previous: string): string | null =>
  checks.map((check) => check(reply, previous)).find((result) => result !== null) ?? null;

export const conversations: readonly (readonly Turn[])[] = [
  [
    { says: 'Hello!', kind: 'greeting', check: short },
    { says: 'How do I say I have a sister?', check: has('আমার একটা বোন আছে') },
    { says: 'provide examples', kind: 'examples', check: sameTopic },
    { says: 'explain in simpler terms', kind: 'simpler', check: sameTopic },
    { says: 'tell me more', kind: 'more', check: sameTopic },
    { says: 'How do I make that negative?', kind: 'negative', check: has('নেই') },
    { says: 'thanks!', kind: 'thanks', check: short },
  ],
  [
    { says: 'What is the past tense of করা for আমি?', check: has('আমি করলাম') },
    { says: 'and in the future?', kind: 'tense', check: has('করব') },
    { says: 'give me 4 sentences using করব', kind: 'sentences', check: sentences(4, 'করব') },
    { says: 'tell me more', kind: 'more', check: sameTopic },
  ],
  [
    { says: 'Give me 5 sentences using আছে', kind: 'sentences', check: sentences(5, 'আছে') },
    { says: 'Give me 3 more sentences with আছে', kind: 'sentences', check: sentences(3, 'আছে') },
    { says: 'explain in simpler terms', kind: 'simpler', check: sameTopic },
  ],
  [
    { says: 'ki vabe bolbo "I will come tomorrow"?', check: has('আমি কাল আসব', 'ami kal ashbo') },
    { says: 'how do I say that in the past', kind: 'tense', check: has('আমি কাল এলাম') },
    { says: 'make it negative', kind: 'negative', check: has('আসিনি') },
    { says: 'write three sentences with khelam', kind: 'sentences', check: sentences(3, 'খেলাম') },
  ],
  [
    { says: 'hi', kind: 'greeting', check: short },
    { says: 'hi again', kind: 'greeting', check: short },
    { says: 'When do I use তুই?', check: has('তুই') },
    { says: 'why is it rude?', check: all(sameTopic, has('তুই')) },
  ],
  [
    { says: 'What is the genitive of বাড়ি?', check: has('বাড়ির') },
    { says: 'give me an example', kind: 'examples', check: sameTopic },
    { says: 'more examples please', kind: 'examples', check: sameTopic },
  ],
];

describe('the chat', () => {
  let reference: ReferenceNotes;
  before(() => {
    reference = new ReferenceNotes(new ContentStore(contentDir));
  });

  it('reads the kind of each request', () => {
    for (const turn of conversations.flat()) if (turn.kind !== undefined) assert.equal(requestKind(turn.says).kind, turn.kind, turn.says);
    assert.equal(requestKind('give me 4 sentences using করব').count, 4);
    assert.equal(requestKind('write three sentences with khelam').word, 'khelam');
    assert.equal(requestKind('What is the future of যাওয়া?').kind, 'question');
  });

  it('answers each scripted turn as a tutor would, never repeating its previous reply', async () => {
    const failed: string[] = [];
    for (const conversation of conversations) {
      const lines: string[] = [];
      let previous = '';
      for (const { says, check } of conversation) {
        lines.push(says);
        const { text } = await reference.answer(`   ${lines.join('\n')}`, 'chat');
        const problem = check(text, previous) ?? (previous !== '' && repeats(text, previous) ? 'repeats the previous reply' : null);
        if (problem !== null) failed.push(`${says}: ${problem}\n${text.slice(0, 300)}`);
        lines.push(flatten(text));
        previous = text;
      }
    }
    assert.deepEqual(failed, []);
  });
});
