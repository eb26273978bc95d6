// The Android app as a whole in the Hermes VM (tools/android_host/scenarios.ts).
// `npm test` runs them when a VM is at hand (HERMES_VM, ../shared/hermes/bin/hermes, or one built
// before into the cache) and says on one line when it skips them; with --required (CI) a VM is
// built from ../shared/hermes when none is at hand, and the run fails without one.
import { findHermesVm } from './hermes_vm.mjs';
import { run } from './lib.mjs';

const required = process.argv.includes('--required') || process.env.OM_REQUIRE_HERMES_VM === '1';
const vm = findHermesVm({ build: required });
if (!vm.path) {
  if (required) {
    console.error(`Android scenarios cannot run: no Hermes VM (${vm.why})`);
    process.exit(1);
  }
  console.log(`Android scenarios skipped: no Hermes VM (${vm.why}); set HERMES_VM to run them`);
  process.exit(0);
}
run('npx', ['tsx', '--test', '--test-reporter=spec', 'tools/android_host/scenarios.ts'], {
  env: { HERMES_VM: vm.path },
});
