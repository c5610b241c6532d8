import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { tempDir } from './helpers.ts';

const sandboxDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MiB = 1024 * 1024;

/** The sandbox as its own process, so that its memory can be read apart from the test's. */
async function startSandbox(t: TestContext, env: Record<string, string> = {}) {
  const dir = tempDir(t);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: sandboxDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_DB: path.join(dir, 'sandbox.db'),
      SANDBOX_WEB_ROOT: path.join(dir, 'web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => {
    child.kill('SIGKILL');
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Sandbox listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code}): ${output}`)));
  });
  const rss = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
  };
  return { port, rss };
}

/** A raw connection that sends `head` and then whatever the caller writes. */
function open(port: number, head: string) {
  const socket = connect(port, '127.0.0.1');
  const state = { answer: '', closedByServer: false };
  socket.on('data', (chunk: Buffer) => (state.answer += chunk.toString('latin1')));
  socket.on('end', () => (state.closedByServer = true));
  // A server that closes while we still write resets the connection: that is the point.
  socket.on('error', () => (state.closedByServer = true));
  socket.write(head);
  return { socket, state };
}

function loginHead(port: number, client: string, extra = ''): string {
  return (
    'POST /api/doctor/auth/login HTTP/1.1\r\n' +
    `Host: 127.0.0.1:${port}\r\n` +
    'Content-Type: application/x-www-form-urlencoded\r\n' +
    `X-Forwarded-For: ${client}\r\n` +
    extra +
    '\r\n'
  );
}

describe('held url-encoded bodies', () => {
  it('of 1,000 clients, each one big chunk and then nothing, cost little and are let go', async (t) => {
    const { port, rss } = await startSandbox(t, { SANDBOX_TRUST_PROXY: '127.0.0.1' });
    const count = 1000;
    const size = 950_000;
    // One buffer for every connection: the test's own memory stays small.
    const chunk = Buffer.concat([
      Buffer.from(`${size.toString(16)}\r\nemail=`),
      Buffer.alloc(size - 'email='.length, 'a'),
      Buffer.from('\r\n'),
    ]);
    const hold = (count: number, first: number) => {
      const held: ReturnType<typeof open>[] = [];
      for (let i = first; i < first + count; i++) {
        const client = `10.${(i >> 8) & 255}.${i & 255}.1`;
        const connection = open(port, loginHead(port, client, 'Transfer-Encoding: chunked\r\n'));
        connection.socket.write(chunk);
        held.push(connection);
      }
      return held;
    };
    // A first round warms the process up: its code, and the socket buffers that reading 1,000
    // bodies at once takes (one read each, 64 KiB); the second must cost nothing more.
    const start = rss();
    const warmUp = hold(count, 5000);
    await sleep(2000);
    const first = rss() - start;
    for (const { socket } of warmUp) socket.destroy();
    let before = rss();
    for (let i = 0; i < 20; i++) {
      await sleep(250);
      const now = rss();
      if (Math.abs(now - before) < MiB) break;
      before = now;
    }

    const held = hold(count, 0);
    let peak = before;
    for (let i = 0; i < 40; i++) {
      await sleep(100);
      peak = Math.max(peak, rss());
    }
    const refused = held.filter(({ state }) => state.answer.startsWith('HTTP/1.1 413')).length;
    const closed = held.filter(({ state }) => state.closedByServer).length;
    for (const { socket } of held) socket.destroy();
    await sleep(1500);
    const after = rss();
    t.diagnostic(
      `first round +${Math.round(first / MiB)} MiB from ${Math.round(start / MiB)} MiB; ` +
        `rss ${Math.round(before / MiB)} MiB, peak ${Math.round(peak / MiB)} MiB, ` +
        `${Math.round(after / MiB)} MiB after closing; 413: ${refused}, closed by the server: ${closed}`,
    );
    assert.ok(peak - before <= 64 * MiB, `grew by ${Math.round((peak - before) / MiB)} MiB`);
    assert.ok(after - before <= 64 * MiB, `kept ${Math.round((after - before) / MiB)} MiB`);
    // The server ended each of them itself, with its answer: none waited for the client to go.
    assert.equal(refused, count);
    assert.equal(closed, count);
  });
});
