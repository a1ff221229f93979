import type { Topic } from './catalogue.js';
import type { ExampleIndex, ExampleLine } from './examples.js';
import { pronounOf, pronouns, tenseNames, tenses, verbNamed, verbReadings, type Tense } from './morphology.js';
import type { Section } from './notes.js';
import { readRomanisedWords } from './questions.js';
import { conversationLines, type Library, type LibraryTopic, type QueryLine } from './retrieval.js';
import { englishOf, sentencesWith, type Sentence } from './sentences.js';
import { terms } from './tokens.js';

/**
 * The chat without a language model. Its prompt is the conversation, one
 * message per line, oldest first, the learner's and the tutor's by turns, with
 * the markup flattened; the last line is the request and the lines before it
 * the context. A greeting or thanks gets a short reply and starting points;
 * "tell me more", "provide examples" and "explain in simpler terms" act on the
 * previous reply's topic; "give me N sentences using X" gives N sentences
 * with X; "that" and "it" mean the previous turn's topic; "make that negative"
 * and "say that in the past" change the previous example. Every reply opens
 * with its topic's title, which is how the next turn knows it, and never
 * repeats the previous reply or most of its lines.
 */

/** The reference notes as the chat reads them: the library, its example lines, and how a question is answered. */
export type Notes = { library: Library; examples: ExampleIndex };

export type Tutor = {
  answerQuestion(notes: Notes, question: string, earlier: string, lines: readonly QueryLine[]): { topic: Topic | null; text: string; lines: readonly ExampleLine[] };
};

export type ChatReply = { topic: Topic | null; text: string };

export type RequestKind = 'greeting' | 'thanks' | 'more' | 'examples' | 'simpler' | 'sentences' | 'negative' | 'tense' | 'question';

const nfc = (text: string): string => text.normalize('NFC');

