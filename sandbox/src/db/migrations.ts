// Longer than most files: the numbered schema migrations, in order; one list is the history.
import type { Database } from 'better-sqlite3';

/**
 * One schema change, and the unit applyMigrations works in: a step either commits whole together
 * with its row in schema_migrations or leaves nothing behind.
 */
export interface Migration {
  /**
   * Decides both the order and whether a step runs: it is compared with the highest version
   * recorded in the database. It has to be at least 1, because an empty database counts as 0.
   */
  version: number;
  /**
   * Stored beside the version and quoted in the ordering error; it plays no part in choosing which
   * steps run.
   */
  name: string;
  /**
   * Called inside an open transaction, so it must be synchronous and must not begin or commit one
   * itself. An exception thrown here rolls the whole step back, table changes included.
   */
  up: (db: Database) => void;
}

/**
 * The schema, one step per change. Append new steps with the next version number; never edit a
 * step that has shipped, since existing databases have already run it.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'doctors and sessions',
    // NOCASE on email makes the UNIQUE rule and the lookups by e-mail ignore the case of ASCII
    // letters, so one address cannot get two accounts by changing capitals. UNIQUE on tarno_id
    // backs the "highest plus one" numbering in createDoctor. Most profile columns are nullable
    // text, as updateDoctor writes strings or null; columns with a digit in their name, such as
    // clinic1_address, do not pass its name pattern.
    up: (db) =>
      db.exec(`
        CREATE TABLE doctors (
          id INTEGER PRIMARY KEY,
          tarno_id TEXT NOT NULL UNIQUE,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          password_hash TEXT NOT NULL,
          subdomain TEXT, user_id TEXT, dr_name_title TEXT, doctor_name TEXT NOT NULL,
          speciality TEXT, super_speciality TEXT, degree TEXT, reg_no TEXT,
          mobile_no TEXT, mobile TEXT, fee_charges TEXT, status TEXT, booking_status TEXT,
          emr_status TEXT, emr_type TEXT, send_sms_status TEXT, listing_status TEXT,
          clinic1_address TEXT, clinic1_phone_no TEXT, clinic2_address TEXT, clinic2_phone_no TEXT,
          clinic3_address TEXT, clinic3_phone_no TEXT, home_address TEXT, home_phone_no TEXT,
          file TEXT, followup_fee TEXT, followup_frequency TEXT, address TEXT, license_no TEXT,
          doctor_image TEXT, medical_council TEXT, pathy TEXT, designation TEXT, experience TEXT,
          month_exp TEXT, website TEXT, country TEXT, state TEXT, city TEXT, max_appointment TEXT,
          mci_doc TEXT, other_doc TEXT, fellowship TEXT, award TEXT, subdistrict TEXT,
          about_doctor TEXT, undertaking TEXT, other_id TEXT, modified_on TEXT, verified_by TEXT,
          emr_installation_date TEXT, emr_expiry_date TEXT, certificate_courses TEXT,
          subspeciality TEXT, special_interest TEXT, verification_updated TEXT, increase_point TEXT,
          gcm TEXT, device_id TEXT, device_type TEXT, other_device_id TEXT, valid_upto TEXT,
          verified TEXT, search_keyword_tag TEXT, created_at TEXT NOT NULL, template_type TEXT,
          is_schedule TEXT
        );
        -- Only a hash of each access token is kept, so a copy of the file signs nobody in.
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL
        );
        CREATE INDEX sessions_by_doctor ON sessions (doctor_id);
      `),
  },
  {
    version: 2,
    name: 'session expiry',
    // Sessions made before this step get the same 30 days from their start as new ones.
    up: (db) =>
      db.exec(`
        ALTER TABLE sessions ADD COLUMN expires_at TEXT;
        UPDATE sessions SET expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at, '+30 days');
      `),
  },
  {
    version: 3,
    name: 'sign-in attempts and password resets',
    // A new database creates login_attempts here and drops it again in step 11; the step stays
    // because later ones build on the exact result of earlier ones. A reset is found by the hash
    // of its token, which is the primary key, and nothing limits a doctor to one row.
    up: (db) =>
      db.exec(`
        -- Failed sign-ins, by the e-mail typed, for the attempt limit.
        CREATE TABLE login_attempts (
          id INTEGER PRIMARY KEY,
          email TEXT NOT NULL COLLATE NOCASE,
          attempted_at TEXT NOT NULL
        );
        CREATE INDEX login_attempts_by_email ON login_attempts (email, attempted_at);
        CREATE TABLE password_resets (
          token_hash TEXT PRIMARY KEY,
          doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL
        );
        CREATE INDEX password_resets_by_doctor ON password_resets (doctor_id);
      `),
  },
  {
    version: 4,
    name: 'councils, pathies and notifications',
    // The UNIQUE names make a second insert of the same council or pathy fail instead of listing
    // it twice. is_read is text held to '0' or '1', so any other value is refused by the database
    // itself. The index leads with doctor_id, then created_at, which suits reading one doctor's
    // notifications by time.
    up: (db) =>
      db.exec(`
        CREATE TABLE medical_councils (
          id INTEGER PRIMARY KEY,
          medical_council_name TEXT NOT NULL UNIQUE,
          country TEXT NOT NULL,
          status TEXT NOT NULL
        );
        CREATE TABLE pathies (
          id INTEGER PRIMARY KEY,
          pathy TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL,
          date TEXT NOT NULL
        );
        CREATE TABLE notifications (
          id INTEGER PRIMARY KEY,
          doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
          pt_id TEXT,
          user_type TEXT NOT NULL,
          title TEXT NOT NULL,
          type TEXT NOT NULL,
          message TEXT NOT NULL,
          is_read TEXT NOT NULL DEFAULT '0' CHECK (is_read IN ('0', '1')),
          created_at TEXT NOT NULL
        );
        CREATE INDEX notifications_by_doctor ON notifications (doctor_id, created_at);
      `),
  },
  {
    version: 5,
    name: 'bookings',
    // bookingsOfDay filters on doctor_id and booking_date, the two columns of the index in that
    // order. The date is compared as text, so it has to be stored in the same yyyy-MM-dd form the
    // query passes. meeting_url stays null until meetingUrlOf fills it, and its update relies on
    // that null to let the first stored address win.
    up: (db) =>
      db.exec(`
        CREATE TABLE bookings (
          id INTEGER PRIMARY KEY,
          doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
          pt_name TEXT NOT NULL,
          booking_date TEXT NOT NULL,
          time_slot TEXT NOT NULL,
          booking_status TEXT NOT NULL,
          -- The meeting room address, made on the first request and reused after that.
          meeting_url TEXT
        );
        CREATE INDEX bookings_by_doctor ON bookings (doctor_id, booking_date);
      `),
  },
  {
    version: 6,
    name: 'booking details, patient files and weekly schedule',
    // SQLite adds a NOT NULL column only with a non-null default, hence the defaults on is_sync,
    // view_status and is_schedule. files_key cannot have a random default that way, so it is added
    // nullable, filled per row (16 random bytes become 32 hex digits) and then indexed as unique;
    // later inserts must supply their own. In doctor_schedules, times 18 and 36 pass, 36 and 18
    // fail, and one null alone fails the first CHECK. Two nulls pass, because a CHECK that yields
    // null counts as met.
    up: (db) =>
      db.exec(`
        ALTER TABLE bookings ADD COLUMN pt_id TEXT;
        ALTER TABLE bookings ADD COLUMN pt_contact_no TEXT;
        ALTER TABLE bookings ADD COLUMN pt_email TEXT;
        ALTER TABLE bookings ADD COLUMN pt_age INTEGER;
        ALTER TABLE bookings ADD COLUMN pt_gender TEXT;
        ALTER TABLE bookings ADD COLUMN pt_complaints TEXT;
        -- The picture's file name under the public patient pictures, or null for none.
        ALTER TABLE bookings ADD COLUMN patient_image TEXT;
        ALTER TABLE bookings ADD COLUMN emr_local_id TEXT;
        ALTER TABLE bookings ADD COLUMN dr_clinic_local_id TEXT;
        ALTER TABLE bookings ADD COLUMN booked_at TEXT;
        ALTER TABLE bookings ADD COLUMN cancelled_at_by_pt TEXT;
        ALTER TABLE bookings ADD COLUMN cancelled_at_by_dr TEXT;
        ALTER TABLE bookings ADD COLUMN reason_fr_doc TEXT;
        ALTER TABLE bookings ADD COLUMN consultation_fees TEXT;
        ALTER TABLE bookings ADD COLUMN transaction_id TEXT;
        ALTER TABLE bookings ADD COLUMN payment_status TEXT;
        ALTER TABLE bookings ADD COLUMN is_payment_completed TEXT;
        ALTER TABLE bookings ADD COLUMN is_sync TEXT NOT NULL DEFAULT '1';
        ALTER TABLE bookings ADD COLUMN view_status TEXT NOT NULL DEFAULT '0';
        ALTER TABLE bookings ADD COLUMN is_schedule TEXT NOT NULL DEFAULT '1';
        -- The folder of the booking's files in their addresses: random, so that a booking id
        -- alone does not lead to a patient's documents.
        ALTER TABLE bookings ADD COLUMN files_key TEXT;
        UPDATE bookings SET files_key = lower(hex(randomblob(16)));
        CREATE UNIQUE INDEX bookings_by_files_key ON bookings (files_key);
        CREATE TABLE booking_files (
          id INTEGER PRIMARY KEY,
          booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
          file TEXT NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          UNIQUE (booking_id, file)
        );
        -- One row per worked or unworked day; times are ids of the fixed half-hour list, both
        -- null on a day off.
        CREATE TABLE doctor_schedules (
          id INTEGER PRIMARY KEY,
          doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
          day_index INTEGER NOT NULL CHECK (day_index BETWEEN 0 AND 6),
          visit_days TEXT NOT NULL,
          start_time_id INTEGER,
          end_time_id INTEGER,
          updated_at TEXT NOT NULL,
          UNIQUE (doctor_id, day_index),
          CHECK ((start_time_id IS NULL) = (end_time_id IS NULL)),
          CHECK (end_time_id > start_time_id)
        );
      `),
  },
  {
    version: 9,
    name: 'medical files, contact details and messages',
    // The index on doctor_id and id gives medicalFileList both its filter and its order. Deleting
    // a row does not touch the bytes on disk; deleteMedicalFile removes those separately.
    // contact_info can hold no row but id 1, the one contactDetails reads, and may be empty.
    // NOCASE on the e-mail in contact_messages makes storeMessageWithinLimit count differently
    // capitalised spellings of one address together.
    up: (db) =>
      db.exec(`
        -- The doctor's own records. The bytes live in the files folder under stored_name,
        -- which we generate; the name the file came with is kept only as data.
        CREATE TABLE medical_files (
          id INTEGER PRIMARY KEY,
          doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
          stored_name TEXT NOT NULL UNIQUE,
          original_name TEXT NOT NULL,
          mime_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX medical_files_by_doctor ON medical_files (doctor_id, id);
        -- One row: the service's own address, telephone and e-mail.
        CREATE TABLE contact_info (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          email TEXT NOT NULL,
          mobile_number TEXT NOT NULL,
          address TEXT NOT NULL
        );
        CREATE TABLE contact_messages (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('contact', 'support')),
          name TEXT NOT NULL,
          email TEXT NOT NULL COLLATE NOCASE,
          mobile TEXT,
          country TEXT NOT NULL,
          speciality TEXT,
          message TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX contact_messages_by_email ON contact_messages (email, created_at);
      `),
  },
  {
    version: 10,
    name: 'search directory of doctors, specialities and hospitals',
    // Speciality and hospital names are unique regardless of ASCII case, but doctor_name may
    // repeat, which is why prefixSearch ends its ordering with id. A listed doctor needs a
    // speciality, while the hospital may be null. These references have no ON DELETE action, so
    // with foreign keys enforced a speciality or hospital still in use cannot be deleted.
    up: (db) =>
      db.exec(`
        CREATE TABLE specialities (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE COLLATE NOCASE
        );
        CREATE TABLE hospitals (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE COLLATE NOCASE,
          city TEXT NOT NULL
        );
        -- The service's listed doctors that patients can find; not the app's own accounts.
        CREATE TABLE listed_doctors (
          id INTEGER PRIMARY KEY,
          doctor_name TEXT NOT NULL,
          speciality_id INTEGER NOT NULL REFERENCES specialities (id),
          hospital_id INTEGER REFERENCES hospitals (id)
        );
      `),
  },
  {
    version: 11,
    name: 'attempts counted per client and per account',
    // Replaces the per-e-mail count that locked an account for everyone.
    up: (db) =>
      db.exec(`
        DROP TABLE login_attempts;
        CREATE TABLE attempts (
          id INTEGER PRIMARY KEY,
          key TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX attempts_by_key ON attempts (key, at);
        CREATE INDEX attempts_by_time ON attempts (at);
      `),
  },
  {
    version: 12,
    name: 'device cookies',
    // The expiry index serves the clean-up in createDeviceCookie, which deletes by expires_at
    // alone. Times are compared as text, which matches time order because they are written by
    // toISOString in one fixed UTC form. A doctor may have several rows, one per cookie.
    up: (db) =>
      db.exec(`
        -- Left by a sign-in on the device that made it; only a hash of each cookie is kept.
        CREATE TABLE device_cookies (
          token_hash TEXT PRIMARY KEY,
          doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL
        );
        CREATE INDEX device_cookies_by_doctor ON device_cookies (doctor_id);
        CREATE INDEX device_cookies_by_expiry ON device_cookies (expires_at);
      `),
  },
  {
    version: 13,
    name: 'booking files of a booking',
    // The day's list reads every file of each booking: this index alone answers it, without a
    // visit to the table per file.
    up: (db) =>
      db.exec(
        'CREATE INDEX booking_files_of_booking ON booking_files (booking_id, file, created_at, updated_at)',
      ),
  },
];

/**
 * Applies the steps the database has not run yet, each in its own transaction together with its
 * row in `schema_migrations`; returns the versions applied now.
 */
