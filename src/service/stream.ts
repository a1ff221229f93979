/**
 * The two streamed requests: the chat turn (`chatAnswer`) and the question
 * answer (`getAnswer`). Each turns the events of its stream into calls of the
 * caller's callbacks; failures are shown as error toasts, never raised.
 * A stream is never opened again by itself.
 */
import { logger } from '../ui/logger';
import { showErrorToast } from '../ui/device/toast';
import {
  followEventStream,
  isEndMarker,
  parsePayload,
  payloadText,
  type EventStream,
  type Payload,
  type StreamErrorNotice,
  type StreamListener,
} from './eventStream';
import { buildChatRequest } from './requests';
import { transport } from './transport';
import { jsonText } from '../ui/jsonText';
import { formatText, texts } from '../ui/texts';

/** What callers keep of an open stream. */
export type StreamHandle = {
  /** Stops the stream at once; none of its callbacks runs again. Closing twice does nothing. */
  readonly close: () => void;
};

/** The notice shown when a reply ends with neither an end marker nor the event "end". */
const cutOffNotice: StreamErrorNotice = { type: 'error', message: texts.replyCutOff };

/**
 * The longest a reply may stay silent (before it starts or between two
 * pieces) before it counts as broken off: longer than the grammar service's
 * own limits on its language model, whose 502 or cut comes first.
 */
export const replySilenceMs = 90_000;

function open(url: string, body: string, sessionId: string, createListener: (stream: EventStream) => StreamListener): EventStream {
  return followEventStream(transport.send, url, { method: 'POST', headers: transport.headers(sessionId), body }, createListener, replySilenceMs);
}

/**
 * Opens request 1, the chat turn. The conversation is cut to its newest
 * 127000 units and left-filled to four. Typing is switched on once the
 * stream is created; the handle comes back without waiting for the reply.
 * A reply that breaks off after some of its text calls `onCut` before
 * `onFinish`.
 */
export function chatAnswer(
  conversationText: string,
  token: string,
  uid: string,
  sessionId: string,
  setTyping: (isTyping: boolean) => void,
  onText: (piece: string) => void,
  onFinish: () => void,
  onCut: () => void,
): StreamHandle {
  const request = buildChatRequest(conversationText, token, uid, sessionId);
  let hasText = false;

  /** The end of a reply that broke off: the cut is reported when text had come. */
  const finishCut = (stream: EventStream): void => {
    if (hasText && stream.isLive()) onCut();
    if (stream.isLive()) onFinish();
  };

  const fail = (stream: EventStream, notice: StreamErrorNotice): void => {
    stream.closeWithinStep();
    logger.error('Error in chatAnswer API:', notice);
    showErrorToast(formatText(texts.chatStreamFailed, { notice: JSON.stringify(notice) }));
    if (!stream.isLive()) return;
    setTyping(false);
    finishCut(stream);
  };

  const handle = open(request.url, request.body, sessionId, (stream) => ({
    onOpen: () => logger.log('Open in chatAnswer API'),
    onMessage: (data) => {
      const payload = parsePayload(data);
      if (payload === undefined) return;
      const piece = payloadText(payload);
      if (piece !== '') {
        hasText = true;
        onText(piece);
      }
      if (isEndMarker(payload) && stream.isLive()) {
        onFinish();
        stream.closeWithinStep();
      }
    },
    onEnd: () => {
      setTyping(false);
      stream.closeWithinStep();
      if (stream.isLive()) onFinish();
    },
    onError: (notice) => fail(stream, notice),
    onSetupFailure: (error) => {
      stream.closeWithinStep();
      logger.error('Error in catch in chatAnswer API:', error);
      showErrorToast(formatText(texts.chatStreamSetupFailed, { error: jsonText(error) }));
      if (stream.isLive()) setTyping(false);
    },
    onCutOff: () => {
      if (hasText) {
        stream.closeWithinStep();
        setTyping(false);
        finishCut(stream);
      } else {
        fail(stream, cutOffNotice);
      }
    },
    onFault: (error) => logger.error('Error in a chatAnswer callback:', error),
  }));
  setTyping(true);
  return { close: handle.close };
}

/**
 * Opens request 2, the question answer, whose URL and body the Answer screen
 * built (see `buildAnswerRequest`). Every payload goes to the receiver with
 * the audio-only flag; this client only ever switches loading off. A reply
 * that breaks off after some of its text calls `onCut` once switched off.
 */
export function getAnswer(
  url: string,
  body: string,
  sessionId: string,
  onPayload: (payload: Payload, isAudioOnly: boolean) => void,
  setLoading: (isLoading: boolean) => void,
  setBusy: (isBusy: boolean) => void,
  isAudioOnly: boolean,
  onCut: () => void,
): StreamHandle {
  let hasText = false;

  const switchOff = (stream: EventStream): void => {
    if (!stream.isLive()) return;
    setLoading(false);
    if (!stream.isLive()) return;
    setBusy(false);
  };

  /** Switches off after a reply that broke off, and reports the cut when text had come. */
  const switchOffCut = (stream: EventStream): void => {
    switchOff(stream);
    if (hasText && stream.isLive()) onCut();
  };

  const fail = (stream: EventStream, notice: StreamErrorNotice): void => {
    stream.closeWithinStep();
    logger.error('Error in getAnswer API:', notice);
    showErrorToast(formatText(texts.answerStreamFailed, { notice: JSON.stringify(notice) }));
    switchOffCut(stream);
  };

  const handle = open(url, body, sessionId, (stream) => ({
    onOpen: () => logger.log('Open in getAnswer API'),
    onMessage: (data) => {
      setBusy(true);
      if (!stream.isLive()) return;
      const payload = parsePayload(data);
      if (payload === undefined) return;
      if (payloadText(payload) !== '') hasText = true;
      if (isEndMarker(payload)) {
        stream.closeWithinStep();
        setBusy(false);
        if (!stream.isLive()) return;
      }
      onPayload(payload, isAudioOnly);
    },
    onEnd: () => {
      setLoading(false);
      if (!stream.isLive()) return;
      setBusy(false);
      stream.closeWithinStep();
    },
    onError: (notice) => fail(stream, notice),
    onSetupFailure: (error) => {
      stream.closeWithinStep();
      logger.error('Error in catch in getAnswer API:', error);
      showErrorToast(formatText(texts.answerStreamSetupFailed, { error: jsonText(error) }));
      switchOff(stream);
    },
    onCutOff: () => {
      if (hasText) {
        stream.closeWithinStep();
        switchOffCut(stream);
      } else {
        fail(stream, cutOffNotice);
      }
    },
    onFault: (error) => logger.error('Error in a getAnswer callback:', error),
  }));
  return { close: handle.close };
}
