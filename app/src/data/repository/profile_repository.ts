import { firstAndLastWord, DoctorProfileObject } from '../../models/doctor_profile_model';
import type { LocalImageFile } from '../../platform/image_picker/image_picker_types';
import type { ScreenContext } from '../../utils/screen_context';
import type { FilePart, FormFields } from '../network/form_data';
import { resultFromObject, standardCall } from '../network/standard_call';

/** What a step form may send; every value it leaves out is taken from `doctorProfile`. */
export interface ProfileUpdate {
  context: ScreenContext | undefined;
  token: string;
  /** The form's copy of the fetched profile. */
  doctorProfile: DoctorProfileObject;
  lastName?: string;
  firstName?: string;
  mobile?: string;
  email?: string;
  medicalCouncil?: string;
  regNo?: string;
  hospitalName?: string;
  degree?: string;
  deviceType?: string;
  deviceId?: string;
  speciality?: string;
  specialInterest?: string;
  experience?: string;
  pathy?: string;
  status?: string;
  country?: string;
  feeCharges?: string;
  aboutDoctor?: string;
  fellowship?: string;
  certificateCourses?: string;
  award?: string;
  doctorImage?: LocalImageFile;
  browseFile?: LocalImageFile;
  otherDocument?: LocalImageFile;
  emrType?: string;
}

/** A file part named by the last piece of the file's path; it carries no content type. */
function filePart(file: LocalImageFile | undefined): FilePart | undefined {
  if (!file) return undefined;
  return { uri: file.uri, name: file.path.split('/').pop() ?? file.path, blob: file.blob };
}

/** The update body: the text fields in the server's order, then the file parts. */
export function updateProfileFields(update: ProfileUpdate): FormFields {
  const r = update.doctorProfile;
  const name = firstAndLastWord(r.doctorName);
  // An empty registration number reads "regno" on the server's side; an absent one is left out.
  const regNo = update.regNo ?? (r.regNo === '' ? 'regno' : r.regNo);
  return [
    ['token', update.token],
    ['last_name', update.lastName ?? name.last],
    ['first_name', update.firstName ?? name.first],
    ['mobile', update.mobile ?? r.mobileNo ?? ' '],
    ['email', update.email ?? r.email ?? ' '],
    ['medical_council', update.medicalCouncil ?? r.medicalCouncil],
    ['reg_no', regNo],
    ['hospital_name', update.hospitalName ?? 'test'],
    ['degree', update.degree ?? r.degree],
    ['device_type', update.deviceType ?? r.deviceType],
    ['device_id', update.deviceId ?? r.deviceId],
    ['speciality', update.speciality ?? r.speciality],
    ['special_interest', update.specialInterest ?? r.specialInterest],
    ['experience', update.experience ?? r.experience],
    ['pathy', update.pathy ?? r.pathy],
    ['status', update.status ?? r.status],
    ['country', update.country ?? r.country],
    ['fee_charges', update.feeCharges ?? r.feeCharges],
    ['about_doctor', update.aboutDoctor ?? r.aboutDoctor],
    ['fellowship', update.fellowship ?? r.fellowship],
    ['certificate_courses', update.certificateCourses ?? r.certificateCourses],
    ['award', update.award ?? r.award],
    ['emr_type', update.emrType ?? r.emrType],
    ['doctor_image', filePart(update.doctorImage)],
    ['browse_file', filePart(update.browseFile)],
    ['other_document', filePart(update.otherDocument)],
  ];
}

/** The doctor's profile record and its updates. */
export class ProfileRepository {
  static doctorProfileApiCall(
    context: ScreenContext | undefined,
    token: string,
  ): Promise<DoctorProfileObject | undefined> {
    return standardCall({
      context,
      path: '/doctor/profile/profileDetail',
      fields: [['token', token]],
      result: resultFromObject(DoctorProfileObject.fromMap),
    });
  }

  /** Sends one step's values; a picture is read before the overlay shows. */
  static updateProfileApiCall(update: ProfileUpdate): Promise<DoctorProfileObject | undefined> {
    return standardCall({
      context: update.context,
      path: '/doctor/profile/updateProfile',
      fields: updateProfileFields(update),
      result: resultFromObject(DoctorProfileObject.fromMap),
    });
  }
}