export function applyMigrations(db: Database, steps: Migration[] = migrations): number[] {
  // Versions rise strictly; a gap is allowed (numbers are reserved per feature area).
  steps.forEach((step, index) => {
    // Only the highest applied version is consulted later, so a step slotted in below it would be
    // skipped silently. With the present list, 9 after 6 passes, while a second 6 or a 5 after it
    // throws. The first step is compared with 0.
    if (step.version <= (index > 0 ? steps[index - 1].version : 0)) {
      // Thrown before anything is written, so a badly ordered list leaves the database untouched.
      throw new Error(`Migration ${step.name} is out of order.`);
    }
  });
  // Must exist before the next statement is prepared, since preparing a query on an absent table
  // fails. It is made on every start and is not itself a numbered step.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // max() over an empty table still returns one row, holding null, which the next line turns into
  // 0.
  const versionOf = db.prepare('SELECT max(version) AS v FROM schema_migrations').pluck();
  // A function rather than a stored value: it is read again inside each transaction, where another
  // process may have moved the version on.
  const current = () => (versionOf.get() as number | null) ?? 0;
  // A database at 13 opened with a list ending at 12 stops here; equal versions go on and find
  // nothing to do. An empty list counts as 0.
  if (current() > (steps.at(-1)?.version ?? 0)) {
    throw new Error(`The database is at schema ${current()}, newer than this server knows.`);
  }
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const applied: number[] = [];
  // If a step throws, the loop ends and the error reaches the caller. Steps committed before it
  // stay, so the next start resumes at the one that failed.
  for (const step of steps) {
    // IMMEDIATE takes the write lock before the check, so two processes starting on one file
    // cannot both run a step.
    db.transaction(() => {
      // Covers steps from earlier starts as well as one another process finished while this one
      // waited for the lock. Returning commits an empty transaction.
      if (current() >= step.version) return;
      step.up(db);
      // Shares the transaction with the change itself; recorded separately, a crash in between
      // would make the next start run the step again on tables that already exist.
      record.run(step.version, step.name, new Date().toISOString());
      applied.push(step.version);
    }).immediate();
  }
  // A database at 11 yields 12 and 13; an up-to-date one yields an empty array.
  return applied;
}
