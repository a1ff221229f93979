/** @jest-environment node */
import { logger } from '../ui/logger';
import { loadClient, type Client } from '../../testing/service/loadClient';
import { sseEvent, startLoopback, writeEventStream, type Loopback, type Responder } from '../../testing/service/loopback';
import { recorder } from '../../testing/service/recorder';

jest.mock('expo/fetch', () => jest.requireActual('../../testing/service/nodeFetch'));
jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

let server: Loopback;
let client: Client;
let logged: jest.SpyInstance;

beforeAll(async () => {
  server = await startLoopback();
  client = loadClient(server.base);
});

beforeEach(() => {
  logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => logged.mockRestore());

afterAll(() => server.stop());

const questions = { success: true, message: '', data: { questions: ['কারক কী?', 'বিভক্তি কী?'] } };
const answerQuestions: Responder = (response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(questions));
};
const holdForever: Responder = () => new Promise(() => undefined);
const cancelled = { kind: 'cancelled', message: 'Request canceled by the user.' };

describe('getDiveDeeper and cancelRequest', () => {
  it('returns the follow-up questions', async () => {
    server.respond(answerQuestions);
    await expect(client.getDiveDeeper(10, 'What is কারক?', 'sid', 'tok')).resolves.toEqual(questions);
    expect(logged).not.toHaveBeenCalled();
  });

  it('ends every request under way with "Request canceled by the user." and logs it', async () => {
    server.respond(holdForever);
    const before = server.requests.length;
    const first = client.getDiveDeeper(10, 'a', 'sid', 'tok');
    const second = client.getDiveDeeper(10, 'b', 'sid', 'tok');
    await server.received(before + 2);
    client.cancelRequest();
    await expect(first).resolves.toEqual(cancelled);
    await expect(second).resolves.toEqual(cancelled);
    expect(logged).toHaveBeenCalledWith('Error in getDiveDeeper API:', cancelled);
  });

  it('puts a fresh cancel source in place: later requests are not affected', async () => {
    client.cancelRequest();
    server.respond(answerQuestions);
    await expect(client.getDiveDeeper(10, 'a', 'sid', 'tok')).resolves.toEqual(questions);
  });

  it('returns and logs any other failure', async () => {
    server.respond((response) => response.writeHead(500).end('{"message":"No model"}'));
    const failure = { kind: 'status', status: 500, message: 'The grammar service answered with status 500: No model' };
    await expect(client.getDiveDeeper(10, 'a', 'sid', 'tok')).resolves.toEqual(failure);
    expect(logged).toHaveBeenCalledWith('Error in getDiveDeeper API:', failure);
  });

  it('leaves streams alone', async () => {
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.respond(async (response) => {
      await writeEventStream(response, [sseEvent('{"response":"এক"}')], 'hold');
      await released;
      response.end(sseEvent('{"response":"দুই","end":true}'));
    });
    const before = server.requests.length;
    const record = recorder();
    client.chatAnswer('q', 'tok', 'uid', 'sid', () => undefined, (piece) => record.push(piece), () => record.push('finish'), () => record.push('cut'));
    await record.until(1);
    client.cancelRequest();
    release();
    await record.until(3);
    expect(record.log).toEqual([['এক'], ['দুই'], ['finish']]);
    expect(server.requests).toHaveLength(before + 1);
  });
});
