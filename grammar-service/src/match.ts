import type { Topic } from './catalogue.js';

/**
 * Topic matching for the reference answers.
 *
 * The score of a topic for a question is the sum, over the question's distinct
 * words, of the word's rarity across topics (idf) times 3 when the word is in the
 * topic's title, or times 1 when it is only in its description or example
 * questions. A question that is literally one of a topic's example questions
 * picks that topic outright.
 */

const stopWords = new Set(
  (
    'a an and are as at be been but by can could do does did for from has have how i if in into is it its ' +
    'me my of on or our please should so than that the their them then there these they this those to ' +
    'use used using was we were what when where which who why will with would you your tell explain ' +
    'give example examples about between difference mean means bengali bangla grammar word words'
  ).split(' '),
);

export function normalise(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

function stem(word: string): string {
  if (/^[a-z]+$/.test(word) && word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) {
    return word.endsWith('ies') ? `${word.slice(0, -3)}y` : word.slice(0, -1);
  }
  return word;
}

/** The words of a text that carry meaning: letters with their marks (so Bengali words stay whole) and digits. */
export function tokens(text: string): string[] {
  const words = normalise(text).match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
  // A single Bengali letter or sign (ই, ঈ, ি) is a word of its own in questions about the script.
  return words.filter((word) => ([...word].length > 1 || /[\u0980-\u09FF]/.test(word)) && !stopWords.has(word)).map(stem);
}

/** The fixed lead of an answer request: "In " + language display name + " grammar, ". */
const answerLead = /^\s*In\s+[^\n,]*?\s*grammar,\s*/;

/**
 * The newest question of a prompt. After Dive Deeper an answer prompt holds the
 * conversation so far (question, answer, chosen question, each followed by a
 * blank line), and a chat prompt holds one message per line, oldest first: in both
 * the newest question is the last line that is not blank.
 */
export function newestQuestion(prompt: string): string {
  const lines = prompt.replace(answerLead, '').split(/\r\n?|\n/);
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const line = (lines[i] ?? '').trim();
    if (line !== '') return line;
  }
  return '';
}

type TopicIndex = {
  title: Set<string>;
  body: Set<string>;
  questions: Set<string>;
};

type CatalogueIndex = {
  entries: Map<Topic, TopicIndex>;
  idf: Map<string, number>;
};

const indexes = new WeakMap<readonly Topic[], CatalogueIndex>();

function indexOf(topics: readonly Topic[]): CatalogueIndex {
  const known = indexes.get(topics);
  if (known !== undefined) return known;
  const entries = new Map<Topic, TopicIndex>();
  const documentFrequency = new Map<string, number>();
  for (const topic of topics) {
    const title = new Set(tokens(topic.title));
    const body = new Set([...tokens(topic.description), ...topic.questions.flatMap(tokens)]);
    entries.set(topic, { title, body, questions: new Set(topic.questions.map(normalise)) });
    for (const word of new Set([...title, ...body])) documentFrequency.set(word, (documentFrequency.get(word) ?? 0) + 1);
  }
  const idf = new Map<string, number>();
  for (const [word, count] of documentFrequency) idf.set(word, Math.log(1 + topics.length / count));
  const index = { entries, idf };
  indexes.set(topics, index);
  return index;
}

export type Ranked = { topic: Topic; score: number };

/** Topics ordered by their score for the question, best first; ties keep the catalogue's order. */
export function rankTopics(topics: readonly Topic[], question: string): Ranked[] {
  const index = indexOf(topics);
  const words = new Set(tokens(question));
  const literal = normalise(question.trim());
  const ranked = topics.map((topic, order) => {
    const entry = index.entries.get(topic);
    let score = 0;
    if (entry !== undefined) {
      if (entry.questions.has(literal)) score += 1000;
      for (const word of words) {
        const weight = entry.title.has(word) ? 3 : entry.body.has(word) ? 1 : 0;
        score += weight * (index.idf.get(word) ?? 0);
      }
    }
    return { topic, score, order };
  });
  ranked.sort((a, b) => b.score - a.score || a.order - b.order);
  return ranked.map(({ topic, score }) => ({ topic, score }));
}

/** The best topic for the question, or null when no word of it appears anywhere in the catalogue. */
export function bestTopic(topics: readonly Topic[], question: string): Topic | null {
  const first = rankTopics(topics, question)[0];
  return first !== undefined && first.score > 0 ? first.topic : null;
}

/** How many meaningful words two texts share; used to order follow-up questions. */
export function overlap(a: string, b: string): number {
  const words = new Set(tokens(a));
  return new Set(tokens(b).filter((word) => words.has(word))).size;
}
