/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { logger } from '../ui/logger';
import { showErrorToast } from '../ui/device/toast';
import { loadClient, type Client } from '../../testing/service/loadClient';
import {
  sseEvent,
  startLoopback,
  writeEventStream,
  type Loopback,
  type Responder,
  type StreamEnding,
} from '../../testing/service/loopback';
import { grace, recorder, type Entry, type Recorder } from '../../testing/service/recorder';

jest.mock('expo/fetch', () => jest.requireActual('../../testing/service/nodeFetch'));
jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

const toast = jest.mocked(showErrorToast);
const sid = 'sessionidsessionidsession1';

let server: Loopback;
let client: Client;

beforeAll(async () => {
  server = await startLoopback();
  client = loadClient(server.base);
});

afterAll(() => server.stop());

const ev = (payload: unknown, name?: string): string =>
  sseEvent(typeof payload === 'string' ? payload : JSON.stringify(payload), name);
const endEvent = ev('{}', 'end');

/** The reply of one test: event-stream chunks, or an error status with its body. */
type Script =
  | { readonly chunks: readonly (string | Uint8Array)[]; readonly ending: StreamEnding }
  | { readonly status: number; readonly body: string }
  | { readonly refuse: true };

function responderFor(script: Script): Responder {
  return async (response: ServerResponse) => {
    if ('refuse' in script) response.socket?.destroy();
    else if ('status' in script) response.writeHead(script.status, { 'Content-Type': 'application/json' }).end(script.body);
    else await writeEventStream(response, script.chunks, script.ending);
  };
}

type ChatOptions = { onText?: (piece: string, close: () => void) => void };

function openChat(record: Recorder, options: ChatOptions = {}): { close: () => void } {
  let close = (): void => undefined;
  const handle = client.chatAnswer(
    'What is কারক?',
    'tok',
    'uid',
    sid,
    (isTyping) => record.push('typing', isTyping),
    (piece) => {
      record.push('text', piece);
      options.onText?.(piece, close);
    },
    () => record.push('finish'),
    () => record.push('cut'),
  );
  close = handle.close;
  return handle;
}

type AnswerOptions = {
  isAudioOnly?: boolean;
  onPayload?: (close: () => void) => void;
  onBusy?: (isBusy: boolean, close: () => void) => void;
};

function openAnswer(record: Recorder, options: AnswerOptions = {}): { close: () => void } {
  const { url, body } = client.buildAnswerRequest('tok', 'uid', sid, false, true, 'What is কারক?');
  let close = (): void => undefined;
  const handle = client.getAnswer(
    url,
    body,
    sid,
    (payload, isAudioOnly) => {
      record.push('payload', payload, isAudioOnly);
      options.onPayload?.(close);
    },
    (isLoading) => record.push('loading', isLoading),
    (isBusy) => {
      record.push('busy', isBusy);
      options.onBusy?.(isBusy, close);
    },
    options.isAudioOnly ?? false,
    () => record.push('cut'),
  );
  close = handle.close;
  return handle;
}

/**
 * Runs one stream against the script and checks the whole log of callbacks
 * and toasts, after the server saw the reply end and a grace period passed.
 */
async function runAgainst(script: Script, open: (record: Recorder) => unknown, expected: Entry[]): Promise<void> {
  const record = recorder();
  toast.mockImplementation((text) => record.push('toast', text));
  server.respond(responderFor(script));
  const before = server.requests.length;
  open(record);
  await record.until(expected.length);
  await server.repliesClosed(before + 1);
  await grace();
  expect(record.log).toEqual(expected);
  // No stream is ever opened again by itself.
  expect(server.requests).toHaveLength(before + 1);
}

const anyFailure = (lead: string): unknown =>
  expect.stringMatching(new RegExp(`^${lead}\\{"type":"error","message":".+"\\}$`));
const cutOffToast = (lead: string): string =>
  `${lead}{"type":"error","message":"The reply ended before it was complete."}`;

const chatFailure = 'Error in chatAnswer API:: ';
const answerFailure = 'Error in getAnswer API:: ';

