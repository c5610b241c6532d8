import { authenticated } from '../auth.ts';
import {
  deleteMedicalFile,
  MEDICAL_FILES_PER_DOCTOR,
  medicalFileCount,
  medicalFileList,
  storeMedicalFiles,
} from '../db/medical_files.ts';
import { fail, ok } from '../envelope.ts';
import { filesRoot } from '../files/store.ts';
import { rowId } from '../validation.ts';
import type { ApiRoutes } from './types.ts';

export const NO_FILE = 'Please Add File';
export const FILE_NOT_FOUND = 'File not found';
export const TOO_MANY_FILES = `You can keep at most ${MEDICAL_FILES_PER_DOCTOR} files.`;

/** Each file may be at most this long; the app refuses longer ones before sending. */
export const MEDICAL_FILE_MAX_BYTES = 10_000_000;
const FILES_PER_UPLOAD = 10;

/**
 * The signed-in doctor's own medical files: list, upload (one or more "files[]" parts, of any
 * type) and delete. Every answer carries the whole list as it now is.
 */
export const medicalFileRoutes: ApiRoutes = async (app, { db, settings }) => {
  const root = filesRoot(settings);
  const list = (doctorId: number) => ({ object: { data: medicalFileList(db, doctorId) } });

  app.post(
    '/medicalfiles/medicalFiles',
    authenticated(db, async (_request, _reply, { doctorId }) =>
      ok('Medical files', list(doctorId)),
    ),
  );

  app.post(
    '/medicalfiles/uploadMedicalFiles',
    {
      config: {
        formLimits: {
          fileSize: MEDICAL_FILE_MAX_BYTES,
          files: FILES_PER_UPLOAD,
          fileFields: ['files[]'],
          fields: 10,
        },
      },
    },
    authenticated(db, async (request, _reply, { doctorId }) => {
      const { files } = request.form;
      if (files.length === 0) return fail(NO_FILE);
      if (medicalFileCount(db, doctorId) + files.length > MEDICAL_FILES_PER_DOCTOR) {
        return fail(TOO_MANY_FILES);
      }
      storeMedicalFiles(db, root, doctorId, files);
      return ok(
        files.length === 1 ? 'File uploaded successfully' : 'Files uploaded successfully',
        list(doctorId),
      );
    }),
  );

  app.post(
    '/medicalfiles/deleteMedicalFiles',
    authenticated(db, async (request, _reply, { doctorId }) => {
      const id = rowId(request.form.text('medId') ?? '');
      // Another doctor's file answers exactly as a missing one: ids tell nothing.
      if (id === null || !deleteMedicalFile(db, root, doctorId, id)) return fail(FILE_NOT_FOUND);
      return ok('File deleted successfully', list(doctorId));
    }),
  );
};
