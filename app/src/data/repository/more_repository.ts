import { MedicalFilesObject } from '../../models/medical_files_model';
import type { LocalFile } from '../../platform/file_picker/file_picker_types';
import type { ScreenContext } from '../../utils/screen_context';
import type { FilePart, FormFields } from '../network/form_data';
import {
  resultFromMessage,
  resultFromObject,
  resultRawObject,
  standardCall,
} from '../network/standard_call';

/** The file part of one picked file, named as the file itself is. */
function filePart(file: LocalFile): FilePart {
  const name = file.name || file.path.slice(file.path.lastIndexOf('/') + 1);
  return { uri: file.path, name, type: file.mimeType, blob: file.blob };
}

/** Password change, the doctor's medical files, and the two messages to the service. */
export class MoreRepository {
  /** The server's message on success. */
  static changePasswordApiCall(
    context: ScreenContext | undefined,
    newPassword: string,
    oldPassword: string,
    token: string,
  ): Promise<string | undefined> {
    return standardCall({
      context,
      path: '/profile/updatePassword',
      fields: [
        ['token', token],
        ['new_password', newPassword],
        ['old_password', oldPassword],
      ],
      result: resultFromMessage,
    });
  }

  /** Silent on a refusal: the screen's empty layout says enough. */
  static getMedicalFilesApiCall(
    context: ScreenContext | undefined,
    token: string,
  ): Promise<MedicalFilesObject | undefined> {
    return standardCall({
      context,
      path: '/medicalfiles/medicalFiles',
      fields: [['token', token]],
      dialogOnStatusFailure: false,
      result: resultFromObject(MedicalFilesObject.fromMap),
    });
  }

  /** One "files[]" part per file, in list order; answers the doctor's files after the upload. */
  static uploadMediaApiCall(
    context: ScreenContext | undefined,
    files: readonly LocalFile[],
    token: string,
  ): Promise<MedicalFilesObject | undefined> {
    const fields: FormFields = [
      ['token', token],
      ...files.map((file) => ['files[]', filePart(file)] as const),
    ];
    return standardCall({
      context,
      path: '/medicalfiles/uploadMedicalFiles',
      fields,
      result: resultFromObject(MedicalFilesObject.fromMap),
    });
  }

  /** "medId" is left out when there is no whole-number id; silent on a refusal. */
  static deleteMediaApiCall(
    context: ScreenContext | undefined,
    mediaId: number | undefined,
    token: string,
  ): Promise<MedicalFilesObject | undefined> {
    return standardCall({
      context,
      path: '/medicalfiles/deleteMedicalFiles',
      fields: [
        ['token', token],
        ['medId', mediaId === undefined ? undefined : String(mediaId)],
      ],
      dialogOnStatusFailure: false,
      result: resultFromObject(MedicalFilesObject.fromMap),
    });
  }

  /** The unparsed `object`; no overlay, since the form is usable without the details. */
  static getContactApiCall(context: ScreenContext | undefined): Promise<unknown> {
    return standardCall({
      context,
      path: '/contact/contactInfo',
      method: 'GET',
      overlay: false,
      result: resultRawObject,
    });
  }

  /** The contact-us message; the server files it under "/contact/support". */
  static contactApiCall(
    contactMessege: string,
    context: ScreenContext | undefined,
    country: string,
    email: string,
    name: string,
  ): Promise<string | undefined> {
    return standardCall({
      context,
      path: '/contact/support',
      fields: [
        ['email', email],
        ['name', name],
        ['message', contactMessege],
        ['country', country],
      ],
      result: resultFromMessage,
    });
  }

  /** The support request; the server files it under "/contact/contactUs". */
  static supportApiCall(
    contactMessege: string,
    context: ScreenContext | undefined,
    country: string,
    email: string,
    mobile: string,
    name: string,
    speciality: string,
  ): Promise<string | undefined> {
    return standardCall({
      context,
      path: '/contact/contactUs',
      fields: [
        ['email', email],
        ['mobile', mobile],
        ['name', name],
        ['country', country],
        ['speciality', speciality],
        ['contact_messege', contactMessege],
      ],
      result: resultFromMessage,
    });
  }
}
