import { PermissionsAndroid } from 'react-native';

import { logger } from '../ui/logger';
import { texts } from '../ui/texts';
import { micPermissionOptions, type MicPermission, type PermissionCheck } from './permission.types';

export { micPermissionOptions } from './permission.types';

/** The record-audio permission, asked with its rationale when not yet granted. */
export const permissionCheck = (async (): Promise<MicPermission> => {
  try {
    const permission = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
    if (await PermissionsAndroid.check(permission)) return micPermissionOptions.GRANTED;
    const answer = await PermissionsAndroid.request(permission, {
      title: texts.audioPermission,
      message: texts.permissionMessage,
      buttonPositive: texts.allow,
    });
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return micPermissionOptions.GRANTED;
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return micPermissionOptions.NEVER_ASK_AGAIN;
    return micPermissionOptions.DENY;
  } catch (error) {
    logger.warn('Microphone permission request failed:', error);
    return micPermissionOptions.DENY;
  }
}) satisfies PermissionCheck;
