import { isMap, ParseError, type JsonMap } from './json';
import { textRecord } from './record_classes';

const DATA_KEYS = { email: 'email', mobileNumber: 'mobile_number', address: 'address' } as const;

/** The service's contact details shown above the contact-us form. */
export class Data extends textRecord(DATA_KEYS) {}

/** The contact details record; `data` is absent when the key is missing or null. */
export class ContactInfoObject {
  readonly data?: Data;

  constructor(fields: Pick<ContactInfoObject, 'data'> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): ContactInfoObject {
    const data = map.data;
    if (data === undefined || data === null) return new ContactInfoObject();
    if (!isMap(data)) throw new ParseError('"data" is not a JSON object');
    return new ContactInfoObject({ data: Data.fromMap(data) });
  }

  /** Writes "data" only when it is present. */
  toMap(): JsonMap {
    return this.data ? { data: this.data.toMap() } : {};
  }
}
