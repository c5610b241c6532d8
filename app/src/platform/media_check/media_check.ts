import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';
import { log } from '../../utils/log';
import type { DeviceStatus, MediaCheck } from './media_check_types';

async function cameraStatus(): Promise<DeviceStatus> {
  try {
    const answer = await requestCameraPermissionsAsync();
    return answer.granted ? 'allowed' : 'refused';
  } catch (error) {
    log.error('Camera permission not asked', error);
    return 'failed';
  }
}

async function microphoneStatus(): Promise<DeviceStatus> {
  // No installed library asks for the iPhone's microphone: the meeting page asks when it starts.
  if (Platform.OS !== 'android') return 'later';
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'allowed' : 'refused';
  } catch (error) {
    log.error('Microphone permission not asked', error);
    return 'failed';
  }
}

/**
 * Phones: the camera and microphone permissions, asked before the meeting needs them. There is
 * no preview or level: the installed libraries offer none without a camera module of its own.
 */
export const mediaCheck: MediaCheck = {
  async start() {
    const camera = await cameraStatus();
    const microphone = await microphoneStatus();
    return {
      camera,
      microphone,
      onLevel: () => () => undefined,
      stop: () => undefined,
    };
  },
};
