import { authenticated } from '../auth.ts';
import { countryList } from '../countries.ts';
import { medicalCouncils, pathies } from '../db/reference_data.ts';
import { ok } from '../envelope.ts';
import type { ApiRoutes } from './types.ts';

/** The choice lists of the app's forms: countries (no token), medical councils and pathies. */
export const referenceDataRoutes: ApiRoutes = async (app, { db }) => {
  app.get('/auth/countryList', async () => ok('Country list', { data: countryList }));

  app.post(
    '/doctor/profile/dataArray',
    authenticated(db, async () =>
      ok('Data array', { object: { data_council: medicalCouncils(db), data_pathy: pathies(db) } }),
    ),
  );
};
