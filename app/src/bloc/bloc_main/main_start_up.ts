import { Fcm } from '../../utils/firebase_ops';
import type { ScreenContext } from '../../utils/screen_context';
import type { MainBloc } from './main_bloc';

/**
 * The splash screen's start-up loads, one after the other: the country list, then, only when it
 * loaded, the push set-up, whose registration token becomes the device id of sign-in.
 */
export async function callData(mainBloc: MainBloc, context: ScreenContext): Promise<void> {
  const countriesLoaded = await mainBloc.getIntialData(context);
  if (!countriesLoaded) return;
  mainBloc.fbToken = await Fcm.getInstance().chatNotification();
}
