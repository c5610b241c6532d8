/**
 * What the ready check learnt of one device:
 * - working: it runs (the web shows its picture or its level);
 * - allowed: the permission is given (phones, where no preview is drawn);
 * - later: the meeting asks for it when the call starts (the iPhone microphone);
 * - refused: the doctor or the system denied it; missing: there is none;
 * - busy: another program holds it; failed: it would not start for another reason.
 */
export type DeviceStatus =
  'working' | 'allowed' | 'later' | 'refused' | 'missing' | 'busy' | 'failed';

/** A running check: the devices' states, the live preview and microphone level where known. */
export interface MediaSession {
  readonly camera: DeviceStatus;
  readonly microphone: DeviceStatus;
  /** The camera's picture for `MediaPreview`; absent where there is none to show. */
  readonly preview?: unknown;
  /**
   * Calls `listener` with the microphone's level, 0 to 1, a few times a second. Calls
   * `unavailable` once when a second has passed without a level (a browser that keeps its audio
   * context suspended, or has none), so that a flat meter is not taken for silence.
   */
  onLevel(listener: (level: number) => void, unavailable?: () => void): () => void;
  /** Frees camera and microphone, so that the meeting can take them. */
  stop(): void;
}

export interface MediaCheck {
  /** Asks for camera and microphone; never rejects (each failure is a device's status). */
  start(): Promise<MediaSession>;
}