/**
 * The failures that both streamed requests meet alike: the reply, the
 * payloads it delivers before it fails, and the toast that ends it (none
 * when the text that came is kept silently).
 */
const failures: [string, Script, Record<string, unknown>[], ((lead: string) => unknown) | undefined][] = [
  [
    'an error status',
    { status: 503, body: '{"message":"Service down"}' },
    [],
    (lead) => `${lead}{"type":"error","status":503,"message":"The grammar service answered with status 503: Service down"}`,
  ],
  ['no connection', { refuse: true }, [], anyFailure],
  [
    'the connection breaks after pieces: the pieces stay',
    { chunks: [ev({ response: 'এক' }), ev({ response: 'দুই' })], ending: 'break' },
    [{ response: 'এক' }, { response: 'দুই' }],
    anyFailure,
  ],
  [
    'the reply ends without marker or "end" after text',
    { chunks: [ev({ response: 'আধা' })], ending: 'finish' },
    [{ response: 'আধা' }],
    undefined,
  ],
  [
    'the reply ends without marker or "end" and without text',
    { chunks: [ev({ audio: 'http://127.0.0.1/a.mp3' })], ending: 'finish' },
    [{ audio: 'http://127.0.0.1/a.mp3' }],
    cutOffToast,
  ],
  ['an empty reply', { chunks: [], ending: 'finish' }, [], cutOffToast],
];

/** A reply that broke off after some of its text is reported as cut. */
const cutOf = (payloads: Record<string, unknown>[]): Entry[] => (payloads.some((payload) => typeof payload.response === 'string') ? [['cut']] : []);

/** Each client's log for a failure row: what it hands on of the payloads, the toast, and how it switches off. */
const failureLogs: [string, (record: Recorder) => unknown, string, (payloads: Record<string, unknown>[], toast: Entry[]) => Entry[]][] = [
  [
    'chatAnswer',
    (record) => openChat(record),
    chatFailure,
    (payloads, toast) => [
      ['typing', true],
      ...payloads.flatMap((payload): Entry[] => (typeof payload.response === 'string' ? [['text', payload.response]] : [])),
      ...toast,
      ['typing', false],
      ...cutOf(payloads),
      ['finish'],
    ],
  ],
  [
    'getAnswer',
    (record) => openAnswer(record),
    answerFailure,
    (payloads, toast) => [
      ...payloads.flatMap((payload): Entry[] => [['busy', true], ['payload', payload, false]]),
      ...toast,
      ['loading', false],
      ['busy', false],
      ...cutOf(payloads),
    ],
  ],
];

describe.each(failureLogs)('%s, when the reply fails', (_client, open, lead, logOf) => {
  it.each(failures)('%s', async (_name, script, payloads, toastOf) => {
    await runAgainst(script, open, logOf(payloads, toastOf ? [['toast', toastOf(lead)]] : []));
  });
});

