/** The keys of the sign-in record, in the order the app reads and writes them. */
// prettier-ignore
export const LOGIN_OBJECT_KEYS = [
  'id', 'subdomain', 'user_id', 'tarno_id', 'dr_name_title', 'doctor_name', 'speciality',
  'super_speciality', 'degree', 'reg_no', 'mobile_no', 'mobile', 'email', 'password',
  'fee_charges', 'status', 'booking_status', 'emr_status', 'emr_type', 'send_sms_status',
  'listing_status', 'clinic1_address', 'clinic1_phone_no', 'clinic2_address', 'clinic2_phone_no',
  'clinic3_address', 'clinic3_phone_no', 'home_address', 'home_phone_no', 'file', 'followup_fee',
  'followup_frequency', 'address', 'license_no', 'doctor_image', 'medical_council', 'pathy',
  'designation', 'experience', 'month_exp', 'website', 'country', 'state', 'city',
  'max_appointment', 'mci_doc', 'other_doc', 'fellowship', 'award', 'subdistrict', 'about_doctor',
  'undertaking', 'other_id', 'modified_on', 'verified_by', 'emr_installation_date',
  'emr_expiry_date', 'certificate_courses', 'subspeciality', 'special_interest',
  'verification_updated', 'increase_point', 'dr_otp', 'gcm', 'device_id', 'device_type',
  'other_device_id', 'valid_upto', 'verified', 'search_keyword_tag', 'created_at', 'template_type',
  'is_schedule', 'token',
] as const;

export type TextRecord = { [key: string]: string | null };

type DoctorRow = { [column: string]: unknown };

/**
 * The signed-in doctor as the app reads it: every key present, text or null. The password (and
 * its hash) never leaves the server, and no one-time code is pending at sign-in. The app keeps
 * "doctor_image" as the address of the picture, so it goes out joined to `pictureBase`.
 */
export function loginObject(doctor: DoctorRow, token: string, pictureBase: string): TextRecord {
  const record: TextRecord = {};
  for (const key of LOGIN_OBJECT_KEYS) {
    if (key === 'token') record[key] = token;
    else if (key === 'doctor_image') {
      record[key] = doctor[key] ? `${pictureBase}/${String(doctor[key])}` : null;
    } else if (key === 'password' || key === 'dr_otp') record[key] = null;
    else record[key] = textOrNull(doctor[key]);
  }
  return record;
}

export interface Registration {
  name: string;
  email: string;
  mobile: string;
  token: string;
  country: string;
  phonecode: string;
  createdAt: string;
  tarnoId: string;
}

/** The registration result, keys in the app's order; the password is not echoed. */
export function registrationObject(r: Registration): TextRecord {
  return {
    name: r.name,
    aadhar_no: null,
    password: null,
    dob: null,
    age: null,
    sex: null,
    blood_group: null,
    email: r.email,
    mobile_no: r.mobile,
    'father/husband': null,
    token: r.token,
    country_name: r.country,
    phonecode: r.phonecode,
    created_at: r.createdAt,
    pt_tarno_id: r.tarnoId,
  };
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}
