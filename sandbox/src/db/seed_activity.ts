/*
 * Fills the demo doctor's notification list with a few fixed notices, followed by notices derived
 * from `demoBookingPlan`. Every row is dated backwards from one clock reading taken when the step
 * runs. The step looks up the demo doctor, so it has its place after `seedDemoDoctor` in
 * `seedSteps`. The fixed messages name patients and times that must agree with the fixed bookings
 * in the plan.
 */
import type { Database } from 'better-sqlite3';
import { recordTimestamp } from '../time.ts';
import type { SeedStep } from './seed_step.ts';
import { demoBookingPlan } from './seed_bookings.ts';
import { demoDoctorId } from './seed_doctor.ts';

const HOUR = 60 * 60 * 1000;

/** The demo doctor's notifications, each some hours before the database was made. */
const notifications = [
  {
    hoursAgo: 1,
    pt_id: 'MH-P-1042',
    type: 'booking',
    title: 'New booking',
    message: 'Rohan Kulkarni booked a video consultation for today at 10:30 AM.',
    is_read: '0',
  },
  {
    hoursAgo: 3,
    pt_id: 'MH-P-1057',
    type: 'booking',
    title: 'New booking',
    message: 'Sneha Patil booked a video consultation for today at 12:00 PM.',
    is_read: '0',
  },
  {
    hoursAgo: 20,
    pt_id: 'MH-P-1013',
    type: 'cancellation',
    title: 'Booking cancelled',
    message: 'Kavita Joshi cancelled her consultation at 04:00 PM; the slot is free again.',
    is_read: '1',
  },
  {
    hoursAgo: 26,
    pt_id: null,
    type: 'reminder',
    title: 'Complete your profile',
    message: 'Add your clinic timings and fees so that patients can book you with confidence.',
    is_read: '1',
  },
  {
    hoursAgo: 50,
    pt_id: 'MH-P-1068',
    type: 'booking',
    title: 'New booking',
    message: 'Imran Shaikh booked a video consultation for tomorrow at 05:15 PM.',
    is_read: '1',
  },
];

/** How many notifications the demo doctor starts with: more than one window shows. */
export const DEMO_NOTIFICATION_COUNT = 30;

/**
 * Indexed by `getDay()`, which counts from Sunday as 0.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Indexed by `getMonth()`, where January is 0.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "Thursday 24 December", `days` after `now` on the machine's calendar. */
function dayName(now: Date, days: number): string {
  // The constructor carries extra days into the next month or year: 30 December plus 4 gives 3
  // January. Working on calendar fields also avoids slips when the clocks change.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]}`;
}

/** The "New booking" notices of the later bookings, sent when each was booked. */
function laterBookings(now: Date, count: number) {
  // Days 0 and 1 are left to the fixed notices. Cancelled bookings count too, since they were also
  // booked once. Notices over 24 hours old start as read, so 24 is unread and 25 is read.
  return demoBookingPlan
    .filter((b) => b.day >= 2)
    .slice(0, count)
    .map((b) => ({
      hoursAgo: b.bookedHoursAgo,
      pt_id: b.patient.pt_id,
      type: 'booking',
      title: 'New booking',
      message: `${b.patient.name} booked a video consultation for ${dayName(now, b.day)} at ${b.time_slot}.`,
      is_read: b.bookedHoursAgo > 24 ? '1' : '0',
    }));
}

function seedNotifications(db: Database, doctorId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO notifications (doctor_id, pt_id, user_type, title, type, message, is_read, created_at)
     VALUES (?, ?, 'doctor', ?, ?, ?, ?, ?)`,
  );
  // With 5 fixed notices, 25 are taken from the plan to reach 30.
  const all = [
    ...notifications,
    ...laterBookings(now, DEMO_NOTIFICATION_COUNT - notifications.length),
  ];
  for (const n of all) {
    const createdAt = recordTimestamp(new Date(now.getTime() - n.hoursAgo * HOUR));
    insert.run(doctorId, n.pt_id, n.title, n.type, n.message, n.is_read, createdAt);
  }
}

export const seedDemoActivity: SeedStep = {
  name: 'demo notifications',
  run: (db) => {
    const doctorId = demoDoctorId(db);
    // One reading for both the day names and the timestamps, so they cannot fall on different
    // sides of midnight.
    const now = new Date();
    seedNotifications(db, doctorId, now);
  },
};
