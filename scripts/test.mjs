// Every test: typecheck (Android and web), lint, unit and component tests, the Android app in
// the Hermes VM (skipped with one line when no VM is at hand), browser tests.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
ensureChromium();
run('npx', ['tsc', '-p', 'tsconfig.android.json', '--noEmit']);
run('npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['jest', '--ci', '--silent']);
run('node', ['scripts/android_scenarios.mjs']);
run('node', ['scripts/e2e.mjs']);
