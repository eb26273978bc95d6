/**
 * What the app sends out and asks of the phone on its roads: requests with their headers and
 * bodies, analytics events, notifications and their channel, the player's sources, the share
 * text and the launcher's address, and the splash screen's wait on the virtual clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kHomeTexts } from '@/config/texts';
import { Serie } from '@/models/serie';
import { sampleCatalogue } from '../../../sandbox/data/catalogue_data';
import { writeBoxFiles } from '../box_files';
import {
  assertCompleted,
  assertScreen,
  chooseServer,
  launch,
  ONGOING,
  run,
  SANDBOX,
  SERIE,
  toSeasonTwo,
} from '../scenario_support';
import type { HostRecord, Run } from '../run';
import type { Step } from '../vm/driver';

/**
 * Pairs in the order they are sent; the comparisons below are sensitive to that order. The
 * registration reuses the first and third by index and replaces the second, so a header inserted
 * here shifts what it picks.
 */
const CATALOGUE_HEADERS = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
  ['Accept-Encoding', 'gzip'],
];
/**
 * Ends with a slash, so the paths appended to it start without one.
 */
const API = `${SANDBOX}/api/v1/`;
/**
 * Compared character for character with what the OK.ru page request carries; the other host pages
 * are expected to carry no header at all.
 */
const OKRU_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/51.0.2704.103 Safari/537.36';

const toWatch: Step[] = [...toSeasonTwo, { press: 'الحلقة 2' }, { until: '#watch-screen' }];
/**
 * For each number, the steps that choose the server come first and the snapshot after them, so
 * server-3, say, shows the player while server 3 is loaded. The snapshots are looked up by these
 * names later.
 */
const sixServers: Step[] = [1, 2, 3, 4, 5, 6].flatMap((n) => [
  ...chooseServer(n),
  { snapshot: `server-${n}`, of: '#watch-screen' },
]);

/** The RCTVideo view's `src` in a snapshot. */
function videoSource(result: Run, snapshot: string): Record<string, unknown> | undefined {
  type Node = { view: string; props?: Record<string, unknown>; children?: Node[] };
  // Searches depth first, a node before its children, and stops at the first player view. A tree
  // without one gives undefined, so the caller's comparison fails with a readable difference
  // instead of a thrown error.
  const find = (nodes: Node[]): Node | undefined => {
    for (const node of nodes) {
      if (node.view === 'RCTVideo') return node;
      const below = find(node.children ?? []);
      if (below) return below;
    }
    return undefined;
  };
  // A snapshot that was never taken ends the same way as a tree without a player: an empty list is
  // searched and undefined comes back.
  const tree = result.of('snapshot').find((s) => s.name === snapshot)?.tree as Node[] | undefined;
  return find(tree ?? [])?.props?.src as Record<string, unknown> | undefined;
}

/**
 * Cuts each record down to what the tests compare. The body is left out entirely when there is
 * none, because strict deep equality tells a member set to undefined from a member that is absent,
 * and the expected GET rows have no body member.
 */
const requests = (result: Run) =>
  result.of('http').map((r: HostRecord) => ({
    method: r.method,
    url: r.url,
    headers: r.headers,
    ...(r.body === undefined ? {} : { body: r.body }),
  }));

