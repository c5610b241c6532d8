import type { ScreenContext } from '../../utils/screen_context';

/**
 * What the standard call shows the doctor: the busy overlay while it waits and an alert when it
 * fails. The app sets it once at start-up, so the network layer draws nothing itself and runs
 * without React Native.
 */
export interface CallUi {
  /** One more call under way; the overlay is counted, each show gets exactly one hide. */
  showLoading(context: ScreenContext | undefined): void;
  hideLoading(context: ScreenContext | undefined): void;
  /** The share of the upload named by `key` sent so far, 0 to 1, under the spinner. */
  showProgress(key: object, fraction: number): void;
  /** The upload named by `key` is over. */
  endProgress(key: object): void;
  /** An alert with the message, "Cancel" and "Ok"; nothing waits for it to close. */
  showAlert(context: ScreenContext | undefined, message: string): void;
}

let installed: CallUi | undefined;

/** Sets what every standard call shows; the app does it once before its first screen. */
export function setCallUi(ui: CallUi): void {
  installed = ui;
}

/** The UI set at start-up; a call made before it is a fault in the start-up order. */
export function callUi(): CallUi {
  if (!installed) throw new Error('The standard call runs before its UI was set at start-up.');
  return installed;
}
