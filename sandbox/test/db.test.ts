/*
 * Checks the database layer on real SQLite databases: opening and seeding, migrations, password
 * hashes, sessions, kept statements and doctor updates. Most tests take settings over a fresh
 * temporary folder, open a seeded database through the shared helpers and compare what the
 * functions return with rows read by plain SQL. The migration tests and the one on older sessions
 * call applyMigrations on a bare database instead, so that they can choose which steps run. No
 * test uses another's database, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Sqlite from 'better-sqlite3';
import { updateDoctor } from '../src/db/doctors.ts';
import { applyMigrations, migrations, type Migration } from '../src/db/migrations.ts';
import { MEDICAL_FILES } from '../src/db/medical_files.ts';
import { openDatabase } from '../src/db/open.ts';
import { DOCTOR_PICTURES, filesRoot, TEMP_FILES } from '../src/files/store.ts';
import { hashPassword, verifyPassword } from '../src/db/passwords.ts';
import { seedSteps } from '../src/db/seed.ts';
import { statement } from '../src/db/statements.ts';
import { DEMO_DOCTOR_TARNO_ID, demoDoctorId } from '../src/db/seed_doctor.ts';
import {
  createSession,
  doctorForToken,
  endSessions,
  SESSION_LIFETIME_MS,
  tokenHash,
} from '../src/db/sessions.ts';
import { tempDir, testDb, testSettings } from './helpers.ts';

/**
 * Taken from the migration list itself, so a new step needs no change to the expectations below.
 */
const versions = migrations.map((step) => step.version);

describe('opening the database', () => {
  it('creates the folder and file, applies the schema and seeds the demo doctor', async (t) => {
    const settings = testSettings(tempDir(t));
    // The folders "not/yet" do not exist, and SQLite creates a file but no folders, so
    // openDatabase has to make them first.
    settings.dbFile = path.join(path.dirname(settings.dbFile), 'not', 'yet', 'there.db');
    const db = await testDb(t, settings);

    assert.deepEqual(db.prepare('SELECT version FROM schema_migrations').pluck().all(), versions);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // SQLite stores WAL mode in the file but keeps foreign_keys and synchronous per connection, so
    // these must be read from the very connection that openDatabase returned.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL');
    const doctor = db.prepare('SELECT * FROM doctors').all() as Record<string, string>[];
    assert.equal(doctor.length, 1);
    assert.equal(doctor[0].tarno_id, 'MH-D-0001');
    assert.equal(doctor[0].email, 'demo.doctor@mirelo.test');
    assert.equal(doctor[0].country, 'India');
    // The pattern allows no slash: the column holds a bare file name, not a path.
    assert.match(doctor[0].doctor_image, /^[\w-]+\.png$/);
  });

  it('keeps an existing database as it is: no step and no seed runs again', async (t) => {
    const settings = testSettings(tempDir(t));
    const first = await openDatabase(settings);
    // The new name is the marker. A seed that ran again would either overwrite it or add a second
    // row, and comparing with the one-element list ['Changed'] catches both.
    first.prepare("UPDATE doctors SET doctor_name = 'Changed'").run();
    const appliedAt = first.prepare('SELECT applied_at FROM schema_migrations').pluck().all();
    // Closed by hand because the helper closes only connections it opened itself. The next opening
    // is then a true second start on the same file.
    first.close();

    const db = await testDb(t, settings);
    assert.deepEqual(db.prepare('SELECT doctor_name FROM doctors').pluck().all(), ['Changed']);
    // A repeated step would show here as a longer list or a changed time.
    assert.deepEqual(
      db.prepare('SELECT applied_at FROM schema_migrations').pluck().all(),
      appliedAt,
    );
  });

  it('removes at start-up the files an interrupted upload left: temporary ones and any no row names', async (t) => {
    const settings = testSettings(tempDir(t));
    const first = await openDatabase(settings);
    const root = filesRoot(settings);
    const stored = (dir: string) => readdirSync(path.join(root, dir)).sort();
    // Taken after seeding and before the strays are written. The clean-up must bring back exactly
    // this state, so deleting a seeded file fails the test just as leaving a stray does.
    const before = { medical: stored(MEDICAL_FILES), doctors: stored(DOCTOR_PICTURES) };
    // One file per case: an unfinished upload in the temporary folder, and two among the stored
    // files that no row refers to.
    const stray = [
      [TEMP_FILES, '0123abcd.part'],
      [MEDICAL_FILES, `${'e'.repeat(32)}.bin`],
      [DOCTOR_PICTURES, `${'f'.repeat(32)}.png`],
    ];
    // The first opening is already done at this point, so only the second one can remove these
    // files.
    for (const [dir, name] of stray) writeFileSync(path.join(root, dir, name), 'half written');
    first.close();

    const db = await testDb(t, settings);
    assert.deepEqual(stored(TEMP_FILES), []);
    assert.deepEqual({ medical: stored(MEDICAL_FILES), doctors: stored(DOCTOR_PICTURES) }, before);
    // Ties the files on disk to the table: one stored medical file for each row.
    assert.equal(
      before.medical.length,
      db.prepare('SELECT count(*) FROM medical_files').pluck().get(),
    );
  });

  it('leaves a file whose seed failed new, so the next start seeds it', async (t) => {
    const settings = testSettings(tempDir(t));
    // Placed after all the real seed steps, so the doctor has already been seeded when the failure
    // comes. If that work stayed behind, the next start would take the file for a finished one.
    const broken = { name: 'broken', run: () => assert.fail('seed step failed') };
    await assert.rejects(openDatabase(settings, [...seedSteps, broken]), /seed step failed/);

    const db = await testDb(t, settings);
    // Exactly one doctor: 0 would mean the second start skipped the seed, 2 that the rows of the
    // failed attempt survived.
    assert.equal(db.prepare('SELECT count(*) FROM doctors').pluck().get(), 1);
  });

  it('seeds the doctor with the e-mail and password of the settings', async (t) => {
    const settings = testSettings(tempDir(t), {
      SANDBOX_DEMO_EMAIL: 'other@mirelo.test',
      SANDBOX_DEMO_PASSWORD: 'another secret',
    });
    const db = await testDb(t, settings);
    const row = db.prepare('SELECT email, password_hash FROM doctors').get() as {
      email: string;
      password_hash: string;
    };
    assert.equal(row.email, 'other@mirelo.test');
    assert.equal(await verifyPassword('another secret', row.password_hash), true);
    // The default password has to stop working, which shows that the setting replaces it and is
    // not just accepted beside it.
    assert.equal(await verifyPassword('mirelo-demo-2026', row.password_hash), false);
  });
});

