/** @jest-environment node */
import { loadClient, type Client } from '../../testing/service/loadClient';
import { sseEvent, startLoopback, writeEventStream, type Loopback, type RecordedRequest } from '../../testing/service/loopback';

jest.mock('expo/fetch', () => jest.requireActual('../../testing/service/nodeFetch'));
jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

let server: Loopback;
let service: Client;

beforeAll(async () => {
  server = await startLoopback();
  service = loadClient(server.base);
});

afterAll(() => server.stop());

const sid = '0123456789abcdefghijABCDEF';
const token = 'eyJhbGciOiJSUzI1NiJ9.eyJ1c2VyX2lkIjoidTEifQ.c2ln-_x';
const uid = 'Xy7uid42';
const fetchDefaults = ['host', 'connection', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent', 'content-length'];

/** Runs a chat turn to its end marker. */
function chat(text: string, chatToken: string, chatUid: string): Promise<void> {
  return new Promise((resolve) => {
    service.chatAnswer(text, chatToken, chatUid, sid, () => undefined, () => undefined, resolve, () => undefined);
  });
}

/** Runs a question answer until busy is switched off by the end marker. */
function answer(isMute: boolean, isFemale: boolean, question: string): Promise<void> {
  const { url, body } = service.buildAnswerRequest(token, uid, sid, isMute, isFemale, question);
  return new Promise((resolve) => {
    service.getAnswer(url, body, sid, () => undefined, () => undefined, (isBusy) => !isBusy && resolve(), false, () => undefined);
  });
}

type Row = {
  name: string;
  send: () => Promise<unknown>;
  query: string;
  body: string;
};

const correctionLead =
  'Correct this message grammatically in Bengali  and give an english explanation in the following format ' +
  '{"correction": "", "explanation": ""}: ';

const rows: Row[] = [
  {
    name: 'chat turn',
    send: () => chat('মা', token, uid),
    query: `?_a=getData&params_id=1&token=${token}&fuid=${uid}&stream=true&sID=${sid}`,
    body: '{"prompt":"  মা","lang_id":"9"}',
  },
  {
    name: 'chat turn without token or user',
    send: () => chat('আমি ভাত খাই', '', ''),
    query: `?_a=getData&params_id=1&token=&fuid=&stream=true&sID=${sid}`,
    body: '{"prompt":"আমি ভাত খাই","lang_id":"9"}',
  },
  {
    name: 'question answer, audio on, male voice',
    send: () => answer(false, false, 'What is কারক?'),
    query: `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sid}&audio=true&stream=true&gender=male&lang_id=9`,
    body: '{"prompt":"In Bengali  grammar, What is কারক?"}',
  },
  {
    name: 'question answer, muted, female voice',
    send: () => answer(true, true, 'Line one\nline "two"'),
    query: `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sid}&stream=true&gender=female&lang_id=9`,
    body: '{"prompt":"In Bengali  grammar, Line one\\nline \\"two\\""}',
  },
  {
    name: 'phrase correction',
    send: () => service.correctPhrase('আমি ভাত খাই', token, uid, sid),
    query: `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sid}`,
    body: JSON.stringify({ prompt: `${correctionLead}আমি ভাত খাই`, lang_id: '9' }),
  },
  {
    name: 'phrase correction without user',
    send: () => service.correctPhrase('x', '', '', sid),
    query: `?_a=getData&params_id=1&token=&fuid=&sID=${sid}`,
    body: JSON.stringify({ prompt: `${correctionLead}x`, lang_id: '9' }),
  },
  {
    name: 'follow-up questions: the token under fuid, no token key',
    send: () => service.getDiveDeeper(10, 'What is কারক?', sid, token),
    query: `?_a=getUpQuestions&n=10&stream=false&fuid=${token}&sID=${sid}`,
    body: '{"prompt":"What is কারক?"}',
  },
  {
    name: 'stray characters in a value stay inside it',
    send: () => service.correctPhrase('x', 'a&b=c d', 'ব?#', sid),
    query: `?_a=getData&params_id=1&token=a%26b%3Dc%20d&fuid=%E0%A6%AC%3F%23&sID=${sid}`,
    body: JSON.stringify({ prompt: `${correctionLead}x`, lang_id: '9' }),
  },
];

describe('every request on the wire', () => {
  beforeAll(() => {
    server.respond(async (response, request) => {
      if (request.url.includes('stream=true')) {
        await writeEventStream(response, [sseEvent('{"response":"ok","end":true}')]);
      } else {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true,"data":{"questions":[]}}');
      }
    });
  });

  it.each(rows)('$name', async ({ send, query, body }) => {
    const before = server.requests.length;
    await send();
    expect(server.requests).toHaveLength(before + 1);
    const sent = server.requests[before] as RecordedRequest;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`/api/Parlora/${query}`);
    expect(sent.body).toBe(body);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.cookie).toBe(`PHPSESSID=${sid}`);
    expect(Object.keys(sent.headers).filter((name) => !fetchDefaults.includes(name)).sort()).toEqual(['content-type', 'cookie']);
  });
});
