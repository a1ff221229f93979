import type { Transport } from './transport.types';

/**
 * Browsers: the global fetch streams replies. A page cannot set a "Cookie"
 * header (the browser drops it), so the session id travels only as `sID`
 * in the query.
 */
export const transport = {
  send: (url, request) => fetch(url, request),
  headers: () => ({ 'Content-Type': 'application/json' }),
} satisfies Transport;
