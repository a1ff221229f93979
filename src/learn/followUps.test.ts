import { followUpContext, followUpsOf, formatConcatenatedString } from './followUps';

describe('formatConcatenatedString', () => {
  it.each([
    ['removes every "#" and "*"', '## A **b** #c*', ' A b c'],
    ['leaves a text at the limit whole', 'x'.repeat(127000), 'x'.repeat(127000)],
    ['keeps the last 127000 units of a longer text', `ab${'x'.repeat(126999)}`, `b${'x'.repeat(126999)}`],
    ['counts the limit after the marks are gone', `${'*'.repeat(10)}${'y'.repeat(127000)}`, 'y'.repeat(127000)],
  ])('%s', (_label, text, expected) => {
    expect(formatConcatenatedString(text)).toBe(expected);
  });

  it('cuts in UTF-16 units, so a Bengali text keeps its newest end', () => {
    const text = `শুরু${'ক'.repeat(127000)}`;
    const cut = formatConcatenatedString(text);
    expect(cut).toHaveLength(127000);
    expect(cut.startsWith('ক')).toBe(true);
  });
});

describe('followUpContext', () => {
  it('joins question, answer and new question, each followed by two line feeds, without markup', () => {
    expect(followUpContext('What is a verb?', '## Verbs\n**Verbs** act.', 'And nouns?')).toBe(
      'What is a verb?\n\n Verbs\nVerbs act.\n\nAnd nouns?\n\n',
    );
  });
});

describe('followUpsOf', () => {
  it('numbers the questions from 0 and cleans each', () => {
    expect(followUpsOf({ success: true, data: { questions: ['- What is sandhi?', '  Why?  ', '--Twice'] } })).toEqual([
      { id: 0, text: 'What is sandhi?' },
      { id: 1, text: 'Why?' },
      { id: 2, text: '-Twice' },
    ]);
  });

  it.each([
    ['an object with its own toString', { toString: 'x' }],
    ['a deep nesting', JSON.parse(`${'['.repeat(500)}${']'.repeat(500)}`) as unknown],
    ['a number', 7],
    ['nothing', null],
  ])('drops an item that is %s and keeps the others in their places', (_label, item) => {
    expect(followUpsOf({ success: true, data: { questions: ['- Why?', item, 'How?'] } })).toEqual([
      { id: 0, text: 'Why?' },
      { id: 2, text: 'How?' },
    ]);
  });

  it.each([
    ['success false', { success: false, data: { questions: ['a'] } }],
    ['no data', { success: true }],
    ['questions that are not a list', { success: true, data: { questions: 'a' } }],
    ['a failure value', { kind: 'cancelled', message: 'Request canceled by the user.' }],
  ])('gives nothing for %s', (_label, reply) => {
    expect(followUpsOf(reply)).toBeUndefined();
  });
});
