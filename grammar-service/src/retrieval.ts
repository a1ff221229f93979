import MiniSearch, { type SearchOptions, type SearchResult } from 'minisearch';
import type { Topic } from './catalogue.js';
import { splitNote, type Section } from './notes.js';
import { fold, isLatinTerm, queryTermsOf, termOf, words } from './tokens.js';

/**
 * Full-text retrieval over the reference notes and the catalogue's questions,
 * ranked by BM25 (MiniSearch's BM25+). The index holds each topic's title, its
 * note whole and section by section (heading and text), and each of its example
 * questions. A topic's score for a question adds twice the score of its title,
 * the score of its note, a quarter of that of its best section and three
 * quarters of that of its best example question; topics of equal score are told
 * apart by the sum of all their scores, never by their place in the catalogue.
 * Within the chosen topic the sections are ranked on their own.
 */

export type LibraryTopic = {
  topic: Topic;
  /** The note's sections, or null when the topic has no note yet. */
  sections: readonly Section[] | null;
};

/** One line of what was asked, with its weight: the newest line of a conversation weighs most. */
export type QueryLine = { text: string; weight: number };

export type RankedTopic = { entry: LibraryTopic; score: number };
export type RankedSection = { section: Section; score: number };

type Kind = 'topic' | 'note' | 'section' | 'question';

type Document = { id: string; kind: Kind; topic: number; order: number; title: string; heading: string; text: string };

type Stored = { kind: Kind; topic: number; order: number };

/** Phrases that ask to go on with the same subject and name none: the app's own suggestions among them. */
const continuations = [/\btell me more\b/g, /\bprovide (?:more )?examples\b/g, /\bin simpler terms\b/g, /\bgo on\b/g, /\bwhat else\b/g];

/** How far back a conversation is read, in lines, and how much less each earlier line weighs. */
const contextLines = 6;
const contextDecay = 0.3;

/** The weights of the parts of a topic's score, found on a table of learners' questions. */
const weights = { title: 2, note: 1, section: 0.25, question: 0.75 };

const searchOptions: SearchOptions = {
  boost: { title: 3, heading: 2, text: 1 },
  fuzzy: (term) => (isLatinTerm(term) && term.length >= 5 ? 0.2 : false),
  maxFuzzy: 2,
  weights: { fuzzy: 0.3, prefix: 0.3 },
  combineWith: 'OR',
};

/** The text of a question as it is looked up: without the phrases that only ask to go on. */
function searchable(text: string): string {
  let folded = fold(text);
  for (const phrase of continuations) folded = folded.replace(phrase, ' ');
  return folded;
}

/**
 * The lines of a conversation to read, newest first, with weights: the newest
 * line 1, each earlier one 0.3 of the weight of the one after it. The text
 * carries no speakers, and none are guessed.
 */
