/**
 * Every build setting of the app, read once. Expo inlines EXPO_PUBLIC_*
 * values when the app is exported, so each value is fixed per build; the
 * defaults serve the local services of the demo project. The README's
 * settings table lists the same values.
 */

/** The taught language of this build. */
export type Flavor = {
  /** The language id at the grammar service. */
  flavorId: string;
  /** Short lower-case language name. */
  flavorPackageName: string;
  /** Display name; it ends with one blank. */
  appName: string;
};

export const flavor: Flavor = {
  flavorId: '9',
  flavorPackageName: 'bengali',
  appName: 'Bengali ',
};

/** The most UTF-16 units of a text that a screen sends to the grammar service. */
export const maxUrlLength = 127000;

const env = process.env;

export const config = {
  /** Base address of the grammar service; its path ends in "/api/Parlora/". */
  grammarHost: env.EXPO_PUBLIC_GRAMMAR_HOST || 'http://127.0.0.1:8787/api/Parlora/',
  /** Talk to the local Firebase emulators instead of a real project. */
  useEmulators: (env.EXPO_PUBLIC_USE_EMULATORS ?? 'true') === 'true',
  /** The machine that runs the emulators. */
  emulatorHost: env.EXPO_PUBLIC_EMULATOR_HOST ?? '127.0.0.1',
  /** The Firebase web app configuration; the defaults name the local demo project. */
  firebase: {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? 'demo-parlora.firebaseapp.com',
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-parlora',
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
  },
  /** The support mail's only recipient. */
  supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@parlora.app',
  /** The privacy-policy page. */
  privacyPolicyUrl: env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? 'http://127.0.0.1:8787/privacy.html',
  /** The terms-and-conditions page. */
  termsUrl: env.EXPO_PUBLIC_TERMS_URL ?? 'http://127.0.0.1:8787/terms.html',
};
