/**
 * The Android app as a whole in the phone's engine: each row starts the compiled bundle in the
 * Hermes VM over the host (tools/android_host/vm) and reads what reached the screen, the log and
 * the files. Run by `npm test` when a VM is found, and always by CI:
 * `npx tsx --test tools/android_host/scenarios.ts` (HERMES_VM names the VM).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { findHermesVm } from '../../scripts/hermes_vm.mjs';
import { sampleCatalogue } from '../../sandbox/data/catalogue_data';
import { configFor, SCENARIOS, type Scenario as ConfigScenario } from '../../sandbox/remote_config';
import { FAV_SERIES_BOX, EPISODES_BOX, timeKey, totalTimeKey, watchedKey } from '../../src/services/local_storage/store_keys';
import { readBoxFile, writeBoxFiles } from './box_files';
import { compiledApp } from './build';
import { runScenario, SANDBOX_ORIGIN, stopSandbox, type Run, type Scenario } from './run';
import type { Step } from './vm/driver';

/**
 * The VM is looked up while the module loads, so without one the throw comes before any test is
 * registered, and the code below can take `vm` as a string.
 */
const vm = findHermesVm().path;
if (!vm) throw new Error('no Hermes VM: set HERMES_VM or build one (scripts/hermes_vm.mjs)');
/**
 * Filled by the `before` hook and read by `run` when it is called. Call `run` from inside a test:
 * the body of a `describe` executes before the hook, while this is still undefined.
 */
let app: { hbc: string; appConfig: string };

before(async () => {
  app = await compiledApp();
});
// The sandbox server starts on the first `http-miss` and is shared by the scenarios of this
// process. Left open, its listening socket would keep the process from exiting; if no scenario
// needed it, there is nothing to close.
after(() => stopSandbox());

/**
 * The origin must be the one `fetchAnswer` accepts: a request to any other origin is answered as a
 * host that does not resolve.
 */
const config = (name: ConfigScenario) => (name === 'unreachable' ? null : configFor(name, SANDBOX_ORIGIN));
/**
 * `more` is spread last, so it replaces the defaults. The offline test relies on this when it
 * passes `remoteConfig: null` over the normal configuration.
 */
const launch = (steps: Step[], more: Partial<Scenario> = {}): Scenario => ({ remoteConfig: config('normal'), steps, ...more });
const run = (scenario: Scenario): Promise<Run> => runScenario(vm, app, scenario);

/**
 * `includes` on an array compares whole entries, not parts of them: "الحلقة 2" is not found in a
 * title that reads "رياح الشمال الحلقة 2 الموسم 2". Expected texts must be spelled exactly as the
 * snapshot lists them.
 */
function assertScreen(texts: readonly string[], has: readonly string[], lacks: readonly string[] = []): void {
  for (const text of has) assert.ok(texts.includes(text), `"${text}" is not on screen: ${JSON.stringify(texts)}`);
  for (const text of lacks) assert.ok(!texts.includes(text), `"${text}" is on screen`);
}

/** The run ended by its last step, not by a step that waited in vain or a fatal error. */
function assertCompleted(result: Run): void {
  // The driver gives the reason "done" when the steps run out and "step failed" when an `until`
  // times out or a `press` finds no view. A VM that died early leaves no `end` record, so `ended`
  // is undefined and the comparison fails too. Call this before `texts()`, which throws when the
  // run stopped short of the snapshot.
  const ended = result.of('end').at(-1);
  assert.equal(ended?.reason, 'done', `the run ended with ${JSON.stringify(ended)}; ${JSON.stringify(result.of('step-failed'))}`);
  assert.deepEqual(result.of('exception').filter((e) => e.fatal), [], 'a fatal JavaScript error');
}

/** A series the home screen lists once the catalogue has answered (the first ongoing one). */
const ONGOING = sampleCatalogue(SANDBOX_ORIGIN).onprogress[0]!.name;

const NOTICE = { maintenance: 'التطبيق تحت الصيانة', update: 'يتوفر تحديث جديد', skip: 'تخطي', install: 'تحديث', retry: 'إعادة المحاولة' };

