/*
 * Answers the two questions of `DeviceUnlock` from the enrolled security level and the system
 * prompt. Both methods turn a thrown error into false, so callers need no catch of their own.
 */
import { SecurityLevel, authenticateAsync, getEnrolledLevelAsync } from 'expo-local-authentication';
import { log } from '../../utils/log';
import type { DeviceUnlock } from './device_unlock_types';

/** Biometrics, falling back to the device passcode, through expo-local-authentication. */
export const deviceUnlock: DeviceUnlock = {
  async available() {
    try {
      return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
    } catch (error) {
      log.error('Device unlock not available', error);
      return false;
    }
  },
  async unlock(prompt) {
    try {
      const result = await authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Cancel',
        disableDeviceFallback: false,
      });
      // A cancelled or failed prompt arrives here as a result, not an exception.
      if (!result.success) log.info(`Device unlock not passed: ${result.error}`);
      return result.success;
    } catch (error) {
      log.error('Device unlock failed', error);
      return false;
    }
  },
};
