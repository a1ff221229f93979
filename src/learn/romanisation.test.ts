/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { bengaliWords, E_VOWEL_WORDS, plainRoman, romanises, romanWords, syllables } from '../../testing/romanisation';
import { catalogue } from './catalogue';

const root = path.resolve(__dirname, '../..');
const notesDir = path.join(root, 'content/notes');
/** Debian's wamerican word list. */
const WORD_LIST = '/usr/share/dict/american-english';

const BENGALI = /[\u0980-\u09FF]/;
const BENGALI_ONLY = /^-?[\u0980-\u09FF]+(?:[-/][\u0980-\u09FF]+)*$/;
const LATIN_ONLY = /^[A-Za-z][A-Za-z’' -]*$/;

/** A Bengali form, in bold or not, directly followed by a bracket. */
const FORM_AND_BRACKET = /(?:\*\*)?(-?[\u0980-\u09FF][\u0980-\u09FF\u200C\u200D।?!,\-/ ]*?[\u0980-\u09FF।?!])(?:\*\*)? \(([^()]*)\)/gu;

/** The Latin letters a romanisation may begin with, by the first letter of the Bengali form. */
const INITIALS: readonly [string, string][] = [
  ['অআ', 'oaæ'],
  ['ইঈ', 'i'],
  ['উঊ', 'u'],
  ['ঋ', 'r'],
  ['এ', 'eæ'],
  ['ঐওঔ', 'o'],
  ['কখ', 'k'],
  ['গঘ', 'g'],
  ['ঙঞণন', 'n'],
  ['চছ', 'c'],
  ['জঝয', 'jyg'],
  ['টঠতথ', 'tṭ'],
  ['ডঢদধ', 'dḍ'],
  ['পফ', 'pf'],
  ['বভ', 'bv'],
  ['ম', 'm'],
  ['র', 'r'],
  ['ল', 'l'],
  ['শষস', 's'],
  ['হ', 'h'],
];

const count = (text: string, pattern: RegExp): number => text.match(pattern)?.length ?? 0;

/** The romanisation that opens a bracket: up to its first comma, or its whole first part when the form holds a comma. */
function romanisationIn(form: string, bracket: string): string | null {
  let segment = bracket.split(/;| — | = /)[0] ?? '';
  if (!form.includes(',')) segment = segment.split(',')[0] ?? '';
  segment = segment.replace(/\/[^/]*\//g, '').trim();
  const first = form.replace(/^-/, '')[0] ?? '';
  const allowed = INITIALS.find(([letters]) => letters.includes(first))?.[1];
  const initial = segment.replace(/^-/, '').normalize('NFD')[0]?.toLowerCase() ?? '';
  if (allowed === undefined || initial === '' || BENGALI.test(segment)) return null;
  return allowed.normalize('NFD').includes(initial) ? segment : null;
}

type Problem = {
  kind: 'nasal' | 'retroflex' | 'latin term' | 'ô' | 'unromanised' | 'off-scheme' | 'æ' | 'marked gloss';
  text: string;
};

/** A bold run, and the bracket after it (which may hold one bracket of its own) as a look-ahead, so that a bold run inside it is read too. */
const BOLD_AND_BRACKET = /\*\*([^*]+)\*\*(?=(?:[ \u00A0]*\(((?:[^()]|\([^()]*\))*)\))?)/gu;

/** A Bengali sentence outside bold, with the bracket after it if there is one. */
const PLAIN_SENTENCE = /(?<![\u0980-\u09FF*])([\u0980-\u09FF][\u0980-\u09FF ,]* [\u0980-\u09FF,]+[।?!])(?![*])(?:[ \u00A0]*\(([^()]*)\))?/gu;

/** Single letters, signs and conjuncts shown as such, and bare affixes, which need no romanisation. */
function exempt(form: string): boolean {
  if (/[A-Za-z]/.test(form)) return true;
  return form
    .trim()
    .split(/[\s,]+/)
    .filter((token) => token !== '')
    .every((token) => {
      const word = token.replace(/[।?!.;:]+$/, '');
      if (/^-|-$/.test(word)) return true;
      const units = syllables(word);
      return units === null || (units.length === 1 && (units[0]?.kind !== 'cluster' || units[0].vowel === null));
    });
}

/**
 * The part of a bracket that romanises a form: as many comma-separated parts as the form has, up to a
 * dash, semicolon or equals sign unless the form has one, without a sound in IPA between slashes.
 */
function openingOf(form: string, bracket: string): string {
  const separators = [';', ' — ', ' = '].filter((separator) => !form.includes(separator.trim()));
  const segment = separators.reduce((part, separator) => part.split(separator)[0] ?? '', bracket);
  return segment
    .split(',')
    .slice(0, form.split(',').length)
    .join(',')
    .replace(/\/[^/\s][^/]*\//g, '')
    .trim();
}

/** Whether `roman` romanises `form`: whole, as its first alternative before “or”, or part by part about a slash. */
function romanisesForm(form: string, roman: string): boolean {
  if (romanises(form, roman) || romanises(form, roman.split(' or ')[0] ?? '')) return true;
  const forms = form.split(' / ');
  const romans = roman.split(' / ');
  return forms.length > 1 && forms.length === romans.length && forms.every((part, i) => romanises(part, romans[i] ?? ''));
}

/** Whether every word of a bracket's opening is an English word: a gloss, not a romanisation. */
const isEnglish = (opening: string, english: ReadonlySet<string>): boolean =>
  opening.split(/[^A-Za-z]+/).every((word) => word === '' || english.has(word.toLowerCase()));

const MARKED = /[\u0303\u0323]/;

/**
 * An English word that a sweep has marked as if it were a romanisation: a tilde or a dot on a word of the
 * word list, read with the mark taken off (and with the n that a tilde replaced put back), or on a numeral.
 */
function markedEnglish(token: string, english: ReadonlySet<string>): boolean {
  const decomposed = token.normalize('NFD');
  if (!MARKED.test(decomposed)) return false;
  if (/\d/.test(decomposed)) return true;
  const plain = decomposed.replace(/[\u0300-\u036f]/g, '').toLowerCase();
  const withN = decomposed.replace(/([aeiou])\u0303/g, '$1n').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  return english.has(plain) || english.has(withN);
}

/** The words of E_VOWEL_WORDS in a form whose romanisation, read word for word, gives them another vowel. */
function vowelProblems(form: string, roman: string): Problem[] {
  const words = bengaliWords(form);
  const romans = romanWords(roman);
  if (words.length !== romans.length) return [];
  return words.flatMap((word, i) => {
    const sound = E_VOWEL_WORDS[word];
    return sound !== undefined && romans[i] !== plainRoman(sound) ? [{ kind: 'æ' as const, text: `${word} (${romans[i] ?? ''}, not ${sound})` }] : [];
  });
}

/** Faults of the romanisation scheme that a reader could find without knowing Bengali. */
function romanisationProblems(note: string, english: ReadonlySet<string> = new Set()): Problem[] {
  const problems: Problem[] = [];
  const romanised = new Set<string>();
  for (const line of note.normalize('NFC').split('\n')) {
    for (const [whole, form = '', bracket] of line.matchAll(BOLD_AND_BRACKET)) {
      if (!BENGALI.test(form)) continue;
      const opening = bracket === undefined ? '' : openingOf(form, bracket);
      const romanisedHere = bracket !== undefined && romanisesForm(form, opening);
      if (romanisedHere) romanWords(opening).forEach((word) => romanised.add(word));
      if (exempt(form)) continue;
      if (romanisedHere) {
        problems.push(...vowelProblems(form, opening));
      } else {
        const starts = bracket !== undefined && romanisationIn(form, opening) !== null;
        problems.push({ kind: starts ? 'off-scheme' : 'unromanised', text: whole });
      }
    }
    const outsideBold = line.replace(/\*\*[^*]+\*\*(?:[ \u00A0]*\((?:[^()]|\([^()]*\))*\))?/g, ' ');
    for (const [whole, sentence = '', bracket] of outsideBold.matchAll(PLAIN_SENTENCE)) {
      if (bracket === undefined || !romanisesForm(sentence, openingOf(sentence, bracket))) problems.push({ kind: 'unromanised', text: whole });
    }
    for (const [whole, form = '', bracket = ''] of line.matchAll(FORM_AND_BRACKET)) {
      const opening = openingOf(form, bracket);
      const plain = !whole.includes('**');
      if (romanisesForm(form, opening)) {
        romanWords(opening).forEach((word) => romanised.add(word));
        if (plain) problems.push(...vowelProblems(form, opening));
      } else if (plain && romanisationIn(form, bracket) !== null && !isEnglish(opening, english)) {
        problems.push({ kind: 'off-scheme', text: whole });
      }
    }
    for (const [, bracket = ''] of line.matchAll(/\(([^()]*)\)/g)) {
      const tokens = bracket
        .replace(/\/[^/\s][^/]*\//g, ' ')
        .split(/[^\p{L}\p{M}\d’'-]+/u)
        .map((token) => token.replace(/[-’']/g, ''));
      for (const token of tokens) {
        if (!romanised.has(plainRoman(token)) && markedEnglish(token, english)) problems.push({ kind: 'marked gloss', text: `(${bracket})` });
      }
    }
  }
  for (const [, form = '', bracket = ''] of note.normalize('NFC').matchAll(FORM_AND_BRACKET)) {
    const roman = romanisationIn(form, bracket);
    if (roman === null) continue;
    const text = `${form} (${roman})`;
    if (count(form, /\u0981/g) > count(roman.normalize('NFD'), /\u0303/g)) problems.push({ kind: 'nasal', text });
    if (count(form, /[টঠডঢ]/g) > count(roman, /[ṭḍṛ]/g)) problems.push({ kind: 'retroflex', text });
  }
  for (const line of note.split('\n')) {
    if (line.includes('ô')) problems.push({ kind: 'ô', text: line });
    const items = line
      .replace(/\([^()]*\)/g, '')
      .replace(/\*\*/g, '')
      .split(/,| and | or /)
      .map((item) => item.trim());
    items.forEach((item, i) => {
      const before = items.slice(Math.max(0, i - 2), i);
      const after = items.slice(i + 1, i + 2);
      const neighbours = [...before, ...after];
      if (LATIN_ONLY.test(item) && neighbours.length === 3 && neighbours.every((other) => BENGALI_ONLY.test(other))) {
        problems.push({ kind: 'latin term', text: item });
      }
    });
  }
  const bullets = note.split(/\n(?!- )/).map((block) => block.split('\n').filter((line) => line.startsWith('- ')));
  for (const list of bullets) {
    const terms = list.map((line) => /^- \*\*([^*]+)\*\*/.exec(line)?.[1] ?? null);
    const bengali = terms.filter((term) => term !== null && BENGALI.test(term)).length;
    terms.forEach((term, i) => {
      if (term !== null && !BENGALI.test(term) && bengali >= 2 && bengali === terms.length - 1) {
        problems.push({ kind: 'latin term', text: list[i] ?? '' });
      }
    });
  }
  return problems;
}

describe('the romanisation check', () => {
  const cases: { note: string; kinds: Problem['kind'][] }[] = [
    { note: '**কাঁটা** (kãṭa, thorn) and **কাটা** (kaṭa, to cut)', kinds: [] },
    { note: '**কাঁটা** (kanṭa, thorn)', kinds: ['off-scheme', 'nasal'] },
    { note: '**কাঁদা** (kada, to cry)', kinds: ['nasal'] },
    { note: '**বাড়ি** (bari, house)', kinds: ['off-scheme', 'retroflex'] },
    { note: '**আমি বাড়ি যাচ্ছি।** (ami baṛi jachchhi) — I am going home.', kinds: [] },
    { note: '**তাড়াতাড়ি চলো, না হলে ট্রেন ছেড়ে দেবে।** (taṛataṛi cholo, na hole tren chheṛe debe)', kinds: ['off-scheme', 'retroflex'] },
    { note: '**বাড়ি** (baṛi, house) and **ঢাকাই শাড়ি** (ḍhakai shaṛi, a Dhaka sari)', kinds: [] },
    { note: '**অ** (ô) — open o', kinds: ['ô'] },
    { note: 'Twenty prefixes: প্র, পরা, অপ, সু, the prefix ut (seen in উন্নতি), পরি and আ.', kinds: ['latin term'] },
    { note: 'Twenty prefixes: প্র, পরা, অপ, সু, উৎ (seen in উন্নতি), পরি and আ.', kinds: [] },
    { note: '- **উপ** (up) — near\n- **ut** — up\n- **সু** (shu) — good', kinds: ['latin term'] },
    { note: '- **Subject** — first\n- **Object** — second\n- **কে** (ke) — who', kinds: [] },
  ];
  it.each(cases)('finds $kinds in $note', ({ note, kinds }) => {
    expect(romanisationProblems(note).map((problem) => problem.kind)).toEqual(kinds);
  });

  const scheme: { note: string; kinds: Problem['kind'][] }[] = [
    // Each bold word, phrase and sentence carries its romanisation; letters, signs and bare affixes need none.
    { note: '**বাড়ি** (house)', kinds: ['unromanised'] },
    { note: '- **ও এখনো ফোন করেনি।** — He still hasn’t phoned.', kinds: ['unromanised'] },
    { note: '**রাখা** (rakha) → **রেখেছি** (I have kept)', kinds: ['unromanised'] },
    { note: '**আমি করেছি** (korechhi)', kinds: ['unromanised'] },
    { note: 'say **আমি কাল বাজারে গেলাম।** (ami kal bajare gelam), not আমি কাল বাজারে যাই।', kinds: ['unromanised'] },
    { note: 'The signs **ৎ ং ঃ ঁ**, the letters **ক**, **ক্ষ** and **ড় ঢ়**, and the endings **-টা** and **-এর**.', kinds: [] },
    { note: '**ভাববাচ্য** (bhabbachcho, as in **আমার যাওয়া হবে না** (amar jaoa hobe na), I won’t be going)', kinds: [] },
    // The letters the scheme fixes.
    { note: '**সাড়ে** (saṛe), **সুনাম** (sunam), **সিংহাসন** (singhashon)', kinds: ['off-scheme', 'off-scheme', 'off-scheme'] },
    { note: '**সাড়ে** (shaṛe), **সুনাম** (shunam), **সিংহাসন** (shinghashon), **সিনেমা** (sinema, a loanword)', kinds: [] },
    { note: '**ফাল্গুন** (falgun)', kinds: ['off-scheme'] },
    { note: '**ফাল্গুন** (phalgun)', kinds: [] },
    { note: '**বিস্ময়** (bismoy), **ব্যাসবাক্য** (bashbakko)', kinds: ['off-scheme', 'off-scheme'] },
    { note: '**বিস্ময়** (bishshoy), **ব্যাসবাক্য** (bæshbakko)', kinds: [] },
    { note: '**অব্যয়** (obbhoy), **পশ্চিমবঙ্গ** (pashchimbongo), **এসো** (eso)', kinds: ['off-scheme', 'off-scheme', 'off-scheme'] },
    { note: '**অব্যয়** (obboy), **পশ্চিমবঙ্গ** (poshchimbonggo), **এসো** (esho)', kinds: [] },
    { note: '**বিজ্ঞান** (biggan), **জ্ঞান** (gan)', kinds: ['off-scheme', 'off-scheme'] },
    { note: '**বিজ্ঞান** (biggæn), **জ্ঞান** (gæn)', kinds: [] },
    { note: '**অবস্থা** (oboshtha), **মঙ্গলবার** (mongolbar)', kinds: ['off-scheme', 'off-scheme'] },
    { note: '**অবস্থা** (obostha), **মঙ্গলবার** (monggolbar)', kinds: [] },
    { note: '**কুড়ি** (kuri), **ঘটমান** (ghotoman), **যেটা … সেটা** (jeta … sheta)', kinds: ['off-scheme', 'off-scheme', 'off-scheme', 'retroflex', 'retroflex'] },
    { note: '**কুড়ি** (kuṛi), **ঘটমান** (ghoṭoman), **যেটা … সেটা** (jeṭa … sheṭa)', kinds: [] },
    // এ as /æ/ in the words of the table, and as /e/ in their neighbours.
    { note: '**এক** (ek), **একটা বই** (ekṭa boi), **এখন** (ekhon), **কেমন আছেন?** (kemon achhen)', kinds: ['æ', 'æ', 'æ', 'æ'] },
    { note: '**এক** (æk), **একটা বই** (ækṭa boi), **এখন** (ækhon), **কেমন আছেন?** (kæmon achhen)', kinds: [] },
    { note: '**একটু** (ækṭu)', kinds: ['æ'] },
    // A form outside bold with a romanisation after it follows the scheme too; a gloss after it is left alone.
    { note: 'এক (ek) 1, চৌদ্দ (choddo) 14, ফাল্গুন (falgun) and অব্যয় (obbhoy, indeclinables)', kinds: ['æ', 'off-scheme', 'off-scheme', 'off-scheme'] },
    { note: 'এক (æk) 1, চৌদ্দ (chouddo) 14, ফাল্গুন (phalgun) and অব্যয় (obboy, indeclinables)', kinds: [] },
  ];
  it.each(scheme)('finds $kinds in $note', ({ note, kinds }) => {
    expect(romanisationProblems(note).map((problem) => problem.kind)).toEqual(kinds);
  });

  const english = new Set(['his', 'her', 'respectful', 'stand', 'ordinary', 'tar']);
  const glosses: { note: string; kinds: Problem['kind'][] }[] = [
    { note: '**তাঁর** (hĩs, her, respectful)', kinds: ['unromanised', 'marked gloss'] },
    { note: '**তাঁর** (tãr, hĩs, her, respectful)', kinds: ['marked gloss'] },
    { note: '**তাঁর** (tãr, rẽspectful) and **তার** (tar, ordinary)', kinds: ['marked gloss'] },
    { note: '**দাঁড়ানো** (dãṛano, stãd)', kinds: ['marked gloss'] },
    { note: '**চৌঠা** (chouṭha, 4ṭh)', kinds: ['marked gloss'] },
    { note: '**তাঁর** (tãr, his, her, respectful), **দাঁড়ানো** (dãṛano, stand), **চৌঠা** (chouṭha, 4th)', kinds: [] },
  ];
  it.each(glosses)('finds $kinds in $note', ({ note, kinds }) => {
    expect(romanisationProblems(note, english).map((problem) => problem.kind)).toEqual(kinds);
  });
});

describe('the reference notes', () => {
  const topics = catalogue.ScrivoMenu.option;
  const notes = topics.map((topic) => ({
    id: topic.id,
    text: fs.readFileSync(path.join(notesDir, `${topic.id}.md`), 'utf8'),
  }));

  it('follow the romanisation scheme of content/README.md', () => {
    if (!fs.existsSync(WORD_LIST)) throw new Error(`${WORD_LIST} is missing: install Debian's wamerican package`);
    const words = fs.readFileSync(WORD_LIST, 'utf8').split('\n');
    const english = new Set(words.filter((word) => /^[a-z]+$/i.test(word)).map((word) => word.toLowerCase()));
    const problems = notes.flatMap(({ id, text }) => romanisationProblems(text, english).map((problem) => ({ id, ...problem })));
    expect(problems).toEqual([]);
  });

  it('point their cross-references at topics of the catalogue', () => {
    const titles = new Set(topics.map((topic) => topic.example));
    const references = notes.flatMap(({ id, text }) =>
      [...text.matchAll(/[Ss]ee ((?:“[^”]+”(?:,? and |, )?)+)/g)].flatMap((match) =>
        [...(match[1] ?? '').matchAll(/“([^”]+)”/g)].map((title) => ({ id, title: title[1] ?? '' })),
      ),
    );
    expect(references.filter(({ title }) => !titles.has(title))).toEqual([]);
  });
});
