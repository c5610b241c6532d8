import { setCallUi, type CallUi } from '../src/data/network/call_ui';

// The app's overlay and dialogs load with a file's first server call: most test files make
// none, and the dialogs would bring React Native's views into each of them.
const app = (): CallUi =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../src/app/call_ui') as typeof import('../src/app/call_ui')).appCallUi;

/** Server calls in tests show the app's own overlay and dialogs, as the app sets at start-up. */
export function setTestCallUi(): void {
  setCallUi({
    showLoading: (context) => app().showLoading(context),
    hideLoading: (context) => app().hideLoading(context),
    showProgress: (key, fraction) => app().showProgress(key, fraction),
    endProgress: (key) => app().endProgress(key),
    showAlert: (context, message) => app().showAlert(context, message),
  });
}
