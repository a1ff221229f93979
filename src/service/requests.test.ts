import {
  answerBody,
  chatBody,
  correctionPrompt,
  correctionSkeleton,
  cutKeepingFirst,
  cutKeepingLast,
  diveDeeperBody,
  foldLineBreaks,
  queryText,
} from './requests';

const limit = 127000;

describe('foldLineBreaks', () => {
  it.each([
    ['two CRLF pairs and a LF between letters', 'a\r\n\r\n\nb', 'a\n\nb'],
    ['two LFs alone', '\n\n', '\n'],
    ['a run of LFs', 'a\n\n\n\nb', 'a\nb'],
    ['a single LF', 'a\nb', 'a\nb'],
    ['a lone CR', 'a\rb', 'a\rb'],
    ['CR before CRLF', 'a\r\r\nb', 'a\r\nb'],
    ['CRLF then a tab keeps the tab', 'a\r\n\tb', 'a\n\tb'],
    ['LF runs then a tab keep the tab', 'a\n\n\tb', 'a\n\tb'],
    ['LFCR pairs', 'a\n\r\n\rb', 'a\nb'],
    ['one LFCR pair then a LF', 'a\n\r\nb', 'a\n\nb'],
    ['CR tab', 'a\r\tb', 'a\nb'],
    ['LF tab', 'a\n\tb', 'a\nb'],
    ['LF and two tabs', 'a\n\t\tb', 'a\n\tb'],
    ['Bengali lines', 'আমি\r\nভাত\n\nখাই', 'আমি\nভাত\nখাই'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, folded) => {
    expect(foldLineBreaks(text)).toBe(folded);
  });
});

describe('cuts at 127000 UTF-16 units', () => {
  const over = `A${'ক'.repeat(limit - 1)}Z`;

  it.each([
    ['the last units of a text one over the limit', cutKeepingLast(over), `${'ক'.repeat(limit - 1)}Z`],
    ['the first units of a text one over the limit', cutKeepingFirst(over), `A${'ক'.repeat(limit - 1)}`],
    ['a text at the limit, last', cutKeepingLast(over.slice(1)), over.slice(1)],
    ['a text at the limit, first', cutKeepingFirst(over.slice(1)), over.slice(1)],
  ])('keeps %s', (_name, cut, kept) => {
    expect(cut).toBe(kept);
  });
});

describe('prompts', () => {
  const prompt = (body: string): string => (JSON.parse(body) as { prompt: string }).prompt;

  it.each([
    ['one character gets three blanks in front', 'ক', '   ক'],
    ['three characters get one', 'abc', ' abc'],
    ['four characters stay as they are', 'abcd', 'abcd'],
    ['the empty conversation becomes four blanks', '', '    '],
  ])('chat: %s', (_name, text, sent) => {
    expect(prompt(chatBody(text))).toBe(sent);
  });

  it('chat: the conversation is cut to its newest end before the blanks are added', () => {
    const sent = prompt(chatBody(`X${'a'.repeat(limit)}`));
    expect(sent).toBe('a'.repeat(limit));
  });

  it('answer: the lead stands in front of the cut question', () => {
    const sent = prompt(answerBody(`X${'খ'.repeat(limit)}`));
    expect(sent).toBe(`In Bengali  grammar, ${'খ'.repeat(limit)}`);
  });

  it('correction: the skeleton has 37 characters and the phrase keeps its first units', () => {
    expect(correctionSkeleton).toHaveLength(37);
    const sent = correctionPrompt(`${'গ'.repeat(limit)}Z`);
    expect(sent).toBe(
      'Correct this message grammatically in Bengali  and give an english explanation in the following format ' +
        `{"correction": "", "explanation": ""}: ${'গ'.repeat(limit)}`,
    );
  });

  it('follow-up questions: the question without the lead, newest end kept', () => {
    expect(prompt(diveDeeperBody(`X${'ঘ'.repeat(limit)}`))).toBe('ঘ'.repeat(limit));
  });
});

describe('queryText', () => {
  it.each([
    ['tokens, ids and flags come out byte for byte', [['token', 'eyJ.a-b_c'], ['n', '10'], ['stream', 'false']], '?token=eyJ.a-b_c&n=10&stream=false'],
    ['a stray & or = cannot start a pair', [['fuid', 'a&sID=x']], '?fuid=a%26sID%3Dx'],
    ['an empty value keeps its key', [['token', ''], ['fuid', '']], '?token=&fuid='],
  ] as const)('%s', (_name, pairs, query) => {
    expect(queryText(pairs)).toBe(query);
  });
});
