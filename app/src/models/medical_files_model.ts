import { readTextFields, type JsonMap } from './json';
import { dataListRecord, textRecord } from './record_classes';

const DATA_KEYS = {
  id: 'id',
  ptId: 'pt_id',
  file: 'file',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const;

/** One of the doctor's own medical files; `file` is where the server keeps it. */
export class Data extends textRecord(DATA_KEYS) {
  // Its own reader, typed with the getters below.
  static override readonly fromMap = (map: JsonMap): Data =>
    new Data(readTextFields(map, DATA_KEYS));

  /** What the list shows: the part of `file` after its last "/"; a row never stands empty. */
  get fileName(): string {
    const file = this.file ?? '';
    const name = file.slice(file.lastIndexOf('/') + 1);
    return name.trim() === '' ? 'Unnamed file' : name;
  }

  /** The id as the delete call takes it; undefined unless it is a whole number. */
  get mediaId(): number | undefined {
    if (this.id === undefined || !/^[+-]?\d+$/.test(this.id.trim())) return undefined;
    const id = Number(this.id);
    return Number.isSafeInteger(id) ? id : undefined;
  }
}

/**
 * The doctor's medical files in server order. `data` is absent when the key is missing or null,
 * which is not the same as an empty list.
 */
export class MedicalFilesObject extends dataListRecord(Data) {}
