import { unexpectedFailure } from '../service/http';
import type { ServiceReply } from '../service';
import { maxUrlLength } from '../ui/config';
import { correctionOutcome, preparePhrase, requestFailedText, type CorrectionOutcome } from './correction';

const reply = (data: unknown, extra: Record<string, unknown> = {}): ServiceReply => ({ success: true, message: '', data, ...extra });
const json = (value: unknown): string => JSON.stringify(value);

describe('the correction outcome', () => {
  it.each<[string, Parameters<typeof correctionOutcome>[0], CorrectionOutcome]>([
    ['no reply at all', undefined, { kind: 'failed', toast: requestFailedText }],
    ['a failed request with its message', unexpectedFailure(new Error('socket hang up')), { kind: 'failed', toast: 'socket hang up' }],
    ['success false with a message', { success: false, message: 'Prompt is missing.', data: null }, { kind: 'failed', toast: 'Prompt is missing.' }],
    ['success false without a message', { success: false, data: null }, { kind: 'failed', toast: requestFailedText }],
    ['success that is not true', { success: 'yes', message: 'odd', data: {} }, { kind: 'failed', toast: 'odd' }],
    [
      'both results',
      reply({ response: json({ correction: 'আমি ভাত খাই।', explanation: 'Add the danda.' }) }),
      { kind: 'corrected', correction: 'আমি ভাত খাই।', explanation: 'Add the danda.' },
    ],
    ['only a correction', reply({ response: json({ correction: 'ঠিক' }) }), { kind: 'corrected', correction: 'ঠিক', explanation: '' }],
    ['only an explanation', reply({ response: json({ explanation: 'Fine as it is.' }) }), { kind: 'corrected', correction: '', explanation: 'Fine as it is.' }],
    [
      'the text under "reponse" when "response" is empty',
      reply({ response: '', reponse: json({ correction: 'c', explanation: 'e' }) }),
      { kind: 'corrected', correction: 'c', explanation: 'e' },
    ],
    ['neither result', reply({ response: json({ correction: '', other: 1 }) }), { kind: 'unchanged', replyText: '{"correction":"","other":1}' }],
    ['JSON that is not an object', reply({ response: '42' }), { kind: 'unchanged', replyText: '42' }],
    ['a reply text that is not JSON', reply({ response: 'Sorry, no.' }), { kind: 'failed', toast: 'Sorry, no.' }],
    ['a raw text toasted from "reponse" first', reply({ response: 'from response', reponse: 'from reponse' }), { kind: 'failed', toast: 'from reponse' }],
    ['no reply text', reply({}), { kind: 'failed', toast: requestFailedText }],
    ['no data', reply(null), { kind: 'failed', toast: requestFailedText }],
  ])('%s', (_label, given, expected) => {
    expect(correctionOutcome(given)).toEqual(expected);
  });
});

describe('the phrase as sent', () => {
  it.each([
    ['marks, asterisks and line feeds are deleted', '# আমি *ভাত*\nখাই', ' আমি ভাতখাই'],
    ['a CRLF leaves its CR', 'a\r\nb', 'a\rb'],
    ['CR and tab fold to a line feed', 'a\r\tb', 'a\nb'],
    ['blanks stay', '  a  ', '  a  '],
  ])('%s', (_label, phrase, expected) => {
    expect(preparePhrase(phrase)).toBe(expected);
  });

  it('keeps the first units of a phrase over the limit', () => {
    const phrase = `${'a'.repeat(maxUrlLength)}z`;
    expect(preparePhrase(phrase)).toBe('a'.repeat(maxUrlLength));
    expect(preparePhrase(`*${phrase}`)).toBe('a'.repeat(maxUrlLength));
  });
});
