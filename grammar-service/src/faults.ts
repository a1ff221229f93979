/**
 * The fault mode: a control endpoint sets faults for the next requests, so that
 * one running service can serve every browser test. Only present when
 * FAULTS_ENABLED is "1".
 */

export type RequestKind = 'chat' | 'answer' | 'correction' | 'followups';

export const requestKinds: readonly RequestKind[] = ['chat', 'answer', 'correction', 'followups'];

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
