/*
 * Runs the process helpers against real `sh` commands: `start` launches a child, `waitForLine`
 * watches its output, `stop` ends it, and `runToEnd` covers a command from launch to exit. Tests
 * that start a long-lived child stop it themselves, since a `sleep 300` would otherwise outlive
 * the test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { runToEnd, start, stop, waitForLine } from '../lib/processes.mjs';

// A killed process can linger as a zombie until init reaps it; that counts as ended.
const alive = (pid) => {
  try {
    // The state letter follows the command name in brackets: `12 (sleep) S 1` splits at `) ` and
    // gives `S`. Reading fails once the pid is gone, which the catch turns into false.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1][0] !== 'Z';
  } catch {
    return false;
  }
};

describe('processes', () => {
  it('stop() also ends what the process started', async () => {
    // The shell ignores SIGTERM, so this also covers the SIGKILL that follows the grace time.
    const child = start('sh', ['-c', "trap '' TERM; sleep 300 & echo child $!; wait"]);
    // The shell prints the pid of its background `sleep`, a grandchild that `child.pid` does not
    // reveal.
    const [, pid] = await waitForLine(child, child.stdout, /child (\d+)/, 5000);
    assert.ok(alive(Number(pid)));
    await stop(child, 300);
    // Leaves the killed processes a moment to disappear or turn into zombies before /proc is read.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(alive(Number(pid)), false);
    assert.equal(alive(child.pid), false);
  });

  it('waitForLine finds a line split over several writes', async () => {
    const child = start('sh', [
      '-c',
      "printf 'noise\\nSandbox listen'; sleep 0.2; printf 'ing on x\\n'; sleep 300",
    ]);
    try {
      // The first write ends in `Sandbox listen` and the rest comes 0.2 s later, so neither piece
      // matches alone.
      const match = await waitForLine(child, child.stdout, /Sandbox listening on (\S+)/, 5000);
      assert.equal(match[1], 'x');
    } finally {
      await stop(child);
    }
  });

  for (const [name, script, timeoutMs, pattern] of [
    ['the process ends first', 'echo starting; exit 3', 5000, /ended \(exit 3\).*\n.*starting/],
    ['the time runs out', 'echo starting; sleep 300', 200, /within 0.2 s.*\n.*starting/],
  ]) {
    it(`waitForLine rejects, with the last output, when ${name}`, async () => {
      const child = start('sh', ['-c', script]);
      try {
        // The patterns spell out `\n` because `.` does not cross lines: the reason must come first
        // and the child's `starting` on a later line. The 200 ms limit reads as 0.2 s.
        await assert.rejects(waitForLine(child, child.stdout, /ready/, timeoutMs), pattern);
      } finally {
        await stop(child);
      }
    });
  }

  for (const [name, script, timeoutMs, pattern] of [
    ['a failing command', 'exit 2', 5000, /failed \(exit 2\)/],
    ['a command past its time', 'sleep 300', 200, /took longer than/],
  ]) {
    it(`runToEnd rejects ${name}`, async () => {
      await assert.rejects(runToEnd('sh', ['-c', script], { timeoutMs }), pattern);
    });
  }

  it('runToEnd resolves when the command succeeds', async () => {
    await runToEnd('sh', ['-c', 'exit 0'], { timeoutMs: 5000 });
  });
});
