import type { DeviceUnlock } from './device_unlock_types';

/** Browsers have no owner check the app may ask for: the web unlocks with the password. */
export const deviceUnlock: DeviceUnlock = {
  available: async () => false,
  unlock: async () => false,
};
