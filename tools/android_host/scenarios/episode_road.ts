/** The road of one episode, from home to the player, with a saved position. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { timeKey, totalTimeKey } from '@/services/local_storage/store_keys';
import { writeBoxFiles } from '../box_files';
import {
  assertCompleted,
  assertScreen,
  chooseServer,
  launch,
  run,
  SAVED_SECOND,
  SERIE,
  toSeasonTwo,
} from '../scenario_support';

describe('the road of one episode', () => {
  test('home → series → season 2 → episode → server 2, then the Uqload server: addresses, Referer, saved second', async () => {
    const files = await writeBoxFiles({
      episodes: { [timeKey(SERIE.id, SERIE.episodeId)]: SAVED_SECOND, [totalTimeKey(SERIE.id, SERIE.episodeId)]: 1400 },
    });
    const result = await run(
      launch(
        [
          ...toSeasonTwo,
          { press: 'الحلقة 2' },
          { until: '#watch-screen' },
          { snapshot: 'watch', of: '#watch-screen' },
          ...chooseServer(2),
          ...chooseServer(5),
        ],
        { files },
      ),
    );
    assertCompleted(result);
    assertScreen(result.texts('watch'), [`${SERIE.name} الحلقة 2 الموسم 2`, 'سيرفر 1']);
    const video = result.of('video').map(({ type: _type, ...rest }) => rest);
    const sources = video.filter((v) => v.event === 'source');
    assert.equal(sources.length, 2, JSON.stringify(video));
    // Server 2: the packed page's HLS manifest, no headers of its own (the one every source carries).
    assert.match(String(sources[0]!.uri), /^http:\/\/sandbox\.test\/cdn\/hls\/.*\.m3u8/);
    assert.deepEqual(sources[0]!.requestHeaders, [{ key: 'Connection', value: 'Keep-Alive' }]);
    // Server 5: the Uqload stream, with the app's Referer.
    assert.match(String(sources[1]!.uri), /^http:\/\/sandbox\.test\/uqload\/stream\/.*\.mp4$/);
    assert.deepEqual(sources[1]!.requestHeaders, [
      { key: 'Connection', value: 'Keep-Alive' },
      { key: 'Referer', value: 'https://uqload.io/' },
    ]);
    // Each source, once loaded, seeks to the saved second.
    const afterSources = video.slice(video.indexOf(sources[0]!));
    assert.deepEqual(
      afterSources.filter((v) => v.event === 'seek').map((v) => v.time),
      [SAVED_SECOND, SAVED_SECOND],
    );
  });
});
