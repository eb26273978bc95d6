/** Beyond the catalogue's own screens: continue watching, new episodes of favourites, the next episode. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ContinueEntry } from '@/models/continue_entry';
import {
  CONTINUE_WATCHING_BOX,
  FAV_SEEN_BOX,
  FAV_SERIES_BOX,
  timeKey,
  totalTimeKey,
} from '@/services/local_storage/store_keys';
import { sampleCatalogue } from '../../../sandbox/data/catalogue_data';
import { FILES_DIR, readBoxFile, writeBoxFiles } from '../box_files';
import { SANDBOX_ORIGIN } from '../run';
import {
  assertCompleted,
  assertScreen,
  chooseServer,
  episodeOf,
  launch,
  run,
  SERIE,
  toSeasonTwo,
} from '../scenario_support';

/** The files of the additions' boxes (box and lock) among the phone's files. */
const additionFiles = (files: Record<string, number[]>) =>
  Object.keys(files)
    .map((uri) => uri.slice(FILES_DIR.length + 1))
    .filter((name) => name.startsWith('continuewatching.') || name.startsWith('favseen.'))
    .sort();
/**
 * Gives the named snapshot's tree as JSON text, so that a label and the props right after it can
 * be matched with one pattern. A name that no snapshot carries gives undefined, and assert.match
 * then fails on it.
 */
const treeOf = (result: Awaited<ReturnType<typeof run>>, name: string) =>
  JSON.stringify(result.of('snapshot').find((s) => s.name === name)?.tree);

