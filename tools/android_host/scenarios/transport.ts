/**
 * The Android transport over the hosts' edge cases: a player page that moved (followed as
 * OkHttp follows it, to the page that plays), and the limits it hands the native side (a body
 * far past the wire limit's number once unpacked, yet small on the wire, plays; one past the
 * wire limit and under the decoded one is refused by the native side).
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kHomeTexts } from '@/config/texts';
import { EDGE_SERIE_INDEX, sampleCatalogue } from '../../../sandbox/data/catalogue_data';
import { videoIdFor } from '../../../sandbox/hosts/addresses';
import { assertCompleted, chooseServer, launch, run, SANDBOX } from '../scenario_support';
import type { HostRecord, Run } from '../run';
import type { Step } from '../vm/driver';

const edge = sampleCatalogue(SANDBOX).series[EDGE_SERIE_INDEX]!;
const edgeEpisode = sampleCatalogue(SANDBOX).episodes.get(edge.id)!.episodes[0]!;
const MiB = 1024 * 1024;

const toEdgeEpisode: Step[] = [
  { until: '#home-screen' },
  { press: kHomeTexts.search },
  { until: '#search_page' },
  { type: edge.name, into: '#search_page' },
  { submit: '#search_page' },
  { until: `#serie-tile-${edge.id}` },
  { press: `#serie-tile-${edge.id}` },
  { until: '#serie-screen' },
  { press: `الحلقة ${edgeEpisode.epNum}` },
  { until: '#watch-screen' },
];

const answerTo = (result: Run, asked: string): HostRecord | undefined =>
  result.of('http-answer').find((a) => a.asked === asked);

describe('the transport over the hosts edge cases', async () => {
  let road: Promise<Run> | undefined;
  const theRoad = () =>
    (road ??= run(
      launch([...toEdgeEpisode, ...chooseServer(1), ...chooseServer(2), ...chooseServer(3), { snapshot: 'after' }]),
    ));
  const sources = async () =>
    (await theRoad())
      .of('video')
      .filter((v) => v.event === 'source')
      .map((v) => v.uri);

  test('a moved player page: 301 then 302 followed natively, the page at the end plays', async () => {
    const result = await theRoad();
    assertCompleted(result);
    const id = videoIdFor(edge.id, edgeEpisode.id);
    const moved = `${SANDBOX}/player/moved/${id}.html`;
    assert.deepEqual(
      result
        .of('http')
        .filter((r) => String(r.url).startsWith(`${SANDBOX}/player/`))
        .map((r) => [r.method, r.url, r.headers]),
      [moved, `${SANDBOX}/player/found/${id}.html`, `${SANDBOX}/player/mp4/${id}.html`].map((url) => ['GET', url, []]),
    );
    const answer = answerTo(result, moved);
    assert.deepEqual([answer?.status, answer?.url], [200, `${SANDBOX}/player/mp4/${id}.html`]);
    assert.equal((await sources())[0], `${SANDBOX}/cdn/clock.mp4?v=${id}`);
  });

  test('the limits stay in their places: what is small on the wire plays however large unpacked; what is large on the wire is refused', async () => {
    const result = await theRoad();
    const padded = answerTo(result, `${SANDBOX}/daily/player/metadata/video/padded`);
    const heavy = answerTo(result, `${SANDBOX}/daily/player/metadata/video/heavy`);
    // The Dailymotion metadata may take 1 MiB on the wire and 4 MiB unpacked.
    assert.ok(
      Number(padded?.wireLength) < MiB && Number(padded?.bytes) > MiB && Number(padded?.bytes) < 4 * MiB,
      JSON.stringify(padded),
    );
    assert.ok(Number(heavy?.wireLength) > MiB && Number(heavy?.bytes) < 4 * MiB, JSON.stringify(heavy));
    assert.deepEqual((await sources()).slice(1), [`${SANDBOX}/cdn/hls/clock.m3u8?v=padded`]);
    assert.ok(
      result
        .logs()
        .some(
          (line) =>
            line.includes('resolving the server link failed') && line.includes(`Body exceeds ${MiB} bytes on the wire`),
        ),
      `the native side did not refuse the body: ${JSON.stringify(result.logs().slice(-5))}`,
    );
  });
});
