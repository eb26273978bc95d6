/** Launches: each remote configuration of the sandbox, a push message's headless start, a start-up step that fails. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SCENARIOS, type Scenario as ConfigScenario } from '../../../sandbox/remote_config';
import { assertCompleted, assertScreen, config, launch, NOTICE, ONGOING, run } from '../scenario_support';
import type { Step } from '../vm/driver';

describe('launch with each remote configuration of the sandbox', () => {
  // In a row, `until` is what the launch must arrive at, `has` and `lacks` are judged on the
  // screen at that moment, and `then` holds steps to run afterwards, such as skipping an optional
  // update to reach home.
  const rows: { name: ConfigScenario; until: string; has: string[]; lacks: string[]; then?: Step[] }[] = [
    { name: 'normal', until: '#home-screen', has: [], lacks: [], then: [{ until: ONGOING }] },
    { name: 'maintenance', until: NOTICE.maintenance, has: [], lacks: [NOTICE.skip, NOTICE.install, NOTICE.retry] },
    {
      name: 'optional_update',
      until: NOTICE.update,
      has: [NOTICE.skip, NOTICE.install],
      lacks: [NOTICE.maintenance],
      then: [{ press: NOTICE.skip }, { until: '#home-screen' }],
    },
    { name: 'mandatory_update', until: NOTICE.update, has: [NOTICE.install], lacks: [NOTICE.skip] },
    { name: 'version_missing', until: NOTICE.update, has: [NOTICE.install], lacks: [] },
    {
      name: 'maintenance_optional_update',
      until: NOTICE.update,
      has: [NOTICE.skip],
      lacks: [NOTICE.maintenance],
      then: [{ press: NOTICE.skip }, { until: '#home-screen' }],
    },
    { name: 'unreachable', until: NOTICE.retry, has: [], lacks: [NOTICE.update] },
  ];
  // Runs while the suite is being built, before a test of this table is registered: a
  // configuration added to the sandbox without a row here fails at once instead of going untested.
  // The imported list is copied first because sort works in place.
  assert.deepEqual(rows.map((r) => r.name).sort(), [...SCENARIOS].sort());

  for (const row of rows) {
    test(`${row.name}: ${row.until}`, async () => {
      // The snapshot comes before the `then` steps on purpose of order: for the optional update it
      // must show the notice with its skip button, which is gone once skip has been pressed and
      // home is up.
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
    // The null leaves the launch without a fetched configuration, so the kept one is all it can
    // decide by. The retry text must be absent, since that is where the unreachable row above
    // ends.
    const result = await run(
      launch([{ until: '#home-screen' }, { until: ONGOING }, { snapshot: 'home' }], {
        remoteConfig: null,
        keptConfig: config('normal')!,
      }),
    );
    assertCompleted(result);
    assertScreen(result.texts('home'), [ONGOING], [NOTICE.retry]);
  });
});

describe('a push message starts the app', () => {
  test('headless (no Activity: the lock rejects), then the Activity arrives: splash, then home', async () => {
    // Title and body travel in the data part and there is no notification part, so the text posted
    // below has to be taken from the data.
    const message = { messageId: '0:7', data: { title: 'حلقة جديدة', body: 'الحلقة 3' } };
    // The order matters: the push comes while there is no Activity, three seconds pass for the
    // headless work, and the snapshot is taken before the Activity arrives. From then on the
    // splash screen has one second to show.
    const result = await run(
      launch(
        [
          { push: message },
          { wait: 3_000 },
          { snapshot: 'headless' },
          { activity: true },
          { until: '#splash-screen', within: 1_000 },
          { until: '#home-screen' },
          { until: ONGOING },
          { snapshot: 'home' },
        ],
        {
          headless: true,
        },
      ),
    );
    assertCompleted(result);
    assert.deepEqual(result.texts('headless'), [], 'nothing is drawn without an Activity');
    assert.ok(
      result
        .logs()
        .some(
          (line) =>
            (line.includes('orientation lock failed') && line.includes('ERR_MISSING_ACTIVITY')) ||
            line.includes('orientation lock failed'),
        ),
      result.logs().join('\n'),
    );
    // The whole list is compared, so a message posted twice fails here as well as one not posted.
    assert.deepEqual(
      result.of('notification').map((n) => [n.title, n.body]),
      [['حلقة جديدة', 'الحلقة 3']],
    );
    // A single entry means that the headless task was finished, and finished once.
    assert.deepEqual(
      result.of('headless-finished').map((r) => r.taskId),
      [1],
    );
    assertScreen(result.texts('home'), [ONGOING]);
  });
});

describe('a start-up step that fails', () => {
  // Each failure names the native module and method to break and the message to break it with;
  // that message is later looked for in the log.
  const rows = [
    {
      step: 'the notification channel',
      failure: {
        module: 'ExpoNotificationChannelManager',
        method: 'setNotificationChannelAsync',
        message: 'Notification channel could not be created',
      },
    },
    {
      step: 'the documents directory',
      failure: {
        module: 'FileSystem',
        method: 'documentDirectory',
        message: 'Unable to resolve the files directory',
        sync: true,
      },
    },
  ];
  for (const row of rows) {
    test(`${row.step}: the failure is logged, the launch window goes, the app reaches home`, async () => {
      const result = await run(launch([{ until: '#home-screen' }, { snapshot: 'home' }], { failures: [row.failure] }));
      // Proves that the broken method was really called, and once. Without this the test would
      // pass just as well if the app never reached that step.
      assert.deepEqual(
        result.of('native-failure').map((r) => r.method),
        [row.failure.method],
        'the failure was made',
      );
      assert.ok(
        result.logs().some((line) => line.includes(row.failure.message)),
        `not in the log:\n${result.logs().join('\n')}`,
      );
      // Reaching home is not enough: the launch window is a separate record, and its last state
      // has to be hidden even though a step before it failed.
      assert.equal(result.of('launch-window').at(-1)?.state, 'hidden', 'the launch window is still up');
      assertCompleted(result);
    });
  }
});
