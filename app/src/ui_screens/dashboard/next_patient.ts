import { isSameDay } from 'date-fns/isSameDay';
import { parseISO } from 'date-fns/parseISO';
import type { BookingData } from '../../models/dash_home_model';

/** A booking stays "next" until this long after its time, for a patient who joins late. */
export const LATE_LIMIT_MINUTES = 15;

const MINUTE = 60_000;

// "10:30 AM", "9:05 pm", "14:30", "14:30:00"; of a range "09:00 AM - 09:30 AM" the start counts.
const CLOCK = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?\s*(?:[-–]\s*\S.*)?$/;

/**
 * Minutes after midnight of a "time_slot" as the server writes it, or undefined when it is no
 * clock time (empty, "9:5", "25:00 PM", "13:00 PM").
 */
export function clockMinutes(timeSlot: string | null | undefined): number | undefined {
  const match = typeof timeSlot === 'string' ? CLOCK.exec(timeSlot) : null;
  if (!match) return undefined;
  const [, h, m, s, half] = match;
  let hour = Number(h);
  const minute = Number(m);
  if (minute > 59 || (s !== undefined && Number(s) > 59)) return undefined;
  if (half) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (half.toLowerCase() === 'pm' ? 12 : 0);
  } else if (hour > 23) {
    return undefined;
  }
  return hour * 60 + minute;
}

export interface NextPatient {
  booking: BookingData;
  /** The booking's start on the given day. */
  startsAt: Date;
}

/**
 * Today's next booking that is still to be seen: not cancelled by either side, not "Completed",
 * with a readable time at most 15 minutes past; the earliest such, in server order on a tie.
 * A booking whose date is readable must be of `now`'s day.
 */
export function nextPatient(
  bookings: readonly BookingData[] | undefined,
  now: Date,
): NextPatient | undefined {
  let best: NextPatient | undefined;
  for (const booking of bookings ?? []) {
    if (booking.isCancelledByPatient || booking.isCancelledByDoctor) continue;
    if (booking.bookingStatus?.trim() === 'Completed') continue;
    const day = booking.bookingDate ? parseISO(booking.bookingDate) : undefined;
    if (day && !Number.isNaN(day.getTime()) && !isSameDay(day, now)) continue;
    const minutes = clockMinutes(booking.timeSlot);
    if (minutes === undefined) continue;
    const startsAt = new Date(now);
    startsAt.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
    if (now.getTime() - startsAt.getTime() > LATE_LIMIT_MINUTES * MINUTE) continue;
    if (!best || startsAt.getTime() < best.startsAt.getTime()) best = { booking, startsAt };
  }
  return best;
}

/** "in 12 min", "now" within the minute of the start, "5 min late". */
export function countdownText(startsAt: Date, now: Date): string {
  const ahead = startsAt.getTime() - now.getTime();
  if (ahead > 0) {
    const minutes = Math.ceil(ahead / MINUTE);
    return minutes >= 60
      ? `in ${Math.floor(minutes / 60)} h ${minutes % 60} min`.replace(' 0 min', '')
      : `in ${minutes} min`;
  }
  const late = Math.floor(-ahead / MINUTE);
  return late === 0 ? 'now' : `${late} min late`;
}
