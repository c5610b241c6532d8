import { ParseError, type JsonMap } from './json';
import { dataListRecord, textRecord } from './record_classes';

const DOCTOR_KEYS = { id: 'id', doctorName: 'doctor_name' } as const;

/** One doctor found by a name search. */
export class Data extends textRecord(DOCTOR_KEYS) {}

/**
 * The doctors found, in server order. `data` is absent when the key is missing or null, which is
 * not the same as an empty list.
 */
export class SearchDoctorObject extends dataListRecord(Data) {}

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
