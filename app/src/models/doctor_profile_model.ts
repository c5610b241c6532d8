import { LOGIN_OBJECT_KEYS } from './login_model';
import { optionalText, textFieldsToMap, type JsonMap } from './json';

/** The keys of the profile record, in the order the to-map output writes them. */
export const DOCTOR_PROFILE_KEYS = [...LOGIN_OBJECT_KEYS, 'url'] as const;

export type DoctorProfileKey = (typeof DOCTOR_PROFILE_KEYS)[number];

type SnakeToCamel<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<SnakeToCamel<Tail>>}`
  : S;

/** The record's fields: each key in lower camel case (`doctor_name` is `doctorName`). */
export type DoctorProfileFields = { readonly [K in DoctorProfileKey as SnakeToCamel<K>]?: string };

const fieldName = (key: string) => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/**
 * "experience" is typed in by hand on the server's side and arrives as text or as a number;
 * either reads as its text. A missing value stays absent, so that no form shows or sends "null".
 */
function experienceText(map: JsonMap): string | undefined {
  const value = map.experience;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The signed-in doctor's profile; every field is optional text. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DoctorProfileObject extends DoctorProfileFields {}
export class DoctorProfileObject {
  constructor(fields: DoctorProfileFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): DoctorProfileObject {
    const fields: Record<string, string | undefined> = {};
    for (const key of DOCTOR_PROFILE_KEYS) {
      fields[fieldName(key)] = key === 'experience' ? experienceText(map) : optionalText(map, key);
    }
    return new DoctorProfileObject(fields);
  }

  /** All 75 keys in order, absent values as null. */
  toMap(): JsonMap {
    const byKey: Record<string, string | undefined> = {};
    const fields = this as unknown as Record<string, string | undefined>;
    for (const key of DOCTOR_PROFILE_KEYS) byKey[key] = fields[fieldName(key)];
    return textFieldsToMap(byKey, DOCTOR_PROFILE_KEYS);
  }

  /** Where the picture is loaded from: "url" + "/" + "doctor_image"; absent without a picture. */
  get pictureAddress(): string | undefined {
    if (!this.doctorImage) return undefined;
    return `${this.url ?? ''}/${this.doctorImage}`;
  }
}

/** The first and the last piece of a name cut at each single space (one word gives it twice). */
export function firstAndLastWord(name: string | undefined): { first?: string; last?: string } {
  if (name === undefined) return {};
  const pieces = name.split(' ');
  return { first: pieces[0], last: pieces[pieces.length - 1] };
}