describe('migrations', () => {
  // One above the last step, which is the highest because steps must be in ascending order.
  const next = migrations[migrations.length - 1].version + 1;
  // Builds a new array each time, so the shared migrations list stays unchanged for the other
  // tests.
  const withExtra = (up: Migration['up']): Migration[] => [
    ...migrations,
    { version: next, name: 'extra', up },
  ];

  function migratedFile(t: Parameters<typeof tempDir>[0]) {
    const dir = tempDir(t);
    const db = new Sqlite(path.join(dir, 'm.db'));
    t.after(() => db.close());
    // applyMigrations returns the versions it applied in this call, so on an empty file that is
    // the whole list.
    assert.deepEqual(applyMigrations(db), versions);
    return db;
  }

  it('applies only the steps a database has not run', (t) => {
    const db = migratedFile(t);
    const steps = withExtra((d) => d.exec('CREATE TABLE extra (id INTEGER)'));
    assert.deepEqual(applyMigrations(db, steps), [next]);
    // The same list a second time finds nothing left to do and answers with an empty array.
    assert.deepEqual(applyMigrations(db, steps), []);
    assert.deepEqual(db.prepare('SELECT version FROM schema_migrations').pluck().all(), [
      ...versions,
      next,
    ]);
  });

  it('rolls back a failing step completely and does not record it', (t) => {
    const db = migratedFile(t);
    // The table is created before the throw so that there is something to undo. SQLite can roll
    // back CREATE TABLE, so neither the table nor a version record may remain.
    const failing = withExtra((d) => {
      d.exec('CREATE TABLE extra (id INTEGER)');
      throw new Error('broken step');
    });
    assert.throws(() => applyMigrations(db, failing), /broken step/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").all();
    assert.deepEqual(tables, []);
    assert.deepEqual(db.prepare('SELECT version FROM schema_migrations').pluck().all(), versions);
  });

  it('refuses a database newer than the server, and steps out of order', (t) => {
    const db = migratedFile(t);
    // Records the extra version, which leaves the database one step ahead of the plain migrations
    // list used next.
    applyMigrations(
      db,
      withExtra(() => {}),
    );
    assert.throws(() => applyMigrations(db, migrations), /newer than this server knows/);
    // The database is also newer than these two steps, so getting the "out of order" message shows
    // that the order of the list is checked first.
    assert.throws(() => applyMigrations(db, [migrations[1], migrations[0]]), /out of order/);
  });
});

describe('passwords', () => {
  it('stores the demo password as a salted scrypt hash that verifies', async (t) => {
    const db = await testDb(t, testSettings(tempDir(t)));
    const stored = db.prepare('SELECT password_hash FROM doctors').pluck().get() as string;
    assert.notEqual(stored, 'mirelo-demo-2026');
    assert.ok(!stored.includes('mirelo-demo-2026'));
    // The stored text carries all that verifying needs: scheme, three cost numbers, salt and key.
    // In unpadded base64url, 22 characters hold 16 bytes of salt and 86 hold 64 bytes of key.
    assert.match(stored, /^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    assert.equal(await verifyPassword('mirelo-demo-2026', stored), true);
    assert.equal(await verifyPassword('mirelo-demo-2027', stored), false);
  });

  it('salts every hash afresh', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    assert.notEqual(a, b);
    // Verifying still works although the hashes differ, because the salt is read back from the
    // stored text.
    assert.equal(await verifyPassword('same', b), true);
  });

  it('answers false, without throwing, for a malformed stored hash', async () => {
    const good = await hashPassword('pw');
    // Splitting gives six parts; the scheme and the three cost numbers are skipped.
    const [, , , , salt, key] = good.split('$');
    // The longer entries each spoil one field and keep the rest valid: another scheme, a cost that
    // is no number, a key four characters short, no salt, and a cost of 3, which scrypt rejects
    // because it must be a power of two. None of these errors may reach the caller.
    for (const stored of [
      '',
      'pw',
      `bcrypt$16384$8$1$${salt}$${key}`,
      `scrypt$x$8$1$${salt}$${key}`,
      `scrypt$16384$8$1$${salt}$${key.slice(4)}`,
      `scrypt$16384$8$1$$${key}`,
      `scrypt$3$8$1$${salt}$${key}`,
    ]) {
      assert.equal(await verifyPassword('pw', stored), false, stored);
    }
  });
});

describe('sessions', () => {
  it('stores only the SHA-256 hash of a random token and resolves the token back', async (t) => {
    const db = await testDb(t, testSettings(tempDir(t)));
    const doctorId = demoDoctorId(db);
    const token = createSession(db, doctorId);
    const other = createSession(db, doctorId);

    // 43 base64url characters are 32 bytes without padding.
    assert.match(token, /^[\w-]{43}$/);
    assert.notEqual(token, other);
    const rows = db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    // Searches the whole rows as text, so the plain token would be found in whichever column it
    // stood.
    assert.ok(!JSON.stringify(rows).includes(token));
    assert.deepEqual(
      rows.map((row) => row.token_hash),
      [tokenHash(token), tokenHash(other)],
    );
    assert.match(tokenHash(token), /^[0-9a-f]{64}$/);
    assert.equal(doctorForToken(db, token), doctorId);
  });

  it('resolves no missing, malformed or unknown token', async (t) => {
    const db = await testDb(t, testSettings(tempDir(t)));
    const token = createSession(db, demoDoctorId(db));
    // The stored hash is among the candidates: a value read from the table must not work as a
    // token. The altered tokens have a character outside the alphabet or a trailing space, which
    // must not be trimmed away.
    for (const candidate of [
      undefined,
      '',
      'x',
      tokenHash(token),
      token.replace(/.$/, '!'),
      `${token} `,
    ]) {
      assert.equal(doctorForToken(db, candidate), null, String(candidate));
    }
    // Swaps the first character for A, or for B if it was A, so the result always differs but
    // keeps a valid form. Only the lookup in the table can turn it down.
    const unknown = `${token[0] === 'A' ? 'B' : 'A'}${token.slice(1)}`;
    assert.equal(doctorForToken(db, unknown), null);
  });

  it('ends all sessions of a doctor, or all but one', async (t) => {
    const db = await testDb(t, testSettings(tempDir(t)));
    const doctorId = demoDoctorId(db);
    const [a, b, c] = [1, 2, 3].map(() => createSession(db, doctorId));

    // The third argument is the token to keep, and the result counts the sessions ended: two of
    // three here, then the last one when no token is given.
    assert.equal(endSessions(db, doctorId, b), 2);
    assert.deepEqual(
      [a, b, c].map((token) => doctorForToken(db, token)),
      [null, doctorId, null],
    );
    assert.equal(endSessions(db, doctorId), 1);
    assert.equal(doctorForToken(db, b), null);
  });

  it('lasts 30 days from its start, then resolves no more', async (t) => {
    const db = await testDb(t, testSettings(tempDir(t)));
    const start = new Date('2026-03-01T08:00:00.000Z');
    const token = createSession(db, demoDoctorId(db), start);
    // Passes the moment of asking as an argument, so 30 days can go by without waiting or faking
    // the clock.
    const at = (ms: number) => doctorForToken(db, token, new Date(start.getTime() + ms));

    // The end is exclusive: one millisecond before the full lifetime the token still resolves, at
    // exactly the lifetime it does not.
    assert.equal(at(SESSION_LIFETIME_MS - 1), demoDoctorId(db));
    assert.equal(at(SESSION_LIFETIME_MS), null);
    // A later sign-in clears the ended session out of the table.
    createSession(db, demoDoctorId(db), new Date(start.getTime() + SESSION_LIFETIME_MS));
    // Reads the table directly, since doctorForToken answers null for an expired row as well as
    // for a deleted one.
    const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all();
    assert.ok(!hashes.includes(tokenHash(token)));
  });

  it('gives sessions made before expiry existed the same 30 days', (t) => {
    const db = new Sqlite(path.join(tempDir(t), 'old.db'));
    t.after(() => db.close());
    // Stops after the first step, which leaves the schema as it was before sessions had an expiry.
    applyMigrations(db, migrations.slice(0, 1));
    db.prepare(
      "INSERT INTO doctors (tarno_id, email, password_hash, doctor_name, created_at) VALUES ('MH-D-0001', 'a@b.test', 'x', 'A', 'now')",
    ).run();
    // Refers to doctor 1, the id of the first row put into the empty doctors table.
    db.prepare(
      "INSERT INTO sessions (token_hash, doctor_id, created_at) VALUES ('h', 1, '2026-03-01T08:00:00.000Z')",
    ).run();
    // Runs the remaining steps over the existing row. Its expiry must be counted from created_at,
    // not from the time of the migration: 1 March plus 30 days is 31 March, at the same hour.
    applyMigrations(db);
    assert.equal(
      db.prepare('SELECT expires_at FROM sessions').pluck().get(),
      '2026-03-31T08:00:00.000Z',
    );
  });

  it('ends the sessions of a removed doctor with it', async (t) => {
    const db = await testDb(t, testSettings(tempDir(t)));
    const token = createSession(db, demoDoctorId(db));
    // Deletes with plain SQL and without calling endSessions, so the database's own rules have to
    // remove the sessions.
    db.prepare('DELETE FROM doctors WHERE tarno_id = ?').run(DEMO_DOCTOR_TARNO_ID);
    assert.equal(doctorForToken(db, token), null);
    assert.equal(db.prepare('SELECT count(*) FROM sessions').pluck().get(), 0);
  });
});

describe('statements kept per database', () => {
  it('prepares once for each database and answers from that database only', () => {
    // Each ':memory:' connection is a separate database, so both can have a table t with different
    // content.
    const open = (name: string) => {
      const db = new Sqlite(':memory:');
      db.exec(`CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('${name}')`);
      return db;
    };
    const [first, second] = [open('first'), open('second')];
    const nameOf = statement('SELECT name FROM t', { pluck: true });
    try {
      // For objects, strict equality means the same instance, so this shows that the second call
      // reused the prepared statement.
      assert.equal(nameOf(first), nameOf(first));
      assert.notEqual(nameOf(first), nameOf(second));
      assert.deepEqual([nameOf(first).get(), nameOf(second).get()], ['first', 'second']);
    } finally {
      // This test takes no test context to register a clean-up on, so it closes both databases
      // itself, even after a failed assertion.
      first.close();
      second.close();
    }
  });
});

describe('doctor row updates', () => {
  it('writes the changed columns and refuses a name that is not a plain column', async (t) => {
    const db = await testDb(t, testSettings(tempDir(t)));
    const id = demoDoctorId(db);
    // A null is a value to be written, not a sign to leave the column alone.
    updateDoctor(db, id, { degree: 'MBBS', mobile_no: null });
    assert.deepEqual(db.prepare('SELECT degree, mobile_no FROM doctors WHERE id = ?').get(id), {
      degree: 'MBBS',
      mobile_no: null,
    });
    // Column names cannot be bound as SQL parameters, so they need a check of their own. The three
    // cases are a real column that must stay fixed, a text that would set two columns, and a
    // spelling that SQLite, which ignores case here, would accept.
    for (const column of ['id', 'degree = 1, email', 'Degree']) {
      assert.throws(() => updateDoctor(db, id, { [column]: 'x' }), /cannot be changed/, column);
    }
  });
});
