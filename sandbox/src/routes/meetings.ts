import { authenticated } from '../auth.ts';
import { meetingUrlOf } from '../db/bookings.ts';
import { fail, ok } from '../envelope.ts';
import { newRoomName } from '../meeting_rooms.ts';
import { rowId } from '../validation.ts';
import type { ApiRoutes } from './types.ts';

export const BOOKING_NOT_FOUND = 'Booking not found';

/** The video room of one of the doctor's bookings: made on the first call, the same after that. */
export const meetingRoutes: ApiRoutes = async (app, { db, settings }) => {
  app.post(
    '/doctor/schedule/sendVideoUrl',
    authenticated(db, async (request, _reply, { doctorId }) => {
      const bookingId = rowId(request.form.required('booking_id'));
      // Another doctor's booking answers as an unknown one, so ids reveal nothing.
      const url =
        bookingId === null
          ? undefined
          : meetingUrlOf(
              db,
              bookingId,
              doctorId,
              () => `${settings.meetingBaseUrl}/${newRoomName()}`,
            );
      if (!url) return fail(BOOKING_NOT_FOUND);
      return ok('Meeting url created', { object: { url } });
    }),
  );
};
