export type Logger = {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>): void;
};

/**
 * The query keys of the app's requests, each with the form of a value that is
 * safe to log; null for a key whose value is never logged (a secret, or an id
 * of a person).
 */
const knownKeys: ReadonlyMap<string, RegExp | null> = new Map([
  ['_a', /^(getData|getUpQuestions)$/],
  ['params_id', /^\d{1,4}$/],
  ['stream', /^(true|false)$/],
  ['audio', /^(true|false)$/],
  ['gender', /^(male|female)$/],
  ['lang_id', /^\d{1,4}$/],
  ['n', /^\d{1,2}$/],
  ['sID', /^[A-Za-z0-9]{1,64}$/],
  ['token', null],
  ['fuid', null],
]);

/**
 * The query text of a request for the log: only the known keys; a value only
 * when it has its key's safe form ("[other]" otherwise), never a value of
 * `token` or `fuid` ("[hidden]"). Other keys are only counted, since a key
 * itself may be a secret sent by mistake.
 */
export function loggableQuery(search: URLSearchParams): string {
  const parts: string[] = [];
  let unknown = 0;
  for (const [key, value] of search) {
    const safe = knownKeys.get(key);
    if (safe === undefined) unknown += 1;
    else if (value === '') parts.push(`${key}=`);
    else if (safe === null) parts.push(`${key}=[hidden]`);
    else parts.push(`${key}=${safe.test(value) ? value : '[other]'}`);
  }
  if (unknown > 0) parts.push(`[${unknown} other ${unknown === 1 ? 'key' : 'keys'}]`);
  return parts.join('&');
}

function write(stream: NodeJS.WriteStream, level: string, message: string, fields?: Record<string, unknown>): void {
  const line = { time: new Date().toISOString(), level, message, ...fields };
  stream.write(`${JSON.stringify(line)}\n`);
}

/** Logs one JSON line per entry: information to stdout, warnings and errors to stderr. */
export function consoleLogger(): Logger {
  return {
    info: (message, fields) => write(process.stdout, 'info', message, fields),
    warn: (message, fields) => write(process.stderr, 'warn', message, fields),
    error: (message, fields) => write(process.stderr, 'error', message, fields),
  };
}

export const silentLogger: Logger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** A logger that keeps its lines, for checking what would have been written. */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const keep = (level: string) => (message: string, fields?: Record<string, unknown>) => {
    lines.push(JSON.stringify({ level, message, ...fields }));
  };
  return { lines, info: keep('info'), warn: keep('warn'), error: keep('error') };
}