describe('what goes out on the road of one episode', async () => {
  // One run serves the rows of this road: launch, series page, series, episode, six servers.
  let road: Promise<Run> | undefined;
  // The promise is kept, not its result, so the first test to ask starts the run and the others
  // wait for the same one. A failed run therefore fails every test of this group, and a step added
  // for one test shows up in the requests and events that the others compare.
  const theRoad = () => (road ??= run(launch([...toWatch, ...sixServers])));

  test('every request: method, address, headers and body', async () => {
    const result = await theRoad();
    assertCompleted(result);
    const sent = requests(result);
    // Taken out of the list and checked apart, so its place among the other requests is left open
    // while the order of those others stays fixed.
    const registration = sent.find((r) => r.url === `${API}new/user`);
    assert.ok(registration, 'no registration');
    // The list is exact: a request too many, one missing or two swapped all fail. The catalogue
    // requests come first, then one page for each of the six servers in the order they were
    // chosen.
    assert.deepEqual(
      sent.filter((r) => r !== registration),
      [
        { method: 'GET', url: `${API}lastEpisodes`, headers: CATALOGUE_HEADERS },
        { method: 'GET', url: `${API}series/onprogress`, headers: CATALOGUE_HEADERS },
        { method: 'GET', url: `${API}series/recommended`, headers: CATALOGUE_HEADERS },
        { method: 'GET', url: `${API}series?skip=0`, headers: CATALOGUE_HEADERS },
        { method: 'GET', url: `${API}episodes?_id=${SERIE.id}`, headers: CATALOGUE_HEADERS },
        {
          method: 'GET',
          url: `${API}episodes/links?serieId=${SERIE.id}&epId=${SERIE.episodeId}`,
          headers: CATALOGUE_HEADERS,
        },
        // The host pages: no header of the app's own but the OK.ru page's User-Agent; no Referer.
        { method: 'GET', url: `${SANDBOX}/player/mp4/639016da46f455ccb6f6e3e2bf7f7556.html`, headers: [] },
        { method: 'GET', url: `${SANDBOX}/player/packed62/639016da46f455ccb6f6e3e2bf7f7556.html`, headers: [] },
        { method: 'GET', url: `${SANDBOX}/daily/player/metadata/video/639016da46f455ccb6f6e3e2bf7f7556`, headers: [] },
        { method: 'GET', url: `${SANDBOX}/player/packed36/639016da46f455ccb6f6e3e2bf7f7556.html`, headers: [] },
        { method: 'GET', url: `${SANDBOX}/uqload/embed-639016da46f455ccb6f6e3e2bf7f7556.html`, headers: [] },
        {
          method: 'GET',
          url: `${SANDBOX}/ok/videoembed/639016da46f455ccb6f6e3e2bf7f7556`,
          headers: [['User-Agent', OKRU_AGENT]],
        },
      ],
    );
    // The registration: the standard headers (the body's charset added) and the record made
    // from the phone's device information, members in their order, "sdkInt" a number.
    assert.equal(registration.method, 'POST');
    // Same order as the catalogue headers; the content type in the middle is the one that differs.
    assert.deepEqual(registration.headers, [
      CATALOGUE_HEADERS[0],
      ['Content-Type', 'application/json; charset=utf-8'],
      CATALOGUE_HEADERS[2],
    ]);
    const body = JSON.parse(String(registration.body)) as Record<string, unknown>;
    // The order of the members is checked by itself because deep equality of objects, used next,
    // ignores it.
    assert.deepEqual(Object.keys(body), [
      'id',
      'model',
      'hardware',
      'androidId',
      'sdkInt',
      'device',
      'baseOs',
      'isPhysicalDevice',
      'fingerprint',
      'release',
      'codename',
      'manufacturer',
    ]);
    // Strict equality also fixes the kinds of the values: 34 is a number while the release '14' is
    // a string, and neither would pass as the other.
    assert.deepEqual(body, {
      id: 'AP2A.240805.005',
      model: 'Pixel 6',
      hardware: 'oriole',
      androidId: 'a1b2c3d4e5f60718',
      sdkInt: 34,
      device: 'oriole',
      baseOs: '',
      isPhysicalDevice: true,
      fingerprint: 'google/oriole/oriole:14/AP2A/1:user/release-keys',
      release: '14',
      codename: 'REL',
      manufacturer: 'Google',
    });
  });

  test('the player gets each of the six servers with its type and headers: the Referer only for Uqload', async () => {
    const result = await theRoad();
    // Read from the props of the player view in each snapshot, which is what the native side is
    // handed, not from the records of the player's events.
    const sources = [1, 2, 3, 4, 5, 6].map((n) => {
      const src = videoSource(result, `server-${n}`);
      return { uri: src?.uri, type: src?.type, requestHeaders: src?.requestHeaders };
    });
    // All six servers point to the same video id, so the rows differ by host and kind of stream
    // alone.
    const v = '639016da46f455ccb6f6e3e2bf7f7556';
    // Every source brings a complete header map, so ExoPlayer's shared factory is made anew for
    // each: the header OkHttp sends anyway, and the Referer for Uqload alone.
    const always = { key: 'Connection', value: 'Keep-Alive' };
    // Servers 2, 3 and 6 resolve to HLS manifests and are marked m3u8. Server 5 is the one row
    // with a second header; since server 6 comes after it, the last row also shows that the
    // Referer does not stay on.
    assert.deepEqual(sources, [
      { uri: `${SANDBOX}/cdn/clock.mp4?v=${v}`, type: '', requestHeaders: [always] },
      { uri: `${SANDBOX}/cdn/hls/clock.m3u8?v=${v}`, type: 'm3u8', requestHeaders: [always] },
      { uri: `${SANDBOX}/cdn/hls/clock.m3u8?v=${v}`, type: 'm3u8', requestHeaders: [always] },
      { uri: `${SANDBOX}/cdn/clock.mp4?v=${v}`, type: '', requestHeaders: [always] },
      {
        uri: `${SANDBOX}/uqload/stream/${v}.mp4`,
        type: '',
        requestHeaders: [always, { key: 'Referer', value: 'https://uqload.io/' }],
      },
      { uri: `https://sandbox.test/cdn/hls/clock.m3u8?v=${v}&type=2&sig=5f3a`, type: 'm3u8', requestHeaders: [always] },
    ]);
  });

  test('the analytics events of the road, names and parameters, in order', async () => {
    const result = await theRoad();
    // The server names are indexes from zero, so choosing server 1 reports 0 and server 6 reports
    // 5. The first choice has no pause before it because nothing was playing yet; the five that
    // follow bring two events each, which makes 18 in all.
    assert.deepEqual(
      result.of('analytics').map((e) => [e.name, e.params]),
      [
        ['home_page_event', {}],
        ['screen_view', { screen_name: 'home', screen_class: 'home' }],
        ['series_page_event', {}],
        ['open_episodes_screen', { name: SERIE.name }],
        ['screen_view', { screen_name: 'serie', screen_class: 'serie' }],
        ['open_watch_screen', { name: SERIE.name, epNum: '2' }],
        ['screen_view', { screen_name: 'watch', screen_class: 'watch' }],
        ['change_server', { server_name: 0 }],
        // Loading the next server pauses the one playing: a pause the player reports like any.
        ...[1, 2, 3, 4, 5].flatMap((i) => [
          ['paused_event', {}],
          ['change_server', { server_name: i }],
        ]),
      ],
    );
  });

  test('the splash screen waits 2,500 ms of virtual time from its first frame to the remote configuration', async () => {
    const result = await theRoad();
    // Takes the first such record, so the wait is measured from the first time the splash screen
    // was drawn and not from a later redraw.
    const splash = result.of('drawn').find((d) => d.testID === 'splash-screen');
    const fetches = result.of('remote-config-fetch');
    assert.ok(splash, 'the splash screen was never drawn');
    assert.equal(fetches.length, 1, 'one fetch a launch');
    // Exact equality works because both times come from the virtual clock: a splash screen drawn
    // at 100 must be followed by a fetch at 2,600, with no tolerance.
    assert.equal(Number(fetches[0]!.time) - Number(splash.time), 2_500);
  });
});

