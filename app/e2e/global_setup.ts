import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/**
 * Starts the sandbox on a free loopback port with a fresh, seeded database for this run, serving
 * the web build; the address reaches the tests through E2E_BASE_URL.
 */
export default async function globalSetup() {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_DB: path.join(dir, 'e2e.db'),
      SANDBOX_WEB_ROOT: path.join(root, 'app', 'dist'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The sandbox did not start in 30 s.')), 30_000);
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Sandbox listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox exited with code ${code} before listening.`));
    });
  });
  child.stdout!.resume();
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_SANDBOX_DB = path.join(dir, 'e2e.db');

  return async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  };
}
