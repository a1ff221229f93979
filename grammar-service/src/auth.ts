import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Settings } from './config.js';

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
  return {
    async verify(token) {
      if (token === '') return { ok: false, message: 'Sign-in required: the request carries no identity token.' };
      try {
        const decoded = await auth.verifyIdToken(token);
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
