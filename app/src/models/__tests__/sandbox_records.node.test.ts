/*
 * Starts the sandbox server once, signs in through the app's own client and keeps the token for
 * the later calls. The tests post to the sandbox's routes and compare the keys of the answers with
 * the key tables the models export, or with the keys an empty record writes from `toMap`. A key
 * the app reads but the sandbox leaves out therefore fails here. The sign-in in `beforeAll` must
 * come first, since the booking, profile and notification calls send its token.
 */
import { startSandbox, type SandboxProcess } from '../../../test/sandbox_process';
import { RestClientNew } from '../../data/network/rest_client_new';
import { DataCouncil, DataPathy, NotificationObjectData } from '../common_model';
import { BookingData, Files } from '../dash_home_model';
import { DOCTOR_PROFILE_KEYS } from '../doctor_profile_model';
import type { JsonMap } from '../json';
import { LOGIN_OBJECT_KEYS, REGISTRATION_OBJECT_KEYS } from '../login_model';

// The sandbox stands in for the doctor API: every key a record of the app reads must be in what
// the sandbox answers, checked against the app's own key tables rather than the routes' lists.

let sandbox: SandboxProcess;
let token: string;

let client: RestClientNew;

/** A call through the app's own client; the record comes back as the sandbox sent it. */
async function post(path: string, fields: Record<string, string>) {
  const reply = await client.post(path, Object.entries(fields));
  // Checked in the helper so that a refused call fails on its status, before a test looks for keys
  // in its object.
  expect(reply.status).toBe('1');
  return { object: reply.object as JsonMap };
}

/** The keys a record writes back are exactly those its table reads. */
const keysOf = (record: { toMap(): JsonMap }) => Object.keys(record.toMap());

/**
 * Built from local date parts, so the day is the one on this machine's clock, not the UTC day.
 * `getMonth` counts from 0: 5 January gives 0 + 1, padded to "01", and the day "05".
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

beforeEach(() => {
  // The client prints every request and reply.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

beforeAll(async () => {
  sandbox = await startSandbox();
  client = new RestClientNew(`${sandbox.origin}/api`);
  // `beforeAll` runs ahead of `beforeEach`, so the sign-in needs its own silencing of the log.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const login = await post('/doctor/auth/login', {
    email: 'demo.doctor@mirelo.test',
    password: 'mirelo-demo-2026',
    device_type: 'android',
    device_id: 'push-token',
  });
  token = String(login.object.token);
  jest.restoreAllMocks();
});

// The sandbox is still undefined if its start failed; the optional call then leaves that first
// error as the one reported.
afterAll(() => sandbox?.stop());

describe('the sandbox answers every key the app reads', () => {
  it('sign-in and sign-up records', async () => {
    const login = await post('/doctor/auth/login', {
      email: 'demo.doctor@mirelo.test',
      password: 'mirelo-demo-2026',
      device_type: 'android',
      device_id: 'push-token',
    });
    // `arrayContaining` accepts extra keys and any order; a missing key fails.
    expect(Object.keys(login.object)).toEqual(expect.arrayContaining([...LOGIN_OBJECT_KEYS]));

    // The time in the email gives a new address on each run.
    const registration = await post('/auth/registration', {
      name: 'Test Doctor',
      email: `dr.records.${Date.now()}@mirelo.test`,
      mobile: '9000000000',
      password: 'Pw-records-1',
      confirm_password: 'Pw-records-1',
      device_type: 'android',
      device_id: 'push-token',
      country: 'India',
    });
    expect(Object.keys(registration.object)).toEqual(
      expect.arrayContaining([...REGISTRATION_OBJECT_KEYS]),
    );
  });

  it("the day's bookings with their files", async () => {
    const home = await post('/doctor/dashboard/home', {
      token,
      view_all: '1',
      booking_date: today(),
    });
    const bookings = home.object.data as JsonMap[];
    expect(bookings.length).toBeGreaterThan(0);
    // An empty booking writes its text keys and "is_file_available" as null, which is enough to
    // list them. `toMap` skips absent files and never writes the two addresses, so those three
    // keys are added by hand.
    const bookingKeys = [...keysOf(new BookingData()), 'files', 'patient_image', 'file_url'];
    expect(bookingKeys).toContain('meeting_url');
    const files = bookings.flatMap((booking) => booking.files as JsonMap[]);
    // With no files at all, the file loop below would pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const booking of bookings) {
      expect(Object.keys(booking)).toEqual(expect.arrayContaining(bookingKeys));
      // The app parses what it is sent: a value of the wrong type would throw here.
      expect(() => BookingData.fromMap(booking)).not.toThrow();
    }
    for (const file of files) {
      expect(Object.keys(file)).toEqual(expect.arrayContaining(keysOf(new Files())));
    }
  });

  it('the profile, its lists and the notifications', async () => {
    const profile = await post('/doctor/profile/profileDetail', { token });
    expect(Object.keys(profile.object)).toEqual(expect.arrayContaining([...DOCTOR_PROFILE_KEYS]));

    const lists = (await post('/doctor/profile/dataArray', { token })).object;
    for (const [key, record] of [
      ['data_council', new DataCouncil()],
      ['data_pathy', new DataPathy()],
    ] as const) {
      const rows = lists[key] as JsonMap[];
      // An empty list would skip the row checks, so at least one row is required.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows)
        expect(Object.keys(row)).toEqual(expect.arrayContaining(keysOf(record)));
    }

    const notifications = (await post('/doctor/notification/notification', { token })).object;
    const entries = notifications.data as JsonMap[];
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(Object.keys(entry)).toEqual(
        expect.arrayContaining(keysOf(new NotificationObjectData())),
      );
    }
  });
});
