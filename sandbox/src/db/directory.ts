import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

export const MAX_RESULTS = 50;

/** Characters after which a new word starts, so "card" finds "Interventional Cardiology". */
const WORD_STARTS = [' ', '-', '(', '/'];

/** LIKE treats "%" and "_" as wildcards; escaped, every character of the keyword is literal. */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * A case-insensitive search over one text column: names that begin with the keyword come first,
 * then names in which a later word begins with it, each group in alphabetical order.
 */
function prefixSearch(table: string, column: string, select: string) {
  const wordClauses = WORD_STARTS.map(() => `${column} LIKE ? ESCAPE '\\'`).join(' OR ');
  const search = statement(
    `SELECT ${select} FROM ${table}
     WHERE ${column} LIKE ? ESCAPE '\\' OR ${wordClauses}
     ORDER BY (${column} LIKE ? ESCAPE '\\') DESC, ${column} COLLATE NOCASE, id
     LIMIT ${MAX_RESULTS}`,
  );
  return (db: Database, keyword: string): unknown[] => {
    const literal = escapeLike(keyword);
    const prefix = `${literal}%`;
    return search(db).all(prefix, ...WORD_STARTS.map((start) => `%${start}${literal}%`), prefix);
  };
}

const names = (rows: unknown[]) => rows.map((row) => (row as { name: string }).name);
const specialityRows = prefixSearch('specialities', 'name', 'name');
const hospitalRows = prefixSearch('hospitals', 'name', 'name');

/** Listed doctors whose name matches the keyword, with their ids. */
export const searchDoctors = prefixSearch(
  'listed_doctors',
  'doctor_name',
  'CAST(id AS TEXT) AS id, doctor_name',
);

/** Names of the specialities that match the keyword. */
export const searchSpecialities = (db: Database, keyword: string): string[] =>
  names(specialityRows(db, keyword));

/** Names of the hospitals that match the keyword. */
export const searchHospitals = (db: Database, keyword: string): string[] =>
  names(hospitalRows(db, keyword));
