import React, { Suspense, type ComponentType } from 'react';
import { LoginScreen } from '../ui_screens/login_signup/login_screen';
import { NetworkStatusView } from './network_status_view';
import {
  RouteNames,
  type RouteArguments,
  type RouteName,
  type RouteScreenProps,
} from './route_names';
import { lazyScreen, ScreenLoadBoundary, ScreenLoading, whenIdle } from './screen_loading';

export type { RouteScreenProps } from './route_names';

type ScreenRoute = Exclude<RouteName, '/'>;

/** A route's screen takes that route's arguments (and may load on first use). */
type RouteScreen<N extends ScreenRoute> = ComponentType<RouteScreenProps<N>> & {
  retry?: () => void;
  preload?: () => void;
};

/** The screen of every named route except the splash, which is the home page. */
export const routeTable: { [N in ScreenRoute]: RouteScreen<N> } = {
  [RouteNames.login]: LoginScreen,
  [RouteNames.signUp]: lazyScreen(() =>
    import('../ui_screens/login_signup/sign_screen').then((m) => ({ default: m.SignScreen })),
  ),
  [RouteNames.forgotPassword]: lazyScreen(() =>
    import('../ui_screens/login_signup/forgot_password').then((m) => ({
      default: m.ForgotPassword,
    })),
  ),
  [RouteNames.resetPassword]: lazyScreen(() =>
    import('../ui_screens/login_signup/reset_password').then((m) => ({ default: m.ResetPassword })),
  ),
  [RouteNames.dashBoard]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.DashBoard })),
  ),
  [RouteNames.search]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.SearchSection })),
  ),
  [RouteNames.support]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.Support })),
  ),
  [RouteNames.contactUs]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.ContactUs })),
  ),
  [RouteNames.medicalRecords]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.MedicalRecords })),
  ),
  [RouteNames.uploadFiles]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.UploadFiles })),
  ),
  [RouteNames.changePassword]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.ChangePassword })),
  ),
  [RouteNames.notifications]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.Notifications })),
  ),
  [RouteNames.appointmentDetail]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.AppointmentDetail })),
  ),
  [RouteNames.patientLists]: lazyScreen(() =>
    import('../ui_screens/signed_in_screens').then((m) => ({ default: m.PatientLists })),
  ),
};

/** Starts loading the code of a route's screen before it is opened (lazy screens only). */
export function preloadScreen(name: ScreenRoute): void {
  routeTable[name].preload?.();
}

/**
 * The pages a page leads to directly, whose code loads while that page is idle so that a first
 * visit slides in the page itself. The meeting and download code are not screens: they still
 * load when first used.
 */
export const nextPages: Partial<Record<RouteName, readonly ScreenRoute[]>> = {
  [RouteNames.login]: [RouteNames.forgotPassword, RouteNames.signUp],
  [RouteNames.dashBoard]: [
    RouteNames.appointmentDetail,
    RouteNames.patientLists,
    RouteNames.notifications,
  ],
  [RouteNames.patientLists]: [RouteNames.appointmentDetail],
};

/** Loads the code of the pages `name` leads to, once the browser is idle; answers the cancel. */
export function preloadNextPages(name: string): () => void {
  const next = nextPages[name as RouteName];
  if (!next) return () => {};
  return whenIdle(() => next.forEach(preloadScreen));
}

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments[RouteName];
}

/**
 * Builds the page of a named route: its screen inside the network-status view. Unknown names
 * give undefined; the navigator only knows the names of the table.
 */
export function routes(settings: RouteSettings): React.ReactElement | undefined {
  // The navigator's state is untyped; the arguments were checked where the route was pushed.
  const Screen = routeTable[settings.name as ScreenRoute] as RouteScreen<ScreenRoute> | undefined;
  if (!Screen) return undefined;
  return (
    <NetworkStatusView>
      <ScreenLoadBoundary onRetry={Screen.retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen arguments={settings.arguments} />
        </Suspense>
      </ScreenLoadBoundary>
    </NetworkStatusView>
  );
}