export function conversationLines(prompt: string): QueryLine[] {
  const lines = prompt
    .split(/\r\n?|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines
    .slice(-contextLines)
    .reverse()
    .map((text, back) => ({ text, weight: contextDecay ** back }));
}

type Parts = { title: number; note: number; section: number; question: number; total: number };

function emptyParts(): Parts {
  return { title: 0, note: 0, section: 0, question: 0, total: 0 };
}

export class Library {
  private readonly index: MiniSearch<Document>;
  private readonly literal = new Map<string, number>();

  constructor(readonly topics: readonly LibraryTopic[]) {
    this.index = new MiniSearch<Document>({
      fields: ['title', 'heading', 'text'],
      storeFields: ['kind', 'topic', 'order'],
      tokenize: words,
      processTerm: (token) => termOf(token),
      searchOptions: { ...searchOptions, processTerm: queryTermsOf },
    });
    const documents: Document[] = [];
    topics.forEach(({ topic, sections }, at) => {
      documents.push({ id: `t${at}`, kind: 'topic', topic: at, order: 0, title: topic.title, heading: '', text: '' });
      if (sections !== null) documents.push({ id: `n${at}`, kind: 'note', topic: at, order: 0, title: '', heading: '', text: sections.map((s) => s.markup).join('\n') });
      for (const section of sections ?? []) {
        documents.push({ id: `s${at}.${section.order}`, kind: 'section', topic: at, order: section.order, title: '', heading: section.heading ?? '', text: section.markup });
      }
      topic.questions.forEach((question, order) => {
        documents.push({ id: `q${at}.${order}`, kind: 'question', topic: at, order, title: '', heading: '', text: question });
        const key = fold(question).trim();
        if (!this.literal.has(key)) this.literal.set(key, at);
      });
    });
    this.index.addAll(documents);
  }

  private search(text: string, filter?: (stored: Stored) => boolean): (SearchResult & Stored)[] {
    const query = searchable(text);
    if (query.trim() === '') return [];
    const results = this.index.search(query, filter === undefined ? {} : { filter: (result) => filter(result as SearchResult & Stored) });
    return results as (SearchResult & Stored)[];
  }

  /** The parts of each topic's score for one line. */
  private partsOf(text: string): Map<number, Parts> {
    const parts = new Map<number, Parts>();
    for (const result of this.search(text)) {
      const entry = parts.get(result.topic) ?? emptyParts();
      if (result.kind === 'topic') entry.title = Math.max(entry.title, result.score);
      else if (result.kind === 'note') entry.note = result.score;
      else if (result.kind === 'section') entry.section = Math.max(entry.section, result.score);
      else entry.question = Math.max(entry.question, result.score);
      entry.total += result.score;
      parts.set(result.topic, entry);
    }
    const literal = this.literal.get(fold(text).trim());
    if (literal !== undefined) {
      const entry = parts.get(literal) ?? emptyParts();
      entry.title += 1000;
      parts.set(literal, entry);
    }
    return parts;
  }

  /**
   * The topics that match the lines, best first; topics that match nothing are
   * left out. Each line's scores are scaled to its own best, then weighted, so
   * that a long earlier line cannot outweigh the newest one by its length.
   */
  rankTopics(lines: readonly QueryLine[]): RankedTopic[] {
    const combined = new Map<number, { score: number; total: number }>();
    for (const { text, weight } of lines) {
      const parts = this.partsOf(text);
      const scores = [...parts].map(([topic, part]) => ({ topic, score: weights.title * part.title + weights.note * part.note + weights.section * part.section + weights.question * part.question, total: part.total }));
      const best = Math.max(0, ...scores.map(({ score }) => score));
      const bestTotal = Math.max(0, ...scores.map(({ total }) => total));
      if (best === 0) continue;
      for (const { topic, score, total } of scores) {
        const entry = combined.get(topic) ?? { score: 0, total: 0 };
        entry.score += (weight * score) / best;
        entry.total += (weight * total) / bestTotal;
        combined.set(topic, entry);
      }
    }
    return [...combined]
      .map(([topic, { score, total }]) => ({ topic, score, total }))
      .filter(({ score }) => score > 0)
      .sort((a, b) => b.score - a.score || b.total - a.total || this.titleOf(a.topic).localeCompare(this.titleOf(b.topic)))
      .map(({ topic, score }) => ({ entry: this.topics[topic] as LibraryTopic, score }));
  }

  private titleOf(topic: number): string {
    return this.topics[topic]?.topic.title ?? '';
  }

  /** The sections of one topic that match the lines, best first. */
  rankSections(entry: LibraryTopic, lines: readonly QueryLine[]): RankedSection[] {
    const at = this.topics.indexOf(entry);
    const sections = entry.sections ?? [];
    const combined = new Map<number, number>();
    for (const { text, weight } of lines) {
      const results = this.search(text, (stored) => stored.kind === 'section' && stored.topic === at);
      const best = Math.max(0, ...results.map(({ score }) => score));
      if (best === 0) continue;
      for (const { order, score } of results) combined.set(order, (combined.get(order) ?? 0) + (weight * score) / best);
    }
    return [...combined]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .map(([order, score]) => ({ section: sections[order] as Section, score }))
      .filter(({ section }) => section !== undefined);
  }

  /** A topic's own example questions that match a text, best first, with their places in the topic's list. */
  rankQuestions(entry: LibraryTopic, text: string): { order: number; score: number }[] {
    const at = this.topics.indexOf(entry);
    return this.search(text, (stored) => stored.kind === 'question' && stored.topic === at).map(({ order, score }) => ({ order, score }));
  }

  /** The nearest topics for a question that matches nothing: by looser spelling and word beginnings. */
  nearestTopics(text: string, count: number): LibraryTopic[] {
    const query = searchable(text);
    const found =
      query.trim() === ''
        ? []
        : (this.index.search(query, { prefix: (term) => term.length >= 3, fuzzy: (term) => (term.length >= 4 ? 0.34 : false), maxFuzzy: 3 }) as (SearchResult & Stored)[]);
    const best = new Map<number, number>();
    for (const { topic, score } of found) best.set(topic, Math.max(best.get(topic) ?? 0, score));
    const ranked = [...best].sort((a, b) => b[1] - a[1] || this.titleOf(a[0]).localeCompare(this.titleOf(b[0]))).map(([topic]) => topic);
    // A learner who asked something this service does not know is offered the topics they would start with.
    for (let at = 0; ranked.length < count && at < this.topics.length; at += 1) if (!ranked.includes(at)) ranked.push(at);
    return ranked.slice(0, count).map((topic) => this.topics[topic] as LibraryTopic);
  }
}

/** The sections of a note, or null when there is none. */
export function sectionsOfNote(note: string | null): Section[] | null {
  return note === null ? null : splitNote(note);
}
