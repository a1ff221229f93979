import type { ContentStore, Topic } from './catalogue.js';
import type { Section } from './notes.js';
import { conversationLines, Library, sectionsOfNote, type LibraryTopic, type QueryLine, type RankedSection } from './retrieval.js';
import { fold } from './tokens.js';

/**
 * Answers composed from the catalogue's reference notes, for when no language
 * model is configured: the topic's title as a heading, the one to three
 * sections of its note that match the question best, in the note's order, and a
 * closing line that names the topic.
 */

export type ReferenceAnswer = { topic: Topic | null; text: string };

/** How a prompt is read: an answer request asks its last line, a chat turn is a conversation. */
export type PromptKind = 'answer' | 'chat';

const maxSections = 3;
/** A further section is shown when it scores at least this share of the best one. */
const sectionShare = 0.6;
const nearestCount = 3;

/** The fixed lead of an answer request: "In " + language display name + " grammar, ". */
const answerLead = /^\s*In\s+[^\n,]*?\s*grammar,\s*/;

/**
 * The newest question of a prompt. After Dive Deeper an answer prompt holds the
 * conversation so far (question, answer, chosen question, each followed by a
 * blank line): the newest question is its last line that is not blank.
 */
export function newestQuestion(prompt: string): string {
  const lines = prompt.replace(answerLead, '').split(/\r\n?|\n/);
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const line = (lines[i] ?? '').trim();
    if (line !== '') return line;
  }
  return '';
}

function linesOf(prompt: string, kind: PromptKind): QueryLine[] {
  return kind === 'chat' ? conversationLines(prompt) : [{ text: newestQuestion(prompt), weight: 1 }];
}

/** The sections an answer shows: the best, and up to two more that score near it, in the note's order. */
export function chooseSections(sections: readonly Section[], ranked: readonly RankedSection[]): Section[] {
  const best = ranked[0];
  if (best === undefined) {
    // Nothing in the note names what was asked (the topic matched by its title or questions): it opens with its introduction.
    const first = sections[0];
    return first === undefined ? [] : [first];
  }
  return ranked
    .filter(({ score }) => score >= best.score * sectionShare)
    .slice(0, maxSections)
    .map(({ section }) => section)
    .sort((a, b) => a.order - b.order);
}

function headingName(section: Section): string {
  return (section.heading ?? '').replace(/:$/, '');
}

/** The answer's text for a topic and the sections chosen from its note. */
export function composeAnswer(topic: Topic, sections: readonly Section[], chosen: readonly Section[]): string {
  const others = sections.filter((section) => section.heading !== null && !chosen.includes(section)).map(headingName);
  const closing =
    others.length === 0
      ? `To explore further, see the topic “${topic.title}”.`
      : `To explore further, see the topic “${topic.title}”, which also covers: ${others.join('; ')}.`;
  return [`# ${topic.title}`, ...chosen.map((section) => section.markup), closing].join('\n\n');
}

function withoutNotes(topic: Topic): string {
  const related = topic.questions.slice(0, 5).map((entry) => `- ${entry}`).join('\n');
  return (
    `# ${topic.title}\n\n` +
    (topic.description === '' ? '' : `${topic.description}\n\n`) +
    'The reference notes for this topic are still being written. **Questions it covers include:**\n\n' +
    related
  );
}

function noMatch(nearest: readonly LibraryTopic[]): string {
  return (
    '# Let’s find the right topic\n\n' +
    'I could not find that in my notes on Bengali grammar. These topics come nearest; ask about one of them, ' +
    `or put your question another way:\n\n${nearest.map(({ topic }) => `- ${topic.title}`).join('\n')}`
  );
}

const notesUnavailable =
  '# Reference notes unavailable\n\n' +
  'This grammar service answers from its reference notes, and none are installed yet, so it cannot answer ' +
  'your question now. Please try again later.';

/** Lines of a prompt that were asked before, so that follow-ups do not repeat them. */
function askedBefore(prompt: string): Set<string> {
  return new Set(
    prompt
      .split(/\r\n?|\n/)
      .map((line) => fold(line.replace(answerLead, '')).trim())
      .filter((line) => line !== ''),
  );
}

