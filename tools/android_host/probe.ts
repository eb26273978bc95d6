/**
 * Runs one scenario of your own and prints its records, for writing scenarios and stand-ins:
 *   npx tsx tools/android_host/probe.ts '[{"until":"#home-screen"},{"snapshot":"home"}]' '{"locale":"ar_EG"}'
 * The second argument adds to the scenario (remote configuration "normal" by default). SKIP lists
 * record types left out (default: module-missing,http,files,call); TREE=1 prints snapshot trees.
 */
import { compiledApp } from './build';
import { runScenario, SANDBOX_ORIGIN, stopSandbox, type Scenario } from './run';
import { configFor } from '../../sandbox/remote_config';
import { findHermesVm } from '../../scripts/hermes_vm.mjs';

async function main(): Promise<void> {
  const vm = findHermesVm().path;
  if (!vm) throw new Error('no Hermes VM: set HERMES_VM');
  const scenario = {
    remoteConfig: configFor('normal', SANDBOX_ORIGIN),
    steps: JSON.parse(process.argv[2] ?? '[]'),
    ...JSON.parse(process.argv[3] ?? '{}'),
  } as Scenario;
  const run = await runScenario(vm, await compiledApp(), scenario);
  const skip = (process.env.SKIP ?? 'module-missing,http,files,call').split(',');
  for (const record of run.records) {
    if (skip.includes(record.type)) continue;
    if (record.type === 'snapshot' && !process.env.TREE) delete record.tree;
    console.log(JSON.stringify(record));
  }
  await stopSandbox();
}

void main();
