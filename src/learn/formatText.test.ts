import { maxRunsPerLine, parseFormattedText, plainText, type RunStyle } from './formatText';

type Run = [text: string, style: RunStyle];
const runs = (text: string): Run[][] =>
  parseFormattedText(text).map((block) => block.segments.map((segment): Run => [segment.text, segment.style]));

describe('parseFormattedText', () => {
  it.each<[string, string, Run[][]]>([
    ['an empty text', '', [[['', 'plain']]]],
    ['a plain line', 'The verb comes last.', [[['The verb comes last.', 'plain']]]],
    ['a heading 4 with its colon and stars kept', '#### The *verb*:', [[['\n', 'plain'], ['The *verb*:', 'heading4'], ['\n', 'plain']]]],
    ['four marks without a colon: heading 3 keeping the blank', '#### Verbs', [[[' Verbs', 'heading3']]]],
    ['heading 3 with stars removed', '### **Case** endings', [[['Case endings', 'heading3']]]],
    ['heading 2', '## Nouns', [[['Nouns', 'heading2']]]],
    ['heading 1', '# Bengali', [[['Bengali', 'heading1']]]],
    ['marks not followed by a blank lose a letter', '#Title', [[['itle', 'heading1']]]],
    ['an indented heading is cut on the untrimmed line', '  ## Nouns', [[['# Nouns', 'heading2']]]],
    ['a heading line keeps its carriage return', '## Nouns\r', [[['Nouns\r', 'heading2']]]],
    ['double stars', 'a **bold** b', [[['a ', 'plain'], ['bold', 'bold'], [' b', 'plain']]]],
    ['single stars', '*x*', [[['x', 'bold']]]],
    ['two stars then one', '**word*', [[['word', 'bold']]]],
    ['one star then two', '*word**!', [[['word', 'bold'], ['!', 'plain']]]],
    ['four stars: an empty bold run', 'a****b', [[['a', 'plain'], ['', 'bold'], ['b', 'plain']]]],
    ['a run cut mid-stream stays plain', 'say **অন', [[['say **অন', 'plain']]]],
    ['an unmatched star stays', '*six* is 2 * 3', [[['six', 'bold'], [' is 2 * 3', 'plain']]]],
    ['stars pair from the left', 'a * b * c', [[['a ', 'plain'], [' b ', 'bold'], [' c', 'plain']]]],
    ['Bengali inside a bold run', 'বাক্য **ক্ষমা** শেষ', [[['বাক্য ', 'plain'], ['ক্ষমা', 'bold'], [' শেষ', 'plain']]]],
    ['stress never spans lines', '*a\nb*', [[['*a', 'plain']], [['b*', 'plain']]]],
    ['one block per line, empty lines included', 'a\n\n# B', [[['a', 'plain']], [['', 'plain']], [['B', 'heading1']]]],
  ])('%s', (_label, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  it('keys blocks by line number and segments by line and start offset', () => {
    const blocks = parseFormattedText('x\nab **c** d\n## H');
    expect(blocks.map((block) => block.key)).toEqual(['0', '1', '2']);
    expect(blocks[1]?.segments.map((segment) => segment.key)).toEqual(['1-0', '1-3', '1-8']);
    expect(blocks[2]?.segments.map((segment) => segment.key)).toEqual(['2-3']);
    expect(blocks[1]?.source).toBe('ab **c** d');
  });

  it.each<[string, string, Run[][]]>([
    ['as many runs as a line may have are stressed', `${'*a* '.repeat(maxRunsPerLine)}`, [Array.from({ length: maxRunsPerLine }, (): Run[] => [['a', 'bold'], [' ', 'plain']]).flat()]],
    ['one run more: the whole line is plain, as it came', `x ${'*a'.repeat(2 * maxRunsPerLine + 2)}`, [[[`x ${'*a'.repeat(2 * maxRunsPerLine + 2)}`, 'plain']]]],
    ['the bound holds per line', `${'*a'.repeat(2 * maxRunsPerLine + 2)}
**b**`, [[['*a'.repeat(2 * maxRunsPerLine + 2), 'plain']], [['b', 'bold']]]],
  ])('bounds the runs of a line: %s', (_label, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  it('treats a carriage return as part of its line', () => {
    expect(parseFormattedText('a\r\nb\rc').map((block) => block.source)).toEqual(['a\r', 'b\rc']);
  });
});

describe('parsing a growing text', () => {
  it('reuses the blocks of unchanged lines and parses the changed ones', () => {
    const first = parseFormattedText('# A\nb **c');
    const second = parseFormattedText('# A\nb **c**\nd', first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second).toEqual(parseFormattedText('# A\nb **c**\nd'));
  });
});

describe('plainText', () => {
  test.each([
    ['a heading loses its marks', '# The Past Perfect', 'The Past Perfect'],
    ['a deeper heading and its stressed words', '### **Note** here', 'Note here'],
    ['bold runs keep their words', 'Use **ছিল** with *past* verbs', 'Use ছিল with past verbs'],
    ['lines stay lines, CR and all', 'one\r\n**two**', 'one\r\ntwo'],
    ['a lone asterisk stays, as the bubble shows it', '5 * 3', '5 * 3'],
    ['a label heading stands between empty lines', '#### Examples:', '\nExamples:\n'],
    ['an empty text', '', ''],
  ])('%s', (_name, markup, shown) => {
    expect(plainText(markup)).toBe(shown);
  });
});
