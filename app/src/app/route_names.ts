import type { BookingData } from '../models/dash_home_model';

/** The named routes of the app; navigation everywhere goes through these names. */
export const RouteNames = {
  splash: '/',
  login: '/LoginScreen',
  signUp: '/SignScreen',
  forgotPassword: '/ForgotPassword',
  resetPassword: '/ResetPassword',
  dashBoard: '/DashBoard',
  search: '/SearchSection',
  support: '/Support',
  contactUs: '/ContactUs',
  medicalRecords: '/MedicalRecords',
  uploadFiles: '/UploadFiles',
  changePassword: '/ChangePassword',
  notifications: '/Notifications',
  appointmentDetail: '/AppointmentDetail',
  patientLists: '/PatientLists',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * The arguments of every named route, declared once: the navigator's call that opens a route and
 * the route's screen are both checked against it. `undefined` for a route that takes none.
 */
export type RouteArguments = EveryRouteOnce<{
  [RouteNames.splash]: undefined;
  [RouteNames.login]: undefined;
  [RouteNames.signUp]: undefined;
  [RouteNames.forgotPassword]: undefined;
  [RouteNames.resetPassword]: undefined;
  [RouteNames.dashBoard]: undefined;
  [RouteNames.search]: undefined;
  [RouteNames.support]: undefined;
  [RouteNames.contactUs]: undefined;
  [RouteNames.medicalRecords]: undefined;
  [RouteNames.uploadFiles]: undefined;
  [RouteNames.changePassword]: undefined;
  [RouteNames.notifications]: undefined;
  /** The booking, and whether its call buttons may show. */
  [RouteNames.appointmentDetail]: readonly [booking: BookingData, isUpcoming: boolean];
  [RouteNames.patientLists]: undefined;
}>;

// Holds the table to exactly the named routes: a missing route or a stray name does not compile.
type EveryRouteOnce<
  T extends Record<RouteName, readonly unknown[] | undefined> &
    Record<Exclude<keyof T, RouteName>, never>,
> = T;

/** The routes that are opened with arguments. */
export type RouteWithArguments = {
  [N in RouteName]: RouteArguments[N] extends undefined ? never : N;
}[RouteName];

export type RouteWithoutArguments = Exclude<RouteName, RouteWithArguments>;

/** A route's parameters in the navigator's state: its arguments, under one name. */
export interface RouteParams<N extends RouteName> {
  arguments: RouteArguments[N];
}

/**
 * What the screen of route `N` receives: its arguments, absent when the page was opened without
 * them (an address of its own). Without `N`, a screen whose route takes none.
 */
export interface RouteScreenProps<N extends RouteName = RouteWithoutArguments> {
  arguments?: RouteArguments[N];
}