describe('launch with each remote configuration of the sandbox', () => {
  // `has` and `lacks` judge the snapshot taken as soon as `until` is met, and `then` runs after
  // it. That is why the normal row waits for the catalogue's series in `then`, and why the skip
  // button still counts as on screen in the rows that go on to press it.
  const rows: { name: ConfigScenario; until: string; has: string[]; lacks: string[]; then?: Step[] }[] = [
    { name: 'normal', until: '#home-screen', has: [], lacks: [], then: [{ until: ONGOING }] },
    { name: 'maintenance', until: NOTICE.maintenance, has: [], lacks: [NOTICE.skip, NOTICE.install, NOTICE.retry] },
    { name: 'optional_update', until: NOTICE.update, has: [NOTICE.skip, NOTICE.install], lacks: [NOTICE.maintenance], then: [{ press: NOTICE.skip }, { until: '#home-screen' }] },
    { name: 'mandatory_update', until: NOTICE.update, has: [NOTICE.install], lacks: [NOTICE.skip] },
    { name: 'version_missing', until: NOTICE.update, has: [NOTICE.install], lacks: [] },
    { name: 'maintenance_optional_update', until: NOTICE.update, has: [NOTICE.skip], lacks: [NOTICE.maintenance], then: [{ press: NOTICE.skip }, { until: '#home-screen' }] },
    { name: 'unreachable', until: NOTICE.retry, has: [], lacks: [NOTICE.update] },
  ];
  // Runs while the suite is being built: a configuration added to the sandbox without a row here,
  // or a row listed twice, stops the suite instead of going untested.
  assert.deepEqual(rows.map((r) => r.name).sort(), [...SCENARIOS].sort());

  for (const row of rows) {
    test(`${row.name}: ${row.until}`, async () => {
      const result = await run({
        remoteConfig: config(row.name),
        steps: [{ until: row.until }, { snapshot: 'launch' }, ...(row.then ?? [])],
      });
      assertCompleted(result);
      assertScreen(result.texts('launch'), row.has, row.lacks);
      // The launch window goes once the splash screen has drawn, whatever it decides.
      assert.equal(result.of('launch-window').at(-1)?.state, 'hidden');
    });
  }

  test('offline, with the configuration kept from the launch before: home', async () => {
    // The counterpart of the unreachable row, which has no kept configuration and ends at the
    // retry notice. The `!` holds because `config` returns null for "unreachable" alone.
    const result = await run(launch([{ until: '#home-screen' }, { until: ONGOING }, { snapshot: 'home' }], { remoteConfig: null, keptConfig: config('normal')! }));
    assertCompleted(result);
    assertScreen(result.texts('home'), [ONGOING], [NOTICE.retry]);
  });
});

describe('a push message starts the app', () => {
  test('headless (no Activity: the lock rejects), then the Activity arrives: splash, then home', async () => {
    const message = { messageId: '0:7', data: { title: 'حلقة جديدة', body: 'الحلقة 3' } };
    // The waits are virtual milliseconds, so three seconds cost no real time. The headless
    // snapshot has to come before the `activity` step, since that step starts the root view. The
    // splash screen is polled every 50 ms and must show within 1,000 ms of the Activity's arrival.
    const result = await run(
      launch([{ push: message }, { wait: 3_000 }, { snapshot: 'headless' }, { activity: true }, { until: '#splash-screen', within: 1_000 }, { until: '#home-screen' }, { until: ONGOING }, { snapshot: 'home' }], {
        headless: true,
      }),
    );
    assertCompleted(result);
    assert.deepEqual(result.texts('headless'), [], 'nothing is drawn without an Activity');
    assert.ok(result.logs().some((line) => line.includes('orientation lock failed') && line.includes('ERR_MISSING_ACTIVITY') || line.includes('orientation lock failed')), result.logs().join('\n'));
    // Comparing the whole list also fixes the count: a message shown twice would fail here.
    assert.deepEqual(
      result.of('notification').map((n) => [n.title, n.body]),
      [['حلقة جديدة', 'الحلقة 3']],
    );
    assert.deepEqual(result.of('headless-finished').map((r) => r.taskId), [1]);
    assertScreen(result.texts('home'), [ONGOING]);
  });
});

describe('a start-up step that fails', () => {
  const rows = [
    { step: 'the notification channel', failure: { module: 'ExpoNotificationChannelManager', method: 'setNotificationChannelAsync', message: 'Notification channel could not be created' } },
    { step: 'the documents directory', failure: { module: 'FileSystem', method: 'documentDirectory', message: 'Unable to resolve the files directory', sync: true } },
  ];
  for (const row of rows) {
    test(`${row.step}: the failure is logged, the launch window goes, the app reaches home`, async () => {
      const result = await run(launch([{ until: '#home-screen' }, { snapshot: 'home' }], { failures: [row.failure] }));
      // Shows that the start-up really reached the failing call, and that it was recorded once;
      // otherwise reaching home would prove nothing about surviving the failure.
      assert.deepEqual(result.of('native-failure').map((r) => r.method), [row.failure.method], 'the failure was made');
      assert.ok(result.logs().some((line) => line.includes(row.failure.message)), `not in the log:\n${result.logs().join('\n')}`);
      assert.equal(result.of('launch-window').at(-1)?.state, 'hidden', 'the launch window is still up');
      assertCompleted(result);
    });
  }
});

