import { setTimeout as sleep } from 'node:timers/promises';
import { responderOf, type Responder, type Runner, type StreamEvents, type Transport } from './handlers.js';
import { payloadText, requestKinds, type ApiRequest, type RequestKind } from './protocol.js';
import type { EventStream, LineEnding } from './sse.js';

/**
 * The fault mode: a control endpoint sets faults for the next requests, so that
 * one running service can serve every browser test. Only present when
 * FAULTS_ENABLED is "1". The faults are applied at one edge, around what a
 * handler takes and emits; the handlers know nothing of them.
 */

export const faultNames = [
  'no-end',
  'end-event-only',
  'marker-only',
  'not-json',
  'reponse',
  'cr',
  'crlf',
  'mixed-endings',
  'slow-drip',
  'no-audio',
  'audio-missing',
] as const;

export type FaultName = (typeof faultNames)[number];

/** What a request does differently; an empty set of faults answers normally. */
export type Faults = {
  names: ReadonlySet<FaultName>;
  /** An error status to answer with instead of the reply ("status-NNN"). */
  status: number | null;
  /** The pause between writes of a slow drip, and before a non-streamed reply. */
  delayMs: number;
};

export const noFaults: Faults = { names: new Set(), status: null, delayMs: 0 };

type Rule = {
  faults: Faults;
  remaining: number | null;
  kind: RequestKind | null;
  uid: string | null;
};

export type RuleView = {
  faults: string[];
  remaining: number | 'sticky';
  kind: RequestKind | null;
  uid: string | null;
  delayMs: number;
};

export class FaultError extends Error {}

const lineEndingFaults: readonly FaultName[] = ['cr', 'crlf', 'mixed-endings'];
const endingFaults: readonly FaultName[] = ['no-end', 'end-event-only', 'marker-only'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFaultName(name: string): name is FaultName {
  return (faultNames as readonly string[]).includes(name);
}

function parseFaults(list: unknown, delay: unknown): Faults {
  if (!Array.isArray(list) || list.length === 0) throw new FaultError('"faults" must be a non-empty list of fault names');
  const names = new Set<FaultName>();
  let status: number | null = null;
  for (const entry of list) {
    if (typeof entry !== 'string') throw new FaultError('every fault name must be a text');
    const statusMatch = /^status-([45]\d\d)$/.exec(entry);
    if (statusMatch?.[1] !== undefined) {
      status = Number(statusMatch[1]);
    } else if (isFaultName(entry)) {
      names.add(entry);
    } else {
      throw new FaultError(`unknown fault "${entry}"; known: ${[...faultNames, 'status-400 … status-599'].join(', ')}`);
    }
  }
  for (const group of [lineEndingFaults, endingFaults]) {
    if (group.filter((name) => names.has(name)).length > 1) throw new FaultError(`choose only one of ${group.join(', ')}`);
  }
  let delayMs = names.has('slow-drip') ? 250 : 0;
  if (delay !== undefined) {
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 60_000) {
      throw new FaultError('"delayMs" must be a whole number of milliseconds from 0 to 60000');
    }
    delayMs = delay;
  }
  return { names, status, delayMs };
}

export class FaultPlan {
  private rules: Rule[] = [];

  /**
   * Adds a rule from the control endpoint's body:
   * {"faults": [...], "times"?: n, "sticky"?: true, "kind"?: "chat"|"answer"|"correction"|"followups", "uid"?: "...", "delayMs"?: n}
   */
  add(body: unknown): RuleView {
    if (!isRecord(body)) throw new FaultError('the body must be a JSON object');
    const faults = parseFaults(body.faults, body.delayMs);
    const { times, sticky, kind, uid } = body;
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw new FaultError('"times" must be a whole number of at least 1');
    }
    if (sticky !== undefined && typeof sticky !== 'boolean') throw new FaultError('"sticky" must be true or false');
    if (kind !== undefined && !(typeof kind === 'string' && (requestKinds as readonly string[]).includes(kind))) {
      throw new FaultError(`"kind" must be one of ${requestKinds.join(', ')}`);
    }
    if (uid !== undefined && (typeof uid !== 'string' || uid === '')) throw new FaultError('"uid" must be a non-empty text');
    const rule: Rule = {
      faults,
      remaining: sticky === true ? null : (times ?? 1),
      kind: (kind as RequestKind | undefined) ?? null,
      uid: uid ?? null,
    };
    this.rules.push(rule);
    return view(rule);
  }

  clear(): void {
    this.rules = [];
  }

  list(): RuleView[] {
    return this.rules.map(view);
  }

  /** The faults for one request: those of the first rule that fits it, which is used up once. */
  take(kind: RequestKind, uid: string): Faults {
    const index = this.rules.findIndex((rule) => (rule.kind === null || rule.kind === kind) && (rule.uid === null || rule.uid === uid));
    const rule = this.rules[index];
    if (rule === undefined) return noFaults;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining === 0) this.rules.splice(index, 1);
    }
    return rule.faults;
  }
}

