/**
 * Where the app opens, decided before the navigation has loaded: Welcome,
 * unless a signed-in user is stored and the address names another place.
 * The navigation then works out which screen that address shows.
 */
import { createContext } from 'react';

import type { UserRecord } from '../../state/types';

/** The address of the first history entry: Welcome's. */
export const FIRST_ADDRESS = '/';

/** The address without its query and fragment. */
const pathOf = (address: string): string => address.split(/[?#]/, 1)[0] ?? '';

/** Whether the app opens on Welcome whatever the address turns out to name. */
export function opensOnWelcome(address: string | undefined, stored: UserRecord | null | undefined): boolean {
  if (!address || !stored?.uid) return true;
  const path = pathOf(address);
  return path === '' || path === FIRST_ADDRESS;
}

/**
 * Whether the navigation is on the screen. In a browser it is first drawn
 * out of sight behind the Welcome drawn before it, so that "Get Started"
 * finds it ready; it shows once it has gone on from its own Welcome.
 */
export const NavigationShown = createContext(true);
