import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, debugErrorMap, initializeAuth, type Auth, type User } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { authPersistence } from './authPersistence';
import { config } from '../../ui/config';

const app = initializeApp(config.firebase);

// The debug error map gives readable texts, which the account layer turns into its error form.
export const auth: Auth = initializeAuth(app, { persistence: authPersistence, errorMap: debugErrorMap });
export const db: Firestore = getFirestore(app);
export const functions: Functions = getFunctions(app);

if (config.useEmulators) {
  const host = config.emulatorHost;
  connectAuthEmulator(auth, `http://${host}:9099`, { disableWarnings: true });
  connectFirestoreEmulator(db, host, 8080);
  connectFunctionsEmulator(functions, host, 5001);
}

/** The signed-in account, once the SDK has restored it from the device. */
export async function currentUser(): Promise<User | null> {
  await auth.authStateReady();
  return auth.currentUser;
}
