/**
 * Follows one server-sent event stream over fetch: sends the request,
 * decodes the body as it arrives and hands each event to a listener.
 * It imports nothing of the app, so the benchmark can load it in plain Node.
 */
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import type { Send, TransportRequest } from './transport.types';

/** The "error" notification: the connection failed or the service answered with an error status. */
export type StreamErrorNotice = {
  readonly type: 'error';
  readonly message: string;
  readonly status?: number;
};

/**
 * What a stream reports. Each call is one step of the stream ("a row"); a
 * row runs to its end unless the caller closes the stream from inside it.
 */
export type StreamListener = {
  /** The reply headers arrived with a status in 200-299. */
  readonly onOpen: () => void;
  /** An unnamed event (or one named "message"): its data. */
  readonly onMessage: (data: string) => void;
  /** The event named "end". */
  readonly onEnd: () => void;
  /** The connection failed, broke off, or the status was outside 200-299. */
  readonly onError: (notice: StreamErrorNotice) => void;
  /** Reading the reply could not be set up. */
  readonly onSetupFailure: (error: unknown) => void;
  /** The reply ended while the stream was still open (no end marker, no "end"). */
  readonly onCutOff: () => void;
  /** A step of the listener raised. */
  readonly onFault: (error: unknown) => void;
};

export type EventStream = {
  /** Stops at once: the request is aborted and no step runs any more. Closing twice does nothing. */
  readonly close: () => void;
  /**
   * Closes from inside a step: the request is aborted and no further event
   * is handled, but the rest of the current step still runs.
   */
  readonly closeWithinStep: () => void;
  /** Whether the current step may go on (false once the caller closed the stream). */
  readonly isLive: () => boolean;
};

/** Payload of one message event: a JSON object. */
export type Payload = { readonly [field: string]: unknown };

/** The longest server text kept in an error message. */
const maxMessageLength = 300;

/** The data of a message event as a payload, or undefined when it is not a JSON object. */
export function parsePayload(data: string): Payload | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  return isRecord(value) ? value : undefined;
}

/** The piece of reply text: `response`, or `reponse` when `response` is absent or empty. */
export function payloadText(payload: Payload): string {
  const { response, reponse } = payload;
  if (typeof response === 'string' && response !== '') return response;
  return typeof reponse === 'string' ? reponse : '';
}

/** True on the last payload of a reply. */
export function isEndMarker(payload: Payload): boolean {
  return payload.end === true;
}

/** The address of the spoken reply, when the payload carries one. */
export function payloadAudio(payload: Payload): string | undefined {
  const { audio } = payload;
  return typeof audio === 'string' && audio !== '' ? audio : undefined;
}

/** A readable text of an error status: the service's `message`, or the start of its reply. */
export function statusMessage(status: number, replyText: string): string {
  const parsed = parseRecord(replyText);
  const served = typeof parsed?.message === 'string' ? parsed.message : replyText.trim();
  const detail = served.length > maxMessageLength ? `${served.slice(0, maxMessageLength)}…` : served;
  const lead = `The grammar service answered with status ${status}`;
  return detail === '' ? `${lead}.` : `${lead}: ${detail}`;
}

/** A readable text of a thrown value, with the cause fetch puts behind "fetch failed". */
export function errorMessage(error: unknown): string {
  if (!isRecord(error) || typeof error.message !== 'string') return String(error);
  const { cause } = error;
  return isRecord(cause) && typeof cause.message === 'string' && cause.message !== ''
    ? `${error.message}: ${cause.message}`
    : error.message;
}

/** The message of a stream whose service sent nothing for `silenceMs`. */
export function silenceMessage(silenceMs: number): string {
  return `The grammar service sent nothing for ${Math.round(silenceMs / 1000)} seconds.`;
}

/**
 * Opens the stream and returns its handle at once; the reply is followed in
 * the background. A service that sends nothing for `silenceMs` (before the
 * headers or between two chunks) fails the stream as a broken connection
 * does, so that no caller waits for ever.
 */
