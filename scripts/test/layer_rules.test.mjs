// The layer rules of `npm run lint` must fail on the faults they exist for: each is planted in a
// small tree that mirrors the app's folders, and the app's own tree must pass them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The path comes from this module's own location, two folders up, so the tests find the tree
 * whatever folder they are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const fixtures = path.join(root, 'scripts/test/fixtures/layers');
const depcruiseBin = path.join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

/** The rule broken, the importing module and the module reached, for each violation. */
function depcruise(cwd, targets) {
  // The config is passed by absolute path, so a fixture tree given as `cwd` is judged by the same
  // rules as the app. The verdict is read from the JSON alone and not from the exit status. Node's
  // default `maxBuffer` of 1 MiB would cut off a longer report and leave JSON that can't be
  // parsed.
  const run = spawnSync(
    process.execPath,
    [
      depcruiseBin,
      '--config',
      path.join(root, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
      ...targets,
    ],
    { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // Checked before parsing, so that a run that failed to start shows its stderr and not a JSON
  // syntax error.
  assert.ok(run.stdout, `depcruise printed nothing: ${run.stderr}`);
  // Leading `../` steps are dropped because a module outside `cwd` is reported relative to it:
  // `../../../../node_modules/x/index.js` becomes `node_modules/x/index.js`.
  return JSON.parse(run.stdout).summary.violations.map(
    (v) => `${v.rule.name}: ${v.from} -> ${v.to.replace(/^(\.\.\/)+/, '')}`,
  );
}

describe('dependency rules', () => {
  it('report each planted import, and none of the allowed ones', () => {
    // The whole list is compared, so an import reported without need fails the test just as a
    // missed one does. Sorting makes the order of the report irrelevant; a new entry must be put
    // in its sorted place.
    assert.deepEqual(depcruise(fixtures, ['app/src']).sort(), [
      // Two steps away, through a .ts helper: a rule on direct imports would miss both.
      'network-layer-without-react-native: app/src/data/network/planted_call.ts -> node_modules/react-native/index.js',
      'network-layer-without-ui-files: app/src/data/network/planted_call.ts -> app/src/utils/planted_view.tsx',
      'rules-are-pure: app/src/rules/planted_rule.ts -> app/src/utils/planted_overlay.ts',
      'screens-use-the-download-manager-interface: app/src/ui_screens/planted_screen.ts -> app/src/platform/downloader/idb_download_store.ts',
      'server-calls-through-repositories: app/src/bloc/planted_store.ts -> app/src/data/network/planted_call.ts',
      'server-calls-through-repositories: app/src/ui_screens/planted_screen.ts -> app/src/data/network/planted_call.ts',
    ]);
  });

  it('hold in the app and the sandbox', () => {
    assert.deepEqual(depcruise(root, ['app/src', 'app/index.ts', 'sandbox/src']), []);
  });
});

describe('no bare fetch outside the network and platform layers', () => {
  const fetchRules = new Set(['no-restricted-globals', 'no-restricted-properties']);
  const eslint = new ESLint({
    cwd: root,
    // Other rules are switched off here, so style reports on the planted text can't disturb the
    // exact lists expected below.
    ruleFilter: ({ ruleId }) => fetchRules.has(ruleId),
  });
  const planted = readFileSync(path.join(fixtures, 'bare_fetch.ts'), 'utf8');

  /** The lines of `bare_fetch.ts` reported when it stands at `file`. */
  async function reportedAt(file) {
    // `filePath` only selects the config that applies to the text. Nothing is written or read at
    // that path, so one planted source can be tried in any layer.
    const [result] = await eslint.lintText(planted, { filePath: path.join(root, file) });
    return result.messages.map((m) => `${m.line} ${m.ruleId}`);
  }

  it('reports fetch, globalThis.fetch and window.fetch in a screen, a store or a helper', async () => {
    for (const file of [
      'app/src/ui_screens/planted/bare_fetch.ts',
      'app/src/bloc/planted/bare_fetch.ts',
      'app/src/utils/bare_fetch.tsx',
      'app/index.ts',
    ]) {
      assert.deepEqual(
        await reportedAt(file),
        ['3 no-restricted-globals', '4 no-restricted-properties', '5 no-restricted-properties'],
        file,
      );
    }
  });

  it('lets the network layer, the platform layer and tests send requests', async () => {
    for (const file of [
      'app/src/data/network/bare_fetch.ts',
      'app/src/platform/reachability/bare_fetch.ts',
      'app/src/ui_screens/planted/__tests__/bare_fetch.ts',
      'app/e2e/bare_fetch.ts',
    ]) {
      assert.deepEqual(await reportedAt(file), [], file);
    }
  });

  it('holds in the app', async () => {
    // This lints the real files on disk, unlike the planted text above; `app` is resolved against
    // `cwd`.
    const results = await eslint.lintFiles(['app']);
    const found = results.flatMap((r) =>
      r.messages.map((m) => `${path.relative(root, r.filePath)}:${m.line} ${m.ruleId}`),
    );
    assert.deepEqual(found, []);
  });
});

describe('one reader of the access token', () => {
  const eslint = new ESLint({
    cwd: root,
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
  });
  const planted =
    "import { SharePreferencesHelper } from 'x';\nexport const read = () => SharePreferencesHelper.getInstant().getAccessToken('access_Token');\n";

  it('reports a screen or a store that reads the token itself, not the helper that keeps it', async () => {
    const reported = async (file) => {
      const [result] = await eslint.lintText(planted, { filePath: path.join(root, file) });
      return result.messages.map((m) => m.line);
    };
    assert.deepEqual(await reported('app/src/ui_screens/planted/read_token.ts'), [2]);
    assert.deepEqual(await reported('app/src/bloc/planted/read_token.ts'), [2]);
    // The same text passes under the helper's own path, so the exemption hangs on the file's place
    // and not on its content.
    assert.deepEqual(await reported('app/src/utils/sharedpreference_helper.ts'), []);
  });
});