/** The text as a message of the conversation carries it: no heading marks or asterisks, blanks for line feeds. */
export function flatten(text: string): string {
  return text.replace(/[#*\n]/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * A text as it is compared with what the conversation showed: without markup
 * and without blanks, since the chat turns marks into blanks and Dive Deeper
 * drops them ("**এক**টা" arrives as "এক টা" or as "একটা").
 */
export function comparable(text: string): string {
  return text.replace(/[#*\s]/g, '');
}

const numbers: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, a: 1, some: 5, few: 3, couple: 2 };

const tenseWords: readonly [RegExp, Tense][] = [
  [/\bpresent continuous\b|\b-ing\b|\bprogressive\b/i, 'presentContinuous'],
  [/\bpast continuous\b/i, 'pastContinuous'],
  [/\bpresent perfect\b|\bperfect\b/i, 'presentPerfect'],
  [/\bhabitual\b|\bused to\b/i, 'habitualPast'],
  [/\bfuture\b/i, 'future'],
  [/\bpast\b/i, 'past'],
  [/\bpresent\b/i, 'present'],
];

/** What a chat request asks for, read from its words; the request's other parts come with it. */
export function requestKind(request: string): { kind: RequestKind; count?: number; word?: string; tense?: Tense } {
  const text = request.trim();
  const lower = text.toLowerCase();
  if (/^(?:hi|hello|hey|hiya|good (?:morning|afternoon|evening)|namaskar|nomoshkar|nomoskar|assalamu ?alaikum|salaam|নমস্কার|আসসালামু আলাইকুম|হ্যালো)\b[\s!.,?]*(?:there|again)?[\s!.,?]*$/iu.test(lower)) return { kind: 'greeting' };
  if (/^(?:thanks?|thank you|thx|ty|dhonnobad|dhonyobad|ধন্যবাদ|great|cool|ok(?:ay)?|got it)\b[^?]{0,30}$/iu.test(lower) && !/\b(?:but|how|what|why)\b/.test(lower)) return { kind: 'thanks' };
  const sentences = /\b(?:give|show|write|make|tell)?\s*(?:me\s+)?(\d+|one|two|three|four|five|six|seven|eight|nine|ten|a few|some|a couple of)?\s*(?:more\s+)?(?:sentences?|examples?|phrases?)\s+(?:using|with|containing|that use|for|of)\s+(.+?)\s*[?.!]*$/i.exec(text);
  if (sentences !== null) {
    const [, amount = 'five', word = ''] = sentences;
    const count = /^\d+$/.test(amount) ? Number(amount) : (numbers[amount.replace(/^a (?:few|couple of)$/, (few) => (few === 'a few' ? 'few' : 'couple'))] ?? 5);
    return { kind: 'sentences', count: Math.max(1, Math.min(10, count)), word: word.replace(/^["“'‘]|["”'’]$/g, '') };
  }
  if (/\b(?:negative|negate|negation)\b|\bsay (?:that|it) with not\b|\bhow (?:do i|to) say (?:that|it) (?:is )?not\b/i.test(lower) && /\b(?:that|it|this|make|turn|how)\b/.test(lower)) return { kind: 'negative' };
  const tense = tenseWords.find(([pattern]) => pattern.test(lower));
  if (tense !== undefined && /\b(?:that|it|this|same)\b/.test(lower) && /\b(?:say|put|make|turn|change|in)\b/.test(lower)) return { kind: 'tense', tense: tense[1] };
  if (/^(?:and\s+)?(?:in|what about|how about|and)\s+the\s+(?:simple\s+)?(?:past|future|present)(?:\s+(?:continuous|perfect))?(?:\s+tense)?\s*\??$/i.test(lower) && tense !== undefined) return { kind: 'tense', tense: tense[1] };
  if (/\b(?:provide|give|show)(?: me)?(?: some| more)? examples?\b|^(?:more )?examples?(?: please)?[?.!]*$|\ban example\b/i.test(lower)) return { kind: 'examples' };
  if (/\bsimpler\b|\bsimply\b|\bplain(?:er)? (?:english|terms|words)\b|\bi (?:don['’]?t|do not) (?:understand|get it)\b|\bconfus(?:ed|ing)\b|\blike i['’]?m five\b/i.test(lower)) return { kind: 'simpler' };
  if (/^(?:tell me more|more|go on|continue|what else|and\??|keep going|more please)[\s.!?]*$|\btell me more\b/i.test(lower)) return { kind: 'more' };
  return { kind: 'question' };
}

/** The lines of a chat prompt, oldest first, without blanks. */
function messagesOf(prompt: string): string[] {
  return prompt
    .split(/\r\n?|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The topic an earlier reply was about: the title it opens with, else the best match of the earlier lines. */
function previousTopic(library: Library, earlier: readonly string[]): LibraryTopic | undefined {
  for (let at = earlier.length - 1; at >= 0; at -= 1) {
    const message = flatten(earlier[at] ?? '');
    const found = library.topics.find(({ topic }) => message.startsWith(flatten(topic.title)));
    if (found !== undefined) return found;
  }
  const lines = earlier
    .slice(-6)
    .reverse()
    .map((text, back) => ({ text, weight: 0.3 ** back }));
  return lines.length === 0 ? undefined : library.rankTopics(lines)[0]?.entry;
}

/** Whether the conversation (as `comparable` gives it) showed a section already. */
function shown(earlierKey: string, section: Section): boolean {
  return earlierKey.includes(comparable(section.markup).slice(0, 60));
}

function closing(topic: Topic, sections: readonly Section[], chosen: readonly Section[], earlierKey: string): string {
  const others = sections.filter((section) => section.heading !== null && !chosen.includes(section) && !shown(earlierKey, section)).map((section) => (section.heading ?? '').replace(/:$/, ''));
  return others.length === 0
    ? `That is all my notes on “${topic.title}” say. Ask about another topic, or for sentences with a word from it.`
    : `Still to come in “${topic.title}”: ${others.join('; ')}. Say “tell me more” to go on.`;
}

const sentenceLine = ({ bn, ro, en }: Sentence): string => `- **${bn}** (${ro}) — ${en}`;

/** An example line as a list item. */
const item = (line: ExampleLine): string => (line.markup.startsWith('- ') ? line.markup : `- ${line.markup}`);

/** Whether an example line has a whole sentence in bold with its romanisation and meaning. */
function fullExample(line: ExampleLine): boolean {
  return /\*\*[^*]*[\u0980-\u09FF][^*]*[।?!]\*\*\s*\([^)]+\)\s*[—–]\s*\S/.test(line.markup);
}

/** Whether most of a reply's lines were in the previous reply already. */
export function repeats(reply: string, previous: string): boolean {
  const flat = comparable(previous);
  const lines = reply
    .split('\n')
    .map(comparable)
    .filter((line) => line.length > 10);
  if (lines.length === 0) return flat === comparable(reply);
  return lines.filter((line) => flat.includes(line)).length * 2 > lines.length;
}

function greeting(earlierKey: string, thanks: boolean): ChatReply {
  const starts = [
    'how to say “I have a brother” (আমার একটা ভাই আছে)',
    'the past tense of খাওয়া (to eat)',
    'when to use আপনি, তুমি and তুই',
    'five sentences using আছে',
    'how না and নি make a verb negative',
    'the genitive -এর, as in বাড়ির পাশে',
  ].filter((start) => !earlierKey.includes(comparable(start)));
  const offer = (starts.length >= 3 ? starts : ['the question particle কি', 'numbers and classifiers like একটা', 'word order: the verb comes last']).slice(0, 3);
  const head = thanks ? 'You’re welcome! **ধন্যবাদ** (dhonnobad) is how Bengali says “thank you”.' : 'Hello! **নমস্কার** (nomoshkar) — I’m here to help with Bengali grammar.';
  return {
    topic: null,
    text: `# ${thanks ? 'Glad to help' : 'Welcome'}\n\n${head} You could ask me about:\n${offer.map((start) => `- ${start}`).join('\n')}\n\nOr type a Bengali phrase and ask what it means.`,
  };
}

/** The sections of a topic not yet shown, best first for the lines. */
function freshSections(library: Library, entry: LibraryTopic, lines: readonly QueryLine[], earlierKey: string): Section[] {
  const sections = (entry.sections ?? []).filter((section) => !shown(earlierKey, section));
  const ranked = library.rankSections(entry, lines).map(({ section }) => section).filter((section) => sections.includes(section));
  return [...ranked, ...sections.filter((section) => !ranked.includes(section))];
}

/**
 * The Bengali example of the previous replies that a change applies to: the
 * last statement (else question) with a verb that is not negative yet, with its
 * romanisation when the reply gave one.
 */
function lastExample(earlier: readonly string[]): { bn: string; ro: string | null } | null {
  const negatives = ['না', 'নি', 'নেই', 'নয়'].map(nfc);
  for (let at = earlier.length - 1; at >= 0; at -= 1) {
    const message = flatten(earlier[at] ?? '');
    const found = [...message.matchAll(/([\u0980-\u09FF][\u0980-\u09FF ]*[\u0980-\u09FF])([।?]?)\s*(?:\(([^)]*)\))?/gu)]
      .map((match) => ({ bn: nfc(match[1] ?? ''), end: match[2] ?? '', ro: match[3] === undefined ? null : (match[3].split(',')[0] ?? '').trim() }))
      .filter(({ bn, end, ro }) => {
        const words = bn.split(/\s+/);
        if (words.length < 2 || (end === '' && ro === null)) return false;
        const negative = words.some((word) => negatives.includes(word) || verbReadings(word).some((reading) => reading.negative));
        return !negative && words.some((word) => verbReadings(word).length > 0);
      });
    // The reply's first statement is the one it answered with.
    const statement = found.find(({ end }) => end !== '?') ?? found[0];
    if (statement !== undefined) return { bn: `${statement.bn}${statement.end === '' ? '।' : statement.end}`, ro: statement.ro };
  }
  return null;
}

/** An example changed: its verb into another tense, or negated (না after it; -নি for a past or perfect). */
export function changeExample(example: { bn: string; ro: string | null }, change: { negative: true } | { tense: Tense }): { bn: string; ro: string | null; note: string } | null {
  const end = /[।?]$/.exec(example.bn)?.[0] ?? '।';
  const words = example.bn.replace(/[।?]$/, '').trim().split(/\s+/);
  const roman = example.ro?.split(/\s+/) ?? null;
  const at = words.findLastIndex((word) => verbReadings(word).length > 0 && pronounOf(word) === undefined);
  if (at === -1) return null;
  const reading = verbReadings(words[at] ?? '')[0];
  if (reading === undefined) return null;
  const romanOk = roman !== null && roman.length === words.length;
  let bn: string[];
  let ro: string[] | null;
  let note: string;
  if ('negative' in change) {
    if (reading.negative) return null;
    if (reading.verb.noun.bn === nfc('থাকা') && reading.tense === 'present' && words[at] === nfc('আছে')) {
      // আছে has its own negative, নেই, and a thing that is not had takes no একটা.
      const kept = words.map((word, place) => (place === at ? nfc('নেই') : word)).filter((word) => word !== nfc('একটা'));
      const keptRo = romanOk ? (roman as string[]).map((word, place) => (place === at ? 'nei' : word)).filter((_, place) => words[place] !== nfc('একটা')) : null;
      return { bn: `${kept.join(' ')}${end}`, ro: keptRo === null ? null : keptRo.join(' '), note: '**আছে** has its own negative, **নেই** (nei): it replaces the verb, with no না.' };
    }
    const pastLike = reading.tense === 'past' || reading.tense === 'presentPerfect' || reading.tense === 'pastPerfect';
    const present = reading.verb.tenses.present[reading.slot];
    if (pastLike && present !== undefined) {
      bn = [...words.slice(0, at), `${present.bn}নি`, ...words.slice(at + 1)];
      ro = romanOk ? [...(roman as string[]).slice(0, at), `${present.ro}ni`, ...(roman as string[]).slice(at + 1)] : null;
      note = `The ${tenseNames[reading.tense]} is negated with **-নি** joined to the present form: **${words[at]}** becomes **${present.bn}নি**.`;
    } else {
      bn = [...words.slice(0, at + 1), 'না', ...words.slice(at + 1)];
      ro = romanOk ? [...(roman as string[]).slice(0, at + 1), 'na', ...(roman as string[]).slice(at + 1)] : null;
      note = `**না** (na) goes after the verb **${words[at]}**.`;
    }
  } else {
    const form = reading.verb.tenses[change.tense][reading.slot];
    if (form === undefined || change.tense === reading.tense) return null;
    bn = [...words.slice(0, at), form.bn, ...words.slice(at + 1)];
    ro = romanOk ? [...(roman as string[]).slice(0, at), form.ro, ...(roman as string[]).slice(at + 1)] : null;
    note = `**${words[at]}** (${tenseNames[reading.tense]}) becomes **${form.bn}** (${form.ro}) in the ${tenseNames[change.tense]}; the person ending stays.`;
  }
  return { bn: `${bn.join(' ')}${end}`, ro: ro === null ? null : ro.join(' '), note };
}

/** The titles of the topics that teach each tense. */
export const tenseTopics: Record<Tense, RegExp> = {
  present: /^The Simple Present/,
  presentContinuous: /^The Present Continuous/,
  presentPerfect: /^The Present Perfect/,
  past: /^The Simple Past/,
  pastContinuous: /^The Past Continuous/,
  pastPerfect: /^The Past Perfect/,
  habitualPast: /^The Habitual Past/,
  future: /^The Future/,
  imperative: /^The Imperative/,
  futureImperative: /^The Imperative/,
};
const tenseTopic = (tense: Tense): RegExp => tenseTopics[tense];

/**
 * The sentences of a topic's note that answer a short follow-up question:
 * those with all of its meaningful words, those that also name the Bengali
 * word the learner asked about before first.
 */
function sentencesAnswering(entry: LibraryTopic, request: string, before: string): string[] {
  const wanted = terms(request).filter((term) => !/^(?:whi|why|how|what|doe|it)$/.test(term));
  if (wanted.length === 0) return [];
  const word = before.match(/[\u0980-\u09FF]+/u)?.[0];
  const found: string[][] = [];
  for (const section of entry.sections ?? []) {
    const sentences = section.markup.split(/(?<=[.!?।])\s+(?=[A-Z*])/).map((sentence) => sentence.trim()).filter((sentence) => !/^#/.test(sentence));
    sentences.forEach((sentence, at) => {
      const own = new Set(terms(sentence));
      if (!wanted.every((term) => own.has(term))) return;
      // The sentence before, when it names the word asked about and this one does not.
      const previous = sentences[at - 1];
      const lead = word !== undefined && !sentence.includes(word) && previous?.includes(word) === true ? [previous] : [];
      found.push([...lead, sentence]);
    });
  }
  const named = word === undefined ? [] : found.filter((group) => group.some((sentence) => sentence.includes(nfc(word))));
  return (named.length > 0 ? named : found).slice(0, 2).flat();
}

/** The chat's reply to its prompt. */
export function chatReply(prompt: string, notes: Notes, tutor: Tutor): ChatReply {
  const { library, examples } = notes;
  const messages = messagesOf(prompt);
  const request = messages[messages.length - 1] ?? '';
  const earlier = messages.slice(0, -1);
  const previousReply = earlier[earlier.length - 1] ?? '';
  const earlierText = flatten(earlier.join('\n'));
  const earlierKey = comparable(earlierText);
  const asked = requestKind(request);
  const topic = previousTopic(library, earlier);
  const lines = conversationLines(prompt);

  const reply = (): ChatReply => {
    switch (asked.kind) {
      case 'greeting':
      case 'thanks':
        return greeting(earlierKey, asked.kind === 'thanks');
      case 'more': {
        if (topic === undefined || topic.sections === null) break;
        const next = freshSections(library, topic, lines.slice(1), earlierKey).slice(0, 2).sort((a, b) => a.order - b.order);
        if (next.length === 0) return { topic: topic.topic, text: `# ${topic.topic.title}\n\n${closing(topic.topic, topic.sections, [], earlierKey)}` };
        return { topic: topic.topic, text: [`# ${topic.topic.title}`, ...next.map((section) => section.markup), closing(topic.topic, topic.sections, next, earlierKey)].join('\n\n') };
      }
      case 'examples': {
        if (topic === undefined) break;
        const at = library.topics.indexOf(topic);
        const fresh = examples.lines.filter((line) => line.topic === at && !earlierKey.includes(comparable(line.markup).slice(0, 50)));
        const picked = [...fresh.filter(fullExample), ...fresh.filter((line) => !fullExample(line))].slice(0, 6);
        if (picked.length === 0) break;
        return { topic: topic.topic, text: `# ${topic.topic.title}\n\n#### More examples:\n${picked.map(item).join('\n')}\n\nAsk for sentences with any of these words, or “tell me more” for the next part of the topic.` };
      }
      case 'simpler': {
        if (topic === undefined || topic.sections === null) break;
        const intro = topic.sections.find((section) => section.heading === null) ?? topic.sections[0];
        const plain = (intro?.markup ?? '').replace(/\s*\([^)]*\)/g, '').split(/(?<=[.!?])\s+/).slice(0, 2).join(' ');
        const before = comparable(previousReply);
        const at = library.topics.indexOf(topic);
        const tense = tenses.find((name) => tenseTopic(name).test(topic.topic.title) && name !== 'futureImperative');

        const made = tense === undefined ? [] : ['করা', 'খাওয়া'].map((name) => verbNamed(name)).flatMap((verb) => (verb === undefined ? [] : (['first', 'familiar'] as const).map((slot) => ({ verb, slot }))));
        const rows = made
          .map(({ verb, slot }) => {
            const form = verb.tenses[tense ?? 'present'][slot];
            const subject = pronouns.find((entry) => entry.slot === slot && !entry.plural);
            return form === undefined || subject === undefined ? null : `- **${subject.nominative.bn} ${form.bn}** (${subject.nominative.ro} ${form.ro}) — ${englishOf(verb, tense ?? 'present', slot, subject)}`;
          })
          .filter((row): row is string => row !== null && !before.includes(comparable(row)));
        const short = examples.lines
          .filter((line) => line.topic === at && fullExample(line) && !before.includes(comparable(line.markup).slice(0, 50)))
          .sort((a, b) => a.markup.length - b.markup.length)
          .slice(0, rows.length > 0 ? 1 : 2)
          .map(item);
        const body = before.includes(comparable(plain).slice(0, 50)) ? `Put simply, this topic is ${topic.topic.title.replace(/\s*\(.*?\)/g, '').replace(/^The /, 'the ')}.` : plain;
        return { topic: topic.topic, text: `# ${topic.topic.title}\n\n#### In short:\n${body}\n\n#### For example:\n${[...rows, ...short].join('\n')}\n\nAsk about any word in them, or for more examples.` };
      }
      case 'sentences': {
        const raw = asked.word ?? '';
        const word = nfc((readRomanisedWords(raw).match(/[\u0980-\u09FF]+/u) ?? [raw])[0] ?? raw);
        const count = asked.count ?? 5;
        const fromNotes = examples
          .showing(word)
          .filter(fullExample)
          .filter((line) => !earlierKey.includes(comparable(line.markup).slice(0, 50)))
          .map((line) => {
            const match = /\*\*([^*]*[\u0980-\u09FF][^*]*[।?!])\*\*\s*\(([^)]+)\)\s*[—–]\s*([^*]+?)(?:\s*\*\*|$)/.exec(line.markup);
            const en = ((match?.[3] ?? '').trim().match(/^.*?[.!?](?=\s|$)/)?.[0] ?? (match?.[3] ?? '').trim()).trim();
            return match === null ? null : { bn: nfc(match[1] ?? ''), ro: match[2] ?? '', en, topic: line.topic };
          })
          .filter((found): found is Sentence & { topic: number } => found !== null && found.bn.replace(/[।?!]/g, ' ').split(/\s+/).includes(word))
          // A sentence shown before in another line's company is not new either.
          .filter((found) => !earlierKey.includes(comparable(found.bn)));
        const built = sentencesWith(word, count + 12).filter((sentence) => !earlierKey.includes(comparable(sentence.bn)) && !fromNotes.some((found) => found.bn === sentence.bn));
        const chosen = [...fromNotes.slice(0, Math.max(count - built.length, Math.ceil(count / 2))), ...built].slice(0, count);
        const filled = chosen.length < count ? [...chosen, ...fromNotes.filter((found) => !chosen.includes(found))].slice(0, count) : chosen;
        if (filled.length === 0) {
          return { topic: null, text: `# Sentences with “${raw}”\n\nI know no sentences with “${raw}” yet. Try a verb, a pronoun or a word such as আছে, খাই or আমার.` };
        }
        const votes = new Map<number, number>();
        for (const found of fromNotes) votes.set(found.topic, (votes.get(found.topic) ?? 0) + 1);
        const voted = [...votes].sort((a, b) => b[1] - a[1])[0]?.[0];
        const reading = verbReadings(word)[0];
        const byTense = reading === undefined ? undefined : library.topics.find(({ topic: entry }) => tenseTopic(reading.tense).test(entry.title));
        const home = (voted === undefined ? undefined : library.topics[voted]) ?? byTense ?? topic;
        const title = home?.topic.title ?? `Sentences with ${word}`;
        const missing = filled.length < count ? `\n\nThat is all I have with ${word}: ${filled.length} of the ${count} you asked for.` : '';
        return { topic: home?.topic ?? null, text: `# ${title}\n\n#### ${filled.length === 1 ? 'A sentence' : `${filled.length} sentences`} with ${word}:\n${filled.map(sentenceLine).join('\n')}${missing}` };
      }
      case 'negative':
      case 'tense': {
        const example = lastExample(earlier);
        const changed = example === null ? null : changeExample(example, asked.kind === 'negative' ? { negative: true } : { tense: asked.tense ?? 'past' });
        const target =
          asked.kind === 'negative'
            ? (topic?.sections?.some((section) => /negat/i.test(section.heading ?? '')) ?? false)
              ? topic
              : library.topics.find(({ topic: entry }) => /^Negation/.test(entry.title))
            : library.topics.find(({ topic: entry }) => tenseTopic(asked.tense ?? 'past').test(entry.title));
        const home = target ?? topic;
        if (home === undefined || home.sections === null) break;
        const section = freshSections(library, home, [{ text: asked.kind === 'negative' ? 'negation negative না নি' : `${tenseNames[asked.tense ?? 'past']} forms`, weight: 1 }], earlierKey)[0];
        const parts = [`# ${home.topic.title}`];
        if (example !== null && changed !== null) {
          // The changed sentence first: it is the one a further change applies to.
          parts.push(`#### ${asked.kind === 'negative' ? 'The same sentence, negative' : `The same sentence in the ${tenseNames[asked.tense ?? 'past']}`}:\n- **${changed.bn}**${changed.ro === null ? '' : ` (${changed.ro})`}\n\nFrom **${example.bn}**${example.ro === null ? '' : ` (${example.ro})`}: ${changed.note}`);
        }
        if (section !== undefined) parts.push(section.markup);
        if (parts.length === 1) break;
        return { topic: home.topic, text: parts.join('\n\n') };
      }
      case 'question':
        break;
    }
    // A question, or a request that has nothing to act on: answered as a question, "that" and "it" meaning the previous topic.
    const refersBack = /\b(?:that|it|this|them|those|they)\b/i.test(request) && topic !== undefined && terms(request).length <= 3;
    const askedBefore = earlier[earlier.length - 2];
    const searched =
      refersBack && topic !== undefined
        ? [{ text: `${request} ${topic.topic.title}`, weight: 1 }, ...(askedBefore === undefined ? [] : [{ text: askedBefore, weight: 0.5 }])]
        : lines;
    const answer = tutor.answerQuestion(notes, request, earlierText, searched);
    const entry = library.topics.find(({ topic: known }) => known === answer.topic);
    const quoted = refersBack && entry !== undefined ? sentencesAnswering(entry, request, askedBefore ?? '') : [];
    if (quoted.length === 0) return { topic: answer.topic, text: answer.text };
    // "Why is it rude?": the note's own sentences that say it lead, then the sections not shown yet.
    const [heading = '', ...rest] = answer.text.split('\n\n');
    return { topic: answer.topic, text: [heading, `#### In answer to “${request.trim()}”:\n${quoted.join(' ')}`, ...rest].join('\n\n') };
  };

  const first = reply();
  if (!repeats(first.text, previousReply)) return first;
  // The same content again: go on with what the topic has not shown yet.
  const entry = library.topics.find(({ topic: known }) => known === first.topic) ?? topic;
  const next = entry === undefined ? [] : freshSections(library, entry, lines, comparable(`${earlierText} ${first.text}`)).slice(0, 1);
  if (entry !== undefined && entry.sections !== null && next.length > 0) return { topic: entry.topic, text: [`# ${entry.topic.title}`, ...next.map((section) => section.markup), closing(entry.topic, entry.sections, next, earlierKey)].join('\n\n') };
  return { topic: first.topic, text: `# ${first.topic?.title ?? 'More'}\n\nThat is what my notes have on this; I have shown it already. Ask about another topic, for sentences with a word, or type a phrase to check.` };
}
