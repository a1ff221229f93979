export type Logger = {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>): void;
};

/** Query keys whose values are secrets or identify a person; they never reach the log. */
const hiddenKeys = new Set(['token', 'fuid']);

/** The query text of a request with the values of `token` and `fuid` replaced. */
export function redactQuery(search: URLSearchParams): string {
  const parts: string[] = [];
  for (const [key, value] of search) {
    parts.push(`${key}=${hiddenKeys.has(key) ? (value === '' ? '' : '[hidden]') : value}`);
  }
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
