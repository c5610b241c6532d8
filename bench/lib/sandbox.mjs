// The sandbox of the benchmarks: the shared launcher, with the log kept in the bench's folder.
import { launchSandbox, loopbackUrl } from '../../scripts/sandbox_launcher.js';

export { loopbackUrl };

/**
 * Starts the sandbox serving the web export in `webRoot`, with extra settings in `env`; resolves
 * with `{ url, dir, dbFile, close() }`.
 */
export async function startSandbox({ webRoot, tmpDir, logFile, env = {} }) {
  const sandbox = await launchSandbox({ webRoot, tmpDir, logFile, env, prefix: 'sandbox-' });
  return { ...sandbox, close: sandbox.stop };
}
