/** @jest-environment node */
import { fetch } from 'expo/fetch';

import { showErrorToast } from '../ui/device/toast';
import { chatAnswer, getAnswer, replySilenceMs } from './stream';
import { grace, recorder, type Recorder } from '../../testing/service/recorder';

// The transport itself is faked here, so every chunk boundary is exactly the one chosen.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

const fakeFetch = jest.mocked(fetch);
const toast = jest.mocked(showErrorToast);

function replyOf(body: ReadableStream<Uint8Array>): Awaited<ReturnType<typeof fetch>> {
  return { ok: true, status: 200, body, text: () => Promise.resolve('') } as unknown as Awaited<ReturnType<typeof fetch>>;
}

function streamOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

function openChat(record: Recorder): void {
  chatAnswer(
    'q',
    'tok',
    'uid',
    'sid',
    (isTyping) => record.push('typing', isTyping),
    (piece) => record.push('text', piece),
    () => record.push('finish'),
    () => record.push('cut'),
  );
}

describe('a reply cut into two chunks at every byte', () => {
  const text =
    'data: {"response":"আমি "}\r\n\r\n' +
    'data: {"reponse":"বাংলা"}\r\r' +
    ': a comment\n' +
    'data: {"response":"শিখি।", "end": true}\n\n';
  const bytes = new TextEncoder().encode(text);
  const cuts = Array.from({ length: bytes.length - 1 }, (_unused, index) => index + 1);

  it.each(cuts)('cut after byte %i', async (cut) => {
    fakeFetch.mockResolvedValueOnce(replyOf(streamOf([bytes.slice(0, cut), bytes.slice(cut)])));
    const record = recorder();
    openChat(record);
    await record.until(5);
    expect(record.log).toEqual([['typing', true], ['text', 'আমি '], ['text', 'বাংলা'], ['text', 'শিখি।'], ['finish']]);
  });
});

describe('reading the reply cannot be set up', () => {
  const locked = {
    getReader: () => {
      throw new TypeError('The body is locked');
    },
  } as unknown as ReadableStream<Uint8Array>;

  beforeEach(() => {
    fakeFetch.mockResolvedValueOnce(replyOf(locked));
  });

  it('chat: the catch toast and typing off', async () => {
    const record = recorder();
    toast.mockImplementation((text) => record.push('toast', text));
    openChat(record);
    await record.until(3);
    await grace();
    expect(record.log).toEqual([
      ['typing', true],
      ['toast', 'Error in catch in chatAnswer API: {"name":"TypeError","message":"The body is locked"}'],
      ['typing', false],
    ]);
  });

  it('answer: the catch toast, loading off and busy off', async () => {
    const record = recorder();
    toast.mockImplementation((text) => record.push('toast', text));
    getAnswer(
      'http://127.0.0.1:9/api/Parlora/?_a=getData',
      '{"prompt":"q"}',
      'sid',
      () => record.push('payload'),
      (isLoading) => record.push('loading', isLoading),
      (isBusy) => record.push('busy', isBusy),
      false,
      () => record.push('cut'),
    );
    await record.until(3);
    await grace();
    expect(record.log).toEqual([
      ['toast', 'Error in catch in getAnswer API: {"name":"TypeError","message":"The body is locked"}'],
      ['loading', false],
      ['busy', false],
    ]);
  });
});

describe('a service that goes silent', () => {
  /** A body that sends `chunks`, then nothing more, ever. */
  const stalled = (chunks: readonly string[]): ReadableStream<Uint8Array> =>
    new ReadableStream({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
      },
    });
  const silenceToast = (lead: string): string =>
    `${lead}{"type":"error","message":"The grammar service sent nothing for ${replySilenceMs / 1000} seconds."}`;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => ReturnType<typeof fetch>, (record: Recorder) => void, unknown[][]]>([
    [
      'chat, before the headers: typing off, finish, toast',
      () => new Promise(() => undefined),
      openChat,
      [['typing', true], ['toast', silenceToast('Error in chatAnswer API:: ')], ['typing', false], ['finish']],
    ],
    [
      'chat, after a piece: the piece stays, typing off, finish, toast',
      async () => replyOf(stalled(['data: {"response":"আধা"}\n\n'])),
      openChat,
      [['typing', true], ['text', 'আধা'], ['toast', silenceToast('Error in chatAnswer API:: ')], ['typing', false], ['cut'], ['finish']],
    ],
    [
      'answer, after a payload: the payload stays, loading and busy off, toast',
      async () => replyOf(stalled(['data: {"response":"আধা"}\n\n'])),
      (record) =>
        getAnswer(
          'http://127.0.0.1:1/api/Parlora/',
          '{}',
          'sid',
          (payload) => record.push('payload', payload),
          (isLoading) => record.push('loading', isLoading),
          (isBusy) => record.push('busy', isBusy),
          false,
          () => record.push('cut'),
        ),
      [['busy', true], ['payload', { response: 'আধা' }], ['toast', silenceToast('Error in getAnswer API:: ')], ['loading', false], ['busy', false], ['cut']],
    ],
  ])('%s', async (_name, reply, open, expected) => {
    fakeFetch.mockImplementationOnce(reply);
    const record = recorder();
    toast.mockImplementation((text) => record.push('toast', text));
    open(record);
    await jest.advanceTimersByTimeAsync(replySilenceMs - 1);
    // Until the limit, only what came before the silence.
    expect(record.log).toEqual(expected.slice(0, expected.findIndex(([kind]) => kind === 'toast')));
    await jest.advanceTimersByTimeAsync(1);
    expect(record.log).toEqual(expected);
  });
});
