/** Addresses fixed when the app is built (EXPO_PUBLIC_* values are inlined at export). */
export const pageSettings = {
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? 'http://127.0.0.1:8787/privacy.html',
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? 'http://127.0.0.1:8787/terms.html',
};
