import { PermissionsAndroid } from 'react-native';

import { strings } from '../../config/strings';
import { logger } from '../logger';
import { micPermissionOptions, type MicPermission } from './micPermissionOptions';

/** Asks for the record-audio permission unless it is granted already. */
export async function permissionCheck(): Promise<MicPermission | undefined> {
  const permission = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
  try {
    if (await PermissionsAndroid.check(permission)) return micPermissionOptions.GRANTED;
    const answer = await PermissionsAndroid.request(permission, {
      title: strings.audioPermission,
      message: strings.permissionMessage,
      buttonPositive: strings.allow,
    });
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return micPermissionOptions.GRANTED;
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return micPermissionOptions.NEVER_ASK_AGAIN;
    return micPermissionOptions.DENY;
  } catch (error) {
    logger.warn('Microphone permission check failed:', error);
    return micPermissionOptions.DENY;
  }
}
