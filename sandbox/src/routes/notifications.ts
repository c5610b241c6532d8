import { authenticated } from '../auth.ts';
import { ok } from '../envelope.ts';
import type { ApiRoutes } from './index.ts';

/** The signed-in doctor's own notifications, newest first. */
export const notificationRoutes: ApiRoutes = async (app, { db }) => {
  const ofDoctor = db.prepare(
    `SELECT CAST(id AS TEXT) AS id, pt_id, user_type, title, type, message, is_read, created_at
     FROM notifications WHERE doctor_id = ? ORDER BY created_at DESC, id DESC`,
  );
  app.post(
    '/doctor/notification/notification',
    authenticated(db, async (_request, _reply, { doctorId }) =>
      ok('Notification list', { object: { data: ofDoctor.all(doctorId) } }),
    ),
  );
};
