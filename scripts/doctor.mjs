// `npm run doctor`: Expo's own checker on the app, offline. Two of its checks ask Expo's servers
// (the config schema and React Native Directory) and fail without them; this says so instead of
// leaving them to look like findings. Not part of `npm test`: its version check also names the
// packages whose SDK version the registry does not serve (see README).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { root } from './ensure-install.mjs';

const NEEDS_SERVERS = [
  /Check Expo config \(app\.json\/ app\.config\.js\) schema/,
  /Validate packages against React Native Directory package metadata/,
];

const r = spawnSync('npx', ['expo-doctor', ...process.argv.slice(2)], {
  cwd: path.join(root, 'app'),
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  encoding: 'utf8',
});
process.stdout.write(r.stdout);
process.stderr.write(r.stderr);
const failed = r.stdout.split('\n').filter((l) => l.startsWith('✖'));
const offline = failed.filter((l) => NEEDS_SERVERS.some((re) => re.test(l)));
if (offline.length) {
  console.log(
    `\nNeed Expo's servers, not reachable offline:\n${offline.map((l) => `  ${l}`).join('\n')}`,
  );
}
const findings = failed.filter((l) => !offline.includes(l));
console.log(findings.length ? `\nFindings: ${findings.length}` : '\nNo findings beyond those.');
process.exit(findings.length ? 1 : 0);
