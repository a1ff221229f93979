import { Linking } from 'react-native';

import { logger } from '../logger';

/** Asks the system to open an address with its handler. */
export function openAddress(address: string): void {
  Linking.openURL(address).catch((error: unknown) => logger.warn('Could not open the address:', error));
}
