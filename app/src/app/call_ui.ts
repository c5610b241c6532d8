import type { CallUi } from '../data/network/call_ui';
import { LoadingWidget } from '../utils/loading_widget';
import { PopupDialogs } from '../utils/popup_dialogs';

/** The app's busy overlay and alert dialogs, as the standard call shows them. */
export const appCallUi: CallUi = {
  // Each method is looked up at the call, so a test's spy on the overlay or the dialogs sees it.
  showLoading: (context) => LoadingWidget.startLoadingWidget(context),
  hideLoading: (context) => LoadingWidget.endLoadingWidget(context),
  showProgress: (key, fraction) => LoadingWidget.showProgress(key, fraction),
  endProgress: (key) => LoadingWidget.endProgress(key),
  showAlert: (context, message) => void PopupDialogs.displayMessage(context, message),
};
