import { authenticated } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { newRoomName } from '../meeting_rooms.ts';
import { rowId } from '../validation.ts';
import type { ApiRoutes } from './index.ts';

export const BOOKING_NOT_FOUND = 'Booking not found';

/** The video room of one of the doctor's bookings: made on the first call, the same after that. */
export const meetingRoutes: ApiRoutes = async (app, { db, settings }) => {
  const ownBooking = db.prepare(
    'SELECT id, meeting_url FROM bookings WHERE id = ? AND doctor_id = ?',
  );
  const setRoom = db.prepare(
    'UPDATE bookings SET meeting_url = ? WHERE id = ? AND meeting_url IS NULL',
  );

  app.post(
    '/doctor/schedule/sendVideoUrl',
    authenticated(db, async (request, _reply, { doctorId }) => {
      const bookingId = rowId(request.form.required('booking_id'));
      // Another doctor's booking answers as an unknown one, so ids reveal nothing.
      const booking =
        bookingId === null
          ? undefined
          : (ownBooking.get(bookingId, doctorId) as
              { id: number; meeting_url: string | null } | undefined);
      if (!booking) return fail(BOOKING_NOT_FOUND);
      let url = booking.meeting_url;
      if (!url) {
        setRoom.run(`${settings.meetingBaseUrl}/${newRoomName()}`, booking.id);
        url = (ownBooking.get(booking.id, doctorId) as { meeting_url: string }).meeting_url;
      }
      return ok('Meeting url created', { object: { url } });
    }),
  );
};
