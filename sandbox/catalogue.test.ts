/*
 * Runs the app's own backend client against a live sandbox and checks that the sample catalogue is
 * consistent across its routes: pages, episode lists, latest entries, server links and searches
 * must agree on ids and names. A second group uses plain `fetch` where the client would hide the
 * detail, such as status codes, compression, poster bytes and lost connections. Before each test
 * the client is pointed at the sandbox and `/control/reset` clears requests, registrations and
 * pending drops, since the tests share one sandbox.
 */
import { settings } from '@/config/runtime_settings';
import { Serie } from '@/models/serie';
import { createFakePreferencesFacility, FakePreferences } from '@/platform/preferences/fake';
import {
  createNewUser,
  getEpisodes,
  getLatestEpisodes,
  getOnprogress,
  getRecommended,
  getSeries,
  getServers,
  searchByName,
  sendSerieRequest,
} from '@/services/api/api_v1';
import { initSharedPref, isFirstTime } from '@/services/local_storage/shared_pref';
import { makeSerie } from '@/testing/make_records';
import { PAGE_SIZE } from './data/catalogue_data';
import { SERIES_NAMES } from './data/series_names';
import { sandboxUnderTest } from './sandbox_under_test';
import * as videoHosts from './video_hosts';

// Jest lifts this call above the imports, so modules loaded by them already see an `expoConfig` of
// null.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const sandbox = sandboxUnderTest();

