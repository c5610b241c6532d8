/*
 * Maps every route name except the splash to its screen and builds the page the navigator shows
 * for it. Sign-in is imported directly and so is ready at once, while the other screens load their
 * code through lazyScreen. Both functions read the same table: preloadScreen starts a download
 * early, and routes wraps the chosen screen in the connection check, the failure boundary and the
 * loading page. A preload still under way is shared with the later opening of that route.
 */
import React, { Suspense, type ComponentType } from 'react';
import { LoginScreen } from '../ui_screens/login_signup/login_screen';
import { NetworkStatusView } from './network_status_view';
import { RouteNames, type RouteName, type RouteScreenProps } from './route_names';
import { lazyScreen, ScreenLoadBoundary, ScreenLoading } from './screen_loading';

export type { RouteScreenProps } from './route_names';

/** The screen of every named route except the splash, which is the home page. */
export const routeTable: Record<
  Exclude<RouteName, '/'>,
  ComponentType<RouteScreenProps> & { retry?: () => void; preload?: () => void }
> = {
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
export function preloadScreen(name: Exclude<RouteName, '/'>): void {
  // LoginScreen comes from a direct import rather than lazyScreen, hence the optional call. For
  // lazy screens a repeated call reuses the pending or finished load, and a failed one is dropped
  // so that opening the route tries again.
  routeTable[name].preload?.();
}

export interface RouteSettings extends RouteScreenProps {
  name: string;
}

/**
 * Builds the page of a named route: its screen inside the network-status view. Unknown names
 * give undefined; the navigator only knows the names of the table.
 */
export function routes(settings: RouteSettings): React.ReactElement | undefined {
  // The cast only satisfies the index type; the name may be any string, so the check below is
  // still needed. The splash path '/' has no entry and gives undefined as well.
  const Screen = routeTable[settings.name as keyof typeof routeTable];
  if (!Screen) return undefined;
  // The order of the wrappers matters. Outermost, the network view keeps the screen unmounted
  // while offline, so opening it does not request its code. The boundary sits outside Suspense
  // because a rejected lazy load is thrown past Suspense to the nearest error boundary.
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
