// Child processes of the bench: each runs in its own process group so that stopping it also stops
// what it started (npm -> sh -> tsx -> node, Chromium's helpers). Whatever is still running when the
// bench ends, however it ends, is killed.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';

const live = new Set();

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is already gone
  }
}

process.on('exit', () => {
  for (const child of live) killGroup(child, 'SIGKILL');
});

/**
 * Starts a command in a new process group. Output goes to `logFile` when given; otherwise it is
 * piped and readable from the returned child's streams.
 */
export function start(cmd, args, { cwd, env, logFile } = {}) {
  const child = spawn(cmd, args, {
    cwd,
    env: env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  child.exited = new Promise((resolve) => {
    child.once('error', (error) => {
      live.delete(child);
      resolve({ code: null, signal: null, error });
    });
    child.once('exit', (code, signal) => {
      // The leader is gone, but helpers it left in the group may still run.
      killGroup(child, 'SIGKILL');
      live.delete(child);
      resolve({ code, signal });
    });
  });
  if (logFile) {
    const log = createWriteStream(logFile);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.exited.then(() => log.end());
  }
  return child;
}

/** Stops a started process and its group: SIGTERM, then SIGKILL after `graceMs`. */
export async function stop(child, graceMs = 5000) {
  if (!live.has(child)) return child.exited;
  killGroup(child, 'SIGTERM');
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => {
      killGroup(child, 'SIGKILL');
      resolve();
    }, graceMs);
  });
  await Promise.race([child.exited, late]);
  clearTimeout(timer);
  return child.exited;
}

/** Stops every process still running; used when the bench is interrupted. */
export async function stopAll() {
  await Promise.all([...live].map((child) => stop(child)));
}

/** Runs a command to completion with a time limit; rejects on a non-zero exit or the time-out. */
export async function runToEnd(cmd, args, { timeoutMs, ...options }) {
  const child = start(cmd, args, options);
  if (!options.logFile) {
    child.stdout.resume();
    child.stderr.resume();
  }
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    stop(child);
  }, timeoutMs);
  const { code, signal, error } = await child.exited;
  clearTimeout(timer);
  const what = `${cmd} ${args.join(' ')}`;
  if (error) throw new Error(`${what} could not start: ${error.message}`);
  if (timedOut) throw new Error(`${what} took longer than ${Math.round(timeoutMs / 1000)} s`);
  if (code !== 0) throw new Error(`${what} failed (exit ${code ?? signal})`);
}

/**
 * Resolves with the first match of `pattern` in a stream of the child, or rejects when the
 * child exits first or `timeoutMs` passes. Keeps reading afterwards so the child never blocks
 * on a full pipe; the last lines read are kept for error messages.
 */
export function waitForLine(child, stream, pattern, timeoutMs, what = String(pattern)) {
  const tail = [];
  let buffer = '';
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (fn, value) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      fn(value);
    };
    const context = () => (tail.length ? `; last output:\n  ${tail.join('\n  ')}` : '');
    const timer = setTimeout(
      () => finish(reject, new Error(`no ${what} within ${timeoutMs / 1000} s${context()}`)),
      timeoutMs,
    );
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      if (done) return;
      buffer += chunk;
      const lines = buffer.split('\n');
      buffer = lines.pop();
      for (const line of lines) {
        tail.push(line);
        if (tail.length > 15) tail.shift();
        const match = line.match(pattern);
        if (match) return finish(resolve, match);
      }
    });
    child.exited.then(({ code, signal, error }) => {
      const why = error ? error.message : `exit ${code ?? signal}`;
      finish(reject, new Error(`ended (${why}) before ${what}${context()}`));
    });
  });
}

/** Rejects after `ms` with a message naming `what`, unless `promise` settles first. */
export async function withTimeout(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
