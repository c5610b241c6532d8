import {
  optionalList,
  ParseError,
  readTextFields,
  writeTextFields,
  type JsonMap,
  type TextFields,
} from './json';

const DOCTOR_KEYS = { id: 'id', doctorName: 'doctor_name' } as const;

/** One doctor found by a name search. */
export class Data {
  readonly id?: string;
  readonly doctorName?: string;

  constructor(fields: TextFields<typeof DOCTOR_KEYS> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): Data {
    return new Data(readTextFields(map, DOCTOR_KEYS));
  }

  toMap(): JsonMap {
    return writeTextFields(this, DOCTOR_KEYS);
  }
}

/**
 * The doctors found, in server order. `data` is absent when the key is missing or null, which is
 * not the same as an empty list.
 */
export class SearchDoctorObject {
  readonly data?: readonly Data[];

  constructor(fields: Pick<SearchDoctorObject, 'data'> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): SearchDoctorObject {
    return new SearchDoctorObject({ data: optionalList(map, 'data', Data.fromMap) });
  }

  /** Writes "data" only when the list is present. */
  toMap(): JsonMap {
    return this.data ? { data: this.data.map((doctor) => doctor.toMap()) } : {};
  }
}

/** The speciality or hospital names found, in server order; "data" must be a list of texts. */
export class SearchObject {
  constructor(readonly data: readonly string[]) {}

  static fromMap(map: JsonMap): SearchObject {
    const value = map.data;
    if (!Array.isArray(value)) throw new ParseError('"data" is not a list');
    value.forEach((name, i) => {
      if (typeof name !== 'string') throw new ParseError(`"data"[${i}] is not text`);
    });
    return new SearchObject(value as string[]);
  }

  toMap(): JsonMap {
    return { data: [...this.data] };
  }
}
