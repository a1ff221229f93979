import { fetch } from 'expo/fetch';

import type { Transport } from './transport.types';

/**
 * Phones: React Native's global fetch hands over a reply only when it is
 * complete, expo/fetch streams it. The cookie carries the session id.
 */
export const transport = {
  send: (url, request) => fetch(url, request),
  headers: (sessionId) => ({
    'Content-Type': 'application/json',
    Cookie: `PHPSESSID=${sessionId}`,
  }),
} satisfies Transport;
