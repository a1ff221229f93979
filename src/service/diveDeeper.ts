/**
 * The follow-up questions (request 4) and their one cancel source, shared by
 * every such request of the running app.
 */
import { logger } from '../ui/logger';
import { getData, isFailure, unexpectedFailure, type Failure, type ServiceReply } from './http';
import { buildDiveDeeperRequest } from './requests';

/** The message every follow-up request under way ends with when it is cancelled. */
export const cancelMessage = 'Request canceled by the user.';

let cancelSource = new AbortController();

/**
 * Asks for `count` follow-up questions of a question text. Never raises: a
 * failure, a cancellation included, is logged and comes back as a failure value.
 */
export async function getDiveDeeper(
  count: number,
  questionText: string,
  sessionId: string,
  token: string,
): Promise<ServiceReply | Failure> {
  const { signal } = cancelSource;
  let reply: ServiceReply | Failure;
  try {
    const request = buildDiveDeeperRequest(count, questionText, sessionId, token);
    reply = await getData(request.query, request.body, sessionId, signal);
  } catch (error) {
    reply = unexpectedFailure(error);
  }
  if (isFailure(reply)) logger.error('Error in getDiveDeeper API:', reply);
  return reply;
}

/** Ends every follow-up request under way, then puts a fresh cancel source in place. Streams go on. */
export function cancelRequest(): void {
  cancelSource.abort(new Error(cancelMessage));
  cancelSource = new AbortController();
}
