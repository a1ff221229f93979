import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FaultError, faultNames, type FaultPlan } from './faults.js';
import { refuseBody, readBody, sendJson } from './http-util.js';

/** The fault mode's control endpoint, present only while the fault mode is on. */
export const faultsPath = '/test/faults';

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A page of any origin can send requests here. Once a fault token is set it is
 * the only way in, from loopback too; without one, only programs on this
 * machine that send no Origin may.
 */
function mayControlFaults(request: IncomingMessage, faultsToken: string | null): boolean {
  if (faultsToken !== null) {
    const given = request.headers['x-faults-token'];
    return typeof given === 'string' && sameText(given, faultsToken);
  }
  return request.headers.origin === undefined && isLoopback(request.socket.remoteAddress);
}

/** GET lists the fault names and the rules, POST adds a rule, DELETE removes them all. */
export async function serveFaultControl(request: IncomingMessage, response: ServerResponse, plan: FaultPlan, faultsToken: string | null): Promise<void> {
  if (!mayControlFaults(request, faultsToken)) {
    refuseBody(request, response);
    sendJson(response, 403, { message: 'The fault control endpoint answers only requests with the fault token, or programs on this machine when no token is set.' });
    return;
  }
  if (request.method === 'GET') {
    sendJson(response, 200, { names: [...faultNames, 'status-NNN'], rules: plan.list() });
    return;
  }
  if (request.method === 'DELETE') {
    refuseBody(request, response);
    plan.clear();
    sendJson(response, 200, { rules: [] });
    return;
  }
  if (request.method !== 'POST') {
    refuseBody(request, response);
    sendJson(response, 405, { message: 'Use GET, POST or DELETE.' }, { Allow: 'GET, POST, DELETE' });
    return;
  }
  const body = await readBody(request, 64 * 1024);
  if (!body.ok) {
    sendJson(response, body.status, { message: body.message });
    return;
  }
  try {
    const rule = plan.add(JSON.parse(body.text));
    sendJson(response, 200, { rule, rules: plan.list() });
  } catch (error) {
    if (error instanceof FaultError || error instanceof SyntaxError) {
      sendJson(response, 400, { message: error.message });
      return;
    }
    throw error;
  }
}
