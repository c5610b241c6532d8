/*
 * Starts real sandboxes through launchSandbox and checks both ends of their life. The first test
 * follows one from its URL and database file through a health request and its log line to a stop
 * that removes its folder and closes its port. The second gives a bad port and expects a rejection
 * that carries the reason. Each test works in its own parent folder, so what the launcher leaves
 * behind can be seen.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { launchSandbox } from '../sandbox_launcher.js';

/** A fresh parent folder for the launcher's temporary folders, removed when the test ends. */
function parentDir(t) {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-launcher-test-'));
  // Runs after a failed test too; force keeps a folder that is already gone from raising an error.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('sandbox launcher', () => {
  it('starts a sandbox on its own seeded database, keeps its log lines and cleans up on stop', async (t) => {
    const sandbox = await launchSandbox({ tmpDir: parentDir(t) });
    try {
      assert.match(sandbox.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.ok(existsSync(sandbox.dbFile));
      const reply = await fetch(`${sandbox.url}/api/health`);
      assert.deepEqual(await reply.json(), { status: '1', message: 'ok' });
      // The request log is written in batches.
      for (let i = 0; i < 50 && !sandbox.lines.some((l) => l.includes('/api/health')); i++) {
        // Polls for at most 50 × 100 ms, about 5 seconds, and ends as soon as the line appears.
        await sleep(100);
      }
      // The loop also ends when its tries run out, so the line is looked for once more.
      assert.ok(
        sandbox.lines.some((line) => line.includes('/api/health')),
        sandbox.lines.join('\n'),
      );
    } finally {
      // In finally, so a failed assertion does not leave the sandbox running.
      await sandbox.stop();
    }
    assert.equal(existsSync(sandbox.dir), false);
    await assert.rejects(fetch(`${sandbox.url}/api/health`));
    // A second stop must resolve quietly.
    await sandbox.stop();
  });

  it('rejects a failed start with the sandbox’s reason and leaves nothing behind', async (t) => {
    const tmpDir = parentDir(t);
    const logFile = path.join(tmpDir, 'sandbox.log');
    // [^]* also crosses line breaks, so the exit code, the reason and the log file's name must
    // appear in this order anywhere in the message.
    await assert.rejects(launchSandbox({ tmpDir, logFile, env: { PORT: 'not-a-port' } }), (error) =>
      /ended \(exit 1\) before listening[^]*PORT must be a number[^]*sandbox\.log/.test(
        error.message,
      ),
    );
    // The log was placed in the parent folder, so it must be the only entry left.
    assert.deepEqual(readdirSync(tmpDir), ['sandbox.log']);
    assert.match(readFileSync(logFile, 'utf8'), /could not start/);
  });
});