describe('notifications', () => {
  test('the channel exists as the system keeps it; a foreground push shows a snack bar and posts on it', async () => {
    // Here the text sits in the notification part and the data is empty, the other shape a message
    // can have beside a data-only one.
    const message = {
      messageId: '0:9',
      notification: { title: 'حلقة جديدة', body: 'الحلقة 4', android: {} },
      data: {},
    };
    // The push is sent once home is up, so it arrives in the foreground. The snack bar is caught
    // half a second later, and the five seconds after that leave room for anything posted late to
    // be recorded and checked too.
    const result = await run(
      launch([
        { until: '#home-screen' },
        { until: ONGOING },
        { push: message },
        { wait: 500 },
        { snapshot: 'pushed' },
        { wait: 5_000 },
      ]),
    );
    assertCompleted(result);
    assertScreen(result.texts('pushed'), ['حلقة جديدة', 'الحلقة 4']);
    const posted = result.of('notification');
    // Needed before the loop, which would pass without checking anything on an empty list.
    assert.ok(posted.length >= 1, 'nothing was posted');
    for (const n of posted) {
      assert.equal(n.channel, 'high_importance_channel', `posted on ${String(n.channel)}: ${JSON.stringify(n)}`);
      assert.deepEqual([n.title, n.body], ['حلقة جديدة', 'الحلقة 4']);
    }
    // One notification a message: both handlers post under the same id.
    assert.equal(new Set(posted.map((n) => n.id)).size, 1);
    // The channels are kept by id. Optional access lets a missing record fall through to the
    // assertion below, which prints what was there, rather than fail on the property read.
    const channel = result.of('channels')[0]?.channels as Record<string, Record<string, unknown>> | undefined;
    const kept = channel?.high_importance_channel;
    assert.ok(kept, `no channel "high_importance_channel": ${JSON.stringify(channel)}`);
    // expo-notifications' numbering: HIGH is 6 (Android's IMPORTANCE_HIGH, 4).
    assert.equal(kept.name, 'High Importance Notifications');
    assert.equal(kept.importance, 6);
  });
});

