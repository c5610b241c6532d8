// Installs the workspace when node_modules is missing or older than the lock file, so that a
// fresh clone needs nothing but Node and npm before `npm start` or `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { acquireLock } from './with-node.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureInstalled() {
  if (installIsCurrent()) return;
  // Two commands started at once on a fresh clone would both run `npm ci` into one node_modules.
  mkdirSync(path.join(root, '.node'), { recursive: true });
  const release = acquireLock(path.join(root, '.node', '.install-lock'), undefined, 'installing');
  try {
    if (!installIsCurrent()) install();
  } finally {
    release();
  }
}

const abi = `${process.versions.modules} ${process.platform}-${process.arch}`;
const abiFile = path.join(root, 'node_modules', '.mirelo-node-abi');
// npm writes this file after every successful install; it is newer than the lock when current.
const marker = path.join(root, 'node_modules', '.package-lock.json');

function installIsCurrent() {
  const lock = path.join(root, 'package-lock.json');
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) return false;
  return existsSync(abiFile) && readFileSync(abiFile, 'utf8').trim() === abi;
}

function install() {
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
    // Native modules load only in the Node ABI they were built for: rebuild after a Node change.
    console.log(`Rebuilding native modules for Node ${process.version} (npm rebuild)...`);
    run('npm', ['rebuild']);
  } else {
    console.log('Installing dependencies (npm ci)...');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  writeFileSync(abiFile, abi + '\n');
}

/** Runs a command in the repository root with inherited output; exits on failure. */
export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal}).`);
    process.exit(r.status || 1);
  }
}
