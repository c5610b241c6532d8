/*
 * Tests listing, uploading and deleting of medical files, both in the answers and in the folder on
 * disk. Every test builds its own server with two signed-in doctors, so ownership can be checked
 * by making the same call with the other token. Upload and delete answer the whole remaining list,
 * which is why many checks read the reply instead of listing again.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { createDoctor } from '../src/db/doctors.ts';
import { MEDICAL_FILES } from '../src/db/medical_files.ts';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession } from '../src/db/sessions.ts';
import { filesRoot } from '../src/files/store.ts';
import { DEMO_RECORD_NAMES } from '../src/db/seed_more.ts';
import { FILE_NOT_FOUND, NO_FILE } from '../src/routes/medical_files.ts';
import { multipart, postForm, testServer } from './helpers.ts';

const LIST = '/api/medicalfiles/medicalFiles';
const UPLOAD = '/api/medicalfiles/uploadMedicalFiles';
const DELETE = '/api/medicalfiles/deleteMedicalFiles';
const SEEDED = DEMO_RECORD_NAMES;

interface Entry {
  id: string;
  pt_id: string;
  file: string;
  created_at: string;
  updated_at: string;
}
type Reply = { status: string; message: string; object?: { data: Entry[] } };

/**
 * Signs in the seeded demo doctor and a new one who owns no files. The helpers act for the demo
 * doctor unless another token is passed, and they return the parsed body without checking its
 * status, so refusals can be tested through them too.
 */
async function setUp(t: TestContext) {
  const server = await testServer(t);
  const token = createSession(server.db, demoDoctorId(server.db));
  const other = createDoctor(server.db, {
    name: 'Ravi Rao',
    email: 'ravi.rao@mirelo.test',
    mobile: '9000000001',
    passwordHash: 'unused',
    country: 'India',
    deviceType: 'android',
    deviceId: null,
    createdAt: '2026-01-01 00:00:00',
  })!;
  const otherToken = createSession(server.db, other.id);
  const folder = path.join(filesRoot(server.settings), MEDICAL_FILES);
  // Sends the token first, then each file as a repeated "files[]" part in the order given. An
  // empty list leaves a form with the token alone, which is the case of an upload without files.
  const upload = async (files: [string, string | Buffer][], as = token) => {
    const form = new FormData();
    form.append('token', as);
    for (const [name, content] of files) form.append('files[]', new Blob([content]), name);
    const reply = await server.app.inject({
      method: 'POST',
      url: UPLOAD,
      ...(await multipart(form)),
    });
    return reply.json() as Reply;
  };
  const list = async (as = token) => (await postForm(server.app, LIST, { token: as })) as Reply;
  const remove = async (medId: string, as = token) =>
    (await postForm(server.app, DELETE, { token: as, medId })) as Reply;
  return { ...server, token, otherToken, folder, upload, list, remove };
}

/**
 * Keeps only what follows the last slash of each address, so lists can be compared by file name.
 * It needs a reply with an object, and throws on a refusal.
 */
const names = (reply: Reply) => reply.object!.data.map((entry) => entry.file.split('/').pop());

