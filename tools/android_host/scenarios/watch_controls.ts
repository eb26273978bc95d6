/** The watch screen's controls on the phone, driven by their labels, and the headers of one source after another. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kPlayerTexts } from '@/config/texts';
import { assertCompleted, chooseServer, launch, run, toSeasonTwo } from '../scenario_support';
import type { Run } from '../run';
import type { Step } from '../vm/driver';

const toWatch: Step[] = [...toSeasonTwo, { press: 'الحلقة 2' }, { until: '#watch-screen' }];
const openMenu = (entry: string): Step[] => [{ press: kPlayerTexts.more }, { until: entry }, { press: entry }];
// ActivityInfo.SCREEN_ORIENTATION_*
const SENSOR_LANDSCAPE = 6;
const PORTRAIT = 1;
// The sandbox's media: 1400 s long in the host's player; the bar is as wide as the screen.
const DURATION = 1400;
const WIDTH = 412;

/** The tree of the named snapshot. */
function tree(result: Run, name: string): unknown {
  return result.records.find((r) => r.type === 'snapshot' && r.name === name)?.tree;
}

/** The records of a run from the first one a step starts on. */
function after(result: Run, step: Partial<Record<string, unknown>>): Run['records'] {
  const key = JSON.stringify(step);
  const at = result.records.findIndex((r) => r.type === 'step' && JSON.stringify(r.step) === key);
  assert.ok(at >= 0, `no step ${key}`);
  return result.records.slice(at);
}

