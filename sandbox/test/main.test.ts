/*
 * Checks the server over real TCP connections, where the other suites mostly inject requests. One
 * test runs the entry script as a child process, learns its port from the first line it prints,
 * calls it there and ends it with a signal. The other starts an app in this process with one extra
 * route, so that a form built by fetch passes through the real parser.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { authenticated } from '../src/auth.ts';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession } from '../src/db/sessions.ts';
import { ok } from '../src/envelope.ts';
import { apiRoutes } from '../src/routes/index.ts';
import { tempDir, testServer } from './helpers.ts';

const sandboxDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('on a real loopback port', () => {
  it('main prints its address and the demo sign-in, serves, and stops cleanly on SIGTERM', async (t) => {
    const dir = tempDir(t);
    // Port 0 makes the system pick a free port, so runs cannot collide. Database and web root lie
    // in the temporary directory, and stderr goes straight to the test output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: sandboxDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        SANDBOX_DB: path.join(dir, 'main.db'),
        SANDBOX_WEB_ROOT: path.join(dir, 'web'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Covers a failed assertion before the SIGTERM below, which would otherwise leave the child
    // running.
    t.after(() => child.kill('SIGKILL'));
    // Listens from the start so that an early exit is not missed. Death by an unhandled signal
    // gives null, so the 0 expected below means the child ended by itself.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

    const lines: string[] = [];
    // The child keeps stdout open while it serves, so the loop has to leave after four lines. If
    // the child dies earlier, the loop ends and the match below fails.
    for await (const line of createInterface({ input: child.stdout })) {
      lines.push(line);
      if (lines.length === 4) break;
    }
    const match = /^Sandbox listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(lines[0]);
    assert.ok(match, lines[0]);
    const [, origin, port] = match;
    assert.notEqual(port, '0');
    assert.deepEqual(lines.slice(1), [
      `App: ${origin}/`,
      `API: ${origin}/api`,
      'Demo sign-in: demo.doctor@mirelo.test / mirelo-demo-2026',
    ]);

    const health = await fetch(`${origin}/api/health`);
    assert.deepEqual(await health.json(), { status: '1', message: 'ok' });

    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });

  it('reads the multipart form a browser sends', async (t) => {
    const { app, db } = await testServer(t, [
      ...apiRoutes,
      async (api) => {
        api.post(
          '/whoami',
          authenticated(db, async (request, _reply, { doctorId }) =>
            ok('ok', { object: { doctorId, note: request.form.text('note') } }),
          ),
        );
      },
    ]);
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const form = new FormData();
    form.append('token', createSession(db, demoDoctorId(db)));
    // Characters outside ASCII show that the text survives multipart encoding and decoding as
    // UTF-8.
    form.append('note', 'Ünïcode ✓');

    const reply = await fetch(`${origin}/api/whoami`, { method: 'POST', body: form });
    assert.equal(reply.status, 200);
    assert.deepEqual(await reply.json(), {
      status: '1',
      message: 'ok',
      object: { doctorId: demoDoctorId(db), note: 'Ünïcode ✓' },
    });
  });
});
