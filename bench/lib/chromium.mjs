// Debian's Chromium, started headless with a DevTools port on loopback and a throw-away profile.
// The bench never downloads a browser.
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { start, stop, waitForLine } from './processes.mjs';

const START_TIMEOUT_MS = 30_000;

// The same Chromium the browser tests use: CHROMIUM_PATH, else chromium on PATH.
export { findChromium } from '../../scripts/find-browser.mjs';

export function chromiumFlags(isRoot = process.getuid?.() === 0) {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox cannot start as root; everywhere else it stays on.
  if (isRoot) flags.push('--no-sandbox');
  return flags;
}

/**
 * Starts Chromium and resolves with `{ port, close() }` once its DevTools endpoint listens.
 * `close()` stops it and removes its profile.
 */
export async function launchChromium({ executable, tmpDir, logFile }) {
  const profile = mkdtempSync(path.join(tmpDir, 'chromium-'));
  const child = start(
    executable,
    [
      ...chromiumFlags(),
      // Any name but loopback fails to resolve, so nothing the page or Chromium asks for leaves
      // the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { logFile },
  );
  const close = async () => {
    await stop(child);
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const match = await waitForLine(
      child,
      child.stderr,
      /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//,
      START_TIMEOUT_MS,
      'its DevTools address',
    );
    return { port: Number(match[1]), close };
  } catch (error) {
    await close();
    throw new Error(`Chromium did not start (${logFile}): ${error.message}`);
  }
}
