import * as ExpoSplashScreen from 'expo-splash-screen';

import { preparePlayback } from '../learn/playbackMode';
import { logger } from '../ui/logger';
import { fonts } from './fonts';
import { registerOfflineShell } from './offlineShell';

/** Installs the offline shell, hides the launch screen, then registers the faces; a failure is only logged. */
export async function startUp(): Promise<void> {
  void preparePlayback();
  registerOfflineShell();
  try {
    await ExpoSplashScreen.hideAsync();
    await fonts();
  } catch (error) {
    logger.warn('Start-up step failed:', error);
  }
}
