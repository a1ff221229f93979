import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Settings } from './config.js';

const maxRemembered = 1000;
const rememberMs = 5 * 60 * 1000;

export type TokenCheck = { ok: true; uid: string } | { ok: false; message: string };

export type TokenVerifier = {
  verify(token: string): Promise<TokenCheck>;
  close(): Promise<void>;
};

/**
 * Checks Firebase identity tokens. With FIREBASE_AUTH_EMULATOR_HOST set,
 * firebase-admin accepts the emulator's unsigned tokens; the settings only allow
 * that for a demo- project.
 */
export function createTokenVerifier(settings: Pick<Settings, 'projectId' | 'authEmulatorHost'>): TokenVerifier {
  const ambient = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null;
  if (settings.authEmulatorHost !== null) {
    // firebase-admin reads the emulator's address from the environment only.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.authEmulatorHost;
  } else if (ambient !== null && ambient !== '') {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is set in the environment but not in the settings');
  }
  const app: App = initializeApp({ projectId: settings.projectId }, `grammar-service-${randomUUID()}`);
  const auth = getAuth(app);
  // A token the app sends again (every request of a screen carries it) is not checked anew until it expires.
  const verified = new Map<string, { uid: string; expiresMs: number }>();
  return {
    async verify(token) {
      if (token === '') return { ok: false, message: 'Sign-in required: the request carries no identity token.' };
      const known = verified.get(token);
      if (known !== undefined && known.expiresMs > Date.now()) return { ok: true, uid: known.uid };
      verified.delete(token);
      try {
        const decoded = await auth.verifyIdToken(token);
        if (verified.size >= maxRemembered) verified.delete(verified.keys().next().value ?? '');
        verified.set(token, { uid: decoded.uid, expiresMs: Math.min(decoded.exp * 1000, Date.now() + rememberMs) });
        return { ok: true, uid: decoded.uid };
      } catch (error) {
        const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
        const expired = code === 'auth/id-token-expired';
        return {
          ok: false,
          message: expired
            ? 'The identity token has expired: sign in again.'
            : 'The identity token is not valid: sign in again.',
        };
      }
    },
    close: () => deleteApp(app),
  };
}
