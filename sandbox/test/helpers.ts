import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db/open.ts';
import type { ApiRoutes } from '../src/routes/types.ts';
import { buildServer } from '../src/server.ts';
import { readSettings, type Settings } from '../src/settings.ts';

/** A fresh folder, removed when the test ends. */
export function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-sandbox-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function testSettings(dir: string, env: Record<string, string> = {}): Settings {
  return readSettings({
    PORT: '0',
    SANDBOX_DB: path.join(dir, 'sandbox.db'),
    SANDBOX_WEB_ROOT: path.join(dir, 'web'),
    ...env,
  });
}

export async function testDb(t: TestContext, settings: Settings): Promise<Database> {
  const db = await openDatabase(settings);
  t.after(() => db.close());
  return db;
}

/** A server on a new database whose log lines are kept in `lines`. */
export async function testServer(
  t: TestContext,
  routes?: ApiRoutes[],
  env: Record<string, string> = {},
) {
  const settings = testSettings(tempDir(t), env);
  const db = await testDb(t, settings);
  const lines: string[] = [];
  const app = buildServer({ db, settings, log: (line) => lines.push(line), routes });
  t.after(() => app.close());
  return { app, db, settings, lines };
}

/** A multipart body as a browser or the app's HTTP client would send it. */
export async function multipart(form: FormData) {
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** Posts the fields as a multipart form and answers the parsed envelope. */
export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
): Promise<{ status: string; message: string; object?: any; data?: any }> {
  const reply = await app.inject({ method: 'POST', url, ...(await multipart(formOf(fields))) });
  return reply.json();
}
