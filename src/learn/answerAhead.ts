/**
 * The answer request started with the press on a question, while the Answer
 * screen is still being drawn. The screen's session stays in charge: it takes
 * the session id chosen at the press and asks for its answer as it always
 * does; when that request is the very one already under way, it takes over
 * the stream, with what has arrived so far, instead of asking again. Any
 * other request (another question, a changed voice or mute setting, a new
 * token, an answer opened from its address with no press) is asked anew, and
 * the early one is closed.
 */
import { getFirebaseIdToken } from '../account/session';
import { buildAnswerRequest, getAnswer, type Payload, type StreamHandle } from '../service';
import { selectIsFemale, selectIsMute, selectUser } from '../state/hooks';
import { store } from '../state/store';
import { generateSID } from '../ui/utilities';

type Listeners = {
  onPayload: (payload: Payload, isAudioOnly: boolean) => void;
  setLoading: (isLoading: boolean) => void;
  setBusy: (isBusy: boolean) => void;
  onCut: () => void;
};

/** One call of the stream's callbacks, kept until the screen takes the stream. */
type Call = (listeners: Listeners) => void;

type Early = {
  question: string;
  sessionId: string;
  request?: { url: string; body: string; handle: StreamHandle };
  /** The callbacks' calls before the screen took the stream, in order. */
  calls: Call[];
  listeners?: Listeners;
};

export type AnswerAheadDeps = {
  readonly getToken: () => Promise<string | undefined>;
  /** The signed-in user's id and the stored voice settings, as the Answer screen reads them when it opens. */
  readonly readSettings: () => { uid: string; isMute: boolean; isFemale: boolean };
  readonly openAnswer: typeof getAnswer;
  readonly newSessionId: () => string;
};

export class AnswerAhead {
  private early: Early | undefined;

  constructor(private readonly deps: AnswerAheadDeps) {}

  /** The press on `question`: its answer is asked for now, under a session id kept for its screen. */
  start(question: string): void {
    this.drop();
    const early: Early = { question, sessionId: this.deps.newSessionId(), calls: [] };
    this.early = early;
    const { uid, isMute, isFemale } = this.deps.readSettings();
    void this.deps.getToken().then(
      (token) => {
        if (this.early !== early) return;
        const { url, body } = buildAnswerRequest(token ?? '', uid, early.sessionId, isMute, isFemale, question);
        const deliver = (call: Call): void => {
          if (early.listeners) call(early.listeners);
          else early.calls.push(call);
        };
        const handle = this.deps.openAnswer(
          url,
          body,
          early.sessionId,
          (payload, isAudioOnly) => deliver((to) => to.onPayload(payload, isAudioOnly)),
          (isLoading) => deliver((to) => to.setLoading(isLoading)),
          (isBusy) => deliver((to) => to.setBusy(isBusy)),
          false,
          () => deliver((to) => to.onCut()),
        );
        early.request = { url, body, handle };
      },
      // Without a token the screen asks (and reports) as it would have anyway.
      () => {
        if (this.early === early) this.early = undefined;
      },
    );
  }

  /** The session id for an Answer screen that opens on `question`: the press's, or a new one. */
  sessionIdFor(question: string): string {
    if (this.early?.question === question) return this.early.sessionId;
    return this.deps.newSessionId();
  }

  /** The Answer screen's requests: the one already under way when it is the same, else a new one. */
  readonly openAnswer: typeof getAnswer = (url, body, sessionId, onPayload, setLoading, setBusy, isAudioOnly, onCut) => {
    const early = this.early;
    const request = early?.request;
    if (early && request && !isAudioOnly && early.sessionId === sessionId && request.url === url && request.body === body) {
      this.early = undefined;
      const listeners = { onPayload, setLoading, setBusy, onCut };
      early.listeners = listeners;
      for (const call of early.calls.splice(0)) call(listeners);
      return request.handle;
    }
    this.drop();
    return this.deps.openAnswer(url, body, sessionId, onPayload, setLoading, setBusy, isAudioOnly, onCut);
  };

  /** Closes an early request that no screen took. */
  private drop(): void {
    this.early?.request?.handle.close();
    this.early = undefined;
  }
}

export const answerAhead = new AnswerAhead({
  getToken: getFirebaseIdToken,
  readSettings: () => {
    const state = store.getState();
    return { uid: selectUser(state)?.uid ?? '', isMute: selectIsMute(state), isFemale: selectIsFemale(state) };
  },
  openAnswer: getAnswer,
  newSessionId: () => generateSID(26),
});
