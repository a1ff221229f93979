/**
 * The account SDK, set up. With the persistence twins it loads, this is the
 * only module that imports Firebase's code (the others import its types only).
 * It is loaded on first need through `firebase()` (its own chunk on the web),
 * so that start-up does not pay for it.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, debugErrorMap, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { authPersistence } from './authPersistence';
import { config } from '../../ui/config';

export {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
} from 'firebase/auth';
export { doc, getDoc, setDoc } from 'firebase/firestore/lite';
export { httpsCallable } from 'firebase/functions';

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
