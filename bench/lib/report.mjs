// Rows that benchmarks return, and the table run.mjs prints from them.
//
// A row: { bench, line, value, unit, shown, ratio, budget, result, notes, data }
//   value/unit  the figure as a number (for the JSON), shown  the same figure for people
//   result      'PASS' | 'FAIL' (against `budget`), 'base' (a baseline), 'info', 'ERROR'
//   data        anything worth keeping in results.json only (files, single runs)

/** A row checked against a budget: `pass` decides PASS or FAIL. */
export function budgetRow(fields, pass) {
  return { ...fields, result: pass ? 'PASS' : 'FAIL' };
}

export function errorRow(bench, line, error) {
  return {
    bench,
    line,
    value: null,
    shown: '-',
    result: 'ERROR',
    notes: error.message ?? String(error),
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const COLUMNS = [
  ['Benchmark', (r) => r.bench],
  ['Line', (r) => r.line],
  ['Value', (r) => r.shown ?? String(r.value)],
  ['Ratio', (r) => (r.ratio == null ? '' : `${r.ratio.toFixed(2)}x`)],
  ['Budget', (r) => r.budget ?? ''],
  ['Result', (r) => r.result],
  ['Notes', (r) => r.notes ?? ''],
];

/** A plain-text table, one line per row, columns padded to their widest cell. */
export function formatTable(rows) {
  const cells = [
    COLUMNS.map(([title]) => title),
    ...rows.map((r) => COLUMNS.map(([, get]) => get(r))),
  ];
  const widths = COLUMNS.map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  const format = (line) =>
    line
      .map((cell, i) => (i === line.length - 1 ? cell : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const rule = widths
    .map((w, i) => '-'.repeat(i === widths.length - 1 ? Math.max(w, 5) : w))
    .join('  ');
  return [format(cells[0]), rule, ...cells.slice(1).map(format)].join('\n');
}
