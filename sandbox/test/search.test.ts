/*
 * Posts keywords to the three auto-search routes and compares the replies with the seeded names.
 * Doctor hits come back as id and name objects, speciality and hospital hits as bare strings.
 * Tests start their own server through testServer, and some add rows through the returned db
 * before searching, so what one test inserts should not be relied on in another. The expected
 * lists are exact in content and order, which ties them to the seed data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EMPTY_KEYWORD, MAX_RESULTS } from '../src/routes/search.ts';
import { postForm, testServer } from './helpers.ts';

const DOCTORS = '/api/dashboard/doctorNameAutoSearch';
const SPECIALITIES = '/api/dashboard/specialityAutoSearch';
const HOSPITALS = '/api/dashboard/hospitalAutoSearch';

describe('auto-search', () => {
  it('finds doctors by a word of the name, as id and name text, without a token', async (t) => {
    const { app } = await testServer(t);
    const reply = await postForm(app, DOCTORS, { keyword: 'ANIL' });
    assert.equal(reply.status, '1');
    assert.equal(reply.object.data.length, 1);
    assert.deepEqual(Object.keys(reply.object.data[0]), ['id', 'doctor_name']);
    assert.equal(reply.object.data[0].doctor_name, 'Dr. Anil Mehta');
    // The id is a string of digits, not a number: assert.match fails on a value that is not a
    // string.
    assert.match(reply.object.data[0].id, /^\d+$/);
    // "anita" begins with "ani" too; a match inside a word ("Manish") does not count.
    const ani = await postForm(app, DOCTORS, { keyword: 'ani' });
    assert.deepEqual(
      ani.object.data.map((d: { doctor_name: string }) => d.doctor_name),
      ['Dr. Anil Mehta', 'Dr. Anita Deshpande'],
    );
  });

  // Rows hold path, keyword and the full expected list. "ear" has to be found right after a
  // bracket, and the padded "  apollo   hospitals " shows that outer blanks are dropped and inner
  // runs count as one. The long list is sorted here, so its written order is free.
  for (const [path, keyword, expected] of [
    [SPECIALITIES, 'cardio', ['Cardiology', 'Interventional Cardiology']],
    [SPECIALITIES, 'ear', ['ENT (Ear, Nose & Throat)']],
    [
      HOSPITALS,
      '  apollo   hospitals ',
      ['Apollo Hospitals Greams Road', 'Apollo Hospitals Jubilee Hills'],
    ],
    [
      HOSPITALS,
      'hospital',
      [
        'Breach Candy Hospital',
        'Deenanath Mangeshkar Hospital',
        'Jehangir Hospital',
        'Kokilaben Dhirubhai Ambani Hospital',
        'Lilavati Hospital and Research Centre',
        'Manipal Hospital Old Airport Road',
        'Max Super Speciality Hospital, Saket',
        'Sir Ganga Ram Hospital',
        "St. John's Medical College Hospital",
        'Tata Memorial Hospital',
        'Apollo Hospitals Greams Road',
        'Apollo Hospitals Jubilee Hills',
        'Sahyadri Super Speciality Hospital',
      ].sort(),
    ],
  ] as const) {
    it(`answers plain names for "${keyword}" at ${path.split('/').pop()}`, async (t) => {
      const { app } = await testServer(t);
      const reply = await postForm(app, path, { keyword });
      assert.equal(reply.status, '1');
      assert.deepEqual(reply.object.data, expected);
    });
  }

  it('puts names that begin with the keyword before those where a later word does', async (t) => {
    const { app, db } = await testServer(t);
    db.prepare("INSERT INTO specialities (name) VALUES ('Paediatric Cardiology')").run();
    const reply = await postForm(app, SPECIALITIES, { keyword: 'paed' });
    assert.deepEqual(reply.object.data, [
      'Paediatric Cardiology',
      'Paediatric Surgery',
      'Paediatrics',
    ]);
    // "Cardiology" begins with the keyword and leads; the other two match at their second word and
    // follow in alphabetical order.
    const cardio = await postForm(app, SPECIALITIES, { keyword: 'cardiology' });
    assert.deepEqual(cardio.object.data, [
      'Cardiology',
      'Interventional Cardiology',
      'Paediatric Cardiology',
    ]);
  });

  it('matches "%", "_" and quotes only as themselves', async (t) => {
    const { app, db } = await testServer(t);
    db.prepare("INSERT INTO hospitals (name, city) VALUES ('100% Care Clinic', 'Pune')").run();
    db.prepare("INSERT INTO hospitals (name, city) VALUES ('Care_Point Clinic', 'Pune')").run();
    // "%" finds nothing although "100% Care Clinic" holds one, because there it does not begin a
    // word; "100%" does. Used as a LIKE wildcard, "%" or "_" would return many rows instead of
    // none.
    const cases: [string, string[]][] = [
      ['%', []],
      ['100%', ['100% Care Clinic']],
      ['_', []],
      ['care_', ['Care_Point Clinic']],
      ["'", []],
      ["st. john'", ["St. John's Medical College Hospital"]],
      ["' OR '1'='1", []],
      ['\\', []],
    ];
    for (const [keyword, expected] of cases) {
      const reply = await postForm(app, HOSPITALS, { keyword });
      assert.equal(reply.status, '1', keyword);
      assert.deepEqual(reply.object.data, expected, keyword);
    }
    // The tables are untouched by what was typed.
    assert.equal(db.prepare('SELECT count(*) FROM hospitals').pluck().get(), 20);
  });

  it(`answers at most ${MAX_RESULTS} names`, async (t) => {
    const { app, db } = await testServer(t);
    const insert = db.prepare('INSERT INTO specialities (name) VALUES (?)');
    // The numbers are padded to two digits so that text order equals number order and "Rare
    // Condition 00" comes first. The 60 rows must outnumber MAX_RESULTS, or the limit is never
    // reached.
    for (let i = 0; i < 60; i++) insert.run(`Rare Condition ${String(i).padStart(2, '0')}`);
    const reply = await postForm(app, SPECIALITIES, { keyword: 'rare' });
    assert.equal(reply.object.data.length, MAX_RESULTS);
    assert.equal(reply.object.data[0], 'Rare Condition 00');
  });

  it('refuses an empty or overlong keyword with a message', async (t) => {
    const { app } = await testServer(t);
    for (const path of [DOCTORS, SPECIALITIES, HOSPITALS]) {
      assert.deepEqual(await postForm(app, path, { keyword: '   ' }), {
        status: '0',
        message: EMPTY_KEYWORD,
      });
      // A form without the field gets the same answer as one holding blanks.
      assert.deepEqual(await postForm(app, path, {}), { status: '0', message: EMPTY_KEYWORD });
      const long = await postForm(app, path, { keyword: 'a'.repeat(101) });
      assert.equal(long.status, '0');
    }
  });
});