describe('continue watching', () => {
  // The two runs are tied together by the box files alone: what the first leaves behind is handed
  // to the second as its starting files, so the row on the main page can come from nowhere but the
  // saved entry.
  test('a position saved on one launch is continued from the main page on the next, on its season', async () => {
    const first = await run(
      launch([
        ...toSeasonTwo,
        { press: 'الحلقة 1' },
        { until: '#watch-screen' },
        ...chooseServer(2),
        { press: 'حفظ التقدم' },
        { until: 'نعم' },
        { press: 'نعم' },
        { until: 'تم حفظ تقدمك لمواصلة المتابعة لاحقاً' },
        { wait: 1_500 },
        { appState: 'background' },
        { wait: 500 },
      ]),
    );
    assertCompleted(first);
    const files = first.files();
    // Season and episode number are passed as strings, in that order. The same id then serves
    // twice: in the entry of the new box and inside the time key of the episodes box.
    const episodeId = episodeOf(SERIE.id, '2', '1');
    // The box is keyed by series id and its value is JSON text, not an object, hence the parse
    // before the model reads it.
    const stored = readBoxFile(files, CONTINUE_WATCHING_BOX).get(SERIE.id);
    const entry = ContinueEntry.fromJson(JSON.parse(String(stored)));
    assert.deepEqual(
      [entry.serie.id, entry.serie.name, entry.episodeId, entry.epNum, entry.season],
      [SERIE.id, SERIE.name, episodeId, '1', '2'],
    );
    // The box of today holds the position as it always has, and nothing else was added to it.
    assert.ok(readBoxFile(files, 'episodes').has(timeKey(SERIE.id, episodeId)));
    // The list is compared whole, so a file of the favourites' seen box turning up here would fail
    // the test as surely as a missing continue-watching box.
    assert.deepEqual(additionFiles(files), ['continuewatching.box', 'continuewatching.lock']);

    // The label pressed here spells out the season, the episode and 0% watched, so the press is
    // itself a check of the row. Waiting for the season 2 heading then shows that the series
    // screen did not open on another season.
    const second = await run(
      launch(
        [
          { until: '#home-screen' },
          { until: 'متابعة المشاهدة' },
          { wait: 500 },
          { snapshot: 'home', of: '#continue-watching' },
          { press: `${SERIE.name}، الحلقة 1 الموسم 2، تمت مشاهدة 0%` },
          { until: 'الحلقات ( الموسم 2 )' },
          { wait: 1_000 },
          { snapshot: 'serie', of: '#serie-screen' },
        ],
        { files, pid: 4244 },
      ),
    );
    assertCompleted(second);
    assertScreen(second.texts('home'), ['متابعة المشاهدة', SERIE.name, 'الحلقة 1 الموسم 2']);
    // The pattern needs the props to follow the label directly, with accessibilityState as their
    // first member; another prop placed before it breaks the match even if the episode is
    // selected.
    assert.match(treeOf(second, 'serie'), /"label":"الحلقة 1","props":\{"accessibilityState":\{"selected":true\}/);
    assert.equal(second.of('analytics').filter((r) => r.name === 'open_episodes_screen').length, 1);
  });

  test('with nothing saved, the main page has no row and no box of the additions is made', async () => {
    // The two seconds before the snapshot give a late row time to appear; without them its absence
    // would prove little.
    const result = await run(
      launch([
        { until: '#home-screen' },
        { until: 'مسلسلات مقترحة' },
        { wait: 2_000 },
        { snapshot: 'home', of: '#main-page' },
        { appState: 'background' },
        { wait: 500 },
      ]),
    );
    assertCompleted(result);
    assertScreen(result.texts('home'), ['آخر الحلقات', 'مسلسلات مستمرة'], ['متابعة المشاهدة']);
    assert.deepEqual(additionFiles(result.files()), []);
  });
});

describe('new episodes of favourites', () => {
  const latest = sampleCatalogue(SANDBOX_ORIGIN).latest[0]!;
  // Both words are cut wherever they occur, but the spaces around them stay: "مسلسل س مترجم"
  // becomes " س ", with a space at each end. The labels built from this name below have to match
  // with those spaces in them, so trimming here would change what is looked for.
  const name = latest.serie.name.split('مسلسل').join('').split('مترجم').join('');

  test('a favourite the latest episodes name is marked until opened, and stays cleared on the next launch', async () => {
    // Just the favourite itself is seeded. With no seen entry beside it, the series' latest
    // episode counts as new on the first launch.
    const kept = await writeBoxFiles({ [FAV_SERIES_BOX]: { [latest.serie.id]: latest.serie } });
    const first = await run(
      launch(
        [
          { until: '#home-screen' },
          { until: 'المفضلة، حلقة جديدة واحدة' },
          { press: 'المفضلة، حلقة جديدة واحدة' },
          { until: `${name}، حلقة جديدة` },
          { snapshot: 'marked', of: '#favorite-page' },
          { press: `${name}، حلقة جديدة` },
          { until: '#serie-screen' },
          { wait: 1_000 },
          { press: 'رجوع' },
          { until: '#favorite-grid' },
          { wait: 500 },
          { snapshot: 'cleared' },
          { appState: 'background' },
          { wait: 500 },
        ],
        { files: kept },
      ),
    );
    assertCompleted(first);
    assertScreen(first.texts('marked'), ['حلقة جديدة']);
    // Opening the series has to clear two marks, the one in the tile's label and the count in the
    // tab's label, and the tab must be back to its plain name.
    assertScreen(first.texts('cleared'), ['المفضلة'], [`${name}، حلقة جديدة`, 'المفضلة، حلقة جديدة واحدة']);
    const files = first.files();
    // What is remembered is the id of the latest episode under the series id, not a plain yes.
    // That is the entry the next launch starts from when it shows no mark.
    assert.equal(readBoxFile(files, FAV_SEEN_BOX).get(latest.serie.id), latest.element.id);

    // The catalogue still names the same latest episode, so the missing mark on this launch rests
    // on the seen box carried over in the files. The requests are compared below as a set of
    // paths: which ones are asked counts, not how often.
    const second = await run(
      launch([{ until: '#home-screen' }, { until: 'مسلسلات مقترحة' }, { wait: 2_000 }, { snapshot: 'home' }], {
        files,
        pid: 4245,
      }),
    );
    assertCompleted(second);
    assertScreen(second.texts('home'), ['المفضلة'], ['المفضلة، حلقة جديدة واحدة']);
    // Nothing beyond what the main page always asks.
    assert.deepEqual(
      [...new Set(second.of('http').map((r) => new URL(String(r.url)).pathname))]
        .filter((path) => path.includes('/api/'))
        .sort(),
      ['/api/v1/lastEpisodes', '/api/v1/new/user', '/api/v1/series/onprogress', '/api/v1/series/recommended'].sort(),
    );
  });
});

describe('the next episode', () => {
  test('near the end the next one is offered, and taken it opens from the series screen with the waiting dialog', async () => {
    const current = episodeOf(SERIE.id, '2', '1');
    const next = episodeOf(SERIE.id, '2', '2');
    // The saved second is 1,390 of 1,400, ten seconds before the end. The player seeks there once
    // the source has loaded, so the offer comes up without the episode being played through.
    const files = await writeBoxFiles({
      episodes: { [timeKey(SERIE.id, current)]: 1_390, [totalTimeKey(SERIE.id, current)]: 1_400 },
    });
    const result = await run(
      launch(
        [
          ...toSeasonTwo,
          { press: 'الحلقة 1' },
          { until: '#watch-screen' },
          ...chooseServer(2),
          { until: 'الحلقة التالية' },
          { snapshot: 'offer', of: '#next-episode-offer' },
          { press: 'الحلقة التالية: الحلقة 2 الموسم 2' },
          { until: `${SERIE.name} الحلقة 2 الموسم 2` },
          { snapshot: 'watch', of: '#watch-screen' },
        ],
        { files },
      ),
    );
    assertCompleted(result);
    assertScreen(result.texts('offer'), ['الحلقة التالية', 'الحلقة 2 الموسم 2']);
    const links = result
      .of('http')
      .map((r) => String(r.url))
      .filter((url) => url.includes('episodes/links'));
    // One request for links belongs to each watch screen: the first for the episode opened by
    // hand, the second for the one taken from the offer. The addresses are joined into the message
    // to show which was missing or extra.
    assert.equal(links.length, 2, links.join('\n'));
    assert.match(links[1]!, new RegExp(`epId=${next}`));
    // Nothing played by itself: the new watch screen waits for a server.
    const sources = result.of('video').filter((v) => v.event === 'source');
    // The one source is that of server 2 on the first watch screen. A second would mean that the
    // next episode had started without a server being chosen.
    assert.equal(sources.length, 1);
    assert.ok(result.logs().some((line) => line.includes('episode links')));
  });
});
