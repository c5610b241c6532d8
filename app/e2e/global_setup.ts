import path from 'node:path';
import { launchSandbox } from '../../scripts/sandbox_launcher';

const root = path.resolve(__dirname, '..', '..');

/**
 * Starts the sandbox on a free loopback port with a fresh, seeded database for this run, serving
 * the web build; the address reaches the tests through E2E_BASE_URL.
 */
export default async function globalSetup() {
  const sandbox = await launchSandbox({
    webRoot: path.join(root, 'app', 'dist'),
    prefix: 'mirelo-e2e-',
  });
  process.env.E2E_BASE_URL = sandbox.url;
  process.env.E2E_SANDBOX_DB = sandbox.dbFile;
  return sandbox.stop;
}
