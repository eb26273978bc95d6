/** The hardware back button on each kind of thing it closes, and full screen. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kHomeTexts, kPlayerTexts, kSharedTexts } from '@/config/texts';
import { assertCompleted, assertScreen, chooseServer, launch, run, toSeasonTwo } from '../scenario_support';

describe('the hardware back button', () => {
  test('full screen → back leaves it; back closes the watch screen, then the series screen; on home it asks before leaving', async () => {
    const result = await run(
      launch([
        ...toSeasonTwo,
        { press: 'الحلقة 2' },
        { until: '#watch-screen' },
        ...chooseServer(2),
        { press: kPlayerTexts.fullScreen },
        { until: kPlayerTexts.leaveFullScreen },
        { back: true },
        { until: kPlayerTexts.fullScreen },
        { snapshot: 'after-full-screen', of: '#watch-screen' },
        { back: true },
        { until: '#serie-screen' },
        { back: true },
        { until: '#home-screen' },
        // The drawer closes first, then the exit question comes; back closes that question.
        { press: kHomeTexts.menu },
        { until: kHomeTexts.shareApp },
        { back: true },
        { wait: 800 },
        { snapshot: 'drawer-closed' },
        { back: true },
        { until: kHomeTexts.exitQuestion },
        { back: true },
        { wait: 800 },
        { snapshot: 'question-closed' },
        { back: true },
        { until: kHomeTexts.exitQuestion },
        { snapshot: 'exit-question' },
        { press: kSharedTexts.yes },
        { wait: 500 },
      ]),
    );
    assertCompleted(result);
    assertScreen(result.texts('after-full-screen'), [kPlayerTexts.fullScreen], [kPlayerTexts.leaveFullScreen]);
    assertScreen(result.texts('drawer-closed'), [], [kHomeTexts.shareApp, kHomeTexts.exitQuestion]);
    assertScreen(result.texts('question-closed'), [], [kHomeTexts.exitQuestion]);
    assertScreen(result.texts('exit-question'), [kHomeTexts.exitQuestion]);
    // Each back on home is reported before its question; the drawer's back is not.
    assert.equal(result.of('analytics').filter((e) => e.name === 'app_exit').length, 2);
    assert.equal(result.of('back-to-system').length, 1);
  });
});
