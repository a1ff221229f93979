import type { MessageRecord } from '../state/types';
import { maxUrlLength } from '../ui/config';
import { conversationText, isAwaitingReply, withReplyPiece, withUserMessage } from './conversation';

const user = (message: string): MessageRecord => ({ sender: true, message });
const assistant = (message: string): MessageRecord => ({ sender: false, message });

describe('the conversation text', () => {
  it.each<[string, MessageRecord[], string]>([
    ['an empty conversation', [], ''],
    ['one message', [user('hi')], 'hi'],
    ['oldest first, one line feed between neighbours once folded', [assistant('answer'), user('question')], 'question\nanswer'],
    ['heading marks and asterisks become blanks', [user('## **Verbs**')], '     Verbs  '],
    ['line feeds inside a message become blanks', [user('a\nb\n\nc')], 'a b  c'],
    ['a message ending in CR keeps a line feed pair with its neighbour', [user('b'), user('a\r')], 'a\n\nb'],
    ['CR and tab inside a message fold to a line feed', [user('a\r\tb')], 'a\nb'],
    ['Bengali text passes unchanged', [assistant('আমি ভাত খাই।'), user('কেমন আছ?')], 'কেমন আছ?\nআমি ভাত খাই।'],
  ])('%s', (_label, conversation, expected) => {
    expect(conversationText(conversation)).toBe(expected);
  });

  it.each([
    ['at the limit stays whole', maxUrlLength, 0],
    ['one unit over loses its oldest unit', maxUrlLength + 1, 1],
    ['far over keeps the newest units', maxUrlLength + 5000, 5000],
  ])('a conversation %s', (_label, length, lost) => {
    const oldest = 'o'.repeat(length - 2);
    const text = conversationText([user('n'), user(oldest)]);
    expect(text).toHaveLength(Math.min(length, maxUrlLength));
    expect(text.endsWith('o\nn')).toBe(true);
    expect(text).toBe(`${oldest}\nn`.slice(lost));
  });
});

describe('the reply pieces', () => {
  it('start a new assistant record on top of the user message, then grow it', () => {
    const asked = withUserMessage([assistant('earlier')], 'question');
    const first = withReplyPiece(asked, 'An');
    const second = withReplyPiece(first, 'swer');
    expect(second).toEqual([assistant('Answer'), user('question'), assistant('earlier')]);
    expect(second[1]).toBe(asked[0]);
    expect(second[2]).toBe(asked[1]);
    expect(asked).toHaveLength(2);
  });

  it('start a record in an empty conversation', () => {
    expect(withReplyPiece([], 'x')).toEqual([assistant('x')]);
  });

  it.each<[string, MessageRecord[], boolean]>([
    ['an empty conversation waits for nothing', [], false],
    ['a user message on top waits for a reply', [user('q'), assistant('a')], true],
    ['an assistant message on top waits for nothing', [assistant('a'), user('q')], false],
  ])('%s', (_label, conversation, expected) => {
    expect(isAwaitingReply(conversation)).toBe(expected);
  });
});
