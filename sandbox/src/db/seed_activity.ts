import type { Database } from 'better-sqlite3';
import { recordTimestamp } from '../time.ts';
import type { SeedStep } from './seed.ts';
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

function seedNotifications(db: Database, doctorId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO notifications (doctor_id, pt_id, user_type, title, type, message, is_read, created_at)
     VALUES (?, ?, 'doctor', ?, ?, ?, ?, ?)`,
  );
  for (const n of notifications) {
    const createdAt = recordTimestamp(new Date(now.getTime() - n.hoursAgo * HOUR));
    insert.run(doctorId, n.pt_id, n.title, n.type, n.message, n.is_read, createdAt);
  }
}

export const seedDemoActivity: SeedStep = {
  name: 'demo notifications',
  run: (db) => {
    const doctorId = demoDoctorId(db);
    const now = new Date();
    seedNotifications(db, doctorId, now);
  },
};
