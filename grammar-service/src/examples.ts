import MiniSearch from 'minisearch';
import type { LibraryTopic } from './retrieval.js';
import { fold, queryTermsOf, termOf, words } from './tokens.js';

/**
 * The example lines of the reference notes, each indexed on its own: a line
 * that shows Bengali in bold, with the romanisation and English meaning that
 * follow it. A "how do I say" question is answered by the lines whose meaning
 * it asks for; a question about a word by the lines that show the word. Lines
 * of a "Common mistakes" section, and lines that call a form wrong, are not
 * examples to follow and are left out.
 */

export type ExampleLine = {
  /** The topic's place in the library, the section's place in its note, and the line's place in the section. */
  topic: number;
  section: number;
  line: number;
  /** The line as the note writes it. */
  markup: string;
  /** The Bengali shown in bold in it, NFC. */
  bengali: string[];
  /** The English meanings in it: what follows a dash after the Bengali, or a bracket's gloss. */
  english: string;
};

const bold = /\*\*([^*]+)\*\*/g;
const bengaliLetters = /[\u0980-\u09FF]/;
const wrongLine = /\bwrong\b|\bincorrect\b|\bnot\s+[\u0980-\u09FF]|\bnever\s+[\u0980-\u09FF]|\binstead of\b/i;
const mistakesHeading = /mistake|error|confus/i;

/** Words that mark a bracket as an English gloss rather than a romanisation. */
const glossWords = /\b(?:the|a|an|to|is|are|you|i|of|he|she|it|my|we|they|his|her|this|that|in|on|at|for|with|and|not)\b/i;

/**
 * The English of an example line: the text after each dash, the gloss after
 * a romanisation's comma ("(baṛi, house)"), and brackets that are glosses
 * alone ("(you give)"); a romanisation alone ("(ami jai)") is left out.
 */
function englishOfLine(markup: string): string {
  const meanings: string[] = [];
  const rest = markup.replace(/\*\*[^*]+\*\*\s*\(([^)]*)\)/g, (_whole, inside: string) => {
    const comma = inside.indexOf(',');
    if (comma !== -1) meanings.push(inside.slice(comma + 1));
    else if (glossWords.test(inside) && !/[ṛṭḍæãẽĩõũ]/.test(inside)) meanings.push(inside);
    return ' ';
  });
  const plain = rest.replace(bold, ' ');
  for (const match of plain.matchAll(/[—–]\s*([^—–(]+)/g)) meanings.push(match[1] ?? '');
  for (const match of plain.matchAll(/\(([^)]*)\)/g)) if (glossWords.test(match[1] ?? '')) meanings.push(match[1] ?? '');
  return meanings.join(' ; ').trim();
}

export function exampleLinesOf(topics: readonly LibraryTopic[]): ExampleLine[] {
  const lines: ExampleLine[] = [];
  topics.forEach(({ sections }, topic) => {
    for (const section of sections ?? []) {
      if (section.heading !== null && mistakesHeading.test(section.heading)) continue;
      section.markup.split('\n').forEach((markup, line) => {
        if (/^#{1,6} /.test(markup) || wrongLine.test(markup)) return;
        const bengali = [...markup.matchAll(bold)].map((match) => (match[1] ?? '').normalize('NFC')).filter((text) => bengaliLetters.test(text));
        if (bengali.length === 0) return;
        lines.push({ topic, section: section.order, line, markup: markup.trim(), bengali, english: englishOfLine(markup) });
      });
    }
  });
  return lines;
}

type LineDocument = { id: number; english: string; bengali: string };

/** The example lines, searchable by their English meaning and by their Bengali words. */
export class ExampleIndex {
  private readonly index: MiniSearch<LineDocument>;
  /** Each line's meaningful English words, whole and meaning by meaning, worked out once. */
  private readonly englishTerms: { all: Set<string>; meanings: string[][] }[];

  constructor(readonly lines: readonly ExampleLine[]) {
    this.englishTerms = lines.map(({ english }) => ({
      all: new Set(words(english).map(termOf).filter((term): term is string => term !== null)),
      meanings: english.split(/\s*;\s*|[.:]\s+/).map((meaning) => words(meaning).map(termOf).filter((term): term is string => term !== null)),
    }));
    this.index = new MiniSearch<LineDocument>({
      fields: ['english', 'bengali'],
      tokenize: words,
      processTerm: (token) => termOf(token),
      searchOptions: { processTerm: queryTermsOf, combineWith: 'OR', boost: { english: 1, bengali: 1 } },
    });
    this.index.addAll(lines.map((entry, id) => ({ id, english: entry.english, bengali: entry.bengali.join(' ') })));
  }

  /**
   * The lines whose English says what a phrase says: every meaningful word of
   * the phrase among the line's meaning, and not many more, best first.
   */
  meaning(phrase: string, count: number): ExampleLine[] {
    const wanted = [...new Set(words(phrase).map(termOf).filter((term): term is string => term !== null))];
    if (wanted.length === 0) return [];
    return this.index
      .search(fold(phrase), { fields: ['english'], combineWith: 'OR' })
      .map((result) => ({ result, line: this.lines[result.id as number] as ExampleLine, terms: this.englishTerms[result.id as number] as { all: Set<string>; meanings: string[][] } }))
      .filter(({ terms }) => wanted.every((term) => terms.all.has(term)))
      .map((found) => ({ ...found, extra: shortest(found.terms.meanings, wanted) }))
      .sort((a, b) => a.extra - b.extra || b.result.score - a.result.score)
      .slice(0, count)
      .map(({ line }) => line);
  }

  /** The lines that show a Bengali word in bold, in the order of the notes; only those of one topic when it is given. */
  showing(word: string, topic?: number): ExampleLine[] {
    const key = word.normalize('NFC');
    return this.lines.filter(
      (line) => (topic === undefined || line.topic === topic) && line.bengali.some((text) => text.split(/[\s।?!,.;:—–-]+/).includes(key)),
    );
  }
}

/** How many words a line's nearest meaning has beyond those asked for: the closest translation first. */
function shortest(meanings: readonly (readonly string[])[], wanted: readonly string[]): number {
  const fitting = meanings.filter((terms) => wanted.every((term) => terms.includes(term)));
  return Math.min(99, ...fitting.map((terms) => terms.length - wanted.length));
}
