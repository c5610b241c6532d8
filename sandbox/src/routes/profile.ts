import { randomBytes } from 'node:crypto';
import { access, mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import { LOGIN_OBJECT_KEYS, type TextRecord } from '../account_records.ts';
import { authenticated } from '../auth.ts';
import { countryNamed } from '../countries.ts';
import { doctorRow, updateDoctor } from '../db/doctors.ts';
import { isMedicalCouncil, isPathy } from '../db/reference_data.ts';
import { fail, InputError, ok } from '../envelope.ts';
import { DOCTOR_PICTURES, doctorPicturesDir } from '../files/store.ts';
import type { Form } from '../form.ts';
import { publicOrigin } from '../public_origin.ts';
import { recordTimestamp } from '../time.ts';
import type { ApiRoutes } from './types.ts';
import { characterCount } from '../text_length.ts';

export const PROFILE_UPDATED = 'Profile updated successfully';
export const NOT_AN_IMAGE = 'The picture must be a PNG, JPEG, WebP or GIF image.';
export const MAX_PICTURE_BYTES = 8_000_000;

/** The keys of the profile record, in the app's order: the sign-in record's and "url". */
export const PROFILE_KEYS = [...LOGIN_OBJECT_KEYS, 'url'] as const;

/** The address the pictures are served under, as the client reached us; no trailing slash. */
export function doctorPictureBase(request: FastifyRequest): string {
  return `${publicOrigin(request)}/api/files/${DOCTOR_PICTURES}`;
}

// Only names we gave ourselves (the seed's and generated ones): no separators, no "..".
const PICTURE_NAME = /^[a-z0-9]+(-[a-z0-9]+)*\.(png|jpg|webp|gif)$/;
export const isDoctorPictureName = (name: string) => PICTURE_NAME.test(name);

type ImageKind = 'png' | 'jpg' | 'webp' | 'gif';

/** The picture's kind from its first bytes; what a file claims to be is not trusted. */
export function imageKind(data: Buffer): ImageKind | undefined {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  if (/^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  return undefined;
}

/** The first bytes of a file, enough to tell an image's kind. */
async function fileHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(16), 0, 16, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** The doctor's profile as the app reads it; secrets and one-time codes never leave. */
function profileObject(doctor: Record<string, unknown>, pictureBase: string): TextRecord {
  const record: TextRecord = {};
  for (const key of PROFILE_KEYS) {
    if (key === 'password' || key === 'dr_otp' || key === 'token') record[key] = null;
    else if (key === 'url') record[key] = pictureBase;
    else record[key] = textOrNull(doctor[key]);
  }
  return record;
}

/** Free-text fields the forms send, with the longest text kept. */
const TEXT_COLUMNS: [field: string, maxLength: number][] = [
  ['reg_no', 100],
  ['degree', 200],
  ['speciality', 200],
  ['special_interest', 500],
  ['experience', 100],
  ['status', 100],
  ['fee_charges', 20],
  ['about_doctor', 2000],
  ['fellowship', 2000],
  ['certificate_courses', 2000],
  ['award', 2000],
  ['emr_type', 50],
];

const MAX_NAME_PART = 100;

type Changes = Record<string, string | null>;

/**
 * The name to keep. The forms send the first and the last word of the stored name when the
 * doctor did not change it, which would drop a middle name or double a one-word name.
 */
function nameChange(form: Form, stored: string): string | undefined {
  const words = stored.split(' ');
  const first = form.text('first_name')?.trim();
  const last = form.text('last_name')?.trim();
  // A new picture is sent with the form's texts unchecked: a blank part keeps the stored one,
  // and with no real part beside it there is no name to change.
  if (!first && !last) return undefined;
  const keptFirst = first === '' ? words[0] : first;
  // A one-word name has no last name of its own to keep.
  const keptLast = last === '' && words.length > 1 ? words[words.length - 1] : last;
  if (
    characterCount(keptFirst ?? '') > MAX_NAME_PART ||
    characterCount(keptLast ?? '') > MAX_NAME_PART
  ) {
    throw new InputError(`A name is too long (at most ${MAX_NAME_PART} characters).`);
  }
  if (keptFirst === words[0] && keptLast === words[words.length - 1]) return undefined;
  const name = [keptFirst, keptLast].filter((part) => part).join(' ');
  return name === stored ? undefined : name;
}

/** A choice from a reference list; the value already stored stays acceptable. */
function choice(
  form: Form,
  field: string,
  stored: unknown,
  known: (value: string) => boolean,
  message: string,
): string | undefined {
  const value = form.text(field);
  if (value === undefined || value === stored) return undefined;
  if (!known(value)) throw new InputError(message);
  return value;
}

function readChanges(
  form: Form,
  doctor: Record<string, unknown>,
  known: { council: (v: string) => boolean; pathy: (v: string) => boolean },
): Changes {
  const changes: Changes = {};
  const name = nameChange(form, String(doctor.doctor_name ?? ''));
  if (name !== undefined) changes.doctor_name = name;

  const mobile = form.text('mobile')?.trim();
  // A single space stands for "no number known".
  if (mobile !== undefined && mobile !== (doctor.mobile_no ?? '')) {
    if (mobile !== '' && characterCount(mobile) !== 10) {
      throw new InputError('Please enter valid 10 digit phone number');
    }
    changes.mobile_no = mobile === '' ? null : mobile;
  }

  const council = choice(
    form,
    'medical_council',
    doctor.medical_council,
    known.council,
    'Please select a medical council from the list.',
  );
  if (council !== undefined) changes.medical_council = council;
  const pathy = choice(
    form,
    'pathy',
    doctor.pathy,
    known.pathy,
    'Please select a pathy from the list.',
  );
  if (pathy !== undefined) changes.pathy = pathy;
  const country = choice(
    form,
    'country',
    doctor.country,
    (v) => countryNamed(v) !== undefined,
    'Please Select Country',
  );
  if (country !== undefined) changes.country = country;

  for (const [field, maxLength] of TEXT_COLUMNS) {
    const value = form.text(field);
    if (value === undefined) continue;
    const text = value.trim();
    if (characterCount(text) > maxLength) {
      throw new InputError(`The field "${field}" is too long (at most ${maxLength} characters).`);
    }
    changes[field] = text;
  }
  // The form shows "booking_status" and sends it back as "status": one value under two names.
  if (changes.status !== undefined) changes.booking_status = changes.status;
  return changes;
}

/**
 * The doctor's profile: read, and updated one step at a time with an optional new picture. The
 * e-mail (the sign-in name) and the device the doctor signed in on are not changed here.
 */
export const profileRoutes: ApiRoutes = async (app, { db, settings }) => {
  const pictures = doctorPicturesDir(settings);
  await mkdir(pictures, { recursive: true });
  // `sendFile` rooted at the pictures folder, in this area only; pictures are not cached either
  // (see the security headers).
  await app.register(fastifyStatic, {
    root: pictures,
    serve: false,
    cacheControl: false,
    etag: false,
    lastModified: false,
  });
  const known = {
    council: (v: string) => isMedicalCouncil(db, v),
    pathy: (v: string) => isPathy(db, v),
  };

  app.post(
    '/doctor/profile/profileDetail',
    authenticated(db, (request, _reply, { doctorId }) =>
      ok('Profile detail', {
        object: profileObject(doctorRow(db, doctorId), doctorPictureBase(request)),
      }),
    ),
  );

  app.post(
    '/doctor/profile/updateProfile',
    {
      config: {
        formLimits: {
          fileSize: MAX_PICTURE_BYTES,
          files: 3,
          fileFields: ['doctor_image', 'browse_file', 'other_document'],
        },
      },
    },
    authenticated(db, async (request, _reply, { doctorId }) => {
      const { form } = request;
      const doctor = doctorRow(db, doctorId);
      const changes = readChanges(form, doctor, known);

      const picture = form.file('doctor_image');
      let written: string | undefined;
      if (picture) {
        const kind = imageKind(await fileHead(picture.path));
        if (!kind) return fail(NOT_AN_IMAGE);
        written = `${randomBytes(16).toString('hex')}.${kind}`;
        changes.doctor_image = written;
      }
      changes.modified_on = recordTimestamp(new Date());

      const target = written && path.join(pictures, written);
      // The picture is moved into place first and removed again when the row cannot name it;
      // one left behind by a crash in between is swept at the next start.
      if (picture && target) await rename(picture.path, target);
      // Read with the update, in one turn: another update may have replaced it meanwhile.
      const old = doctorRow(db, doctorId).doctor_image;
      try {
        updateDoctor(db, doctorId, changes);
      } catch (error) {
        if (target) await rm(target, { force: true });
        throw error;
      }
      // The replaced picture is ours to remove once nothing points at it.
      if (written && typeof old === 'string' && isDoctorPictureName(old)) {
        await rm(path.join(pictures, old), { force: true });
      }
      return ok(PROFILE_UPDATED, {
        object: profileObject(doctorRow(db, doctorId), doctorPictureBase(request)),
      });
    }),
  );

  // Profile pictures are public, like any doctor's listing picture.
  app.get<{ Params: { name: string } }>(
    `/files/${DOCTOR_PICTURES}/:name`,
    async (request, reply) => {
      const { name } = request.params;
      const notFound = () => reply.code(404).type('text/plain').send('Not Found');
      if (!isDoctorPictureName(name)) return notFound();
      try {
        await access(path.join(pictures, name));
      } catch {
        return notFound();
      }
      return reply.sendFile(name);
    },
  );
};
