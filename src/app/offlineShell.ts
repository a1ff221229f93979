import type { RegisterOfflineShell } from './offlineShell.types';

/** Phones carry the whole app in their build: there is nothing to install. */
export const registerOfflineShell: RegisterOfflineShell = () => undefined;
