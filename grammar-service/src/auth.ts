import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { ClientRequest } from 'node:http';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Settings } from './config.js';
import type { Logger } from './logger.js';

const maxRemembered = 1000;

export type TokenCheck = { ok: true; uid: string } | { ok: false; status: 401 | 503; message: string };

export type TokenVerifier = {
  verify(token: string): Promise<TokenCheck>;
  close(): Promise<void>;
};

/**
 * Checks one identity token at the Auth backend, revocation and disabled
 * accounts included when asked; once `signal` aborts, the check's requests to
 * the backend are closed.
 */
export type IdTokenCheck = (token: string, checkRevoked: boolean, signal: AbortSignal) => Promise<{ uid: string; exp: number }>;

export type VerifierSettings = Pick<Settings, 'projectId' | 'authEmulatorHost' | 'authTimeoutMs' | 'tokenCacheMs'>;

/** The answers of the Auth backend that say the token itself is refused; any other failure is the backend's. */
const refusals = new Set([
  'auth/argument-error',
  'auth/invalid-id-token',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-disabled',
  'auth/user-not-found',
]);

class CheckTimeout extends Error {}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** The uid a token claims, read without checking it: only used to forget what was remembered for that uid. */
function claimedUid(token: string): string | null {
  try {
    const claims: unknown = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null) return null;
    const { sub, user_id: userId } = claims as Record<string, unknown>;
    return typeof sub === 'string' ? sub : typeof userId === 'string' ? userId : null;
  } catch {
    return null;
  }
}

/** Runs `work`, and gives up on it after `ms`: its signal is then aborted. */
function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const abort = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new CheckTimeout(`no answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([work(abort.signal), late]).finally(() => clearTimeout(timer));
}

/** The requests to the Auth backend that one check made, and the signal that ends them. */
type CheckScope = { requests: Set<ClientRequest>; signal: AbortSignal };

const requestStart = 'http.client.request.start';

function firebaseCheck(settings: VerifierSettings): { check: IdTokenCheck; close(): Promise<void> } {
  const ambient = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null;
  if (settings.authEmulatorHost !== null) {
    // firebase-admin reads the emulator's address from the environment only.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.authEmulatorHost;
  } else if (ambient !== null && ambient !== '') {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is set in the environment but not in the settings');
  }
  const app: App = initializeApp({ projectId: settings.projectId }, `grammar-service-${randomUUID()}`);
  const auth = getAuth(app);
  // firebase-admin takes no signal: each check runs in a scope of its own, and the HTTP requests that
  // start within it (in its asynchronous context) are collected, so that they can be closed.
  const scopes = new AsyncLocalStorage<CheckScope>();
  const onRequest = (message: unknown): void => {
    const scope = scopes.getStore();
    const request = typeof message === 'object' && message !== null && 'request' in message ? message.request : null;
    if (scope === undefined || !(request instanceof ClientRequest)) return;
    if (scope.signal.aborted) {
      request.destroy(new Error('the token check was given up'));
      return;
    }
    scope.requests.add(request);
    request.once('close', () => scope.requests.delete(request));
  };
  subscribe(requestStart, onRequest);
  return {
    check(token, checkRevoked, signal) {
      const scope: CheckScope = { requests: new Set(), signal };
      const stop = (): void => {
        for (const request of scope.requests) request.destroy(new Error('the token check was given up'));
      };
      signal.addEventListener('abort', stop, { once: true });
      return scopes.run(scope, () => auth.verifyIdToken(token, checkRevoked)).finally(() => signal.removeEventListener('abort', stop));
    },
    async close() {
      unsubscribe(requestStart, onRequest);
      await deleteApp(app);
    },
  };
}

/**
 * Checks Firebase identity tokens. With FIREBASE_AUTH_EMULATOR_HOST set,
 * firebase-admin accepts the emulator's unsigned tokens; the settings only allow
 * that for a demo- project. Every check at the backend asks whether the token
 * was revoked or its account disabled or deleted; a verdict is then kept for
 * at most `tokenCacheMs`. A backend that fails or does not answer within
 * `authTimeoutMs` gives 503, never 401.
 */
export function createTokenVerifier(settings: VerifierSettings, logger: Logger, check?: IdTokenCheck): TokenVerifier {
  const backend = check === undefined ? firebaseCheck(settings) : { check, close: () => Promise.resolve() };
  const verified = new Map<string, { uid: string; expiresMs: number }>();
  const tokensOf = new Map<string, Set<string>>();

  const forget = (token: string): void => {
    const known = verified.get(token);
    if (known === undefined) return;
    verified.delete(token);
    tokensOf.get(known.uid)?.delete(token);
    if (tokensOf.get(known.uid)?.size === 0) tokensOf.delete(known.uid);
  };
  const forgetUid = (uid: string): void => {
    for (const token of tokensOf.get(uid) ?? []) forget(token);
  };
  const remember = (token: string, uid: string, exp: number): void => {
    if (verified.size >= maxRemembered) forget(verified.keys().next().value ?? '');
    verified.set(token, { uid, expiresMs: Math.min(exp * 1000, Date.now() + settings.tokenCacheMs) });
    tokensOf.set(uid, (tokensOf.get(uid) ?? new Set()).add(token));
  };

  // Requests that carry the same token while it is being checked wait for that one check.
  const inFlight = new Map<string, Promise<TokenCheck>>();

  async function checkAtBackend(token: string): Promise<TokenCheck> {
    try {
      const decoded = await withTimeout((signal) => backend.check(token, true, signal), settings.authTimeoutMs);
      remember(token, decoded.uid, decoded.exp);
      return { ok: true, uid: decoded.uid };
    } catch (error) {
      const code = codeOf(error);
      if (!(error instanceof CheckTimeout) && refusals.has(code)) {
        const uid = claimedUid(token);
        if (uid !== null) forgetUid(uid);
        return {
          ok: false,
          status: 401,
          message: code === 'auth/id-token-expired' ? 'The identity token has expired: sign in again.' : 'The identity token is not valid: sign in again.',
        };
      }
      const reason = (error instanceof Error ? error.message : String(error)).split(token).join('[token]');
      logger.error('the sign-in service failed', { code: code === '' ? null : code, reason });
      return { ok: false, status: 503, message: 'The sign-in service cannot be reached just now: try again in a moment.' };
    }
  }

  return {
    verify(token) {
      if (token === '') return Promise.resolve({ ok: false, status: 401, message: 'Sign-in required: the request carries no identity token.' });
      const known = verified.get(token);
      if (known !== undefined && known.expiresMs > Date.now()) return Promise.resolve({ ok: true, uid: known.uid });
      const shared = inFlight.get(token);
      if (shared !== undefined) return shared;
      forget(token);
      const check = checkAtBackend(token).finally(() => inFlight.delete(token));
      inFlight.set(token, check);
      return check;
    },
    close: () => backend.close(),
  };
}
