import { authenticated } from '../auth.ts';
import { countryList } from '../countries.ts';
import { ok } from '../envelope.ts';
import type { ApiRoutes } from './index.ts';

/** The choice lists of the app's forms: countries (no token), medical councils and pathies. */
export const referenceDataRoutes: ApiRoutes = async (app, { db }) => {
  app.get('/auth/countryList', async () => ok('Country list', { data: countryList }));

  const councils = db.prepare(
    `SELECT CAST(id AS TEXT) AS id, medical_council_name, country, status
     FROM medical_councils ORDER BY id`,
  );
  const pathies = db.prepare(
    'SELECT CAST(id AS TEXT) AS id, pathy, status, date FROM pathies ORDER BY id',
  );
  app.post(
    '/doctor/profile/dataArray',
    authenticated(db, async () =>
      ok('Data array', { object: { data_council: councils.all(), data_pathy: pathies.all() } }),
    ),
  );
};
