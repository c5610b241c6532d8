import { ok } from '../envelope.ts';
import type { ApiRoutes } from './types.ts';

/** A cheap call for tests and scripts to see that the server answers. */
export const healthRoutes: ApiRoutes = async (app) => {
  app.get('/health', async () => ok('ok'));
};
