import { searchItems } from './search';

const items = (...texts: string[]): { text: string }[] => texts.map((text) => ({ text }));
const textsOf = (list: { text: string }[]): string[] => list.map((item) => item.text);

describe('searchItems', () => {
  it.each([
    ['an opening bracket', '(', ['Vowels (স্বরবর্ণ)', 'Words (শব্দ)', 'no bracket'], ['Words (শব্দ)', 'Vowels (স্বরবর্ণ)']],
    ['a full stop between letters', 'e.g', ['use e.g here', 'eggs', 'e g'], ['use e.g here']],
    ['an asterisk', '*', ['**bold**', 'plain'], ['**bold**']],
    ['capitals', 'VERB', ['Verb roots', 'Adverbs'], ['Verb roots', 'Adverbs']],
    ['a leading blank, which is not trimmed', ' tense', ['Tense forms', 'The past tense'], ['The past tense']],
    ['no match', 'zzz', ['Verb roots'], []],
  ])('with %s', (_label, query, input, expected) => {
    expect(textsOf(searchItems(query, items(...input)))).toEqual(expected);
  });

  it('orders by the position of the first match, then by locale comparison', () => {
    const result = searchItems('tense', items('The past tense', 'The main tense', 'Tense of verbs', 'Some tense', 'The last tense'));
    expect(textsOf(result)).toEqual(['Tense of verbs', 'Some tense', 'The last tense', 'The main tense', 'The past tense']);
  });

  it('keeps identical texts in their input order and leaves the input list alone', () => {
    const input = [
      { id: 'b', text: 'Same question?' },
      { id: 'a', text: 'Same question?' },
      { id: 'c', text: 'Another same question?' },
    ];
    const copy = structuredClone(input);
    expect(searchItems('same', input).map((item) => item.id)).toEqual(['b', 'a', 'c']);
    expect(input).toEqual(copy);
  });

  it('finds য় whichever of its two encodings the keyboard sends', () => {
    const stored = 'হওয়া'.normalize('NFC');
    const precomposed = 'হও\u09DFা';
    expect(searchItems(precomposed, items(stored))).toHaveLength(1);
    expect(searchItems('ড়', items('পড়া'.normalize('NFC')))).toHaveLength(1);
  });

  it('treats an absent list as empty', () => {
    expect(searchItems('a', undefined)).toEqual([]);
  });
});
