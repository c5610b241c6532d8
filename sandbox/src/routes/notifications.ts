/*
 * Answers one signed-in POST by reading the notification list from the database and wrapping it in
 * the envelope.
 */
import { authenticated } from '../auth.ts';
import { notificationsOf } from '../db/notifications.ts';
import { ok } from '../envelope.ts';
import type { ApiRoutes } from './types.ts';

/** The signed-in doctor's own notifications, newest first. */
export const notificationRoutes: ApiRoutes = async (app, { db }) => {
  // `doctorId` comes from `authenticated`; the handler itself reads no form field.
  app.post(
    '/doctor/notification/notification',
    authenticated(db, async (_request, _reply, { doctorId }) =>
      ok('Notification list', { object: { data: notificationsOf(db, doctorId) } }),
    ),
  );
};
