import { asMap, optionalList, ParseError, type JsonMap } from './json';
import { dataListRecord, textRecord } from './record_classes';

const COUNTRY_KEYS = {
  id: 'id',
  sortname: 'sortname',
  name: 'name',
  numcode: 'numcode',
  phonecode: 'phonecode',
} as const;

/** One country of the country list; `name` is what the forms offer. */
export class CountryData extends textRecord(COUNTRY_KEYS) {
  /** The country list as the server sends it: a JSON list of country maps. */
  static listFromJson(value: unknown): CountryData[] {
    if (!Array.isArray(value)) throw new ParseError('the country list is not a list');
    return value.map((item, i) => CountryData.fromMap(asMap(item, `country ${i}`)));
  }
}

const COUNCIL_KEYS = {
  id: 'id',
  medicalCouncilName: 'medical_council_name',
  country: 'country',
  status: 'status',
} as const;

/** One medical council the qualification form offers. */
export class DataCouncil extends textRecord(COUNCIL_KEYS) {}

const PATHY_KEYS = { id: 'id', pathy: 'pathy', status: 'status', date: 'date' } as const;

/** One pathy (system of medicine) the qualification form offers. */
export class DataPathy extends textRecord(PATHY_KEYS) {}

/** The council and pathy lists; a list is absent when its key is missing or null. */
export class DataArrayObject {
  readonly dataCouncil?: readonly DataCouncil[];
  readonly dataPathy?: readonly DataPathy[];

  constructor(fields: Pick<DataArrayObject, 'dataCouncil' | 'dataPathy'> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): DataArrayObject {
    return new DataArrayObject({
      dataCouncil: optionalList(map, 'data_council', DataCouncil.fromMap),
      dataPathy: optionalList(map, 'data_pathy', DataPathy.fromMap),
    });
  }

  /** Writes a key only for a list that is present. */
  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.dataCouncil) out.data_council = this.dataCouncil.map((item) => item.toMap());
    if (this.dataPathy) out.data_pathy = this.dataPathy.map((item) => item.toMap());
    return out;
  }
}

const NOTIFICATION_KEYS = {
  id: 'id',
  ptId: 'pt_id',
  userType: 'user_type',
  title: 'title',
  type: 'type',
  message: 'message',
  isRead: 'is_read',
  createdAt: 'created_at',
} as const;

/** One notification of the server's list; the list shows its title and message. */
export class NotificationObjectData extends textRecord(NOTIFICATION_KEYS) {}

/**
 * The notification list, in server order. `data` is absent when the key is missing or null,
 * which is not the same as an empty list.
 */
export class NotificationObject extends dataListRecord(NotificationObjectData) {}

const MEETING_URL_KEYS = { url: 'url' } as const;

/** The address of the video-meeting room created for a booking. */
export class MeetingUrlObject extends textRecord(MEETING_URL_KEYS) {}

/** A holder with no fields, kept by the app-wide store. */
export class PatientInfoClass {}
