// The home tab's patient list with 10 and with 1,000 bookings, rendered in Jest's React Native
// renderer (the bench file app/src/ui_screens/dashboard/__bench__/home_list.bench.tsx). A
// virtualised list draws only the first screenful, so 1,000 bookings should cost at most 3
// times 10.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { budgetRow } from './lib/report.mjs';

export async function run(ctx) {
  const out = path.join(ctx.tmpDir, 'home-list.json');
  const r = spawnSync(
    'npx',
    ['jest', '-c', 'app/jest.config.js', '--selectProjects', 'bench', '--silent'],
    {
      cwd: ctx.root,
      env: { ...process.env, MIRELO_BENCH: '1', BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 300_000,
    },
  );
  if (r.status !== 0) throw new Error(`jest failed: ${(r.stderr || r.stdout).slice(-400)}`);
  const { ms10, ms1000, rounds, cardsDrawn1000 } = JSON.parse(readFileSync(out, 'utf8'));
  const ratio = ms1000 / ms10;
  const notes = `median of ${rounds} renders each; 1,000 bookings drew ${cardsDrawn1000} cards`;
  return [
    {
      bench: 'home-list',
      line: 'render 10 bookings',
      value: ms10,
      shown: `${ms10.toFixed(1)} ms`,
      result: 'base',
      notes,
    },
    budgetRow(
      {
        bench: 'home-list',
        line: 'render 1,000 bookings',
        value: ms1000,
        shown: `${ms1000.toFixed(1)} ms`,
        ratio,
        budget: '<= 3x 10 bookings',
        notes,
      },
      ratio <= 3,
    ),
  ];
}
