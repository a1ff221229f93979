/**
 * The shared HTTP client of the grammar service and its two non-streamed
 * requests. They never raise: a failure comes back in place of the reply.
 */
import { errorMessage, statusMessage, withoutQuery } from './eventStream';
import { buildCorrectionRequest, serviceBase } from './requests';
import { transport } from './transport';
import type { Send, TransportResponse } from './transport.types';

/** One JSON reply of the service, for instance `success`, `message` and `data`. */
export type ServiceReply = { readonly [field: string]: unknown };

export type FailureKind = 'no-connection' | 'status' | 'cancelled' | 'not-json' | 'unexpected';

/** What a non-streamed request gives in place of its reply. It has no `success` field. */
export type Failure = {
  readonly kind: FailureKind;
  /** Readable by the user. */
  readonly message: string;
  /** The reply's status, for a status outside 200-299. */
  readonly status?: number;
};

const failures = new WeakSet<object>();

function failure(kind: FailureKind, message: string, status?: number): Failure {
  const value: Failure = status === undefined ? { kind, message } : { kind, message, status };
  failures.add(value);
  return value;
}

/** A failure value for something raised on the way to a request. */
export function unexpectedFailure(error: unknown): Failure {
  return failure('unexpected', errorMessage(error));
}

/** Whether a reply of `getData`, `correctPhrase` or `getDiveDeeper` is a failure value. */
export function isFailure(reply: ServiceReply | Failure): reply is Failure {
  return failures.has(reply);
}

/** The message of a cancellation: the reason given to `abort`. */
function abortMessage(signal: AbortSignal): string {
  const { reason } = signal;
  if (reason instanceof Error || (typeof reason === 'object' && reason !== null && 'message' in reason)) {
    return errorMessage(reason);
  }
  return typeof reason === 'string' && reason !== '' ? reason : 'The request was cancelled.';
}

/** The reason of a failed request: a cancellation when its signal was aborted, else the connection. */
function transportFailure(error: unknown, signal: AbortSignal | undefined, url: string): Failure {
  if (signal?.aborted === true) return failure('cancelled', abortMessage(signal));
  return failure('no-connection', `Could not reach the grammar service (${withoutQuery(errorMessage(error), url)}).`);
}

export type HttpClient = {
  /** Sends a POST to the base address followed by the query text; the reply parsed from JSON, or a failure. */
  readonly post: (
    queryText: string,
    bodyText: string,
    headers: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ) => Promise<ServiceReply | Failure>;
};

/** An HTTP client bound to one base address. */
export function createHttpClient(baseAddress: string, send: Send): HttpClient {
  return {
    post: async (queryText, bodyText, headers, signal) => {
      const request = { method: 'POST' as const, headers, body: bodyText, signal };
      const url = baseAddress + queryText;
      let response: TransportResponse;
      let replyText: string;
      try {
        response = await send(url, request);
        replyText = await response.text();
      } catch (error) {
        return transportFailure(error, signal, url);
      }
      if (!response.ok) return failure('status', statusMessage(response.status, replyText), response.status);
      let reply: unknown;
      try {
        reply = JSON.parse(replyText);
      } catch {
        return failure('not-json', 'The reply of the grammar service is not JSON.');
      }
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        return failure('not-json', 'The reply of the grammar service is not a JSON object.');
      }
      return reply as ServiceReply;
    },
  };
}

const httpClient = createHttpClient(serviceBase, transport.send);

/**
 * Sends one non-streamed request: POST, the query text behind the base
 * address, the JSON and session headers, the body unchanged. Returns the
 * reply parsed from JSON; any failure, a cancellation through `signal`
 * included, comes back as a failure value.
 */
export function getData(
  queryText: string,
  bodyText: string,
  sessionId: string,
  signal?: AbortSignal,
): Promise<ServiceReply | Failure> {
  return httpClient.post(queryText, bodyText, transport.headers(sessionId), signal);
}

/** Sends request 3, the phrase correction, and returns what `getData` returns. */
export async function correctPhrase(
  phrase: string,
  token: string,
  uid: string,
  sessionId: string,
): Promise<ServiceReply | Failure> {
  try {
    const request = buildCorrectionRequest(phrase, token, uid, sessionId);
    return await getData(request.query, request.body, sessionId);
  } catch (error) {
    return unexpectedFailure(error);
  }
}
