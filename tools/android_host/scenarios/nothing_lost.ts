/** A first screen that throws while drawing: the launch window goes and the root's message shows. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kSharedTexts } from '@/config/texts';
import { assertCompleted, assertScreen, launch, run } from '../scenario_support';

describe('a splash screen that throws while drawing', () => {
  test('the launch window is hidden and the error message shows', async () => {
    const result = await run(
      launch([{ until: '#error-boundary' }, { snapshot: 'failed' }, { wait: 1_000 }], {
        drawingFailure: { testID: 'splash-screen', message: 'the splash screen failed to draw' },
      }),
    );
    assertCompleted(result);
    assertScreen(result.texts('failed'), [kSharedTexts.unexpectedError, kSharedTexts.back]);
    // Hidden once its fade has run, as expo-splash-screen does after hide().
    assert.equal(result.of('launch-window').at(-1)?.state, 'hidden');
    assert.ok(
      result.logs().some((line) => line.includes('the splash screen failed to draw')),
      'the failure is logged',
    );
  });
});
