import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';

export interface RouteDeps {
  db: Database;
  settings: Settings;
}

/** One API area: registers its routes, relative to "/api", on `app`. */
export type ApiRoutes = (app: FastifyInstance, deps: RouteDeps) => Promise<void>;
