import {
  optionalList,
  readTextFields,
  writeTextFields,
  type JsonMap,
  type TextFields,
  type TextKeys,
} from './json';

/**
 * Bases for the two record shapes most server records take, so that a record states only its
 * keys (and what it adds). `fromMap` is read from the class it is called on, so a subclass's
 * reader makes that subclass; it can be handed on unbound (`optionalList(map, 'data',
 * Files.fromMap)`); it is typed with the base's fields, so a subclass that adds members gives
 * itself a reader of its own type.
 */

/** A record of optional text fields: field name → JSON key, in the order it reads and writes. */
export interface TextRecordClass<K extends TextKeys> {
  new (fields?: TextFields<K>): TextFields<K> & { toMap(): JsonMap };
  /** Reads every key of the table as optional text. */
  readonly fromMap: (map: JsonMap) => TextFields<K> & { toMap(): JsonMap };
}

export function textRecord<K extends TextKeys>(keys: K): TextRecordClass<K> {
  class TextRecord {
    constructor(fields: TextFields<K> = {}) {
      Object.assign(this, fields);
    }

    static get fromMap() {
      return (map: JsonMap) => new this(readTextFields(map, keys));
    }

    /** Every key in order; absent values as null. */
    toMap(): JsonMap {
      return writeTextFields(this as TextFields<K>, keys);
    }
  }
  return TextRecord as unknown as TextRecordClass<K>;
}

/** A key table whose field names are the JSON keys themselves, in the list's order. */
export function sameNameKeys<K extends string>(keys: readonly K[]): { readonly [P in K]: P } {
  return Object.fromEntries(keys.map((key) => [key, key])) as { readonly [P in K]: P };
}

interface Writable {
  toMap(): JsonMap;
}

/**
 * A record holding one list under "data", in server order. The list is absent when the key is
 * missing or null, which is not the same as an empty list; only a present list is written.
 */
export interface DataListClass<T extends Writable> {
  new (fields?: { readonly data?: readonly T[] }): { readonly data?: readonly T[] } & Writable;
  readonly fromMap: (map: JsonMap) => { readonly data?: readonly T[] } & Writable;
}

/** `Item` is the class of the list's entries; its `fromMap` reads each one. */
export function dataListRecord<T extends Writable>(Item: {
  new (...args: never[]): T;
  readonly fromMap: (map: JsonMap) => unknown;
}): DataListClass<T> {
  const itemFromMap = Item.fromMap as (map: JsonMap) => T;
  class DataList {
    readonly data?: readonly T[];

    constructor(fields: { readonly data?: readonly T[] } = {}) {
      Object.assign(this, fields);
    }

    static get fromMap() {
      return (map: JsonMap) => new this({ data: optionalList(map, 'data', itemFromMap) });
    }

    toMap(): JsonMap {
      return this.data ? { data: this.data.map((item) => item.toMap()) } : {};
    }
  }
  return DataList as unknown as DataListClass<T>;
}
