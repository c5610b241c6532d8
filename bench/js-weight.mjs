// JavaScript weight of the web build, gzip level 9, against a bare Expo app built in the same run:
// what the page loads at start-up, and every script the export ships.
import { appBuild, bareBuild } from './lib/builds.mjs';
import { budgetRow } from './lib/report.mjs';
import { measureExport } from './lib/web-export.mjs';

/**
 * Multiple of the bare app's gzipped start-up JS, and the limit itself passes: with a bare
 * start-up of 100,000 B, an app at 300,000 B is PASS and at 300,001 B is FAIL.
 */
export const STARTUP_BUDGET = 3;
/**
 * Also multiplies the bare start-up weight, not the bare app's total.
 */
export const TOTAL_BUDGET = 4;

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const files = (list) => `${list.length} file${list.length === 1 ? '' : 's'}`;
/**
 * Leaves out `optional`; those chunks get rows of their own.
 */
const keep = (m) => ({ startupFiles: m.startupFiles, files: m.files });

/** Rows for an app export measured against a bare export (both from `measureExport`). */
export function weightRows(app, bare) {
  const bench = 'js-weight';
  // Divisor of every ratio below, the all-JS rows included. It cannot be zero, since
  // `measureExport` throws when a page references no script and even an empty file gzips to some
  // bytes.
  const base = bare.startup;
  // Optional chunks never fail a budget: with a base of 100,000 B, `app.all` of 350,000 B and a
  // chunk of 80,000 B, the chunk's row shows 0.80x and its note 4.30x, still as 'info'.
  return [
    {
      bench,
      line: 'bare app: start-up JS',
      value: bare.startup,
      unit: 'B',
      shown: kB(bare.startup),
      result: 'base',
      notes: files(bare.startupFiles),
      data: keep(bare),
    },
    {
      bench,
      line: 'bare app: all JS',
      value: bare.all,
      unit: 'B',
      shown: kB(bare.all),
      ratio: bare.all / base,
      result: 'info',
      notes: files(bare.files),
    },
    budgetRow(
      {
        bench,
        line: 'app: start-up JS',
        value: app.startup,
        unit: 'B',
        shown: kB(app.startup),
        ratio: app.startup / base,
        budget: `<= ${STARTUP_BUDGET}x bare start-up`,
        notes: files(app.startupFiles),
        data: keep(app),
      },
      app.startup <= STARTUP_BUDGET * base,
    ),
    budgetRow(
      {
        bench,
        line: 'app: all JS (default settings)',
        value: app.all,
        unit: 'B',
        shown: kB(app.all),
        ratio: app.all / base,
        budget: `<= ${TOTAL_BUDGET}x bare start-up`,
        notes: files(app.files),
      },
      app.all <= TOTAL_BUDGET * base,
    ),
    ...(app.optional ?? []).map((chunk) => ({
      bench,
      line: `app: ${chunk.name} chunk`,
      value: chunk.gzip,
      unit: 'B',
      shown: kB(chunk.gzip),
      ratio: chunk.gzip / base,
      result: 'info',
      notes: `loaded only when ${chunk.when}; not in the total above; with it ${kB(
        app.all + chunk.gzip,
      )} = ${((app.all + chunk.gzip) / base).toFixed(2)}x`,
    })),
  ];
}

export async function run(ctx) {
  const appDist = await ctx.once('app-build', () => appBuild(ctx));
  // Requested only once the app's export is ready, so a failed app build rejects before this step.
  const bareDist = await ctx.once('bare-build', () => bareBuild(ctx));
  return weightRows(measureExport(appDist), measureExport(bareDist));
}
