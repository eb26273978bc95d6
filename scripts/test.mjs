// Every test: typecheck (Android and web), lint, unit and component tests, the Android app in
// the Hermes VM (skipped with one line when no VM is at hand), browser tests.
import { runChecks } from './checks.mjs';
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
ensureChromium();
runChecks();
run('node', ['scripts/android_scenarios.mjs']);
run('node', ['scripts/e2e.mjs']);
