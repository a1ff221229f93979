import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { ReferenceNotes } from '../src/answers.js';
import { ContentStore, type Topic } from '../src/catalogue.js';
import { Library, type QueryLine } from '../src/retrieval.js';
import { fold, queryTermsOf, terms } from '../src/tokens.js';
import { writeFixtureContent } from './helpers.js';
import { learnerQuestions, type QuestionKind } from './learner-questions.js';

const contentDir = path.resolve(import.meta.dirname, '..', '..', 'content');
const one = (text: string): QueryLine[] => [{ text, weight: 1 }];

describe('the tokeniser', () => {
  const folds: { text: string; folded: string }[] = [
    { text: 'baṛi', folded: 'bari' },
    { text: 'chãd', folded: 'chad' },
    { text: 'ṬHIK', folded: 'thik' },
    { text: 'æk', folded: 'ek' },
    { text: 'Ôbhinôy', folded: 'obhinoy' },
    { text: 'বাড়িতে', folded: 'বাড়িতে'.normalize('NFC') },
    { text: 'যাওয়া'.normalize('NFD').replace('য\u09BC', '\u09DF'), folded: 'যাওয়া'.normalize('NFC') },
  ];
  for (const { text, folded } of folds) {
    it(`folds ${JSON.stringify(text)} to ${JSON.stringify(folded)}`, () => {
      assert.equal(fold(text), folded);
    });
  }

  it('keeps Bengali words whole, single Bengali letters included, and drops common English words', () => {
    assert.deepEqual(terms('How do I use the possessive -এর with ই?'), ['possess', 'এর', 'ই']);
    assert.deepEqual(terms('Possessives and POSSESSION'), ['possess', 'possess']);
  });

  it('adds the glossary’s forms to a question’s words', () => {
    assert.ok(queryTermsOf('kintu').includes('কিন্তু'));
    assert.ok(queryTermsOf('posessive').includes('possess'));
    assert.ok(queryTermsOf('hoshonto').includes('hasanta'));
    assert.deepEqual(queryTermsOf('the'), []);
  });
});

describe('the learners’ questions, against the catalogue and its notes', () => {
  let library: Library;
  before(async () => {
    const found = await new ReferenceNotes(new ContentStore(contentDir)).library();
    assert.ok(found !== null);
    library = found;
  });

  const kinds: QuestionKind[] = ['latin', 'bengali', 'romanised', 'misspelt', 'short'];
  for (const kind of kinds) {
    it(`land on their topic: ${kind}`, () => {
      const wrong = learnerQuestions
        .filter((entry) => entry.kind === kind && entry.matches !== false)
        .map((entry) => ({ ...entry, got: library.rankTopics(one(entry.question))[0]?.entry.topic.title ?? null }))
        .filter(({ topic, got }) => got !== topic)
        .map(({ question, topic, got }) => `${question} → ${got ?? 'nothing'} (expected ${topic})`);
      assert.deepEqual(wrong, []);
    });
  }

  it('rank first the section that a question is about, and show it', async () => {
    const reference = new ReferenceNotes(new ContentStore(contentDir));
    for (const { question, topic, section } of learnerQuestions.filter((entry) => entry.section !== undefined && entry.matches !== false)) {
      const entry = library.rankTopics(one(question))[0]?.entry;
      assert.equal(entry?.topic.title, topic, question);
      assert.equal(library.rankSections(entry, one(question))[0]?.section.heading, section, question);
      assert.ok((await reference.answer(`In Bengali  grammar, ${question}`, 'answer')).text.includes(`\n#### ${section}`), question);
    }
  });
});

function topic(id: string, title: string, questions: string[] = []): Topic {
  return { id, title, description: '', questions };
}

describe('ranking', () => {
  it('breaks ties by score, never by catalogue order', () => {
    const later = new Library([
      { topic: topic('1', 'Sandhi of vowels'), sections: null },
      { topic: topic('2', 'Sandhi of consonants', ['When does sandhi join two consonants?']), sections: null },
    ]);
    assert.equal(later.rankTopics(one('sandhi'))[0]?.entry.topic.id, '2', 'the topic whose question also matches wins');
    const tied = new Library([
      { topic: topic('1', 'Zeta sandhi'), sections: null },
      { topic: topic('2', 'Alpha sandhi'), sections: null },
    ]);
    assert.deepEqual(
      tied.rankTopics(one('sandhi')).map(({ entry }) => entry.topic.id),
      ['2', '1'],
      'equal scores are ordered by title, not by their place in the catalogue',
    );
  });

  it('answers a literal catalogue question with its topic outright', () => {
    const library = new Library([
      { topic: topic('1', 'Vowels', ['Which vowels are long?']), sections: null },
      { topic: topic('2', 'Long vowels and long consonants in long words'), sections: null },
    ]);
    assert.equal(library.rankTopics(one('Which vowels are long?'))[0]?.entry.topic.id, '1');
  });
});

