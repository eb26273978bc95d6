/**
 * What the scenarios under scenarios/ share: the compiled app (built once before the first row),
 * a launch with the sandbox's normal configuration, assertions on what reached the screen, and
 * the roads through the sandbox's catalogue that several rows take.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { compiledApp } from './build';
import { runScenario, SANDBOX_ORIGIN, stopSandbox, type Run, type Scenario } from './run';
import { sampleCatalogue } from '../../sandbox/data/catalogue_data';
import { configFor, type Scenario as ConfigScenario } from '../../sandbox/remote_config';
import { findHermesVm } from '../../scripts/hermes_vm.mjs';
import type { Step } from './vm/driver';

const vm = findHermesVm().path;
if (!vm) throw new Error('no Hermes VM: set HERMES_VM or build one (scripts/hermes_vm.mjs)');
let app: { hbc: string; appConfig: string };

before(async () => {
  app = await compiledApp();
});
after(() => stopSandbox());

export const SANDBOX = SANDBOX_ORIGIN;
export const config = (name: ConfigScenario) => (name === 'unreachable' ? null : configFor(name, SANDBOX_ORIGIN));
export const launch = (steps: Step[], more: Partial<Scenario> = {}): Scenario => ({
  remoteConfig: config('normal'),
  steps,
  ...more,
});
export const run = (scenario: Scenario): Promise<Run> => runScenario(vm, app, scenario);

export function assertScreen(texts: readonly string[], has: readonly string[], lacks: readonly string[] = []): void {
  for (const text of has) assert.ok(texts.includes(text), `"${text}" is not on screen: ${JSON.stringify(texts)}`);
  for (const text of lacks) assert.ok(!texts.includes(text), `"${text}" is on screen`);
}

/** The run ended by its last step, not by a step that waited in vain or a fatal error. */
export function assertCompleted(result: Run): void {
  const ended = result.of('end').at(-1);
  assert.equal(
    ended?.reason,
    'done',
    `the run ended with ${JSON.stringify(ended)}; ${JSON.stringify(result.of('step-failed'))}`,
  );
  assert.deepEqual(
    result.of('exception').filter((e) => e.fatal),
    [],
    'a fatal JavaScript error',
  );
}

/** A series the home screen lists once the catalogue has answered (the first ongoing one). */
export const ONGOING = sampleCatalogue(SANDBOX_ORIGIN).onprogress[0]!.name;

export const NOTICE = {
  maintenance: 'التطبيق تحت الصيانة',
  update: 'يتوفر تحديث جديد',
  skip: 'تخطي',
  install: 'تحديث',
  retry: 'إعادة المحاولة',
};

/** The id of an episode of the sandbox's catalogue. */
export function episodeOf(serieId: string, season: string, epNum: string): string {
  const episode = sampleCatalogue(SANDBOX_ORIGIN)
    .episodes.get(serieId)
    ?.episodes.find((e) => e.season === season && e.epNum === epNum);
  if (!episode) throw new Error(`no episode ${epNum} of season ${season} in ${serieId}`);
  return episode.id;
}

// A series with two seasons in the sandbox's catalogue, and the second episode of its season 2.
export const SERIE = {
  id: '67728b405f3a9c1e7b000002',
  name: 'رياح الشمال',
  episodeId: episodeOf('67728b405f3a9c1e7b000002', '2', '2'),
};
export const SAVED_SECOND = 754;

export const toSeasonTwo: Step[] = [
  { until: '#home-screen' },
  { press: 'مسلسلات' },
  { until: `#serie-tile-${SERIE.id}` },
  { press: `#serie-tile-${SERIE.id}` },
  { until: '#serie-screen' },
  { press: '#season-select' },
  { until: 'الموسم 2' },
  { press: 'الموسم 2' },
  { until: 'الحلقات ( الموسم 2 )' },
];

export const chooseServer = (n: number): Step[] => [
  { press: '#server-select' },
  { until: `سيرفر ${n}` },
  { press: `سيرفر ${n}` },
  { wait: 3_000 },
];
