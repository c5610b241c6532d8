/*
 * Defines the records returned by sign-in and by registration, each driven by one ordered key
 * list. The list gives the field types at compile time and steers `fromMap` and `toMap` at run
 * time, so a key is added or removed in one place. Values are text or absent; any other type makes
 * `fromMap` throw. The profile record builds its own keys from the sign-in list, so a change there
 * reaches it as well.
 */
import { textFields, textFieldsToMap, type JsonMap } from './json';

/** The keys of the sign-in record, in the order the to-map output writes them. */
export const LOGIN_OBJECT_KEYS = [
  'id',
  'subdomain',
  'user_id',
  'tarno_id',
  'dr_name_title',
  'doctor_name',
  'speciality',
  'super_speciality',
  'degree',
  'reg_no',
  'mobile_no',
  'mobile',
  'email',
  'password',
  'fee_charges',
  'status',
  'booking_status',
  'emr_status',
  'emr_type',
  'send_sms_status',
  'listing_status',
  'clinic1_address',
  'clinic1_phone_no',
  'clinic2_address',
  'clinic2_phone_no',
  'clinic3_address',
  'clinic3_phone_no',
  'home_address',
  'home_phone_no',
  'file',
  'followup_fee',
  'followup_frequency',
  'address',
  'license_no',
  'doctor_image',
  'medical_council',
  'pathy',
  'designation',
  'experience',
  'month_exp',
  'website',
  'country',
  'state',
  'city',
  'max_appointment',
  'mci_doc',
  'other_doc',
  'fellowship',
  'award',
  'subdistrict',
  'about_doctor',
  'undertaking',
  'other_id',
  'modified_on',
  'verified_by',
  'emr_installation_date',
  'emr_expiry_date',
  'certificate_courses',
  'subspeciality',
  'special_interest',
  'verification_updated',
  'increase_point',
  'dr_otp',
  'gcm',
  'device_id',
  'device_type',
  'other_device_id',
  'valid_upto',
  'verified',
  'search_keyword_tag',
  'created_at',
  'template_type',
  'is_schedule',
  'token',
] as const;

/**
 * Derived from the list, whose `as const` keeps the literal names; without it this would be plain
 * `string`.
 */
export type LoginObjectKey = (typeof LOGIN_OBJECT_KEYS)[number];
export type LoginObjectFields = { readonly [K in LoginObjectKey]?: string };

/** The signed-in doctor; every field is optional text named by its JSON key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginObject extends LoginObjectFields {}
/**
 * The interface of the same name merges with the class and supplies its field types, so the body
 * declares none and `Object.assign` creates them.
 */
export class LoginObject {
  constructor(fields: LoginObjectFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): LoginObject {
    return new LoginObject(textFields(map, LOGIN_OBJECT_KEYS));
  }

  /**
   * Absent fields come out as null, so a record read from an empty map still writes every key.
   */
  toMap(): JsonMap {
    return textFieldsToMap(this, LOGIN_OBJECT_KEYS);
  }
}

/** The keys of the registration record, in order. */
export const REGISTRATION_OBJECT_KEYS = [
  'name',
  'aadhar_no',
  'password',
  'dob',
  'age',
  'sex',
  'blood_group',
  'email',
  'mobile_no',
  'father/husband',
  'token',
  'country_name',
  'phonecode',
  'created_at',
  'pt_tarno_id',
] as const;

export type RegistrationObjectKey = (typeof REGISTRATION_OBJECT_KEYS)[number];
/**
 * Fields keep the JSON spelling, so 'father/husband' can only be reached with brackets:
 * `record['father/husband']`.
 */
export type RegistrationObjectFields = { readonly [K in RegistrationObjectKey]?: string };

/** The newly registered account; every field is optional text named by its JSON key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegistrationObject extends RegistrationObjectFields {}
export class RegistrationObject {
  constructor(fields: RegistrationObjectFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Keys outside the list are dropped here and do not come back in `toMap`.
   */
  static fromMap(map: JsonMap): RegistrationObject {
    return new RegistrationObject(textFields(map, REGISTRATION_OBJECT_KEYS));
  }

  toMap(): JsonMap {
    return textFieldsToMap(this, REGISTRATION_OBJECT_KEYS);
  }
}
