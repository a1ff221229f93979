import type { ReferenceNotes } from '../src/answers.js';
import { flatten, repeats, type RequestKind } from '../src/chat.js';

/**
 * The tutor's own sets: learners' questions with what the answer's first
 * section must show, and scripted chat conversations with what each reply must
 * do. None is taken from the catalogue. The tests and the benchmark read them.
 */

const nfc = (text: string): string => text.normalize('NFC');

/** The answer's first section: after the heading, up to the next section's heading or the closing line. */
export function firstSection(text: string): string {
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
  { question: 'Which is correct, তুমি খাও or তুমি খায়?', shows: '→ **তুমি খাও**' },
  { question: 'negative of যাব', shows: 'যাব না' },
  { question: 'what is the polite imperative of আসা', shows: 'আসুন' },
  { question: 'What does ছিলাম mean?', shows: 'past of আছে' },
  { question: 'past tense of "to write" for I', shows: 'আমি লিখলাম' },
];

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
    { says: 'Good morning!', kind: 'greeting', check: short },
    { says: 'How do I use the present tense?', check: all(has('সাধারণ বর্তমান'), (reply) => (reply.startsWith('# The Simple Present') ? null : 'not the simple present')) },
    { says: 'Can you give me some examples?', kind: 'examples', check: sameTopic },
    { says: 'I don’t get it', kind: 'simpler', check: sameTopic },
    { says: 'What about the past tense?', kind: 'tense', check: has('করলাম') },
  ],
  [
    { says: 'how do i say i am going to the market', check: has('আমি বাজারে যাচ্ছি', 'ami bajare jachchhi') },
    { says: 'can you make it negative?', kind: 'negative', check: has('আমি বাজারে যাচ্ছি না') },
    { says: 'what about the future?', kind: 'tense', check: has('আমি বাজারে যাব') },
    { says: 'give me five sentences using খাই', kind: 'sentences', check: sentences(5, 'খাই') },
  ],
  [
    { says: 'What is the genitive of বাড়ি?', check: has('বাড়ির') },
    { says: 'give me an example', kind: 'examples', check: sameTopic },
    { says: 'more examples please', kind: 'examples', check: sameTopic },
  ],
];

/** Plays every scripted conversation, one turn after another, and names the turns whose reply fails its check. */
export async function playConversations(reference: ReferenceNotes): Promise<{ turns: number; failed: string[] }> {
  const failed: string[] = [];
  let turns = 0;
  for (const conversation of conversations) {
    const lines: string[] = [];
    let previous = '';
    for (const { says, check } of conversation) {
      turns += 1;
      lines.push(says);
      const { text } = await reference.answer(`   ${lines.join('\n')}`, 'chat');
      const problem = check(text, previous) ?? (previous !== '' && repeats(text, previous) ? 'repeats the previous reply' : null);
      if (problem !== null) failed.push(`${says}: ${problem}\n${text.slice(0, 300)}`);
      lines.push(flatten(text));
      previous = text;
    }
  }
  return { turns, failed };
}

/** The questions whose answer's first section does not show what was asked. */
export async function missedQuestions(reference: ReferenceNotes): Promise<string[]> {
  const missed: string[] = [];
  for (const { question, shows } of tutorQuestions) {
    const { text } = await reference.answer(`In Bengali  grammar, ${question}`, 'answer');
    if (!firstSection(text).includes(nfc(shows))) missed.push(`${question} → ${firstSection(text).slice(0, 160)}`);
  }
  return missed;
}
