/** The local grammar service's fault mode: the next matching requests misbehave. */
const grammarBase = process.env.PARLORA_APP_URL ?? 'http://127.0.0.1:8787';

export type FaultRule = {
  faults: string[];
  kind?: 'chat' | 'answer' | 'correction' | 'followups';
  /** Only requests of this user; keeps journeys that run at once apart. */
  uid?: string;
  times?: number;
  sticky?: boolean;
  delayMs?: number;
};

export async function addFault(rule: FaultRule): Promise<void> {
  const response = await fetch(`${grammarBase}/test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!response.ok) throw new Error(`the fault was refused: ${response.status} ${await response.text()}`);
}