export function followEventStream(
  send: Send,
  url: string,
  request: Omit<TransportRequest, 'signal'>,
  createListener: (stream: EventStream) => StreamListener,
  silenceMs = Number.POSITIVE_INFINITY,
): EventStream {
  const controller = new AbortController();
  let isClosed = false;
  let isInStep = false;
  let isClosedWithinStep = false;
  let silence: ReturnType<typeof setTimeout> | undefined;

  const close = (): void => {
    if (isClosed) return;
    isClosed = true;
    clearTimeout(silence);
    controller.abort();
  };
  const closeWithinStep = (): void => {
    if (isClosed) return;
    close();
    isClosedWithinStep = isInStep;
  };
  const isLive = (): boolean => !isClosed || isClosedWithinStep;
  const stream: EventStream = { close, closeWithinStep, isLive };
  const listener = createListener(stream);
  const failure = (error: unknown): StreamErrorNotice => ({ type: 'error', message: withoutQuery(errorMessage(error), url) });

  const step = (run: () => void): void => {
    if (isClosed) return;
    isInStep = true;
    try {
      run();
    } catch (error) {
      listener.onFault(error);
    } finally {
      isInStep = false;
      isClosedWithinStep = false;
    }
  };

  const onEvent = (event: EventSourceMessage): void => {
    if (event.event === undefined || event.event === 'message') step(() => listener.onMessage(event.data));
    else if (event.event === 'end') step(listener.onEnd);
  };

  /** The reply is over one way or another: a step that reports it, then the stream is closed. */
  const finish = (run: () => void): void => {
    step(run);
    close();
  };

  /** Starts the wait for the service's next bytes afresh. */
  const listen = (): void => {
    if (!Number.isFinite(silenceMs)) return;
    clearTimeout(silence);
    silence = setTimeout(() => finish(() => listener.onError({ type: 'error', message: silenceMessage(silenceMs) })), silenceMs);
  };

  const follow = async (): Promise<void> => {
    listen();
    let response: Awaited<ReturnType<Send>>;
    try {
      response = await send(url, { ...request, signal: controller.signal });
    } catch (error) {
      finish(() => listener.onError(failure(error)));
      return;
    }
    if (isClosed) return;
    if (!response.ok) {
      let replyText = '';
      try {
        replyText = await response.text();
      } catch {
        // The status alone still names the failure.
      }
      finish(() =>
        listener.onError({ type: 'error', status: response.status, message: statusMessage(response.status, replyText) }),
      );
      return;
    }
    step(listener.onOpen);
    if (response.body === null) {
      finish(listener.onCutOff);
      return;
    }

    let reader: ReadableStreamDefaultReader<Uint8Array>;
    let decoder: TextDecoder;
    let parser: ReturnType<typeof createParser>;
    try {
      reader = response.body.getReader();
      decoder = new TextDecoder();
      parser = createParser({ onEvent });
    } catch (error) {
      finish(() => listener.onSetupFailure(error));
      return;
    }

    try {
      for (;;) {
        listen();
        const { done, value } = await reader.read();
        if (isClosed) return;
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
        if (isClosed) return;
      }
      parser.feed(decoder.decode());
    } catch (error) {
      finish(() => listener.onError(failure(error)));
      return;
    }
    finish(listener.onCutOff);
  };

  follow().catch((error: unknown) => finish(() => listener.onFault(error)));
  return stream;
}

/** Some fetch errors quote the URL; its query holds the identity token, so it is left out. */
export function withoutQuery(message: string, url: string): string {
  const queryStart = url.indexOf('?');
  return queryStart < 0 ? message : message.split(url).join(`${url.slice(0, queryStart)}?…`);
}

function isRecord(value: unknown): value is { readonly [field: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseRecord(text: string): { readonly [field: string]: unknown } | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