/**
 * The reference notes as a search library, built again whenever the catalogue
 * or a note changes (the content store notices by the files' modification times).
 */
export class ReferenceNotes {
  private built: { topics: readonly Topic[]; notes: readonly (string | null)[]; library: Library } | null = null;
  private building: Promise<Library | null> | null = null;
  /** For each topic, the section that best answers each of its example questions. */
  private readonly questionSections = new WeakMap<LibraryTopic, (number | null)[]>();

  constructor(private readonly content: ContentStore) {}

  /** The current library, or null while the catalogue holds no topics. */
  library(): Promise<Library | null> {
    this.building ??= this.load().finally(() => {
      this.building = null;
    });
    return this.building;
  }

  private async load(): Promise<Library | null> {
    const { topics } = await this.content.load();
    if (topics.length === 0) return null;
    const notes = await Promise.all(topics.map((topic) => this.content.notesOf(topic.id)));
    const built = this.built;
    if (built !== null && built.topics === topics && built.notes.every((note, at) => note === notes[at])) return built.library;
    const library = new Library(topics.map((topic, at) => ({ topic, sections: sectionsOfNote(notes[at] ?? null) })));
    this.built = { topics, notes, library };
    return library;
  }

  /** The answer to a prompt, in the light markup. */
  async answer(prompt: string, kind: PromptKind): Promise<ReferenceAnswer> {
    const library = await this.library();
    if (library === null) return { topic: null, text: notesUnavailable };
    const lines = linesOf(prompt, kind);
    const entry = library.rankTopics(lines)[0]?.entry;
    if (entry === undefined) return { topic: null, text: noMatch(library.nearestTopics(lines[0]?.text ?? '', nearestCount)) };
    if (entry.sections === null) return { topic: entry.topic, text: withoutNotes(entry.topic) };
    const chosen = chooseSections(entry.sections, library.rankSections(entry, lines));
    return { topic: entry.topic, text: composeAnswer(entry.topic, entry.sections, chosen) };
  }

  private sectionsOfQuestions(library: Library, entry: LibraryTopic): (number | null)[] {
    const known = this.questionSections.get(entry);
    if (known !== undefined) return known;
    const found = entry.topic.questions.map((question) => library.rankSections(entry, [{ text: question, weight: 1 }])[0]?.section.order ?? null);
    this.questionSections.set(entry, found);
    return found;
  }

  /**
   * `count` follow-up questions for the newest question of a context, none asked
   * before: first the example questions of the best topic that the sections of
   * the answer answer, then its other questions, those nearest the question
   * first, then those of the next best topics.
   */
  async followUps(prompt: string, count: number): Promise<string[]> {
    const library = await this.library();
    if (library === null) return [];
    const lines = linesOf(prompt, 'answer');
    const asked = askedBefore(prompt);
    const ranked = library.rankTopics(lines).map(({ entry }) => entry);
    const topics = ranked.length > 0 ? ranked : library.nearestTopics(lines[0]?.text ?? '', nearestCount);
    const chosen: string[] = [];
    const take = (question: string): void => {
      if (question !== '' && chosen.length < count && !asked.has(fold(question).trim()) && !chosen.includes(question)) chosen.push(question);
    };
    const question = lines[0]?.text ?? '';
    topics.forEach((entry, rank) => {
      if (chosen.length >= count) return;
      const near = new Map(library.rankQuestions(entry, question).map(({ order, score }) => [order, score]));
      const byNearness = (a: number, b: number): number => (near.get(b) ?? 0) - (near.get(a) ?? 0) || a - b;
      const orders = entry.topic.questions.map((_, order) => order);
      if (rank === 0 && entry.sections !== null) {
        const shown = new Set(chooseSections(entry.sections, library.rankSections(entry, lines)).map((section) => section.order));
        const answered = this.sectionsOfQuestions(library, entry);
        for (const order of orders.filter((at) => shown.has(answered[at] ?? -1)).sort(byNearness)) take(entry.topic.questions[order] ?? '');
      }
      for (const order of orders.sort(byNearness)) take(entry.topic.questions[order] ?? '');
    });
    return chosen;
  }
}
