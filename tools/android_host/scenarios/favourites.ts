/** Favourites and watched marks across two launches over the same files. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { EPISODES_BOX, FAV_SERIES_BOX, watchedKey } from '@/services/local_storage/store_keys';
import { readBoxFile } from '../box_files';
import { assertCompleted, assertScreen, episodeOf, launch, run, SERIE, toSeasonTwo } from '../scenario_support';

describe('favourites and watched marks', () => {
  test('tapped on one launch, there on the next over the same files; the box files hold them', async () => {
    // The first five steps end on the series screen before season 2 is chosen, so both launches
    // work on season 1. If the shared list of steps changes its order, this number has to change
    // with it.
    const toSerie = toSeasonTwo.slice(0, 5);
    const first = await run(
      launch([
        ...toSerie,
        { press: 'إضافة إلى المفضلة' },
        { until: 'إزالة من المفضلة' },
        { press: 'تمت مشاهدة الحلقة 2' },
        { wait: 500 },
        { press: 'تمت مشاهدة الحلقة 3' },
        { wait: 1_500 },
        { snapshot: 'tapped', of: '#serie-screen' },
        { appState: 'background' },
        { wait: 500 },
      ]),
    );
    assertCompleted(first);
    const files = first.files();
    assert.deepEqual([...readBoxFile(files, FAV_SERIES_BOX).keys()], [SERIE.id]);
    assert.equal((readBoxFile(files, FAV_SERIES_BOX).get(SERIE.id) as { name: string }).name, SERIE.name);
    // Season '1' here goes with the shortened road above; ids of season 2 would not match the
    // marks.
    const [two, three] = [episodeOf(SERIE.id, '1', '2'), episodeOf(SERIE.id, '1', '3')];
    // A watched mark is stored as the episode's id under its watched key. The whole box is
    // compared, so an entry for episode 1, which was not tapped, or a saved position would fail.
    assert.deepEqual(Object.fromEntries(readBoxFile(files, EPISODES_BOX)), {
      [watchedKey(SERIE.id, two)]: two,
      [watchedKey(SERIE.id, three)]: three,
    });

    const second = await run(
      launch([...toSerie, { wait: 1_000 }, { snapshot: 'again', of: '#serie-screen' }], { files, pid: 4243 }),
    );
    assertCompleted(second);
    const again = second.texts('again');
    assertScreen(again, ['إزالة من المفضلة', 'تمت مشاهدة الحلقة 2', 'تمت مشاهدة الحلقة 3'], ['إضافة إلى المفضلة']);
    // The states are read from the serialised tree because the texts show that a label is there
    // but not whether it is selected or checked.
    const tree = JSON.stringify(second.of('snapshot').find((s) => s.name === 'again')?.tree);
    assert.match(
      tree,
      /"label":"إزالة من المفضلة","props":\{"testID":"favorite-button","accessibilityState":\{"selected":true\}/,
    );
    assert.match(tree, /"label":"تمت مشاهدة الحلقة 2","props":\{"accessibilityState":\{"checked":true\}/);
    assert.match(tree, /"label":"تمت مشاهدة الحلقة 3","props":\{"accessibilityState":\{"checked":true\}/);
    // Episode 1 was never tapped, so its unchecked box shows that the marks belong to single
    // episodes and not to the whole season.
    assert.match(tree, /"label":"تمت مشاهدة الحلقة 1","props":\{"accessibilityState":\{"checked":false\}/);
  });
});