// The reset matters most for the daily request limit and the registration count, which would
// otherwise carry over from one test to the next.
beforeEach(async () => {
  settings.BASE_URL = `${sandbox.origin}/api/v1/`;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await fetch(`${sandbox.origin}/control/reset`, { method: 'POST' });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Uses the number of series gathered so far as the next skip and stops at the first empty page,
 * not at a short one. With 40 series it would ask for skips 0, 12, 24, 36 and 40, the last
 * answering with nothing.
 */
async function wholeCatalogue(): Promise<Serie[]> {
  const all: Serie[] = [];
  for (;;) {
    const page = await getSeries(all.length);
    expect(page.length).toBeLessThanOrEqual(PAGE_SIZE);
    if (page.length === 0) return all;
    all.push(...page);
  }
}

/**
 * Looked up at run time through the namespace import, so these tests also work when the module has
 * no such export; the check for non-empty links then does not apply.
 */
const hasVideoHostLinks = typeof (videoHosts as { serverLinksFor?: unknown }).serverLinksFor === 'function';
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

describe('the sample catalogue through the backend client', () => {
  test('pages of 12 hold every series once, with Arabic names and opaque ids', async () => {
    const first = await getSeries(0);
    expect(first).toHaveLength(12);
    const all = await wholeCatalogue();
    expect(all.length).toBeGreaterThanOrEqual(40);
    // Compares order as well as content, so paging may neither repeat, lose nor rearrange a
    // series.
    expect(all.map((s) => s.name)).toEqual(SERIES_NAMES);
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length);
    for (const serie of all) {
      expect(serie.id).toMatch(/^[0-9a-f]{24}$/);
      expect(serie.name).toMatch(/[\u0600-\u06ff]/);
      expect(serie.seasons).toBeGreaterThanOrEqual(1);
      expect(serie.seasons).toBeLessThanOrEqual(4);
      expect(serie.poster.startsWith(`${sandbox.origin}/posters/`)).toBe(true);
    }
    expect(all.some((s) => s.name.includes('مسلسل'))).toBe(true);
    expect(all.some((s) => s.name.includes('مترجم'))).toBe(true);
  });

  test('every series has its episode list, seasons 1..n each with episodes numbered from 1', async () => {
    for (const serie of await wholeCatalogue()) {
      const lists = await getEpisodes(serie.id);
      expect(lists).toHaveLength(1);
      const [list] = lists;
      expect([list!.id, list!.name, list!.seasons]).toEqual([serie.id, serie.name, serie.seasons]);
      for (let season = 1; season <= serie.seasons; season++) {
        // Seasons and episode numbers are text in the records, hence `String(season)`. The filter
        // keeps the list's order, so a season of three episodes must give '1', '2', '3' in that
        // sequence.
        const numbers = list!.episodes.filter((e) => e.season === String(season)).map((e) => e.epNum);
        expect(numbers.length).toBeGreaterThan(0);
        expect(numbers).toEqual(numbers.map((_, i) => String(i + 1)));
      }
      // The loop above looks only at seasons 1 to n, so an episode filed under a later season
      // needs this separate check.
      expect(list!.episodes.every((e) => Number(e.season) <= serie.seasons)).toBe(true);
      expect(new Set(list!.episodes.map((e) => e.id)).size).toBe(list!.episodes.length);
    }
  });

  test("at least five complete latest episodes, whose links are the episode's server links", async () => {
    const latest = (await getLatestEpisodes()) as Record<string, unknown>[];
    expect(latest.length).toBeGreaterThanOrEqual(5);
    for (const entry of latest) {
      expect([entry._id, entry.name, entry.poster].every(isText)).toBe(true);
      const first = (entry.episodes as Record<string, unknown>[])[0]!;
      expect([first._id, first.epNum, first.season].every(isText)).toBe(true);
      const links = first.links as unknown[];
      // `every` is true for an empty list, which is why the next line asks for at least one link
      // when the video hosts provide them.
      expect(Array.isArray(links) && links.every(isText)).toBe(true);
      if (hasVideoHostLinks) expect(links.length).toBeGreaterThan(0);
      // The same links are reachable by two routes, inside the latest entry and by asking for the
      // episode's servers, and both must give the same list in the same order.
      expect(await getServers(entry._id as string, first._id as string)).toEqual(links);
      // The main page builds a series from an entry; the series screen then finds the episode.
      const serie = makeSerie({
        id: entry._id as string,
        name: entry.name as string,
        poster: entry.poster as string,
        seasons: 1,
        timestamp: 1,
      });
      const [list] = await getEpisodes(serie.id);
      expect(list!.episodes.some((e) => e.id === first._id && e.season === first.season)).toBe(true);
    }
  });

  test('ongoing and suggested sets convert to series of the catalogue', async () => {
    const ids = new Set((await wholeCatalogue()).map((s) => s.id));
    for (const set of [await getOnprogress(), await getRecommended()]) {
      // Checked first because `every` would accept an empty set.
      expect(set.length).toBeGreaterThan(0);
      expect(set.every((s) => ids.has(s.id))).toBe(true);
    }
  });

  // The last text has spaces around it while its predicate has none, so it passes only if the
  // search trims what it is given.
  test.each([
    ['مسلسل', (name: string) => name.includes('مسلسل')],
    ['مترجم', (name: string) => name.includes('مترجم')],
    ['ليالي الصيف', (name: string) => name.includes('ليالي الصيف')],
    ['  القمر ', (name: string) => name.includes('القمر')],
  ])('searching %p finds exactly the names holding it', async (text, holds) => {
    const found = (await searchByName(text)).map((item) => Serie.fromJson(item));
    expect(found.length).toBeGreaterThan(0);
    // The expected names come from filtering the full list, so a missing match, an extra one or a
    // changed order fails.
    expect(found.map((s) => s.name)).toEqual(SERIES_NAMES.filter(holds));
  });

  // The punctuation consists of characters that `encodeURIComponent` leaves unescaped, so they
  // travel in the query as they are.
  test.each(['', 'zzz', "!'()*"])('searching %p finds nothing', async (text) => {
    await expect(searchByName(text)).resolves.toEqual([]);
  });

  test('unknown ids give empty lists', async () => {
    await expect(getEpisodes('000000000000000000000000')).resolves.toEqual([]);
    // Pairs a real series with an unknown episode, so the empty answer comes from the episode
    // check and not from the series lookup.
    const [first] = await getSeries(0);
    await expect(getServers(first!.id, 'nope')).resolves.toEqual([]);
  });

  test('a skip that is no whole number is refused, which the client sees as an empty page', async () => {
    const response = await fetch(`${sandbox.origin}/api/v1/series?skip=-1`);
    expect(response.status).toBe(400);
    await expect(getSeries(-1)).resolves.toEqual([]);
    // This skip is valid but lies beyond the end, so the empty page is a true answer here and not
    // a hidden refusal as for -1.
    await expect(getSeries(10_000)).resolves.toEqual([]);
  });
});

describe('the sandbox answers', () => {
  test('gzip-encoded when asked, labelled JSON in UTF-8', async () => {
    const zipped = await fetch(`${sandbox.origin}/api/v1/series?skip=0`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(zipped.headers.get('access-control-allow-origin')).toBe('*');
    // Asks for `identity` outright, because `fetch` would otherwise send an Accept-Encoding of its
    // own and could get a compressed answer.
    const plain = await fetch(`${sandbox.origin}/api/v1/series?skip=0`, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.json()).toEqual(await zipped.json());
  });

  test('distinct posters of 2:3 for every series, as SVG and as PNG', async () => {
    // Collects whole SVG texts; two identical posters would leave the set smaller than the
    // catalogue.
    const bodies = new Set<string>();
    for (const serie of await wholeCatalogue()) {
      const svg = await fetch(serie.poster);
      expect(svg.status).toBe(200);
      expect(svg.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      const text = await svg.text();
      const [, width, height] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(text) ?? [];
      // Cross-multiplied to avoid fractions: 200 by 300 gives 600 on both sides.
      expect(Number(width) * 3).toBe(Number(height) * 2);
      bodies.add(text);
    }
    const all = await wholeCatalogue();
    expect(bodies.size).toBe(all.length);
    const png = Buffer.from(await (await fetch(all[0]!.poster.replace(/\.svg$/, '.png'))).arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell its name, and its header stores width and height as
    // big-endian integers at offsets 16 and 20.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([200, 300]);
    expect((await fetch(`${sandbox.origin}/posters/000000000000000000000000.svg`)).status).toBe(404);
  });

  test('three series requests a day per device, then refusals; another device is counted apart', async () => {
    const address = `${sandbox.origin}/api/v1/serieRequest`;
    const results: boolean[] = [];
    // Sent one after another, since the expected results depend on which requests come first.
    for (let i = 0; i < 5; i++) results.push(await sendSerieRequest(`مسلسل ${i}`, 'device-a', address));
    expect(results).toEqual([true, true, true, false, false]);
    await expect(sendSerieRequest('مسلسل', 'device-b', address)).resolves.toBe(true);
    const seen = (await (await fetch(`${sandbox.origin}/control/serie-requests`)).json()) as { accepted: boolean }[];
    // The control list holds refused requests too, in order of arrival, so the second device's
    // request is the sixth entry.
    expect(seen.map((r) => r.accepted)).toEqual([true, true, true, false, false, true]);
    await fetch(`${sandbox.origin}/control/reset`, { method: 'POST' });
    await expect(sendSerieRequest('مسلسل', 'device-a', address)).resolves.toBe(true);
  });

  // The blank name is a single space, which shows that names are trimmed before the check for
  // emptiness.
  test.each([
    ['no JSON', 'name=x'],
    ['no device id', '{"name":"x"}'],
    ['an empty name', '{"name":" ","device_id":"d"}'],
  ])('a series request with %s is refused', async (_label, body) => {
    const response = await fetch(`${sandbox.origin}/api/v1/serieRequest`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(400);
  });

  test('a dropped request loses its connection once; the same request then answers', async () => {
    const drop = await fetch(`${sandbox.origin}/control/drop`, { method: 'POST', body: '{"path":"series","skip":12}' });
    expect(drop.status).toBe(200);
    // Another skip does not match the drop, so it is answered normally and leaves the drop
    // pending.
    expect((await fetch(`${sandbox.origin}/api/v1/series?skip=0`)).status).toBe(200);
    // The body has to be read as well: the status and first byte arrive before the connection is
    // lost, so `fetch` alone may succeed.
    await expect(
      fetch(`${sandbox.origin}/api/v1/series?skip=12`).then((response) => response.text()),
    ).rejects.toThrow();
    // No `times` was given, so the drop applied once and is now used up.
    expect((await fetch(`${sandbox.origin}/api/v1/series?skip=12`)).status).toBe(200);
    const refused = await fetch(`${sandbox.origin}/control/drop`, {
      method: 'POST',
      body: '{"path":"series","skip":-1}',
    });
    expect(refused.status).toBe(400);
  });

  test('registrations are recorded; a chosen status makes them fail', async () => {
    const device = new Map<string, string | number | boolean>([
      ['model', 'Pixel 6'],
      ['version.sdkInt', 34],
    ]);
    // Fresh preferences make this a first start again; without them the flag from an earlier
    // registration could decide the result.
    await initSharedPref(createFakePreferencesFacility(new FakePreferences()));
    await createNewUser(device);
    expect(isFirstTime()).toBe(false);
    let recorded = (await (await fetch(`${sandbox.origin}/control/registrations`)).json()) as {
      record: Record<string, unknown>;
    }[];
    expect(recorded).toHaveLength(1);
    // The client shortens `version.sdkInt` to `sdkInt` and sends null for the Android id that the
    // device map lacks.
    expect(recorded[0]!.record).toMatchObject({ model: 'Pixel 6', sdkInt: 34, androidId: null });

    await fetch(`${sandbox.origin}/control/catalogue`, { method: 'POST', body: '{"registrationStatus":500}' });
    await initSharedPref(createFakePreferencesFacility(new FakePreferences()));
    await createNewUser(device);
    // A refused registration must leave the first-time flag set.
    expect(isFirstTime()).toBe(true);
    recorded = (await (await fetch(`${sandbox.origin}/control/registrations`)).json()) as typeof recorded;
    // The refused registration is recorded as well, so the count shows attempts and not successes.
    expect(recorded).toHaveLength(2);
  });

  test.each([
    ['GET', '/api/v1/new/user', 405],
    ['POST', '/api/v1/series', 405],
    ['GET', '/api/v1/nothing', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await fetch(sandbox.origin + path, { method })).status).toBe(status);
  });
});