/** The id of an episode of the sandbox's catalogue. */
function episodeOf(serieId: string, season: string, epNum: string): string {
  // Season and episode number are compared as strings, so pass "2", not 2. An unknown series gives
  // undefined through the optional chaining and ends in the same error as an unknown episode.
  const episode = sampleCatalogue(SANDBOX_ORIGIN).episodes.get(serieId)?.episodes.find((e) => e.season === season && e.epNum === epNum);
  if (!episode) throw new Error(`no episode ${epNum} of season ${season} in ${serieId}`);
  return episode.id;
}

// A series with two seasons in the sandbox's catalogue, and the second episode of its season 2.
const SERIE = { id: '67728b405f3a9c1e7b000002', name: 'رياح الشمال', episodeId: episodeOf('67728b405f3a9c1e7b000002', '2', '2') };
const SAVED_SECOND = 754;

/**
 * Other tests cut this list by index: `slice(0, 5)` ends on the series screen in its first season,
 * `slice(1, 3)` ends at the series list, and `slice(3)` opens the series and picks season 2. A
 * step inserted or removed here shifts those cuts.
 */
const toSeasonTwo: Step[] = [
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

/**
 * The menu entry must be on screen before it can be pressed, because `press` fails at once when it
 * finds nothing. The closing wait leaves time for the server's page, the source and its seek
 * before a following choice replaces them.
 */
const chooseServer = (n: number): Step[] => [{ press: '#server-select' }, { until: `سيرفر ${n}` }, { press: `سيرفر ${n}` }, { wait: 3_000 }];

describe('the road of one episode', () => {
  test('home → series → season 2 → episode → server 2, then the Uqload server: addresses, Referer, saved second', async () => {
    // Both keys name the same series and episode, and the result goes in as `files`, so the app
    // starts as if an earlier launch had stopped at second 754 of 1400.
    const files = await writeBoxFiles({ episodes: { [timeKey(SERIE.id, SERIE.episodeId)]: SAVED_SECOND, [totalTimeKey(SERIE.id, SERIE.episodeId)]: 1400 } });
    const result = await run(
      launch([...toSeasonTwo, { press: 'الحلقة 2' }, { until: '#watch-screen' }, { snapshot: 'watch', of: '#watch-screen' }, ...chooseServer(2), ...chooseServer(5)], { files }),
    );
    assertCompleted(result);
    assertScreen(result.texts('watch'), [`${SERIE.name} الحلقة 2 الموسم 2`, 'سيرفر 1']);
    const video = result.of('video').map(({ type: _type, ...rest }) => rest);
    const sources = video.filter((v) => v.event === 'source');
    // Two choices, two sources: the watch screen opens showing server 1 but gives the player no
    // source until a server is chosen.
    assert.equal(sources.length, 2, JSON.stringify(video));
    // Server 2: the packed page's HLS manifest, no headers.
    assert.match(String(sources[0]!.uri), /^http:\/\/sandbox\.test\/cdn\/hls\/.*\.m3u8/);
    assert.deepEqual(sources[0]!.requestHeaders, []);
    // Server 5: the Uqload stream, with the app's Referer.
    assert.match(String(sources[1]!.uri), /^http:\/\/sandbox\.test\/uqload\/stream\/.*\.mp4$/);
    assert.deepEqual(sources[1]!.requestHeaders, [{ key: 'Referer', value: 'https://uqload.io/' }]);
    // Each source, once loaded, seeks to the saved second.
    const afterSources = video.slice(video.indexOf(sources[0]!));
    // `filter` keeps the same objects, so `indexOf` finds the first source by identity. Seeks
    // before it are left out, and the rest must be exactly [754, 754], one for each source.
    assert.deepEqual(afterSources.filter((v) => v.event === 'seek').map((v) => v.time), [SAVED_SECOND, SAVED_SECOND]);
  });
});

describe('favourites and watched marks', () => {
  test('tapped on one launch, there on the next over the same files; the box files hold them', async () => {
    // Stops before the season menu, so the episodes tapped below belong to season 1, the season
    // their ids are looked up in.
    const toSerie = toSeasonTwo.slice(0, 5);
    const first = await run(
      launch([...toSerie, { press: 'إضافة إلى المفضلة' }, { until: 'إزالة من المفضلة' }, { press: 'تمت مشاهدة الحلقة 2' }, { wait: 500 }, { press: 'تمت مشاهدة الحلقة 3' }, { wait: 1_500 }, { snapshot: 'tapped', of: '#serie-screen' }, { appState: 'background' }, { wait: 500 }]),
    );
    assertCompleted(first);
    const files = first.files();
    // The box must hold this one key and no other, so a stray entry fails as surely as a missing
    // one.
    assert.deepEqual([...readBoxFile(files, FAV_SERIES_BOX).keys()], [SERIE.id]);
    assert.equal((readBoxFile(files, FAV_SERIES_BOX).get(SERIE.id) as { name: string }).name, SERIE.name);
    const [two, three] = [episodeOf(SERIE.id, '1', '2'), episodeOf(SERIE.id, '1', '3')];
    assert.deepEqual(Object.fromEntries(readBoxFile(files, EPISODES_BOX)), { [watchedKey(SERIE.id, two)]: two, [watchedKey(SERIE.id, three)]: three });

    // The bytes the first run left are the only link between the launches; the different pid makes
    // this one a new process.
    const second = await run(launch([...toSerie, { wait: 1_000 }, { snapshot: 'again', of: '#serie-screen' }], { files, pid: 4243 }));
    assertCompleted(second);
    const again = second.texts('again');
    assertScreen(again, ['إزالة من المفضلة', 'تمت مشاهدة الحلقة 2', 'تمت مشاهدة الحلقة 3'], ['إضافة إلى المفضلة']);
    const tree = JSON.stringify(second.of('snapshot').find((s) => s.name === 'again')?.tree);
    // These patterns match the serialised tree, so they depend on the order of its properties:
    // `label`, then `props`, with `testID` ahead of `accessibilityState`.
    assert.match(tree, /"label":"إزالة من المفضلة","props":\{"testID":"favorite-button","accessibilityState":\{"selected":true\}/);
    assert.match(tree, /"label":"تمت مشاهدة الحلقة 2","props":\{"accessibilityState":\{"checked":true\}/);
    assert.match(tree, /"label":"تمت مشاهدة الحلقة 3","props":\{"accessibilityState":\{"checked":true\}/);
    // Episode 1 was not tapped; it shows that the marks belong to single episodes and not to the
    // whole list.
    assert.match(tree, /"label":"تمت مشاهدة الحلقة 1","props":\{"accessibilityState":\{"checked":false\}/);
  });
});

describe('an Arabic-language phone', () => {
  test('every screen draws its controls in the order it draws them on another phone', async () => {
    // Whole screens, the root included: what a view does not set it takes from above it.
    const screens: Step[] = [
      { until: '#home-screen' },
      { wait: 1_000 },
      { snapshot: 'home' },
      { press: 'المفضلة' },
      { until: '#favorite-page' },
      { snapshot: 'favourites' },
      ...toSeasonTwo.slice(1, 3),
      { snapshot: 'series' },
      ...toSeasonTwo.slice(3),
      { snapshot: 'serie' },
      { press: 'الحلقة 2' },
      { until: '#watch-screen' },
      ...chooseServer(2),
      { snapshot: 'watch' },
    ];
    // The runs can overlap because each VM has its own temporary directory and virtual clock. They
    // share the fetched answers, which do not depend on which run asked first.
    const [other, arabic] = await Promise.all([run(launch(screens, { locale: 'en_US' })), run(launch(screens, { locale: 'ar_EG' }))]);
    assertCompleted(other);
    assertCompleted(arabic);
    // Without this check, a host that ignored the locale would draw two equal trees and the
    // comparison below would pass for nothing.
    assert.equal(arabic.of('host-ready')[0]?.rtl, true, 'the Arabic phone says right to left');
    for (const name of ['home', 'favourites', 'series', 'serie', 'watch']) {
      const tree = (run: Run) => run.of('snapshot').find((s) => s.name === name)?.tree;
      // A snapshot missing from both runs would compare as undefined with undefined and pass, so
      // one side is required to exist first.
      assert.ok(tree(other), `no ${name} screen`);
      assert.deepEqual(tree(arabic), tree(other), `the ${name} screen differs on the Arabic phone`);
    }
  });
});
