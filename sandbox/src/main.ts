import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from './db/open.ts';
import { buildServer } from './server.ts';
import { readSettings } from './settings.ts';

async function start(): Promise<{ app: FastifyInstance; db: Database }> {
  const settings = readSettings();
  const db = await openDatabase(settings);
  const app = buildServer({ db, settings });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host}:${port}`;
  // The end-to-end harness reads this first line: keep its form.
  console.log(`Sandbox listening on ${origin}`);
  // Where a browser or phone is to open it: the public address when one is set.
  const open = app.publicOrigin();
  console.log(`App: ${open}/`);
  console.log(`API: ${open}/api`);
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
  return { app, db };
}

function closeOnSignals({ app, db }: { app: FastifyInstance; db: Database }): void {
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void close());
  process.on('SIGTERM', () => void close());
}

try {
  closeOnSignals(await start());
} catch (error) {
  // Start-up failures (a bad setting, a port in use) are the user's to fix: no stack trace.
  console.error(`The sandbox could not start: ${(error as Error).message}`);
  process.exit(1);
}
