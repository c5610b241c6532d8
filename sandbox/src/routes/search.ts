/*
 * Answers the auto-searches for doctors, specialities and hospitals. Each route first passes its
 * form through `keywordOf`: a problem goes back through `fail` without asking the database,
 * otherwise the cleaned keyword goes to the directory search and the hits return under
 * `object.data`.
 */
import { searchDoctors, searchHospitals, searchSpecialities } from '../db/directory.ts';
import { fail, ok } from '../envelope.ts';
import type { Form } from '../form.ts';
import type { ApiRoutes } from './types.ts';
import { characterCount } from '../text_length.ts';

export { MAX_RESULTS } from '../db/directory.ts';

export const MAX_KEYWORD_LENGTH = 100;
export const EMPTY_KEYWORD = 'Please enter a keyword to search';

/**
 * The keyword as sent, trimmed and with runs of blanks made one, or the reason it cannot be
 * searched for.
 */
function keywordOf(form: Form): { keyword: string } | { problem: string } {
  // A missing field counts as an empty one, so both get the same message; "  eye   care " becomes
  // "eye care".
  const keyword = (form.text('keyword') ?? '').trim().replace(/\s+/g, ' ');
  if (keyword === '') return { problem: EMPTY_KEYWORD };
  // Counted in code points after the clean-up, so 100 emoji pass although their `.length` is 200.
  if (characterCount(keyword) > MAX_KEYWORD_LENGTH) {
    return { problem: `The keyword is too long (at most ${MAX_KEYWORD_LENGTH} characters)` };
  }
  return { keyword };
}

/** Auto-search of listed doctors, specialities and hospitals; open to anyone, no token. */
export const searchRoutes: ApiRoutes = async (app, { db }) => {
  app.post('/dashboard/doctorNameAutoSearch', async (request) => {
    const read = keywordOf(request.form);
    // This check narrows the union: `read.keyword` compiles only after the return.
    if ('problem' in read) return fail(read.problem);
    return ok('Doctor list', { object: { data: searchDoctors(db, read.keyword) } });
  });
  app.post('/dashboard/specialityAutoSearch', async (request) => {
    const read = keywordOf(request.form);
    if ('problem' in read) return fail(read.problem);
    return ok('Speciality list', { object: { data: searchSpecialities(db, read.keyword) } });
  });
  app.post('/dashboard/hospitalAutoSearch', async (request) => {
    const read = keywordOf(request.form);
    if ('problem' in read) return fail(read.problem);
    return ok('Hospital list', { object: { data: searchHospitals(db, read.keyword) } });
  });
};
