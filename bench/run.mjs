// `npm run bench`: runs the benchmarks in order, prints one table and writes .bench/results.json.
// A benchmark is a module `bench/<name>.mjs` exporting `async function run(ctx)` that returns rows
// (see lib/report.mjs); add its name to BENCHMARKS to include it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { toolchain } from './lib/builds.mjs';
import { stopAll } from './lib/processes.mjs';
import { errorRow, formatTable } from './lib/report.mjs';

const BENCHMARKS = [
  'js-weight',
  'lighthouse',
  'home-list',
  'download',
  'web-list',
  'load',
  'network',
  'interactions',
];

const USAGE = `Usage: npm run bench -- [options]
  --only=NAME[,NAME]   run only these benchmarks (${BENCHMARKS.join(', ')})
  --no-build           reuse the web build in app/dist instead of running npm run build:web
  --strict             exit 1 when a budget is missed
  --runs=N             Lighthouse runs per page (default 3; the median is reported)
  --app-server=static  serve app/dist with the bench's own static server instead of the sandbox`;

/** Options from the command line; throws on anything it does not know. */
export function parseArgs(argv) {
  // An `only` of null makes main run the whole BENCHMARKS list. `help` is left out of the defaults
  // and appears only when asked for.
  const options = { build: true, strict: false, only: null, runs: 3, appServer: 'sandbox' };
  for (const arg of argv) {
    // The captured group keeps everything after the first "=", so `--only=a,b` gives the value
    // `a,b`. Without "=" the value is undefined, which is how `--strict=yes` fails the test for a
    // plain switch and ends in the error below.
    const [flag, value] = arg.split(/=(.*)/s);
    if (flag === '--no-build' && value === undefined) options.build = false;
    else if (flag === '--strict' && value === undefined) options.strict = true;
    else if (flag === '--help' || flag === '-h') options.help = true;
    else if (flag === '--only' && value) {
      options.only = value.split(',').map((s) => s.trim());
      // Names are checked here, before any build or server starts, so a misspelt one ends the run
      // at once with exit status 2.
      const unknown = options.only.filter((n) => !BENCHMARKS.includes(n));
      if (unknown.length) throw new Error(`unknown benchmark ${unknown.join(', ')}`);
    } else if (flag === '--runs' && /^[1-9]\d*$/.test(value ?? '')) options.runs = Number(value);
    else if (flag === '--app-server' && (value === 'sandbox' || value === 'static')) {
      options.appServer = value;
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/** Exit status of a finished run: errors always fail it, missed budgets only with --strict. */
export function exitCode(rows, { strict }) {
  // An ERROR row means a figure is absent, so the run fails even without --strict.
  if (rows.some((r) => r.result === 'ERROR')) return 1;
  if (strict && rows.some((r) => r.result === 'FAIL')) return 1;
  return 0;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }

  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const workDir = path.join(root, '.bench');
  const logDir = path.join(workDir, 'logs');
  mkdirSync(logDir, { recursive: true });
  mkdirSync(path.join(workDir, 'tmp'), { recursive: true });
  // Each run gets its own directory, so the cleanup at the end removes nothing that belongs to
  // another run.
  const tmpDir = mkdtempSync(path.join(workDir, 'tmp', 'run-'));

  const shared = new Map();
  const ctx = {
    root,
    workDir,
    logDir,
    tmpDir,
    options,
    // Progress goes to stderr and leaves stdout to the table.
    log: (message) => console.error(message),
    rel: (file) => path.relative(root, file),
    // Work that several benchmarks need (the builds) is done once per run.
    once: (key, fn) => {
      // What fn returns is stored without awaiting it. If it is a promise, callers that overlap
      // share the same work, and a rejection is kept too: every later benchmark asking for that
      // key gets the same error.
      if (!shared.has(key)) shared.set(key, fn());
      return shared.get(key);
    },
  };

  // process.exit does not run the finally block of main, so the handler has to do the same cleanup
  // itself. The codes follow the shell's rule of 128 plus the signal number: 130 for SIGINT (2),
  // 143 for SIGTERM (15).
  const interrupted = (signal, code) => async () => {
    console.error(`\n${signal}: stopping what the bench started...`);
    await stopAll();
    rmSync(tmpDir, { recursive: true, force: true });
    process.exit(code);
  };
  process.once('SIGINT', interrupted('SIGINT', 130));
  process.once('SIGTERM', interrupted('SIGTERM', 143));

  const startedAt = new Date();
  const rows = [];
  try {
    for (const name of options.only ?? BENCHMARKS) {
      ctx.log(`== ${name}`);
      try {
        // The import sits inside the try, so a module that cannot even load becomes an ERROR row
        // like one whose run throws, and the remaining benchmarks still get their turn.
        const { run } = await import(`./${name}.mjs`);
        rows.push(...(await run(ctx)));
      } catch (error) {
        rows.push(errorRow(name, 'did not run', error));
        ctx.log(`${name} failed: ${error.stack ?? error}`);
      }
    }
  } finally {
    // Child processes are stopped first, since they may still be using files in tmpDir.
    await stopAll();
    rmSync(tmpDir, { recursive: true, force: true });
  }

  const resultsFile = path.join(workDir, 'results.json');
  const results = {
    startedAt: startedAt.toISOString(),
    finishedAt: new Date().toISOString(),
    options,
    machine: { node: process.version, platform: process.platform, cpus: os.cpus().length },
    toolchain: toolchain(root),
    rows,
  };
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');

  console.log(formatTable(rows));
  console.log(`\nResults: ${ctx.rel(resultsFile)}`);
  return exitCode(rows, options);
}

// Tests import parseArgs and exitCode from this module, so main starts only when the file is the
// script being run.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Exit explicitly: Lighthouse can leave handles open after its last run.
  main().then(
    (code) => process.exit(code),
    async (error) => {
      console.error(error);
      // Reached only by failures outside the benchmark loop, such as results.json not being
      // writable; a failing benchmark never rejects main.
      await stopAll();
      process.exit(1);
    },
  );
}
