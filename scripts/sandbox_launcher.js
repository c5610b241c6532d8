// Starts the sandbox for tests and benchmarks: on a free loopback port, with a fresh seeded
// database in a temporary folder, answering once it prints "Sandbox listening on ...".
// Plain CommonJS without dependencies, so that Node scripts (ESM), Jest and Playwright can all
// load it as it is; the types are in sandbox_launcher.d.ts.
const { spawn } = require('node:child_process');
const { createWriteStream, mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

/* global __dirname */
const ROOT = path.resolve(__dirname, '..');
const LISTENING = /Sandbox listening on (https?):\/\/(\[[^\]]+\]|[^:/\s]+):(\d+)/;
const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;
const UNSPECIFIED = /^(0\.0\.0\.0|\[::\])$/;
const TAIL_LINES = 15;

/**
 * The loopback address to reach a sandbox that printed `line`, or null for another line. One
 * bound to every interface is reached on 127.0.0.1; any other host is refused, since tests talk
 * to loopback only.
 */
function loopbackUrl(line) {
  const match = LISTENING.exec(line);
  if (!match) return null;
  const [, scheme, host, port] = match;
  if (UNSPECIFIED.test(host)) return `${scheme}://127.0.0.1:${port}`;
  if (LOOPBACK.test(host)) return `${scheme}://${host}:${port}`;
  throw new Error(`the sandbox listens on ${host}, not on loopback`);
}

/** Ends the child: SIGTERM, then SIGKILL when it has not ended after `graceMs`. */
async function end(child, exited, graceMs) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

async function launchSandbox({
  env = {},
  webRoot,
  tmpDir = tmpdir(),
  prefix = 'mirelo-sandbox-',
  logFile,
  timeoutMs = 60_000,
  graceMs = 5_000,
} = {}) {
  const dir = mkdtempSync(path.join(tmpDir, prefix));
  const dbFile = path.join(dir, 'sandbox.db');
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      // Loopback only, whatever HOST the caller's shell has.
      HOST: '127.0.0.1',
      PORT: '0',
      SANDBOX_DB: dbFile,
      ...(webRoot ? { SANDBOX_WEB_ROOT: webRoot } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // A caller that ends without stopping the sandbox does not leave it running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const log = logFile && createWriteStream(logFile);
  if (log) child.stdout.pipe(log, { end: false });
  // Errors show where the caller's own errors do, and are kept for the message of a failed start.
  let errors = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk).slice(-4000);
    (log || process.stderr).write(chunk);
  });
  const lines = [];
  let rest = '';
  let stopped;
  const stop = () =>
    (stopped ??= (async () => {
      await end(child, exited, graceMs);
      process.removeListener('exit', killOnExit);
      if (log) await new Promise((resolve) => log.end(resolve));
      rmSync(dir, { recursive: true, force: true });
    })());

  const url = await new Promise((resolve, reject) => {
    let settled = false;
    const settle = (fn, value) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn(value);
    };
    const lastOutput = () => {
      const tail = [...lines.slice(-TAIL_LINES), ...errors.trim().split('\n').slice(-TAIL_LINES)];
      return tail.some(Boolean) ? `; last output:\n  ${tail.filter(Boolean).join('\n  ')}` : '';
    };
    const timer = setTimeout(
      () =>
        settle(
          reject,
          new Error(`the sandbox did not start in ${timeoutMs / 1000} s${lastOutput()}`),
        ),
      timeoutMs,
    );
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop();
      for (const line of parts) {
        lines.push(line);
        try {
          const found = loopbackUrl(line);
          if (found) settle(resolve, found);
        } catch (error) {
          settle(reject, error);
        }
      }
    });
    child.once('error', (error) => settle(reject, error));
    exited.then((code) =>
      settle(reject, new Error(`the sandbox ended (exit ${code}) before listening${lastOutput()}`)),
    );
  }).catch(async (error) => {
    await stop();
    throw new Error(`${error.message}${logFile ? ` (log: ${logFile})` : ''}`);
  });
  return { url, dir, dbFile, lines, stop };
}

exports.launchSandbox = launchSandbox;
exports.loopbackUrl = loopbackUrl;
