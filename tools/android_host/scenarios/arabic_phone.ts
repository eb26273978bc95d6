/** An Arabic-language phone draws every screen as another phone does. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertCompleted, chooseServer, launch, run, toSeasonTwo } from '../scenario_support';
import type { Run } from '../run';
import type { Step } from '../vm/driver';

// Two launches take the same steps and differ only in locale, so a difference between their trees
// comes from the language.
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
    const [other, arabic] = await Promise.all([
      run(launch(screens, { locale: 'en_US' })),
      run(launch(screens, { locale: 'ar_EG' })),
    ]);
    // Completion is checked first, so a run that stopped early is reported with its failed step
    // instead of as a missing screen.
    assertCompleted(other);
    assertCompleted(arabic);
    // Without this, a host that ignored the locale would give two equal trees and the comparison
    // would prove nothing.
    assert.equal(arabic.of('host-ready')[0]?.rtl, true, 'the Arabic phone says right to left');
    for (const name of ['home', 'favourites', 'series', 'serie', 'watch']) {
      const tree = (run: Run) => run.of('snapshot').find((s) => s.name === name)?.tree;
      // Two missing snapshots would compare equal as undefined; with this tree present, one
      // missing only on the Arabic side fails the comparison below.
      assert.ok(tree(other), `no ${name} screen`);
      assert.deepEqual(tree(arabic), tree(other), `the ${name} screen differs on the Arabic phone`);
    }
  });
});