describe('chatAnswer', () => {

  it('switches typing on as soon as the stream is created, before any reply', () => {
    server.respond(() => new Promise(() => undefined));
    const record = recorder();
    const handle = openChat(record);
    expect(record.log).toEqual([['typing', true]]);
    handle.close();
  });

  it.each<[string, Script, Entry[]]>([
    [
      'pieces, then the event "end": typing off, then finish; the stream is closed',
      { chunks: [ev({ response: 'আমি ' }), ev({ response: 'ভাত' }), endEvent, ev({ response: 'late' })], ending: 'hold' },
      [['typing', true], ['text', 'আমি '], ['text', 'ভাত'], ['typing', false], ['finish']],
    ],
    [
      'text and end marker in one payload: the text, then finish; typing stays; later events of the same chunk are dropped',
      { chunks: [ev({ response: 'শেষ', end: true }) + ev({ response: 'late' }) + endEvent], ending: 'hold' },
      [['typing', true], ['text', 'শেষ'], ['finish']],
    ],
    [
      'an empty response and a non-empty reponse: the reponse',
      { chunks: [ev({ response: '', reponse: 'বিকল্প' }), endEvent], ending: 'hold' },
      [['typing', true], ['text', 'বিকল্প'], ['typing', false], ['finish']],
    ],
    [
      'no response but a reponse: the reponse',
      { chunks: [ev({ reponse: 'x' }), endEvent], ending: 'hold' },
      [['typing', true], ['text', 'x'], ['typing', false], ['finish']],
    ],
    [
      'neither text nor end: nothing',
      { chunks: [ev({ audio: 'http://127.0.0.1/a.mp3' }), ev({}), ev({ response: 7 }), endEvent], ending: 'hold' },
      [['typing', true], ['typing', false], ['finish']],
    ],
    [
      'messages that are not JSON objects are dropped and the stream goes on',
      {
        chunks: [ev('hello'), ev('[1,2]'), ev('"text"'), ev('null'), ev('42'), ev('{"response":'), ev({ response: 'ok' }), endEvent],
        ending: 'hold',
      },
      [['typing', true], ['text', 'ok'], ['typing', false], ['finish']],
    ],
    [
      'an event named "message" is a message; other named events are ignored',
      { chunks: [ev({ response: 'a' }, 'message'), ev({ response: 'b' }, 'ping'), endEvent], ending: 'hold' },
      [['typing', true], ['text', 'a'], ['typing', false], ['finish']],
    ],
  ])('%s', async (_name, script, expected) => {
    await runAgainst(script, (record) => openChat(record), expected);
  });

  it('close from inside the text receiver stops everything at once', async () => {
    const script: Script = {
      chunks: [ev({ response: 'এক' }) + ev({ response: 'দুই' }) + ev({ response: 'তিন', end: true }), endEvent],
      ending: 'hold',
    };
    await runAgainst(script, (record) => openChat(record, { onText: (_piece, close) => close() }), [
      ['typing', true],
      ['text', 'এক'],
    ]);
  });

  it('close before the reply arrives: no callback runs and the request is dropped', async () => {
    server.respond(() => new Promise(() => undefined));
    const before = server.requests.length;
    const record = recorder();
    const handle = openChat(record);
    await server.received(before + 1);
    handle.close();
    handle.close();
    await server.repliesClosed(before + 1);
    await grace();
    expect(record.log).toEqual([['typing', true]]);
  });

  it('a text receiver that raises is logged and the stream goes on', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const script: Script = { chunks: [ev({ response: 'a' }), ev({ response: 'b' }), endEvent], ending: 'hold' };
    await runAgainst(
      script,
      (record) =>
        openChat(record, {
          onText: (piece) => {
            if (piece === 'a') throw new Error('screen fault');
          },
        }),
      [['typing', true], ['text', 'a'], ['text', 'b'], ['typing', false], ['finish']],
    );
    expect(logged).toHaveBeenCalledWith('Error in a chatAnswer callback:', new Error('screen fault'));
    logged.mockRestore();
  });

  it('several streams run side by side; closing one leaves the other', async () => {
    server.respond((response) =>
      writeEventStream(response, [ev({ response: 'x' }), ev({ response: 'y' }), endEvent], 'hold'),
    );
    const before = server.requests.length;
    const first = recorder();
    const second = recorder();
    openChat(first, { onText: (_piece, close) => close() });
    openChat(second);
    await second.until(5);
    await server.repliesClosed(before + 2);
    await grace();
    expect(first.log).toEqual([['typing', true], ['text', 'x']]);
    expect(second.log).toEqual([['typing', true], ['text', 'x'], ['text', 'y'], ['typing', false], ['finish']]);
  });
});