describe('the home screen', () => {
  test('a swipe and a tab tap show the page of the tab in that place; the bar follows', async () => {
    // Returns every tab marked selected, not the first, so two selected tabs or none give a list
    // that differs from the expected single label. It relies on accessibilityState being the first
    // prop after the label.
    const selectedTab = (result: Run, snapshot: string) => {
      const tree = JSON.stringify(result.of('snapshot').find((s) => s.name === snapshot)?.tree);
      return ['الرئيسية', 'مسلسلات', 'المفضلة'].filter((label) =>
        tree.includes(`"label":"${label}","props":{"accessibilityState":{"selected":true}`),
      );
    };
    const result = await run(
      launch([
        { until: '#home-screen' },
        { until: ONGOING },
        // The tabs run right to left: a finger moving right brings the page at the left, the next one.
        { swipe: '#home-pages', finger: 'right' },
        { until: '#series-grid' },
        { snapshot: 'swiped' },
        { swipe: '#home-pages', finger: 'left' },
        { wait: 500 },
        { snapshot: 'back-home' },
        { press: 'المفضلة' },
        { until: '#favorite-page' },
        { snapshot: 'tapped' },
      ]),
    );
    assertCompleted(result);
    // Positions count from home as 0, then the series as 1 and the favourites as 2. The swipes
    // give 1 and back to 0; the tap goes from 0 to 2 with no record for the page between.
    assert.deepEqual(
      result.of('page').map((p) => p.position),
      [1, 0, 2],
    );
    assert.deepEqual(selectedTab(result, 'swiped'), ['مسلسلات']);
    assert.deepEqual(selectedTab(result, 'back-home'), ['الرئيسية']);
    assert.deepEqual(selectedTab(result, 'tapped'), ['المفضلة']);
  });

  test('search by typing: the request, the search event, the tiles', async () => {
    const result = await run(
      launch([
        { until: '#home-screen' },
        { press: kHomeTexts.search },
        { until: '#search_page' },
        { type: 'رياح', into: '#search_page' },
        { submit: '#search_page' },
        { until: `#serie-tile-${SERIE.id}` },
        { snapshot: 'results', of: '#search_page' },
      ]),
    );
    assertCompleted(result);
    // The term is percent-encoded as UTF-8: four Arabic letters of two bytes each make the eight
    // escapes. One row means that typing and submitting together sent a single request.
    assert.deepEqual(
      requests(result).filter((r) => String(r.url).includes('searchByName')),
      [{ method: 'GET', url: `${API}searchByName?name=%D8%B1%D9%8A%D8%A7%D8%AD`, headers: CATALOGUE_HEADERS }],
    );
    // The event carries the term as typed, not in its encoded form.
    assert.deepEqual(
      result
        .of('analytics')
        .filter((e) => e.name === 'search')
        .map((e) => e.params),
      [{ search_term: 'رياح' }],
    );
  });

  test('the series grid pages by scrolling: 0, 12, 24, each page over several reads and whole', async () => {
    // Opening the tab asks for the first page and each of the two scrolls for one more. The pause
    // after a scroll lets its page arrive, so that the next scroll starts from the longer list.
    const result = await run(
      launch([
        { until: '#home-screen' },
        { press: 'مسلسلات' },
        { until: '#series-grid' },
        { scroll: '#series-grid' },
        { wait: 1_500 },
        { scroll: '#series-grid' },
        { wait: 1_500 },
        { snapshot: 'grid', of: '#series-grid' },
      ]),
    );
    assertCompleted(result);
    // A page holds 12 series, so skips of 0, 12 and 24 cover the first 36 of the catalogue, the
    // number compared further down.
    const pages = [0, 12, 24].map((skip) => `${API}series?skip=${skip}`);
    // Also rules out a page asked for twice and a fourth page at 36.
    assert.deepEqual(
      requests(result)
        .filter((r) => String(r.url).includes('series?skip'))
        .map((r) => r.url),
      pages,
    );
    // Each page is more than one okio segment: the body is the reads put together.
    for (const page of pages) {
      const answer = result.of('http-answer').find((a) => a.url === page);
      // A missing answer fails here too: its size becomes NaN, which is not greater than 8,192.
      assert.ok(Number(answer?.bytes) > 8 * 1024, `${page}: ${JSON.stringify(answer)}`);
    }
    // Every series of the three pages, in the backend's order, with its name whole.
    const series = sampleCatalogue(SANDBOX).series.slice(0, 36);
    // The ids are cut out of the serialised tree by their test id, in the order the tiles stand
    // there, so a duplicate, a gap or a swapped tile changes the list.
    const grid = JSON.stringify(result.of('snapshot').find((s) => s.name === 'grid')?.tree);
    assert.deepEqual(
      grid.match(/"testID":"serie-tile-[0-9a-f]+"/g)?.map((t) => t.slice('"testID":"serie-tile-'.length, -1)),
      series.map((s) => s.id),
    );
    const texts = result.texts('grid');
    // Collects the names that no text on the grid shows, so a failure prints exactly the ones
    // missing. A tile may show the name whole or without its leading and closing word: "مسلسل س
    // مترجم" is also accepted as "س".
    assert.deepEqual(
      series
        .filter((s) => !texts.some((t) => t.trim() === s.name.replace(/^مسلسل |مترجم$/g, '').trim() || t === s.name))
        .map((s) => s.name),
      [],
    );
  });

  test('the favourites tab opened with favourites kept: their tiles, the page event', async () => {
    // Built through the model, so the box is given a Serie like the one the app keeps, not the
    // backend's raw members.
    const serie = Serie.fromJson({
      _id: SERIE.id,
      name: SERIE.name,
      poster: `${SANDBOX}/posters/1.jpg`,
      seasons: 2,
      timestamp: 1,
    });
    const files = await writeBoxFiles({ favSeries: { [SERIE.id]: serie } });
    // Waiting for the tile by its series id is the check that the kept favourite is drawn; the run
    // does not complete without it.
    const result = await run(
      launch(
        [
          { until: '#home-screen' },
          { press: 'المفضلة' },
          { until: `#serie-tile-${SERIE.id}` },
          { snapshot: 'favourites', of: '#favorite-page' },
        ],
        { files },
      ),
    );
    assertCompleted(result);
    assert.deepEqual(result.of('analytics').filter((e) => e.name === 'favorite_page_event').length, 1);
  });

  test('the drawer: a series request goes to its fixed address with the name and the device id', async () => {
    const result = await run(
      launch([
        { until: '#home-screen' },
        { press: kHomeTexts.menu },
        { until: kHomeTexts.requestSerie },
        { press: kHomeTexts.requestSerie },
        { until: '#serie-request-dialog' },
        { type: 'بيت الياسمين', into: '#serie-request-dialog' },
        { press: kHomeTexts.send },
        // The fixed host is out of the sandbox's reach: the request fails and says so.
        { until: kHomeTexts.requestLimit },
      ]),
    );
    assertCompleted(result);
    // Matched by the end of the address, so the host is part of what is compared and not taken for
    // granted. The request is on record although it fails. Its body is compared as text, which
    // fixes the order of the two members, and the device id is the androidId sent at registration.
    assert.deepEqual(
      requests(result).filter((r) => String(r.url).endsWith('/serieRequest')),
      [
        {
          method: 'POST',
          url: 'https://api.ostavan-mirzel.app/api/v1/serieRequest',
          headers: [['Content-Type', 'application/json; charset=utf-8']],
          body: JSON.stringify({ name: 'بيت الياسمين', device_id: 'a1b2c3d4e5f60718' }),
        },
      ],
    );
  });

  test('the drawer: share sends the text and the download address to the chosen app; Facebook opens the page', async () => {
    // The share sheet has to be open before an app can be picked in it, hence the short wait. The
    // Facebook entry is pressed only after the share has been answered.
    const result = await run(
      launch([
        { until: '#home-screen' },
        { press: kHomeTexts.menu },
        { until: kHomeTexts.shareApp },
        { press: kHomeTexts.shareApp },
        { wait: 200 },
        { shareTo: 'com.whatsapp' },
        { press: 'Facebook' },
        { wait: 500 },
      ]),
    );
    assertCompleted(result);
    const shared = result.of('shared');
    assert.equal(shared.length, 1);
    assert.equal(shared[0]!.subject, kHomeTexts.shareTitle);
    assert.match(String(shared[0]!.text), new RegExp(`^${kHomeTexts.shareText}`));
    // Looked for separately from the opening text, so words may stand between the two without
    // breaking the test.
    assert.ok(
      String(shared[0]!.text).includes(`${SANDBOX}/download`),
      `no download address in ${String(shared[0]!.text)}`,
    );
    // The whole list is compared: sharing must not open an address itself, and the page is opened
    // once.
    assert.deepEqual(
      result.of('open-url').map((r) => r.url),
      ['https://www.facebook.com/ostavan.mirzel'],
    );
  });
});
