/**
 * Account-service settings, fixed when the app is built (EXPO_PUBLIC_* values
 * are inlined at export). The defaults serve the local emulators of the
 * demo project; a real project's values come from the build environment.
 */
export const accountSettings = {
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? 'demo-parlora.firebaseapp.com',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-parlora',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
  },
  useEmulators: (process.env.EXPO_PUBLIC_USE_EMULATORS ?? 'true') === 'true',
  emulatorHost: process.env.EXPO_PUBLIC_EMULATOR_HOST ?? '127.0.0.1',
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@parlora.app',
};
