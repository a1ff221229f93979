/**
 * The app's one logger. Every line is a fixed lead text and the value
 * concerned; it stays silent under tests unless a test spies on it.
 * Never pass a token, a password or a whole user record.
 */
type Level = 'log' | 'warn' | 'error';

const isSilent = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

function write(level: Level, lead: string, value?: unknown): void {
  if (isSilent) return;
  if (value === undefined) console[level](lead);
  else console[level](lead, value);
}

export const logger = {
  log: (lead: string, value?: unknown): void => write('log', lead, value),
  warn: (lead: string, value?: unknown): void => write('warn', lead, value),
  error: (lead: string, value?: unknown): void => write('error', lead, value),
};