describe('line endings and splits', () => {
  const pieces = ['আমি ', 'বাংলা ', 'শিখি।'];
  const events = (endings: readonly string[]): string =>
    pieces
      .map((piece, index) => {
        const lineEnd = endings[index % endings.length] ?? '\n';
        return `data: ${JSON.stringify({ response: piece })}${lineEnd}${lineEnd}`;
      })
      .join('') + `event: end${endings[0] ?? '\n'}data: {}${endings[0] ?? '\n'}${endings[0] ?? '\n'}`;

  const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
  const everyByte = (text: string): Uint8Array[] => Array.from(bytes(text), (byte) => Uint8Array.of(byte));
  /** Chunks cut in the middle of every Bengali character (after the lead byte of each 3-byte sequence). */
  const insideCharacters = (text: string): Uint8Array[] => {
    const all = bytes(text);
    const cuts = [0];
    all.forEach((byte, index) => {
      if (byte >= 0xe0) cuts.push(index + 1);
    });
    cuts.push(all.length);
    return cuts.slice(1).map((end, index) => all.slice(cuts[index], end));
  };
  /** Chunks cut between every CR and the LF behind it. */
  const betweenCrAndLf = (text: string): string[] => text.split(/(?<=\r)(?=\n)/);

  const endingStyles: [string, string[]][] = [
    ['LF', ['\n']],
    ['CR', ['\r']],
    ['CRLF', ['\r\n']],
    ['mixed', ['\r\n', '\n', '\r']],
  ];
  const splits: [string, (text: string) => (string | Uint8Array)[]][] = [
    ['in one chunk', (text) => [text]],
    ['byte by byte', everyByte],
    ['inside Bengali characters', insideCharacters],
    ['between CR and LF', betweenCrAndLf],
  ];
  const rows = endingStyles.flatMap(([style, endings]) =>
    splits.map(([split, cut]) => [`${style} endings, ${split}`, cut(events(endings))] as const),
  );

  it.each(rows)('%s', async (_name, chunks) => {
    await runAgainst({ chunks, ending: 'hold' }, (record) => openChat(record), [
      ['typing', true],
      ...pieces.map((piece) => ['text', piece]),
      ['typing', false],
      ['finish'],
    ]);
  });

  it('the splits really cut where they should', () => {
    expect(betweenCrAndLf('a\r\nb\r\n')).toEqual(['a\r', '\nb\r', '\n']);
    expect(new TextDecoder().decode(insideCharacters('আমি')[0])).toBe('\ufffd');
  });
});

describe('getAnswer', () => {
  const last = { response: 'শেষ', end: true, audio: 'http://127.0.0.1:8787/audio/a.mp3' };

  it.each<[string, Script, AnswerOptions, Entry[]]>([
    [
      'payloads, then the event "end": loading off, busy off; the stream is closed',
      { chunks: [ev({ response: 'a' }), ev({ reponse: 'b' }), endEvent, ev({ response: 'late' })], ending: 'hold' },
      {},
      [
        ['busy', true],
        ['payload', { response: 'a' }, false],
        ['busy', true],
        ['payload', { reponse: 'b' }, false],
        ['loading', false],
        ['busy', false],
      ],
    ],
    [
      'the end marker with audio: busy off, then the payload with its audio address; loading stays',
      { chunks: [ev(last) + ev({ response: 'late' }) + endEvent], ending: 'hold' },
      { isAudioOnly: true },
      [['busy', true], ['busy', false], ['payload', last, true]],
    ],
    [
      'a message that is not a JSON object: busy on, nothing else',
      { chunks: [ev('not json'), ev('[]'), endEvent], ending: 'hold' },
      {},
      [['busy', true], ['busy', true], ['loading', false], ['busy', false]],
    ],
  ])('%s', async (_name, script, options, expected) => {
    await runAgainst(script, (record) => openAnswer(record, options), expected);
  });

  it.each<[string, AnswerOptions, Entry[]]>([
    ['close from inside the payload receiver', { onPayload: (close) => close() }, [['busy', true], ['payload', { response: 'a' }, false]]],
    ['close from inside the busy switch: the payload is not handed on', { onBusy: (_isBusy, close) => close() }, [['busy', true]]],
  ])('%s stops everything at once', async (_name, options, expected) => {
    const script: Script = { chunks: [ev({ response: 'a' }) + ev({ response: 'b' }) + ev(last), endEvent], ending: 'hold' };
    await runAgainst(script, (record) => openAnswer(record, options), expected);
  });
});
