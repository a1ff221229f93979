import type { Persistence } from 'firebase/auth';

// The React Native build of firebase/auth adds this export; the bundled types describe the web build only.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  }): Persistence;
}
