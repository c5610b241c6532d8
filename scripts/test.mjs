// `npm test`: every check that CI runs, in order; stops at the first failure.
import { ensureInstalled, run } from './ensure-install.mjs';

ensureInstalled();
for (const script of [
  'lint',
  'typecheck',
  'test:unit',
  'test:native',
  'test:sandbox',
  'test:bench',
  'test:e2e',
  'test:firefox',
]) {
  console.log(`\n=== npm run ${script}`);
  run('npm', ['run', '--silent', script]);
}
console.log('\nAll checks passed.');
