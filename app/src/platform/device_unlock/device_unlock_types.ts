/** The device's own unlock (biometrics or passcode), where the device has one set up. */
export interface DeviceUnlock {
  /** Whether the device can check its owner (a passcode or biometrics is set up). */
  available(): Promise<boolean>;
  /** Asks the owner; true when they passed. Cancelling or failing answers false. */
  unlock(prompt: string): Promise<boolean>;
}