describe('medical files', () => {
  it('lists the seeded files with text fields, and nothing of another doctor', async (t) => {
    const { list, otherToken } = await setUp(t);
    const reply = await list();
    assert.equal(reply.status, '1');
    assert.deepEqual(names(reply), SEEDED);
    for (const entry of reply.object!.data) {
      assert.deepEqual(Object.keys(entry), ['id', 'pt_id', 'file', 'created_at', 'updated_at']);
      assert.ok(Object.values(entry).every((value) => typeof value === 'string'));
    }
    // A doctor without files gets an empty list, not a missing object.
    assert.deepEqual((await list(otherToken)).object!.data, []);
  });

  it('stores two files of any type under generated names and answers the whole list', async (t) => {
    const { upload, folder } = await setUp(t);
    // The stored names are generated, so the new files can only be found by comparing the folder
    // before and after.
    const before = new Set(readdirSync(folder));
    const reply = await upload([
      ['notes.txt', 'plain text notes'],
      ['../../escape/ecg data.csv', 'a,b\n1,2'],
    ]);
    assert.equal(reply.status, '1');
    // The original name is only data: no path part of it survives.
    assert.deepEqual(names(reply), [...SEEDED, 'notes.txt', 'ecg data.csv']);

    const added = readdirSync(folder).filter((name) => !before.has(name));
    assert.equal(added.length, 2);
    assert.ok(added.every((name) => /^[0-9a-f]{32}\.bin$/.test(name)));
    // Directory order follows the generated names, not the upload order. Sorting the contents
    // makes the comparison stable: "a,b" comes before "plain".
    const contents = added.map((name) => readFileSync(path.join(folder, name), 'utf8')).sort();
    assert.deepEqual(contents, ['a,b\n1,2', 'plain text notes']);
    assert.equal(existsSync(path.join(folder, '..', 'escape')), false);
  });

  it('takes a file of exactly 10,000,000 bytes and refuses one byte more', async (t) => {
    const { upload, list } = await setUp(t);
    // Both sides of the limit are tried: 10,000,000 bytes pass and 10,000,001 do not. The list
    // afterwards shows that the refused file left no entry.
    assert.equal((await upload([['big.bin', Buffer.alloc(10_000_000, 1)]])).status, '1');
    const refused = await upload([['bigger.bin', Buffer.alloc(10_000_001, 1)]]);
    assert.equal(refused.status, '0');
    assert.match(refused.message, /too large/);
    assert.deepEqual(names(await list()), [...SEEDED, 'big.bin']);
  });

  it('refuses an upload without files', async (t) => {
    const { upload } = await setUp(t);
    assert.deepEqual(await upload([]), { status: '0', message: NO_FILE });
  });

  it('deletes only the doctor’s own files; unknown ids answer status "0"', async (t) => {
    const { list, remove, otherToken, upload, folder } = await setUp(t);
    const [first, second] = (await list()).object!.data;

    // Another doctor's real id gets the same answer as an unknown number, a word and an empty
    // string, so the reply does not reveal that the file exists.
    for (const medId of [first.id, '999999', 'abc', '']) {
      assert.deepEqual(await remove(medId, otherToken), { status: '0', message: FILE_NOT_FOUND });
    }
    // Listed again as the owner, since a refusal message alone would not prove that the file is
    // still there.
    assert.equal((await list()).object!.data.length, SEEDED.length);

    const filesBefore = readdirSync(folder).length;
    const reply = await remove(first.id);
    assert.equal(reply.status, '1');
    assert.deepEqual(names(reply), SEEDED.slice(1));
    // The file on disk has to go together with its row; the list alone would not show a leftover.
    assert.equal(readdirSync(folder).length, filesBefore - 1);
    // Deleting the same id twice is refused like an unknown id.
    assert.equal((await remove(first.id)).status, '0');
    assert.equal(reply.object!.data[0].id, second.id);
    // The other doctor's own uploads are theirs to delete.
    const theirs = (await upload([['x.txt', 'x']], otherToken)).object!.data[0];
    // The owner's delete succeeds only after the demo doctor's was refused, which shows that the
    // refused call removed nothing.
    assert.equal((await remove(theirs.id)).status, '0');
    assert.equal((await remove(theirs.id, otherToken)).status, '1');
  });

  it('needs a live session for every call', async (t) => {
    const { upload, list, remove } = await setUp(t);
    // A token that belongs to no session. For the upload, this means that a valid file does not
    // help without a sign-in.
    const stranger = 'x'.repeat(43);
    assert.equal((await list(stranger)).status, '0');
    assert.equal((await remove('1', stranger)).status, '0');
    assert.equal((await upload([['a.txt', 'a']], stranger)).status, '0');
  });
});
