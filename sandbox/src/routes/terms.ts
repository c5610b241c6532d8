import { ok } from '../envelope.ts';
import { publicOrigin } from '../public_origin.ts';
import { TERMS_PATH } from '../terms_page.ts';
import type { ApiRoutes } from './types.ts';

/** The address of the terms page, on the sandbox's public origin. */
export const termsRoutes: ApiRoutes = async (app) => {
  app.get('/contact/termsCondition', async (request) => {
    const url = `${publicOrigin(request)}${TERMS_PATH}`;
    return ok('Terms and conditions', { object: { url } });
  });
};
