// The checks that need neither a browser nor the phone's engine: typecheck (Android, web and
// the tools), lint refusing warnings, Jest. `npm run check` runs them alone, `npm test` first.
import { run } from './lib.mjs';

/** Runs every check; `jestArgs` go to Jest (`npm run check -- --maxWorkers=4`). */
export function runChecks(jestArgs = []) {
  run('npx', ['tsc', '-p', 'tsconfig.android.json', '--noEmit']);
  run('npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
  run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  run('npx', ['eslint', '.', '--max-warnings', '0']);
  run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  run('npx', ['jest', '--ci', '--silent', ...jestArgs]);
}
