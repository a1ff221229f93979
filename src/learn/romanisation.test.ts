/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { catalogue } from './catalogue';

const root = path.resolve(__dirname, '../..');
const notesDir = path.join(root, 'content/notes');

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
  ['জঝয', 'jy'],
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

type Problem = { kind: 'nasal' | 'retroflex' | 'latin term' | 'ô'; text: string };

/** Faults of the romanisation scheme that a reader could find without knowing Bengali. */
function romanisationProblems(note: string): Problem[] {
  const problems: Problem[] = [];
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
    { note: '**কাঁটা** (kanṭa, thorn)', kinds: ['nasal'] },
    { note: '**কাঁদা** (kada, to cry)', kinds: ['nasal'] },
    { note: '**বাড়ি** (bari, house)', kinds: ['retroflex'] },
    { note: '**আমি বাড়ি যাচ্ছি।** (ami baṛi jachchhi) — I am going home.', kinds: [] },
    { note: '**তাড়াতাড়ি চলো, না হলে ট্রেন ছেড়ে দেবে।** (taṛataṛi cholo, na hole tren chheṛe debe)', kinds: ['retroflex'] },
    { note: '**বাড়ি** (house) and **ঢাকাই শাড়ি** (a Dhaka sari)', kinds: [] },
    { note: '**অ** (ô) — open o', kinds: ['ô'] },
    { note: 'Twenty prefixes: প্র, পরা, অপ, সু, the prefix ut (seen in উন্নতি), পরি and আ.', kinds: ['latin term'] },
    { note: 'Twenty prefixes: প্র, পরা, অপ, সু, উৎ (seen in উন্নতি), পরি and আ.', kinds: [] },
    { note: '- **উপ** — near\n- **ut** — up\n- **সু** — good', kinds: ['latin term'] },
    { note: '- **Subject** — first\n- **Object** — second\n- **কে** — who', kinds: [] },
  ];
  it.each(cases)('finds $kinds in $note', ({ note, kinds }) => {
    expect(romanisationProblems(note).map((problem) => problem.kind)).toEqual(kinds);
  });
});

describe('the reference notes', () => {
  const topics = catalogue.ScrivoMenu.option;
  const notes = topics.map((topic) => ({
    id: topic.id,
    text: fs.readFileSync(path.join(notesDir, `${topic.id}.md`), 'utf8'),
  }));

  it('follow the romanisation scheme of content/README.md', () => {
    const problems = notes.flatMap(({ id, text }) => romanisationProblems(text).map((problem) => ({ id, ...problem })));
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
