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

/** What a route page receives: the route's arguments list, when it takes one. */
export interface RouteScreenProps {
  arguments?: readonly unknown[];
}
