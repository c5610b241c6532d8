/**
 * Reading server records. Every field is optional text unless a record says otherwise; a JSON
 * value of another type means the reply is not what the app understands, so parsing throws and
 * the standard call reports "API Crashed".
 */

export type JsonMap = Record<string, unknown>;

export class ParseError extends Error {}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a parse failure. */
export function asMap(value: unknown, what = 'record'): JsonMap {
  if (!isMap(value)) throw new ParseError(`${what} is not a JSON object`);
  return value;
}

/** An optional text field: a string, or absent for a missing key or null. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ParseError(`"${key}" is not text`);
  return value;
}

/** An optional list of records, absent for a missing key or null. */
export function optionalList<T>(
  map: JsonMap,
  key: string,
  fromMap: (item: JsonMap) => T,
): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ParseError(`"${key}" is not a list`);
  return value.map((item, i) => fromMap(asMap(item, `"${key}"[${i}]`)));
}

/** Reads every key of `keys` as optional text, in order; the record keeps exactly these keys. */
export function textFields<K extends string>(
  map: JsonMap,
  keys: readonly K[],
): { [P in K]?: string } {
  const out: { [P in K]?: string } = {};
  for (const key of keys) out[key] = optionalText(map, key);
  return out;
}

/** The to-map side of `textFields`: every key in order, absent values written as null. */
export function textFieldsToMap<K extends string>(
  record: { [P in K]?: string },
  keys: readonly K[],
): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** Field name → JSON key, in the order a record reads and writes them. */
export type TextKeys = Readonly<Record<string, string>>;
export type TextFields<K extends TextKeys> = { readonly [F in keyof K]?: string };

/** Reads the text fields named by `keys` (field → JSON key) as optional text. */
export function readTextFields<K extends TextKeys>(map: JsonMap, keys: K): TextFields<K> {
  const out: { [F in keyof K]?: string } = {};
  for (const field of Object.keys(keys) as (keyof K & string)[]) {
    out[field] = optionalText(map, keys[field]);
  }
  return out;
}

/** Writes every key the record reads, in order; absent values as null. */
export function writeTextFields<K extends TextKeys>(record: TextFields<K>, keys: K): JsonMap {
  const out: JsonMap = {};
  for (const field of Object.keys(keys) as (keyof K & string)[]) {
    out[keys[field]] = record[field] ?? null;
  }
  return out;
}

/** An optional whole number: absent for a missing key or null; text or a fraction fails. */
export function optionalInteger(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ParseError(`"${key}" is not an integer`);
  }
  return value;
}
