/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { catalogue } from './catalogue';
import { topicIndex } from './catalogueIndex';

const root = path.resolve(__dirname, '../..');
const frames = JSON.parse(fs.readFileSync(path.join(root, 'content/frames.json'), 'utf8')) as {
  opening: string;
  description: string;
  placeholder_search: string;
  preamble: string;
  course: string[];
};
const topics = catalogue.ScrivoMenu.option;
const setTitle = (frame: string, title: string): string => frame.split('{title}').join(title);

const CONSONANT = /[\u0995-\u09B9\u09DC\u09DD\u09DF\u09F0\u09F1]/;
const DEPENDENT = /[\u09BC\u09BE-\u09CD\u09D7]/;

/** Places where a vowel sign, the hasanta or the nukta does not follow a consonant. */
function misplacedSigns(text: string): string[] {
  const chars = [...text];
  return chars.flatMap((char, i) => {
    if (!DEPENDENT.test(char)) return [];
    let before = chars[i - 1] ?? '';
    if (before === '\u09BC' && char !== '\u09BC') before = chars[i - 2] ?? '';
    return CONSONANT.test(before) ? [] : [chars.slice(Math.max(0, i - 3), i + 2).join('')];
  });
}

function leaves(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(leaves);
  if (value && typeof value === 'object') return Object.values(value).flatMap(leaves);
  return [value];
}

describe('the shipped catalogue', () => {
  it('has 65 topics with the ids 15012 to 15076 in order, the nine keys and one category', () => {
    expect(Object.keys(catalogue)).toEqual(['ScrivoMenu']);
    expect(Object.keys(catalogue.ScrivoMenu)).toEqual(['option']);
    expect(topics.map((topic) => topic.id)).toEqual(Array.from({ length: 65 }, (_, i) => String(15012 + i)));
    for (const topic of topics) {
      expect(Object.keys(topic)).toEqual([
        'id',
        'example_id',
        'example',
        'description',
        'placeholder_search',
        'preambles',
        'examples',
        'category_id',
        'category_name',
      ]);
      expect(topic.example_id).toBe('1');
      expect(topic.preambles).toEqual({ preamble: { _: frames.preamble, $: { id: '1' } } });
      expect(topic.preambles.preamble._).toHaveLength(2);
    }
    expect(new Set(topics.map((topic) => `${topic.category_id}|${topic.category_name}`)).size).toBe(1);
    expect(topics[0]?.category_id).toMatch(/^\d{3}$/);
    expect(topics[0]?.category_name).toHaveLength(15);
    expect(leaves(catalogue).every((leaf) => typeof leaf === 'string')).toBe(true);
  });

  it('is summed up by the start-up index: every topic id with its title and number of questions, in order', () => {
    expect(topicIndex).toEqual(topics.map((topic) => ({ id: topic.id, title: topic.example, examples: topic.examples.example.length })));
  });

  it('has distinct titles of 26 to 81 characters, not in alphabetical order', () => {
    const titles = topics.map((topic) => topic.example);
    expect(new Set(titles).size).toBe(65);
    for (const title of titles) expect(title.length).toBeGreaterThanOrEqual(26);
    for (const title of titles) expect(title.length).toBeLessThanOrEqual(81);
    expect(titles).not.toEqual([...titles].sort());
  });

  it('builds the description, the search placeholder and the frames of positions 1 and 42 to 56 from the title', () => {
    for (const topic of topics) {
      const title = topic.example;
      expect(topic.description).toBe(setTitle(frames.description, title));
      expect(topic.placeholder_search).toBe(setTitle(frames.placeholder_search, title));
      expect(topic.placeholder_search.split('\r\r')).toHaveLength(2);
      const texts = topic.examples.example.map((entry) => entry._);
      expect(texts).toHaveLength(56);
      expect(texts[0]).toBe(setTitle(frames.opening, title));
      expect(texts.slice(41)).toEqual(frames.course.map((frame) => setTitle(frame, title)));
    }
  });

  it('holds forty topic questions of 41 to 240 characters per topic, none repeated anywhere', () => {
    const owner = new Map<string, string>();
    for (const topic of topics) {
      const entries = topic.examples.example;
      for (const entry of entries) expect(Object.keys(entry)).toEqual(['_', '$']);
      for (const entry of entries) expect(entry.$).toEqual({ preamble: '1' });
      const texts = entries.map((entry) => entry._);
      for (const text of texts) expect(text.length).toBeGreaterThanOrEqual(41);
      for (const text of texts) expect(text.length).toBeLessThanOrEqual(240);
      expect(new Set(texts).size).toBe(56);
      for (const text of texts.slice(1, 41)) {
        const masked = text.split(topic.example).join('{title}');
        expect({ question: text, alsoIn: owner.get(masked) }).toEqual({ question: text, alsoIn: undefined });
        owner.set(masked, topic.id);
      }
    }
  });

  it('is well-formed Bengali in one normal form', () => {
    for (const leaf of leaves(catalogue) as string[]) {
      expect(leaf).toBe(leaf.normalize('NFC'));
      expect({ text: leaf, misplaced: misplacedSigns(leaf) }).toEqual({ text: leaf, misplaced: [] });
    }
  });

  it('keeps one reference note of 300 to 800 words per topic beside the source', () => {
    for (const topic of topics) {
      const note = fs.readFileSync(path.join(root, 'content/notes', `${topic.id}.md`), 'utf8');
      const words = note.split(/\s+/).filter(Boolean).length;
      expect({ id: topic.id, words: words >= 300 && words <= 800 }).toEqual({ id: topic.id, words: true });
      expect(note.startsWith(`# ${topic.example}`)).toBe(true);
      expect(note).toBe(note.normalize('NFC'));
      expect(misplacedSigns(note)).toEqual([]);
    }
  });

  it('writes carriage returns in the source as character references', () => {
    expect(fs.readFileSync(path.join(root, 'content/catalogue.xml'), 'utf8')).not.toContain('\r');
  });
});

describe('the catalogue build', () => {
  it('maps text to "_", attributes to "$" and repeated elements to lists, even of one', () => {
    const xml =
      '<ScrivoMenu><option><id>1</id><examples><example preamble="1">Only&#13;&#13;one?</example></examples></option></ScrivoMenu>';
    const script = `import('./scripts/build-catalogue.mjs').then((m) => process.stdout.write(JSON.stringify(m.parseCatalogue(${JSON.stringify(xml)}))))`;
    const tree = JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' }));
    expect(tree).toEqual({
      ScrivoMenu: { option: [{ id: '1', examples: { example: [{ _: 'Only\r\rone?', $: { preamble: '1' } }] } }] },
    });
  });
});
