import type { Database } from 'better-sqlite3';
import { fail, ok } from '../envelope.ts';
import type { Form } from '../form.ts';
import type { ApiRoutes } from './index.ts';

export const MAX_RESULTS = 50;
export const MAX_KEYWORD_LENGTH = 100;
export const EMPTY_KEYWORD = 'Please enter a keyword to search';

/** Characters after which a new word starts, so "card" finds "Interventional Cardiology". */
const WORD_STARTS = [' ', '-', '(', '/'];

/** LIKE treats "%" and "_" as wildcards; escaped, every character of the keyword is literal. */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The keyword as sent, trimmed and with runs of blanks made one, or the reason it cannot be
 * searched for.
 */
function keywordOf(form: Form): { keyword: string } | { problem: string } {
  const keyword = (form.text('keyword') ?? '').trim().replace(/\s+/g, ' ');
  if (keyword === '') return { problem: EMPTY_KEYWORD };
  if ([...keyword].length > MAX_KEYWORD_LENGTH) {
    return { problem: `The keyword is too long (at most ${MAX_KEYWORD_LENGTH} characters)` };
  }
  return { keyword };
}

/**
 * A case-insensitive search over one text column: names that begin with the keyword come first,
 * then names in which a later word begins with it, each group in alphabetical order.
 */
function prefixSearch(db: Database, table: string, column: string, select: string) {
  const wordClauses = WORD_STARTS.map(() => `${column} LIKE ? ESCAPE '\\'`).join(' OR ');
  const statement = db.prepare(
    `SELECT ${select} FROM ${table}
     WHERE ${column} LIKE ? ESCAPE '\\' OR ${wordClauses}
     ORDER BY (${column} LIKE ? ESCAPE '\\') DESC, ${column} COLLATE NOCASE, id
     LIMIT ${MAX_RESULTS}`,
  );
  return (keyword: string): unknown[] => {
    const literal = escapeLike(keyword);
    const prefix = `${literal}%`;
    return statement.all(prefix, ...WORD_STARTS.map((start) => `%${start}${literal}%`), prefix);
  };
}

/** Auto-search of listed doctors, specialities and hospitals; open to anyone, no token. */
export const searchRoutes: ApiRoutes = async (app, { db }) => {
  const doctors = prefixSearch(
    db,
    'listed_doctors',
    'doctor_name',
    'CAST(id AS TEXT) AS id, doctor_name',
  );
  const specialities = prefixSearch(db, 'specialities', 'name', 'name');
  const hospitals = prefixSearch(db, 'hospitals', 'name', 'name');
  const names = (rows: unknown[]) => rows.map((row) => (row as { name: string }).name);

  app.post('/dashboard/doctorNameAutoSearch', async (request) => {
    const read = keywordOf(request.form);
    if ('problem' in read) return fail(read.problem);
    return ok('Doctor list', { object: { data: doctors(read.keyword) } });
  });
  app.post('/dashboard/specialityAutoSearch', async (request) => {
    const read = keywordOf(request.form);
    if ('problem' in read) return fail(read.problem);
    return ok('Speciality list', { object: { data: names(specialities(read.keyword)) } });
  });
  app.post('/dashboard/hospitalAutoSearch', async (request) => {
    const read = keywordOf(request.form);
    if ('problem' in read) return fail(read.problem);
    return ok('Hospital list', { object: { data: names(hospitals(read.keyword)) } });
  });
};
