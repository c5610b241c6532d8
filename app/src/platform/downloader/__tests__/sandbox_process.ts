/*
 * Starts the sandbox server as a child process for tests and hands back its address, its database
 * and its output. The address is known only from the line the child prints when it listens, so
 * starting means reading its output until then. The same reader goes on filling `lines`
 * afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Five folders up from this one is the folder that holds `app`, where the `sandbox` path below
 * starts.
 */
const root = path.resolve(__dirname, '..', '..', '..', '..', '..');

export interface SandboxProcess {
  origin: string;
  /** The folder of the database; the seeded files are in its "files" folder. */
  dir: string;
  dbFile: string;
  /** Every request-log line printed so far. */
  lines: string[];
  stop(): Promise<void>;
}

/** The real sandbox on a free loopback port, with a fresh seeded database of its own. */
export async function startSandbox(env: Record<string, string> = {}): Promise<SandboxProcess> {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-downloads-'));
  const dbFile = path.join(dir, 'sandbox.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DB: dbFile, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  // A chunk can end in the middle of a line; the unfinished end waits here for the next chunk.
  let rest = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The sandbox did not start in 30 s.')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      const text = rest + chunk.toString();
      const parts = text.split('\n');
      rest = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        const match = /Sandbox listening on (http:\/\/\S+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      }
    });
    // Once the address has been found, a later exit changes nothing here, as the promise is
    // already settled.
    child.once('exit', (code) => reject(new Error(`The sandbox exited with code ${code}.`)));
  });
  return {
    origin,
    dir,
    dbFile,
    lines,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Removed only after the child's exit, so it no longer has the database open.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
