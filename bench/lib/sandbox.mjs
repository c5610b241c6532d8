// Runs `npm run sandbox` on a free port with a throw-away database and waits for its
// "Sandbox listening on http://HOST:PORT" line.
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { start, stop, waitForLine } from './processes.mjs';

const START_TIMEOUT_MS = 60_000;
const LISTENING = /Sandbox listening on (https?):\/\/(\[[^\]]+\]|[^:/\s]+):(\d+)/;

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;
const UNSPECIFIED = /^(0\.0\.0\.0|\[::\])$/;

/**
 * The loopback address to reach a server that printed `line`. A server bound to every interface
 * is reached on 127.0.0.1; any other host is refused, since the bench talks to loopback only.
 */
export function loopbackUrl(line) {
  const match = line.match(LISTENING);
  if (!match) return null;
  const [, scheme, host, port] = match;
  if (UNSPECIFIED.test(host)) return `${scheme}://127.0.0.1:${port}`;
  if (LOOPBACK.test(host)) return `${scheme}://${host}:${port}`;
  throw new Error(`the sandbox listens on ${host}, not on loopback`);
}

/**
 * Starts the sandbox serving the web export in `webRoot`, with extra settings in `env`; resolves
 * with `{ url, close() }`.
 */
export async function startSandbox({ root, webRoot, tmpDir, logFile, env = {} }) {
  const dbDir = mkdtempSync(path.join(tmpDir, 'sandbox-'));
  const child = start('npm', ['run', '--silent', 'sandbox'], {
    cwd: root,
    env: {
      ...process.env,
      // Loopback only, whatever HOST the caller's shell has.
      HOST: '127.0.0.1',
      PORT: '0',
      SANDBOX_DB: path.join(dbDir, 'sandbox.db'),
      SANDBOX_WEB_ROOT: webRoot,
      ...env,
    },
    logFile,
  });
  const close = async () => {
    await stop(child);
    rmSync(dbDir, { recursive: true, force: true });
  };
  try {
    const match = await waitForLine(
      child,
      child.stdout,
      LISTENING,
      START_TIMEOUT_MS,
      'its "Sandbox listening on" line',
    );
    return { url: loopbackUrl(match[0]), close };
  } catch (error) {
    await close();
    throw new Error(`npm run sandbox did not start (${logFile}): ${error.message}`);
  }
}
