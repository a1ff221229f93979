import { setAudioModeAsync } from 'expo-audio';

import { logger } from '../ui/logger';
import type { PreparePlayback } from './playbackMode.types';

export const preparePlayback: PreparePlayback = async () => {
  try {
    await setAudioModeAsync({ playsInSilentMode: true });
  } catch (error) {
    logger.warn('Could not set the playback category:', error);
  }
};