describe('answers from the notes', () => {
  const reference = new ReferenceNotes(new ContentStore(contentDir));
  const ask = (question: string): Promise<{ topic: Topic | null; text: string }> => reference.answer(`In Bengali  grammar, ${question}`, 'answer');

  const shaped = ['How do I say each other?', 'amar jonno', 'When is the inherent vowel not pronounced at the end of a word?', 'vector verbs'];
  for (const question of shaped) {
    it(`answer ${JSON.stringify(question)} with the title, one to three sections in the note's order and a closing line`, async () => {
      const { topic: found, text } = await ask(question);
      assert.ok(found !== null);
      const note = (await readFile(path.join(contentDir, 'notes', `${found.id}.md`), 'utf8')).trim();
      const blocks = text.split('\n\n');
      assert.equal(blocks[0], `# ${found.title}`);
      assert.match(blocks.at(-1) ?? '', new RegExp(`^To explore further, see the topic “${found.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}”`));
      const headings = [...text.matchAll(/^#### (.+)$/gm)].map((match) => match[1] ?? '');
      assert.ok(headings.length <= 3, headings.join(' | '));
      // A section made for the question itself (the example lines asked for, a form) leads; the note's follow in its order.
      const places = headings.map((heading) => note.indexOf(`#### ${heading}`));
      const made = places.findLastIndex((place) => place === -1);
      assert.ok(made <= 0, headings.join(' | '));
      const fromNote = places.slice(made + 1);
      assert.ok(fromNote.every((place) => place !== -1));
      assert.deepEqual(fromNote, [...fromNote].sort((a, b) => a - b));
      assert.ok(text.length < note.length, 'not the whole note');
    });
  }

  it('gives different questions about one topic different answers', async () => {
    const [placement, forming] = await Promise.all([ask('where does ki go in a sentence'), ask('How do I turn a statement into a yes or no question?')]);
    assert.equal(placement.topic?.id, forming.topic?.id);
    assert.notEqual(placement.text, forming.text);
  });

  it('offers the three nearest topics, kindly, when nothing matches', async () => {
    const { topic: found, text } = await ask('Quantum chromodynamics?');
    assert.equal(found, null);
    const offered = text.split('\n').filter((line) => line.startsWith('- '));
    assert.equal(offered.length, 3);
    assert.equal(new Set(offered).size, 3);
    assert.match(text, /^# Let’s find the right topic/);
  });

  it('answers a topic without notes from its title and questions, saying the notes are still being written', async () => {
    const fixture = new ReferenceNotes(new ContentStore(await writeFixtureContent()));
    const { topic: found, text } = await fixture.answer('In Bengali  grammar, What is the past tense of আসা?', 'answer');
    assert.equal(found?.id, '15030');
    assert.match(text, /^# Verbs of Motion/);
    assert.match(text, /still being written/);
  });

  it('draws follow-up questions from the sections shown first', async () => {
    const questions = await reference.followUps('How do I say each other?', 10);
    assert.equal(questions.length, 10);
    assert.ok(questions.slice(0, 3).every((question) => /each other/i.test(question)), questions.join(' | '));
    assert.ok(!questions.includes('How do I say each other?'));
  });
});

describe('chat turns', () => {
  const reference = new ReferenceNotes(new ContentStore(contentDir));
  const cases: { name: string; conversation: string[]; topic: RegExp }[] = [
    {
      name: 'a follow-up that names no verb stays with the verb',
      conversation: ['How do I use করা?', 'করা makes verbs from nouns: ফোন করা, সাহায্য করা.', 'and in the past tense?'],
      topic: /Past .*Tense/,
    },
    { name: 'a request to go on stays with the subject', conversation: ['What is sandhi?', 'Sandhi joins the sounds where two words meet.', 'tell me more'], topic: /^Sandhi/ },
    { name: 'the app’s suggestion stays with the subject', conversation: ['How do I say each other?', 'Say পরস্পর.', 'explain in simpler terms'], topic: /^Reflexive/ },
    { name: 'a new question moves to its own topic', conversation: ['What is sandhi?', 'Sandhi joins the sounds where two words meet.', 'How do I say each other?'], topic: /^Reflexive/ },
  ];
  for (const { name, conversation, topic: expected } of cases) {
    it(name, async () => {
      const { topic: found } = await reference.answer(conversation.join('\n'), 'chat');
      assert.match(found?.title ?? '', expected);
    });
  }
});
