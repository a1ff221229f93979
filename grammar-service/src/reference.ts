import type { Catalogue, ContentStore, Topic } from './catalogue.js';
import { bestTopic, newestQuestion, normalise, overlap, rankTopics } from './match.js';

/**
 * Answers composed from the catalogue's reference notes, for when no language
 * model is configured.
 */

export type ReferenceAnswer = { topic: Topic | null; text: string };

function topicList(catalogue: Catalogue, count: number): string {
  return catalogue.topics
    .slice(0, count)
    .map((topic) => `- ${topic.title}`)
    .join('\n');
}

/** The answer to the newest question of a prompt, in the light markup. */
export async function referenceAnswer(content: ContentStore, prompt: string): Promise<ReferenceAnswer> {
  const catalogue = await content.load();
  const question = newestQuestion(prompt);
  if (catalogue.topics.length === 0) {
    return {
      topic: null,
      text:
        '## Reference notes unavailable\n\n' +
        'This grammar service answers from its reference notes, and none are installed yet, so it cannot answer ' +
        'your question now. Please try again later.',
    };
  }
  const topic = bestTopic(catalogue.topics, question);
  if (topic === null) {
    return {
      topic: null,
      text:
        '## No matching topic\n\n' +
        'This grammar service answers from its reference notes on Bengali grammar, and none of them matches ' +
        `your question. Try asking about one of the topics, for example:\n\n${topicList(catalogue, 5)}`,
    };
  }
  const notes = await content.notesOf(topic.id);
  if (notes !== null) {
    return { topic, text: notes.startsWith('#') ? notes : `## ${topic.title}\n\n${notes}` };
  }
  const related = topic.questions.slice(0, 5).map((entry) => `- ${entry}`).join('\n');
  return {
    topic,
    text:
      `## ${topic.title}\n\n` +
      (topic.description === '' ? '' : `${topic.description}\n\n`) +
      'The reference notes for this topic are still being written. **Questions it covers include:**\n\n' +
      related,
  };
}

/** Lines of a prompt that were asked before, so that follow-ups do not repeat them. */
function askedBefore(prompt: string): Set<string> {
  return new Set(
    prompt
      .split(/\r\n?|\n/)
      .map((line) => normalise(line.trim()))
      .filter((line) => line !== ''),
  );
}

/**
 * `count` follow-up questions for the newest question of a context: the example
 * questions of the best-matching topic that were not asked yet, those sharing most
 * words with the question first, then those of the next best topics.
 */
export async function referenceFollowUps(content: ContentStore, prompt: string, count: number): Promise<string[]> {
  const catalogue = await content.load();
  const question = newestQuestion(prompt);
  const asked = askedBefore(prompt);
  const chosen: string[] = [];
  for (const { topic } of rankTopics(catalogue.topics, question)) {
    const candidates = topic.questions
      .map((entry, order) => ({ entry, order, shared: overlap(question, entry) }))
      .filter(({ entry }) => !asked.has(normalise(entry)) && !chosen.includes(entry))
      .sort((a, b) => b.shared - a.shared || a.order - b.order);
    for (const { entry } of candidates) {
      if (chosen.length === count) return chosen;
      chosen.push(entry);
    }
    if (chosen.length === count) break;
  }
  return chosen;
}

/** Stems that are commonly misspelt, with their standard spelling. A word that begins with one is corrected. */
const misspellings: readonly (readonly [string, string])[] = (
  [
  ['পরিক্ষা', 'পরীক্ষা'],
  ['উজ্বল', 'উজ্জ্বল'],
  ['মুহুর্ত', 'মুহূর্ত'],
  ['সন্মান', 'সম্মান'],
  ['শান্তনা', 'সান্ত্বনা'],
  ['দারিদ্রতা', 'দারিদ্র্য'],
  ['আকাংখা', 'আকাঙ্ক্ষা'],
  ['ভুগোল', 'ভূগোল'],
  ['পুরষ্কার', 'পুরস্কার'],
  ['স্বরণ', 'স্মরণ'],
  ['কৌতুহল', 'কৌতূহল'],
  ['ব্যাবহার', 'ব্যবহার'],
  ['অত্যাধিক', 'অত্যধিক'],
  ['সমিচীন', 'সমীচীন'],
  ['নিরপরাধী', 'নিরপরাধ'],
  ] as const
).map(([wrong, right]) => [wrong.normalize('NFC'), right.normalize('NFC')] as const);

const bengaliLetter = /[\u0980-\u09FF]/;
const closingMarks = /[।॥?!]$/;

export type Correction = { correction: string; explanation: string };

/** The phrase of a correction prompt: what follows the JSON skeleton and ": ". */
export function phraseOfCorrectionPrompt(prompt: string): string {
  const skeleton = '{"correction": "", "explanation": ""}: ';
  const at = prompt.indexOf(skeleton);
  return at === -1 ? prompt : prompt.slice(at + skeleton.length);
}

/**
 * What a rule-based checker can honestly correct: spacing, the danda at the end
 * of a Bengali sentence, and a short list of common misspellings.
 */
export function ruleBasedCorrection(phrase: string): Correction {
  const notes: string[] = [];
  let text = phrase.normalize('NFC');

  const spaced = text
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim()
    .replace(/ +([.,;:।॥?!])/g, '$1')
    .replace(/([,;।॥?!])(?=[\p{L}\p{N}])/gu, '$1 ');
  if (spaced !== text) notes.push('fixed the spacing (one blank between words, none before a punctuation mark, one after it)');
  text = spaced;

  const words = text.split(/([^\p{L}\p{M}\p{N}]+)/u);
  const fixed: string[] = [];
  for (const word of words) {
    const match = misspellings.find(([wrong]) => word.startsWith(wrong));
    if (match === undefined) {
      fixed.push(word);
      continue;
    }
    const [wrong, right] = match;
    const corrected = right + word.slice(wrong.length);
    fixed.push(corrected);
    notes.push(`"${word}" is spelt "${corrected}"`);
  }
  text = fixed.join('');

  if (bengaliLetter.test(text)) {
    if (/[.|]$/.test(text)) {
      text = `${text.slice(0, -1)}।`;
      notes.push('a Bengali sentence ends with the danda "।", not a full stop or a bar');
    } else if (text !== '' && !closingMarks.test(text)) {
      text = `${text}।`;
      notes.push('added the danda "।" that closes a Bengali sentence');
    }
  }

  const scope =
    'This check is rule-based: it looks only at spacing, the danda at the end and a short list of common ' +
    'misspellings, and it does not judge grammar, word order or word choice.';
  const explanation =
    notes.length === 0 ? `No problems were found. ${scope}` : `Changes: ${notes.join('; ')}. ${scope}`;
  return { correction: text, explanation };
}
