/*
 * Checks when an answer request started by a press is handed to the screen that opens next, and
 * when it is closed or given up instead. `setUp` builds an `AnswerAhead` on fakes that record each
 * opened request, and `openScreen` plays the screen's part. The tests then speak for the server by
 * calling a recorded request's callbacks. The number of entries in `opened` tells a takeover
 * (still one) from a new request (two).
 */
import { buildAnswerRequest, type Payload } from '../service';
import { AnswerAhead } from './answerAhead';

// The module under test builds its shared instance from this import when it loads; the factory
// keeps the real account module from being loaded with it. The tests pass their own `getToken`.
jest.mock('../account/session', () => ({ getFirebaseIdToken: jest.fn() }));

type Opened = {
  url: string;
  body: string;
  sessionId: string;
  onPayload: (payload: Payload, isAudioOnly: boolean) => void;
  setLoading: (isLoading: boolean) => void;
  setBusy: (isBusy: boolean) => void;
  onCut: () => void;
  close: jest.Mock;
};

const settings = { uid: 'user-1', isMute: true, isFemale: false };

/**
 * A test that passes its own promise decides when the token comes. Ids count up from `session-1`,
 * so an id shows how many were drawn before it.
 */
function setUp(token: Promise<string | undefined> = Promise.resolve('token-1')) {
  const opened: Opened[] = [];
  let ids = 0;
  const ahead = new AnswerAhead({
    getToken: () => token,
    readSettings: () => settings,
    newSessionId: () => `session-${++ids}`,
    openAnswer: (url, body, sessionId, onPayload, setLoading, setBusy, _isAudioOnly, onCut) => {
      const close = jest.fn();
      opened.push({ url, body, sessionId, onPayload, setLoading, setBusy, onCut, close });
      return { close };
    },
  });
  return { ahead, opened };
}

/** What the Answer screen's session does when it opens on `question`: its id, then its request. */
function openScreen(ahead: AnswerAhead, question: string, changes: Partial<typeof settings> & { token?: string } = {}) {
  const { uid, isMute, isFemale } = { ...settings, ...changes };
  // The id has to come first because the request is built from it. With the same inputs as the
  // press, `buildAnswerRequest` gives the same url and body, which is what `openAnswer` compares
  // before it hands over the stream.
  const sessionId = ahead.sessionIdFor(question);
  const request = buildAnswerRequest(changes.token ?? 'token-1', uid, sessionId, isMute, isFemale, question);
  const calls: string[] = [];
  const handle = ahead.openAnswer(
    request.url,
    request.body,
    sessionId,
    (payload) => calls.push(`payload ${JSON.stringify(payload)}`),
    (isLoading) => calls.push(`loading ${isLoading}`),
    (isBusy) => calls.push(`busy ${isBusy}`),
    false,
    () => calls.push('cut'),
  );
  return { sessionId, calls, handle };
}

/**
 * Promise callbacks that are due run before the immediate, so after this wait a token already
 * resolved has led to its request.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the answer request started with the press', () => {
  it('is taken over by the screen that opens on the same question, under the press\'s session id, with what came before in order', async () => {
    const { ahead, opened } = setUp();
    ahead.start('What is a verb?');
    await flush();
    expect(opened).toHaveLength(1);
    // No screen listens yet, so these two calls are queued; opening the screen replays them at
    // once, before `openAnswer` returns.
    opened[0]!.setBusy(true);
    opened[0]!.onPayload({ response: 'A verb ' }, false);

    const screen = openScreen(ahead, 'What is a verb?');
    expect(opened).toHaveLength(1);
    expect(screen.sessionId).toBe(opened[0]!.sessionId);
    expect(screen.calls).toEqual(['busy true', 'payload {"response":"A verb "}']);

    opened[0]!.onPayload({ response: 'names an action.' }, false);
    opened[0]!.onCut();
    opened[0]!.setBusy(false);
    // The first two entries are the replayed ones. From here on the calls go straight to the
    // screen's callbacks.
    expect(screen.calls.slice(2)).toEqual(['payload {"response":"names an action."}', 'cut', 'busy false']);
    screen.handle.close();
    expect(opened[0]!.close).toHaveBeenCalledTimes(1);
  });

  // The first case draws a new id, `session-2`, so the ids differ. In the other two the question
  // is the same and the screen gets the press's `session-1`; there the changed url or body alone
  // prevents the takeover.
  it.each([
    ['another question', 'What is a noun?', {}],
    ['a voice setting changed since the press', 'What is a verb?', { isMute: false }],
    ['a new token', 'What is a verb?', { token: 'token-2' }],
  ])('is closed and asked anew for %s', async (_case, question, changes) => {
    const { ahead, opened } = setUp();
    ahead.start('What is a verb?');
    await flush();
    const screen = openScreen(ahead, question, changes);
    expect(opened).toHaveLength(2);
    expect(opened[0]!.close).toHaveBeenCalledTimes(1);
    expect(opened[1]!.sessionId).toBe(screen.sessionId);
    // A payload that still comes from the closed request lands in its own queue, which no screen
    // reads.
    opened[0]!.onPayload({ response: 'late' }, false);
    expect(screen.calls).toEqual([]);
  });

  it('is not there for an answer opened from its address: the screen asks under an id of its own', () => {
    const { ahead, opened } = setUp();
    const screen = openScreen(ahead, 'What is a verb?');
    expect(opened).toHaveLength(1);
    expect(screen.sessionId).toBe('session-1');
  });

  it('is given up when the screen asks before the press\'s token has come, and never sent then', async () => {
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // satisfies the type until then.
    let giveToken: (token: string) => void = () => undefined;
    const { ahead, opened } = setUp(new Promise((resolve) => (giveToken = resolve)));
    ahead.start('What is a verb?');
    // The press has an id but no request yet, so `openAnswer` drops it and asks itself, under the
    // press's id. When the token comes, the press finds that it is no longer the current one and
    // sends nothing.
    const screen = openScreen(ahead, 'What is a verb?');
    giveToken('token-1');
    await flush();
    expect(opened).toHaveLength(1);
    expect(opened[0]!.sessionId).toBe(screen.sessionId);
  });

  it('serves one screen only: a second screen on the same question asks for itself', async () => {
    const { ahead, opened } = setUp();
    ahead.start('What is a verb?');
    await flush();
    const first = openScreen(ahead, 'What is a verb?');
    // The first takeover cleared the kept request, so this screen draws a new id, and there is
    // nothing left to close: the first screen's stream stays open.
    const second = openScreen(ahead, 'What is a verb?');
    expect(opened).toHaveLength(2);
    expect(second.sessionId).not.toBe(first.sessionId);
    expect(opened[0]!.close).not.toHaveBeenCalled();
  });

  it('closes an earlier press\'s request that no screen took', async () => {
    const { ahead, opened } = setUp();
    ahead.start('What is a verb?');
    await flush();
    ahead.start('What is a noun?');
    await flush();
    expect(opened[0]!.close).toHaveBeenCalledTimes(1);
    // The second press is the one kept now, so its screen gets the id of the second request.
    expect(openScreen(ahead, 'What is a noun?').sessionId).toBe(opened[1]!.sessionId);
  });
});
