import { accountRoutes } from './account.ts';
import { contactRoutes } from './contact.ts';
import { dashboardRoutes } from './dashboard.ts';
import { fileRoutes } from './files.ts';
import { healthRoutes } from './health.ts';
import { medicalFileRoutes } from './medical_files.ts';
import { meetingRoutes } from './meetings.ts';
import { notificationRoutes } from './notifications.ts';
import { profileRoutes } from './profile.ts';
import { passwordRoutes } from './password.ts';
import { referenceDataRoutes } from './reference_data.ts';
import { scheduleRoutes } from './schedule.ts';
import { searchRoutes } from './search.ts';
import { termsRoutes } from './terms.ts';
import type { ApiRoutes } from './types.ts';

/**
 * Every API area, registered under "/api"; each area adds its module here. Patient files
 * ("/api/files/...") are plain GETs guarded by the "auth" header (`settings.downloadAuth`) rather
 * than by a form token.
 */
export const apiRoutes: ApiRoutes[] = [
  healthRoutes,
  accountRoutes,
  termsRoutes,
  referenceDataRoutes,
  notificationRoutes,
  meetingRoutes,
  dashboardRoutes,
  scheduleRoutes,
  fileRoutes,
  profileRoutes,
  searchRoutes,
  passwordRoutes,
  medicalFileRoutes,
  contactRoutes,
];
