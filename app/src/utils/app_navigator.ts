import { CommonActions, StackActions } from '@react-navigation/native';
import type { BookingData } from '../models/dash_home_model';
import {
  RouteNames,
  type RouteArguments,
  type RouteName,
  type RouteParams,
  type RouteWithArguments,
  type RouteWithoutArguments,
} from '../app/route_names';
import { afterTapFrame } from './after_tap_frame';
import { replaceHistoryOnReset } from './history_reset';
import type { ScreenContext } from './screen_context';

function replaceAll(context: ScreenContext, name: RouteName) {
  // On the web, back must not lead out of the new root into the pages the reset closed.
  replaceHistoryOnReset();
  context.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

// `push`, not `navigate`: a second tap opens a second page, as a stack of named routes does.
// The tap's feedback is drawn before the new page (see afterTapFrame).
function push(context: ScreenContext, name: RouteWithoutArguments): Promise<void> {
  return afterTapFrame(() => context.navigation.dispatch(StackActions.push(name)));
}

function pushWithArguments<N extends RouteWithArguments>(
  context: ScreenContext,
  name: N,
  args: RouteArguments[N],
): Promise<void> {
  const params: RouteParams<N> = { arguments: args };
  return afterTapFrame(() => context.navigation.dispatch(StackActions.push(name, params)));
}

/** Navigation between the app's named routes; none of them waits for the pushed screen. */
export const AppNavigator = {
  /**
   * Closes the screen on top, uncovering the one below. A screen reached by an address of its
   * own has nothing below: `fallback` (the main screen unless said) takes its place, so a back
   * control is never dead.
   */
  closeScreen(
    context: ScreenContext,
    fallback: () => void = () => AppNavigator.launchDashBoard(context),
  ) {
    if (context.navigation.canGoBack()) context.navigation.goBack();
    else fallback();
  },
  launchLoginScreen(context: ScreenContext) {
    replaceAll(context, RouteNames.login);
  },
  launchDashBoard(context: ScreenContext) {
    replaceAll(context, RouteNames.dashBoard);
  },
  launchForgotPasswordScreen(context: ScreenContext) {
    push(context, RouteNames.forgotPassword);
  },
  /** The appointment screen opened from a patient card always may show its call buttons. */
  launchAppointmentDetailScreen(context: ScreenContext, booking: BookingData) {
    pushWithArguments(context, RouteNames.appointmentDetail, [booking, true]);
  },
  launchPatientListsScreen(context: ScreenContext) {
    push(context, RouteNames.patientLists);
  },
  launchNotificationsScreen(context: ScreenContext) {
    push(context, RouteNames.notifications);
  },
  launchContactUsScreen(context: ScreenContext) {
    push(context, RouteNames.contactUs);
  },
  launchSupportScreen(context: ScreenContext) {
    push(context, RouteNames.support);
  },
  launchMedicalRecordsScreen(context: ScreenContext) {
    push(context, RouteNames.medicalRecords);
  },
  /** Settles once the screen is on the stack (the push may wait for the tap's frame). */
  launchUploadFilesScreen(context: ScreenContext): Promise<void> {
    return push(context, RouteNames.uploadFiles);
  },
};
