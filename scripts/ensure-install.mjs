// Installs the workspace when node_modules is missing or older than the lock file, so that a
// fresh clone needs nothing but Node and npm before `npm start` or `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  // npm writes this file after every successful install; it is newer than the lock when current.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  // Native modules load only in the Node ABI they were built for: rebuild them after a Node change.
  const abiFile = path.join(root, 'node_modules', '.mirelo-node-abi');
  const abi = `${process.versions.modules} ${process.platform}-${process.arch}`;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
    const built = existsSync(abiFile) ? readFileSync(abiFile, 'utf8').trim() : '';
    if (built === abi) return;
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