function view(rule: Rule): RuleView {
  return {
    faults: [...rule.faults.names, ...(rule.faults.status === null ? [] : [`status-${rule.faults.status}`])],
    remaining: rule.remaining ?? 'sticky',
    kind: rule.kind,
    uid: rule.uid,
    delayMs: rule.faults.delayMs,
  };
}

function lineEndingOf(names: ReadonlySet<FaultName>): LineEnding {
  if (names.has('cr')) return 'cr';
  if (names.has('crlf')) return 'crlf';
  if (names.has('mixed-endings')) return 'mixed';
  return 'lf';
}

function faultyEvents(stream: EventStream, names: ReadonlySet<FaultName>, missingAudio: string | null): StreamEvents {
  const field = names.has('reponse') ? 'reponse' : 'response';
  const notJson = names.has('not-json');
  let sent = 0;
  const prelude = async (): Promise<void> => {
    if (notJson && sent === 0) await stream.send('this payload is not JSON');
  };
  return {
    async piece(text) {
      await prelude();
      if (!(await stream.send(payloadText(text, false, undefined, field)))) return false;
      sent += 1;
      if (notJson && sent === 2) await stream.send('{"response": "cut off');
      return true;
    },
    async finish(audio) {
      await prelude();
      if (names.has('no-end')) {
        stream.end();
        return;
      }
      const address = missingAudio ?? audio;
      if (!names.has('end-event-only')) await stream.send(payloadText('', true, address, field));
      else if (address !== undefined) await stream.send(payloadText('', false, address, field));
      if (!names.has('marker-only')) await stream.send('end', 'end');
      stream.end();
    },
    close: () => stream.end(),
    fail: () => stream.fail(),
    get isClosed() {
      return stream.isClosed;
    },
  };
}

function renamedResponse(body: unknown): unknown {
  if (!isRecord(body) || !isRecord(body.data) || !('response' in body.data)) return body;
  const { response, ...rest } = body.data;
  return { ...body, data: { ...rest, reponse: response } };
}

function faultyResponder(transport: Transport, request: ApiRequest, faults: Faults, publicBase: () => string): Responder {
  const { names } = faults;
  const streamed = request.kind === 'chat' || request.kind === 'answer';
  if (streamed) {
    const missingAudio = names.has('audio-missing') ? `${publicBase()}/audio/${'0'.repeat(32)}-${request.gender}.mp3` : null;
    return {
      reply: responderOf(transport).reply,
      openStream: () =>
        faultyEvents(transport.events({ lineEnding: lineEndingOf(names), dripMs: names.has('slow-drip') ? faults.delayMs : 0 }), names, missingAudio),
    };
  }
  return {
    async reply({ status, body }) {
      if (names.has('slow-drip')) await sleep(faults.delayMs);
      if (names.has('not-json')) transport.text(200, 'application/json; charset=utf-8', '<html><body>Bad gateway</body></html>');
      else transport.json(status, names.has('reponse') ? renamedResponse(body) : body);
    },
    openStream: () => responderOf(transport).openStream(),
  };
}

/** Runs each request with the faults the plan holds for it: an error status in place of the reply, or a changed reply. */
export function faultRunner(plan: FaultPlan, publicBase: () => string): Runner {
  return async (handler, request, transport, signal, note) => {
    const faults = plan.take(request.kind, request.uid);
    if (faults === noFaults) return handler(request, responderOf(transport), signal);
    note.faults = [...faults.names, ...(faults.status === null ? [] : [faults.status])];
    const streamed = request.kind === 'chat' || request.kind === 'answer';
    if (faults.status !== null) {
      if (!streamed && faults.names.has('slow-drip')) await sleep(faults.delayMs);
      transport.json(faults.status, { success: false, message: `The fault mode answers this request with status ${faults.status}.`, data: null });
      return;
    }
    const call = faults.names.has('no-audio') ? { ...request, audio: false } : request;
    return handler(call, faultyResponder(transport, call, faults, publicBase), signal);
  };
}
