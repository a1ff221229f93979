import type { ContentStore, Topic } from './catalogue.js';
import { chatReply, comparable, tenseTopics, type Tutor } from './chat.js';
import { checkPhrase } from './correction.js';
import { ExampleIndex, exampleLinesOf, type ExampleLine } from './examples.js';
import { ache, endsInConsonant, genitiveOf, locativeOf, objectiveOf, pronounOf, pronouns, slots, tenseNames, verbReadings, type Form, type Pronoun, type Slot, type Tense, type Verb } from './morphology.js';
import type { Reference } from './llm.js';
import type { Section } from './notes.js';
import { readQuestion, readRomanisedWords, type QuestionShape } from './questions.js';
import { conversationLines, Library, sectionsOfNote, type LibraryTopic, type QueryLine, type RankedSection } from './retrieval.js';
import { englishOf, phrasesFromEnglish, type Phrase, type Sentence } from './sentences.js';
import { fold, terms } from './tokens.js';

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
/** The most characters of reference notes a language model is given with one request. */
export const referenceLimit = 6000;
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

/**
 * The answer's text for a topic and the sections chosen from its note, after
 * the sections made for the question itself (a form, a translation), which lead.
 */
export function composeAnswer(topic: Topic, sections: readonly Section[], chosen: readonly Section[], leading: readonly string[] = []): string {
  const others = sections.filter((section) => section.heading !== null && !chosen.includes(section)).map(headingName);
  const closing =
    others.length === 0
      ? `To explore further, see the topic “${topic.title}”.`
      : `To explore further, see the topic “${topic.title}”, which also covers: ${others.join('; ')}.`;
  return [`# ${topic.title}`, ...leading, ...chosen.map((section) => section.markup), closing].join('\n\n');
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

/** The questions of a prompt (its lines that ask something), for telling a paraphrase from a new question. */
function questionsOf(prompt: string): string[][] {
  return prompt
    .replace(answerLead, '')
    .split(/\r\n?|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^#/.test(line) && (line.endsWith('?') || line.length < 120))
    .map((line) => [...new Set(terms(line))]);
}

/** Whether a question says what an earlier one said: most of the meaningful words of either are in the other. */
export function isParaphrase(question: string, earlier: readonly (readonly string[])[]): boolean {
  const own = [...new Set(terms(question))];
  if (own.length === 0) return false;
  return earlier.some((other) => {
    if (other.length === 0) return false;
    const shared = own.filter((term) => other.includes(term)).length;
    return shared / Math.max(own.length, other.length) >= 0.6;
  });
}

/** The earlier text of a conversation, as written and as it is compared. */
type Seen = { raw: string; flat: string };
const seenOf = (text: string): Seen => ({ raw: text, flat: comparable(text) });

/** Whether a conversation's earlier text already showed a section: its heading line, or its opening, appears in it. */
function shownIn(seen: Seen, section: Section): boolean {
  if (section.heading !== null && (seen.raw.includes(`#### ${section.heading}`) || seen.raw.includes(`### ${section.heading}`))) return true;
  return seen.flat.includes(comparable(section.markup).slice(0, 60));
}

/** The topic whose title names a tense or a case, for the questions that ask for a form. */
const formTopics: Record<Tense | 'genitive' | 'objective' | 'locative' | 'possession', RegExp> = {
  ...tenseTopics,
  genitive: /^The Genitive/,
  objective: /^The Nominative and Objective/,
  locative: /^The Locative/,
  possession: /^Existential and Possessive/,
};

/** A verb as a learner knows it: by its verbal noun, আছে by itself. */
function verbName(verb: Verb): string {
  return verb === ache ? 'আছে' : verb.noun.bn;
}

/** Short names of the slots, with the pronoun that stands for each. */
const slotLabels: Record<Slot, string> = {
  first: 'আমি, first person',
  intimate: 'তুই, intimate',
  familiar: 'তুমি, familiar',
  third: 'সে, ordinary third person',
  polite: 'আপনি, polite',
};

const line = (form: Form, english: string): string => `- **${form.bn}** (${form.ro}) — ${english}`;
const sentenceLine = ({ bn, ro, en }: Sentence): string => `- **${bn}** (${ro}) — ${en}`;

/** The generated section for a question that asks for verb forms. */
export function formSection(verb: Verb, tenses: readonly Tense[], subjects: readonly Pronoun[], negative: boolean): string {
  const parts: string[] = [];
  const asked = subjects.map((subject) => subject.slot);
  const wanted = subjects.length > 0 ? subjects : slots.map((slot) => pronouns.find((entry) => entry.slot === slot && !entry.plural) as Pronoun);
  for (const tense of tenses) {
    const rows: string[] = [];
    for (const subject of wanted) {
      const slot = subject.slot;
      const form = verb.tenses[tense][slot];
      if (form === undefined) continue;
      const imperative = tense === 'imperative' || tense === 'futureImperative';
      const pronounForm = imperative ? '' : `${subject.nominative.bn} `;
      const pronounRoman = imperative ? '' : `${subject.nominative.ro} `;
      let shown: Form = { bn: `${pronounForm}${form.bn}`, ro: `${pronounRoman}${form.ro}` };
      let english = englishOf(verb, tense, slot, subject);
      if (negative) {
        const present = verb.tenses.present[slot];
        const perfect = tense === 'presentPerfect' || tense === 'past';
        if (perfect && present !== undefined) {
          shown = { bn: `${pronounForm}${present.bn}নি`, ro: `${pronounRoman}${present.ro}ni` };
          english = `${english} — negated with -নি on the present form`;
        } else if (imperative) {
          const later = verb.tenses.futureImperative[slot];
          if (later !== undefined) shown = { bn: `${later.bn} না`, ro: `${later.ro} na` };
          english = 'don’t!';
        } else {
          shown = { bn: `${shown.bn} না`, ro: `${shown.ro} na` };
          english = `${english} — with না after the verb`;
        }
      }
      rows.push(line(shown, imperative ? `${english} — to ${slotLabels[slot]}` : `${english} (${slotLabels[slot]})`));
    }
    if (rows.length === 0) continue;
    if (asked.length > 0 && !negative) {
      const others = slots.filter((slot) => !asked.includes(slot)).map((slot) => {
        const form = verb.tenses[tense][slot];
        const subject = pronouns.find((entry) => entry.slot === slot && !entry.plural);
        return form === undefined || subject === undefined ? null : `${subject.nominative.bn} ${form.bn} (${form.ro})`;
      });
      const listed = others.filter((other): other is string => other !== null);
      if (listed.length > 0) rows.push(`The other persons: ${listed.join(', ')}.`);
    }
    const title = `${verb.noun.bn} (${verb.noun.ro}, to ${verb.english.split(/, |; /)[0] ?? ''}) in the ${tenseNames[tense]}${negative ? ', negative' : ''}:`;
    parts.push(`#### ${title.charAt(0).toUpperCase()}${title.slice(1)}\n${rows.join('\n')}`);
  }
  return parts.join('\n\n');
}

/** The generated section for a question that asks for a case form of a pronoun or a noun. */
function caseSection(shape: Extract<QuestionShape, { kind: 'case' }>): string | null {
  const [name = 'genitive'] = shape.cases;
  if (shape.pronoun !== undefined) {
    const pronoun = shape.pronoun;
    const form = name === 'genitive' ? pronoun.genitive : pronoun.objective;
    const word = name === 'genitive' ? 'genitive (possessive)' : 'objective';
    const example = name === 'genitive' ? `${form.bn} বই` : `${form.bn} ডাকো`;
    const exampleRo = name === 'genitive' ? `${form.ro} boi` : `${form.ro} ḍako`;
    const english = name === 'genitive' ? `${pronoun.english}’s book` : `call ${pronoun.english}`;
    return `#### The ${word} of ${pronoun.nominative.bn}:\n${line(form, `the ${word} of ${pronoun.nominative.bn} (${pronoun.nominative.ro}, ${pronoun.english})`)}\n${line({ bn: example, ro: exampleRo }, english)}`;
  }
  const noun = shape.noun;
  if (noun === undefined) return null;
  const form = name === 'genitive' ? genitiveOf(noun) : name === 'locative' ? locativeOf(noun) : objectiveOf(noun);
  const consonant = endsInConsonant(noun.bn);
  const rule =
    name === 'genitive'
      ? consonant
        ? '-এর, since it ends in a consonant'
        : '-র after its final vowel'
      : name === 'locative'
        ? consonant
          ? '-এ, since it ends in a consonant'
          : '-তে after its final vowel'
        : '-কে, used mostly for people and definite objects';
  return `#### The ${name} of ${noun.bn}:\n${line(form, `the ${name} of ${noun.bn} (${rule})`)}`.replace(' () —', ' —').replace(/\(\) /, '');
}

type Composed = { topic: Topic | null; text: string; lines: readonly ExampleLine[] };

/** The library and its example lines, as one reply reads them. */
export type Loaded = { library: Library; examples: ExampleIndex };

/**
 * The reference notes as a search library, built again whenever the catalogue
 * or a note changes (the content store notices by the files' modification times).
 */
export class ReferenceNotes implements Tutor {
  private built: { topics: readonly Topic[]; notes: readonly (string | null)[]; library: Library; examples: ExampleIndex } | null = null;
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

  /** The current library with the example lines of its notes, read once for a whole reply. */
  async loaded(): Promise<Loaded | null> {
    const library = await this.library();
    const examples = this.built?.library === library ? this.built.examples : undefined;
    return library === null || examples === undefined ? null : { library, examples };
  }

  private async load(): Promise<Library | null> {
    const { topics } = await this.content.load();
    if (topics.length === 0) return null;
    const notes = await Promise.all(topics.map((topic) => this.content.notesOf(topic.id)));
    const built = this.built;
    if (built !== null && built.topics === topics && built.notes.every((note, at) => note === notes[at])) return built.library;
    const entries = topics.map((topic, at) => ({ topic, sections: sectionsOfNote(notes[at] ?? null) }));
    const library = new Library(entries);
    this.built = { topics, notes, library, examples: new ExampleIndex(exampleLinesOf(entries)) };
    return library;
  }

  /** The answer to a prompt, in the light markup. */
  async answer(prompt: string, kind: PromptKind): Promise<ReferenceAnswer> {
    const loaded = await this.loaded();
    if (loaded === null) return { topic: null, text: notesUnavailable };
    if (kind === 'chat') return chatReply(prompt, loaded, this);
    const question = newestQuestion(prompt);
    const earlier = prompt.replace(answerLead, '').slice(0, Math.max(0, prompt.replace(answerLead, '').lastIndexOf(question)));
    const { topic, text } = this.answerQuestion(loaded, question, earlier, [{ text: question, weight: 1 }]);
    return { topic, text };
  }

  /**
   * The answer to one question, shaped by what it asks, leaving out the
   * sections that `earlier` (the conversation so far) already showed; `lines`
   * are what the topic is searched by (a chat adds its earlier lines).
   */
  answerQuestion({ library, examples }: Loaded, question: string, earlier: string, lines: readonly QueryLine[]): Composed {
    const shape = readQuestion(question);
    const seen = seenOf(earlier);
    const byTitle = (pattern: RegExp): LibraryTopic | undefined => library.topics.find(({ topic }) => pattern.test(topic.title));
    const fresh = (entry: LibraryTopic): Section[] => (entry.sections ?? []).filter((section) => !shownIn(seen, section));

    const compose = (entry: LibraryTopic, leading: string[], first: readonly Section[], shown: readonly ExampleLine[] = []): Composed => {
      const sections = entry.sections ?? [];
      const room = 3 - leading.length;
      const ranked = library.rankSections(entry, lines).filter(({ section }) => !shownIn(seen, section));
      const chosen = [...first.filter((section) => !shownIn(seen, section))];
      for (const candidate of chooseSections(fresh(entry), ranked)) if (!chosen.includes(candidate)) chosen.push(candidate);
      if (chosen.length === 0 && leading.length === 0) chosen.push(...fresh(entry).slice(0, 1));
      // A question about the topic as a whole ("How do I use the present tense?") gets its introduction and the section after it.
      const wanted = terms(question).filter((term) => !/^(?:us|how|work|what|tens)$/.test(term));
      const titled = new Set(terms(entry.topic.title));
      // Bengali words of a title (the সব, কিছু, অনেক of the quantifiers) have sections of their own: only English names the whole.
      if (leading.length === 0 && wanted.length > 0 && wanted.every((term) => titled.has(term) && /^[a-z]+$/.test(term))) {
        const intro = fresh(entry).filter((section) => section.heading === null || section === fresh(entry).find((other) => other.heading !== null));
        if (intro.length > 0) chosen.splice(0, chosen.length, ...intro.slice(0, 2));
      }
      if (leading.length === 0 && chosen.length === 1 && chosen[0]?.heading === null) {
        const next = fresh(entry).find((section) => section.heading !== null);
        if (next !== undefined) chosen.push(next);
      }
      const picked = chosen.slice(0, Math.max(0, room)).sort((a, b) => a.order - b.order);
      return { topic: entry.topic, text: composeAnswer(entry.topic, sections, picked, leading), lines: shown };
    };

    if (shape.kind === 'form') {
      const entry = byTitle(formTopics[shape.tenses[0] ?? 'present']) ?? library.rankTopics(lines)[0]?.entry;
      const made = formSection(shape.verb, shape.tenses, shape.subjects, shape.negative);
      if (entry !== undefined && entry.sections !== null && made !== '') return compose(entry, [made], []);
    }
    if (shape.kind === 'case') {
      const entry = byTitle(formTopics[shape.cases[0] ?? 'genitive']);
      const made = caseSection(shape);
      if (entry !== undefined && entry.sections !== null && made !== null) return compose(entry, [made], []);
    }
    if (shape.kind === 'translation') {
      const built = phrasesFromEnglish(shape.phrase) ?? [];
      const ranked = library.rankTopics(lines).map(({ entry }) => entry);
      // The topic: the one that teaches what was built (its tense, possession, a case), else the best ranked one a matching line belongs to.
      const builtTopic = built[0] === undefined ? undefined : byTitle(topicOfBuilt(built[0]));
      const found = examples.meaning(shape.phrase, 12).filter((example) => !seen.flat.includes(comparable(example.markup)));
      const place = (topic: number): number => {
        const at = ranked.indexOf(library.topics[topic] as LibraryTopic);
        return at === -1 ? ranked.length : at;
      };
      const lineTopic = [...found].sort((a, b) => place(a.topic) - place(b.topic))[0]?.topic;
      const entry = builtTopic ?? (lineTopic === undefined ? undefined : library.topics[lineTopic]);
      if (entry !== undefined && entry.sections !== null) {
        const at = library.topics.indexOf(entry);
        const same = found.filter((example) => example.topic === at).slice(0, 3);
        const extra = built.filter((phrase) => !same.some((example) => example.bengali.some((bengali) => bengali.replace(/[।?!]$/, '') === phrase.bn.replace(/[।?!]$/, '')))).map(sentenceLine);
        if (same.length > 0 || extra.length > 0) {
          const leading = `#### Saying “${shape.phrase}”:\n${[...same.map((example) => example.markup.replace(/^(?!- )/, '- ')), ...extra].join('\n')}`;
          const home = (entry.sections ?? []).filter((section) => same.some((example) => example.section === section.order));
          return compose(entry, [leading], home.slice(0, 1), same);
        }
      }
    }
    if (shape.kind === 'choice') {
      // Each alternative through the checker: the ones it leaves alone, and what it changes in the others.
      const rows = shape.phrases.map((phrase) => {
        const { correction, changes } = checkPhrase(phrase);
        return changes.length === 0 ? `- **${phrase}** — the checks find nothing to change in it.` : `- **${phrase}** → **${correction}**: ${changes.join('; ')}.`;
      });
      const verbWord = shape.phrases.flatMap((phrase) => phrase.split(/\s+/)).map((word) => verbReadings(word.replace(/[।?]$/, ''))[0]).find((found) => found !== undefined);
      const entry = (verbWord === undefined ? undefined : byTitle(/^Verb Conjugation/)) ?? library.rankTopics(lines)[0]?.entry;
      if (entry !== undefined && entry.sections !== null) return compose(entry, [`#### Which is right:\n${rows.join('\n')}`], []);
    }
    if (shape.kind === 'forms') {
      const [first] = shape.forms;
      const entry = first === undefined ? undefined : byTitle(formTopics[first.reading.tense]);
      if (first !== undefined && entry !== undefined && entry.sections !== null) {
        const rows = shape.forms.map(({ word, reading }) => {
          const subject = pronouns.find((known) => known.slot === reading.slot && !known.plural);
          const negated = word !== reading.form.bn;
          const english = englishOf(reading.verb, reading.tense, reading.slot, subject);
          const about = `${tenseNames[reading.tense]} of ${verbName(reading.verb)}, ${slotLabels[reading.slot]}`;
          if (shape.negative && !negated) {
            const pastLike = reading.tense === 'past' || reading.tense === 'presentPerfect' || reading.tense === 'pastPerfect';
            const present = reading.verb.tenses.present[reading.slot];
            const made: Form = pastLike && present !== undefined ? { bn: `${present.bn}নি`, ro: `${present.ro}ni` } : { bn: `${word} না`, ro: `${reading.form.ro} na` };
            return line(made, `the negative of **${word}** (${about}): ${pastLike ? 'the present form with -নি' : 'না after the verb'}`);
          }
          return line({ bn: word, ro: negated ? `${reading.form.ro}ni` : reading.form.ro }, `${about}${negated ? ', negated with -নি' : ''}: “${english}”`);
        });
        return compose(entry, [`#### ${shape.forms.map(({ word }) => word).join(', ')}:\n${rows.join('\n')}`], []);
      }
    }
    if (shape.kind === 'word') {
      const ranked = library.rankTopics([{ text: readRomanisedWords(question), weight: 1 }, ...lines.slice(1)]).slice(0, 5).map(({ entry }) => entry);
      const counts = (entry: LibraryTopic): number => shape.words.reduce((sum, word) => sum + examples.showing(word, library.topics.indexOf(entry)).length, 0);
      // The lines that show the word, weighed by the topic's rank for the question.
      const weight = (entry: LibraryTopic): number => counts(entry) * (ranked.length - ranked.indexOf(entry));
      // A personal pronoun is the pronouns' topic's to teach.
      const pronounTopic = shape.words.some((word) => pronounOf(word) !== undefined) ? byTitle(/^Personal Pronouns/) : undefined;
      const best = pronounTopic ?? [...ranked].sort((a, b) => weight(b) - weight(a))[0];
      if (best !== undefined && counts(best) > 0 && best.sections !== null) {
        const at = library.topics.indexOf(best);
        const showing = shape.words.flatMap((word) => examples.showing(word, at));
        const bySection = new Map<number, number>();
        for (const example of showing) bySection.set(example.section, (bySection.get(example.section) ?? 0) + 1);
        const lead = [...bySection].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([order]) => best.sections?.[order]).filter((section): section is Section => section !== undefined);
        return compose(best, [], lead.slice(0, 2), showing);
      }
    }
    const entry = library.rankTopics(lines)[0]?.entry;
    if (entry === undefined) return { topic: null, text: noMatch(library.nearestTopics(lines[0]?.text ?? question, nearestCount)), lines: [] };
    if (entry.sections === null) return { topic: entry.topic, text: withoutNotes(entry.topic), lines: [] };
    return compose(entry, [], []);
  }

  /**
   * The note sections that best match a request, for a language model's
   * instructions: the best sections of the best topics, best first, until
   * `limit` characters. A correction is matched by its phrase.
   */
  async references(prompt: string, kind: PromptKind | 'correction', limit = referenceLimit): Promise<Reference[]> {
    const library = await this.library();
    if (library === null) return [];
    const lines = kind === 'chat' ? conversationLines(prompt) : [{ text: readRomanisedWords(kind === 'answer' ? newestQuestion(prompt) : prompt), weight: 1 }];
    const found: Reference[] = [];
    let size = 0;
    for (const { entry } of library.rankTopics(lines).slice(0, 3)) {
      const ranked = library.rankSections(entry, lines).map(({ section }) => section);
      const sections = ranked.length > 0 ? ranked : (entry.sections ?? []).slice(0, 1);
      for (const section of sections.slice(0, 3)) {
        if (size + section.markup.length > limit) continue;
        found.push({ topic: entry.topic.title, heading: section.heading, markup: section.markup });
        size += section.markup.length;
      }
      if (size >= limit * 0.8) break;
    }
    return found;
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
   * before nor a paraphrase of one: first the example questions of the best
   * topic that the sections of the answer answer, then those that sections not
   * yet shown answer, those nearest the question first, then those of the next
   * best topics; questions whose sections the conversation showed come last.
   */
  async followUps(prompt: string, count: number): Promise<string[]> {
    const library = await this.library();
    if (library === null) return [];
    const lines = linesOf(prompt, 'answer');
    const asked = askedBefore(prompt);
    const earlierQuestions = questionsOf(prompt);
    const seen = seenOf(prompt);
    const ranked = library.rankTopics(lines).map(({ entry }) => entry);
    const topics = ranked.length > 0 ? ranked : library.nearestTopics(lines[0]?.text ?? '', nearestCount);
    const chosen: string[] = [];
    const later: string[] = [];
    const usable = (question: string): boolean =>
      question !== '' && !asked.has(fold(question).trim()) && !chosen.includes(question) && !later.includes(question) && !isParaphrase(question, earlierQuestions);
    const take = (question: string, stale: boolean): void => {
      if (chosen.length >= count || !usable(question)) return;
      (stale ? later : chosen).push(question);
    };
    const question = lines[0]?.text ?? '';
    topics.forEach((entry, rank) => {
      if (chosen.length >= count) return;
      const near = new Map(library.rankQuestions(entry, question).map(({ order, score }) => [order, score]));
      const byNearness = (a: number, b: number): number => (near.get(b) ?? 0) - (near.get(a) ?? 0) || a - b;
      const orders = entry.topic.questions.map((_, order) => order);
      const answered = this.sectionsOfQuestions(library, entry);
      const stale = (order: number): boolean => {
        const section = entry.sections?.[answered[order] ?? -1];
        return section !== undefined && shownIn(seen, section);
      };
      if (rank === 0 && entry.sections !== null) {
        const shown = new Set(chooseSections(entry.sections, library.rankSections(entry, lines)).map((section) => section.order));
        for (const order of orders.filter((at) => shown.has(answered[at] ?? -1)).sort(byNearness)) take(entry.topic.questions[order] ?? '', stale(order));
      }
      for (const order of orders.sort(byNearness)) take(entry.topic.questions[order] ?? '', stale(order));
    });
    return [...chosen, ...later].slice(0, count);
  }
}

/** The topic that teaches what a built sentence shows: possession, an infinitive with চাওয়া or পারা, or its verb's tense. */
function topicOfBuilt(built: Phrase): RegExp {
  if (built.kind === 'genitive') return formTopics.genitive;
  if (built.kind === 'locative') return formTopics.locative;
  if (built.kind === 'classifier') return /^Classifiers/;
  if (built.kind === 'noun') return /^Nouns/;
  if (/(?:নেই|আছে)।$/.test(built.bn)) return formTopics.possession;
  if (/তে চা/.test(built.bn)) return /^Infinitives/;
  if (/তে পার/.test(built.bn)) return /^Modal/;
  return formTopics[tenseOfBuilt(built)];
}

/** The tense of a built sentence's verb. */
function tenseOfBuilt(built: Sentence): Tense {
  const words = built.bn.replace(/[।?!]$/, '').split(' ').filter((word) => word !== 'না');
  for (const word of words.reverse()) {
    const reading = verbReadings(word)[0];
    if (reading !== undefined) return reading.negative ? 'past' : reading.tense;
  }
  return 'present';
}