describe("the watch screen's controls", () => {
  test('play/pause, mute, skips, a drag, speed, quality, double taps, full screen and back, picture-in-picture', async () => {
    const result = await run(
      launch([
        ...toWatch,
        ...chooseServer(2),
        { snapshot: 'playing', of: '#player-box' },
        { press: kPlayerTexts.pause },
        { until: kPlayerTexts.play },
        { press: kPlayerTexts.mute },
        { until: kPlayerTexts.unmute },
        { press: kPlayerTexts.skipForward },
        { press: kPlayerTexts.skipBack },
        // From 300 points to 103: the finger ends three quarters of the way from the right edge.
        { drag: '#player-seek-bar', fromX: 300, toX: 103 },
        ...openMenu(kPlayerTexts.speed),
        { until: '1.5x' },
        { press: '1.5x' },
        ...openMenu(kPlayerTexts.quality),
        { until: '720p' },
        { snapshot: 'qualities', of: '#player-menu' },
        { press: '720p' },
        { wait: 400 },
        { tapAt: '#player-surface', x: 40, times: 2 },
        { wait: 400 },
        { tapAt: '#player-surface', x: 370, times: 2 },
        { wait: 1_000 },
        { press: kPlayerTexts.fullScreen },
        { until: kPlayerTexts.leaveFullScreen },
        { snapshot: 'full screen' },
        { back: true },
        { until: kPlayerTexts.fullScreen },
        { snapshot: 'left full screen' },
        ...openMenu(kPlayerTexts.pictureInPicture),
        { wait: 200 },
        { snapshot: 'small window', of: '#player-box' },
        { pictureInPicture: false },
        { until: kPlayerTexts.play },
        { snapshot: 'expanded', of: '#player-box' },
      ]),
    );
    assertCompleted(result);
    const video = result.of('video');
    const props = (name: string) => video.filter((v) => v.event === 'prop' && v.name === name).map((v) => v.value);

    // ExoPlayer's own controls are off; ours are drawn over the picture.
    assert.deepEqual(props('controls'), [false]);
    assert.ok(result.texts('playing').includes(kPlayerTexts.more), JSON.stringify(result.texts('playing')));

    assert.ok(
      video.some((v) => v.event === 'pause'),
      'the pause reached the player',
    );
    assert.deepEqual(props('muted'), [false, true]);
    assert.deepEqual(props('rate'), [1, 1.5]);
    // Each row says its label twice, as its accessibility label and as its text.
    assert.deepEqual(
      [...new Set(result.texts('qualities').filter((t) => /^\d+p$|^تلقائي$/.test(t)))],
      ['تلقائي', '360p', '720p'],
    );
    assert.deepEqual(props('selectedVideoTrack').at(-1), { type: 'index', value: '1' });

    // Skips of ten seconds, the drag to three quarters, then a double tap left (forward: the bar
    // grows from the right) and one right (back).
    const drag = ((WIDTH - 103) / WIDTH) * DURATION;
    const seeks = after(result, { press: kPlayerTexts.skipForward })
      .filter((r) => r.type === 'video' && r.event === 'seek')
      .map((r) => r.time);
    assert.deepEqual(seeks.slice(0, 5), [10, 0, drag, drag + 10, drag]);

    // Full screen: landscape, no system bars, our controls still right to left; back leaves it.
    const entered = after(result, { press: kPlayerTexts.fullScreen });
    const left = after(result, { back: true });
    const orientationsIn = entered
      .slice(0, entered.length - left.length)
      .filter((r) => r.type === 'orientation')
      .map((r) => r.requestedOrientation);
    assert.deepEqual(orientationsIn, [SENSOR_LANDSCAPE]);
    const bars = (records: Run['records']) =>
      records.filter((r) => r.type === 'system-bars').map((r) => `${r.bar} ${r.hidden ? 'hidden' : 'shown'}`);
    assert.deepEqual(bars(entered.slice(0, entered.length - left.length)).sort(), [
      'navigation hidden',
      'status hidden',
    ]);
    assert.deepEqual(bars(left).sort(), ['navigation shown', 'status shown']);
    const orientationsOut = left.filter((r) => r.type === 'orientation').map((r) => r.requestedOrientation);
    assert.ok(
      orientationsOut.includes(PORTRAIT) && !orientationsOut.includes(SENSOR_LANDSCAPE),
      JSON.stringify(orientationsOut),
    );
    assert.ok(!result.texts('full screen').includes('سيرفر 1'), 'the rest of the screen is not drawn in full screen');
    assert.ok(result.texts('left full screen').includes('سيرفر 2'), 'back left full screen, not the watch screen');
    const bar = JSON.stringify(tree(result, 'full screen'));
    assert.match(bar, /"testID":"player-controls"/);

    // Picture-in-picture: the native call, the state events, nothing over the picture while small.
    assert.deepEqual(
      video.filter((v) => v.event === 'enter-pip').map((v) => v.supported),
      [true],
    );
    assert.deepEqual(
      video.filter((v) => v.event === 'pip-state').map((v) => v.active),
      [true, false],
    );
    assert.ok(!result.texts('small window').includes(kPlayerTexts.more), JSON.stringify(result.texts('small window')));
    assert.ok(result.texts('expanded').includes(kPlayerTexts.more));
  });

  test('the controls lay out right to left in every view that orders its children', async () => {
    const result = await run(
      launch([
        ...toWatch,
        ...chooseServer(1),
        { press: kPlayerTexts.pause },
        { snapshot: 'controls', of: '#player-controls' },
      ]),
    );
    assertCompleted(result);
    const rows: string[] = [];
    const visit = (nodes: readonly { dir?: string; children?: unknown[] }[]) =>
      nodes.forEach((node) => {
        if (node.dir) rows.push(node.dir);
        visit((node.children ?? []) as never);
      });
    visit((tree(result, 'controls') ?? []) as never);
    assert.ok(rows.length > 0);
    assert.deepEqual(
      [...new Set(rows)].filter((dir) => dir !== 'rtl'),
      [],
      JSON.stringify(rows),
    );
  });
});

describe('the headers of each source', () => {
  test('server 5 (Uqload) then server 1: the second source is sent no Referer', async () => {
    const result = await run(launch([...toWatch, ...chooseServer(5), ...chooseServer(1)]));
    assertCompleted(result);
    const sources = result.of('video').filter((v) => v.event === 'source');
    assert.equal(sources.length, 2, JSON.stringify(sources));
    const names = (headers: unknown) => (headers as { key: string }[]).map((h) => h.key).sort();
    assert.deepEqual(names(sources[0]!.sentHeaders), ['Connection', 'Referer', 'User-Agent']);
    assert.deepEqual(names(sources[1]!.sentHeaders), ['Connection', 'User-Agent']);
    // The type follows the resolved address: an MP4 is not marked as HLS.
    assert.match(String(sources[1]!.uri), /\.mp4/);
    assert.equal(sources[1]!.sourceType, null);
  });
});
