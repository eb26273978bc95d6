/*
 * Tests the session behind the series screen without drawing anything. setUp builds a session over
 * an in-memory store and records the requests for ads and events in one list of steps, so their
 * order can be checked. A test typically changes the collaborators first, opens the session, lets
 * the pending promises settle and reads the snapshot in state. Answers held back with deferred
 * show what happens when the user taps, closes the dialog or closes the screen before they arrive.
 */
import { Episode, EpisodeElement } from '@/models/episode';
import type { StartAppBannerAd } from '@/services/ads/startapp_ads';
import { makeSerie } from '@/testing/make_records';
import { episodesOfSeason, seasonChoices, SerieSession, type SerieSessionServices } from './serie_session';
import { deferred, settle, startAppStandIns, waitingDialogs } from '../testing/session_testing';
import type { EpisodeFocus, WatchScreenParams } from '../routes';

const serie = makeSerie({
  id: 's1',
  name: 'ظلال المدينة',
  poster: 'http://127.0.0.1:9/posters/s1.png',
  seasons: 3,
  timestamp: 1,
});

const element = (id: string, epNum: string, season: string) => new EpisodeElement({ id, epNum, season });

/**
 * Season 1 ends with e2 and season 2 has e3 alone, so e2 leads to e3 and e3 leads nowhere. Season
 * 3 has no element, and e9 with its season text "01" belongs to no season offered.
 */
const ELEMENTS = [element('e1', '1', '1'), element('e2', '2', '1'), element('e3', '1', '2'), element('e9', '99', '01')];

const episodeList = (elements: EpisodeElement[], seasons = 3) =>
  new Episode({ seasons, id: serie.id, name: serie.name, episodes: elements });

/** The collaborators of one session over an in-memory store, recording what they were asked in `steps`. */
function setUp(focus?: EpisodeFocus) {
  const steps: string[] = [];
  // Handed to the session as the same object, so a test can switch the ads on after setUp and
  // before the opening.
  const settings = { ADS_ENABLED: 'false' };
  const favorites = new Set<string>();
  const watched = new Set<string>();
  const times = new Map<string, [position: number, length: number]>();
  const storeListeners = new Set<() => void>();
  /** A change lands in the store: its listeners hear of it, as the box tells them. */
  const storeChanged = () => storeListeners.forEach((listener) => listener());
  const waiting = waitingDialogs();
  const startApp = startAppStandIns(steps);
  const opened: WatchScreenParams[] = [];
  const marks: string[] = [];
  // The three jest mocks let a test replace an answer or inspect the arguments; the other store
  // functions work directly on the collections above.
  const services: SerieSessionServices = {
    getEpisodes: jest.fn(async () => [episodeList(ELEMENTS)]),
    getServers: jest.fn(async () => ['http://127.0.0.1:9/player/a.html']),
    isFavorite: jest.fn(async (serieId: string) => favorites.has(serieId)),
    saveSerie: async (saved) => {
      favorites.add(saved.id);
    },
    deleteSerie: async (serieId) => {
      favorites.delete(serieId);
    },
    // Watched marks and times use the series id joined to the episode id as their key: s1 and e1
    // give s1e1.
    isWatched: (serieId, episodeId) => watched.has(serieId + episodeId),
    doneEpisode: (serieId, episodeId) => watched.add(serieId + episodeId),
    undoneEpisode: (serieId, episodeId) => watched.delete(serieId + episodeId),
    isSavedTime: (serieId, episodeId) => times.has(serieId + episodeId),
    // Gives a fraction, 0.25 for 300 of 1200, and must be called for an episode that isSavedTime
    // has confirmed, as the lookup assumes an entry.
    getCurrentPercentage: (serieId, episodeId) => {
      const [position, length] = times.get(serieId + episodeId)!;
      return position / length;
    },
    followEpisodes: (onChange) => {
      storeListeners.add(onChange);
      return () => storeListeners.delete(onChange);
    },
    sendOpenEpisodesEvent: async (name) => {
      steps.push(`event open_episodes_screen ${name}`);
    },
    sendFavoriteEvent: async (name) => {
      steps.push(`event add_to_favorite ${name}`);
    },
    settings,
    startAppInterstitials: startApp.startAppInterstitials,
    requestStartAppBanner: startApp.requestStartAppBanner,
    admobInterstitials: {
      loadInterstitial: (unit) => steps.push(`admob.interstitial.${unit}`),
      dispose: () => steps.push('admob.dispose'),
    },
    showWaitingDialog: () => waiting.show(),
    openWatch: (params) => opened.push(params),
    log: () => {},
    seriesOpened: (serieId) => marks.push(`opened ${serieId}`),
    seriesLeft: () => marks.push('left'),
  };
  // The session is built but not opened, which leaves room to change answers and stored values
  // first.
  const session = new SerieSession(serie, services, focus);
  // Reads the snapshot afresh on each call; a row comes out as its episode number and progress
  // text, such as "2 25.00%".
  const rows = () => session.state.value.rows.map((row) => `${row.element.epNum} ${row.progress.text}`);
  return {
    session,
    services,
    settings,
    steps,
    favorites,
    watched,
    times,
    storeChanged,
    storeListeners,
    waiting: waiting.shown,
    opened,
    marks,
    rows,
    arriveBanner: startApp.arriveBanner,
  };
}

/**
 * Opens a session with the usual answers and waits until the list and the favourite have arrived.
 */
async function opened() {
  const t = setUp();
  t.session.open();
  await settle();
  return t;
}

describe('season choices and rows', () => {
  // A count that is not a positive whole number offers nothing: 2.5 gives an empty list rather
  // than two seasons.
  test.each([
    [3, ['الموسم 1', 'الموسم 2', 'الموسم 3']],
    [1, ['الموسم 1']],
    [0, []],
    [-2, []],
    [2.5, []],
    [Number.NaN, []],
  ])('%p seasons offer %j', (seasons, labels) => {
    expect(seasonChoices(seasons).map((choice) => choice.label)).toEqual(labels);
    expect(seasonChoices(seasons).map((choice) => choice.value)).toEqual(labels.map((_, i) => i + 1));
  });

  test('a season lists the elements whose season text is exactly its number, in the order received', () => {
    const list = episodeList([
      element('a', '2', '1'),
      element('b', '1', '01'),
      element('c', '1', '1'),
      element('d', '1', ' 1'),
    ]);
    // The comparison is by text, so "01" and a 1 with a space before it fall out, and a stays
    // ahead of c although its episode number is higher.
    expect(episodesOfSeason(list, 1).map((e) => e.id)).toEqual(['a', 'c']);
  });

  test('starts on season 1 with its rows once the episodes arrive; only the first record counts', async () => {
    const t = setUp();
    jest
      .mocked(t.services.getEpisodes)
      .mockResolvedValue([episodeList(ELEMENTS), episodeList([element('x', '7', '1')], 1)]);
    t.session.open();
    expect(t.session.state.value.episode).toBeNull();
    await settle();
    expect(t.session.state.value.episode?.seasons).toBe(3);
    expect(t.rows()).toEqual(['1 0%', '2 0%']);
    t.session.chooseSeason(2);
    expect(t.session.state.value.selectedSeason).toBe(2);
    expect(t.rows()).toEqual(['1 0%']);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('No Internet connection'))],
    ['answers an empty list', () => Promise.resolve([])],
  ])('when the backend %s the screen stays loading', async (_case, answer) => {
    const t = setUp();
    jest.mocked(t.services.getEpisodes).mockImplementation(answer);
    t.session.open();
    await settle();
    expect(t.session.state.value.episode).toBeNull();
    expect(t.session.state.value.rows).toEqual([]);
  });

  test('episodes that arrive after the closing are dropped', async () => {
    const t = setUp();
    const answer = deferred<Episode[]>();
    jest.mocked(t.services.getEpisodes).mockReturnValue(answer.promise);
    t.session.open();
    // The closing comes while the list is pending, so the answer that follows finds a closed
    // session and must leave the snapshot as it was.
    t.session.dispose();
    answer.resolve([episodeList(ELEMENTS)]);
    await settle();
    expect(t.session.state.value.episode).toBeNull();
  });

  test('the closing aborts the requests still in flight', async () => {
    const t = await opened();
    // A promise that never settles keeps the server request in flight until the closing.
    jest.mocked(t.services.getServers).mockReturnValue(new Promise(() => {}));
    t.session.openEpisode(ELEMENTS[0]!);
    const signals = [jest.mocked(t.services.getEpisodes), jest.mocked(t.services.getServers)].map(
      (request) => request.mock.calls[0]!.at(-1) as { signal: AbortSignal },
    );
    // The episode request has been answered by now, yet its signal too stays unaborted until the
    // closing.
    expect(signals.map(({ signal }) => signal.aborted)).toEqual([false, false]);
    t.session.dispose();
    expect(signals.map(({ signal }) => signal.aborted)).toEqual([true, true]);
  });

  test('a row shows the stored progress: watched beats saved, saved shows two decimals', async () => {
    const t = setUp();
    t.watched.add('s1e1');
    // The first episode is both watched and saved at a quarter, and the mark wins. The second has
    // the same saved time and no mark, so 300 of 1200 shows as 25.00%.
    t.times.set('s1e1', [300, 1200]);
    t.times.set('s1e2', [300, 1200]);
    t.session.open();
    await settle();
    expect(t.rows()).toEqual(['1 100%', '2 25.00%']);
  });

  test('the check box flips the stored mark, and unticking shows the saved progress again', async () => {
    const t = await opened();
    t.times.set('s1e2', [300, 1200]);
    const second = ELEMENTS[1]!;
    t.session.toggleWatched(second);
    expect(t.rows()).toEqual(['1 0%', '2 100%']);
    // The mark changes behind the session's back; the next tap reads the store.
    t.watched.delete('s1e2');
    // The row still shows 100%, but the store has lost the mark, so this tap sets it again instead
    // of clearing it.
    t.session.toggleWatched(second);
    expect(t.watched.has('s1e2')).toBe(true);
    t.session.toggleWatched(second);
    expect(t.rows()).toEqual(['1 0%', '2 25.00%']);
  });

  test('progress saved elsewhere shows when the screen is back on top', async () => {
    const t = await opened();
    t.times.set('s1e1', [600, 1200]);
    // A changed map alone tells the session nothing, so the rows keep their old text until the
    // marks are read again.
    expect(t.rows()).toEqual(['1 0%', '2 0%']);
    t.session.readMarksAgain();
    expect(t.rows()).toEqual(['1 50.00%', '2 0%']);
  });

  test('a save that lands after the screen is back on top shows without another return', async () => {
    const t = await opened();
    // Back on top before the watch screen's save has landed in the store.
    t.session.readMarksAgain();
    expect(t.rows()).toEqual(['1 0%', '2 0%']);
    t.times.set('s1e1', [600, 1200]);
    // The notice from the store is enough to make the session read the rows again: 600 of 1200
    // becomes 50.00%.
    t.storeChanged();
    expect(t.rows()).toEqual(['1 50.00%', '2 0%']);
    t.session.dispose();
    // The closing has to end the subscription, or the store would keep calling a closed session.
    expect(t.storeListeners.size).toBe(0);
  });
});

describe('favourite heart', () => {
  test('takes the store\'s answer; removing sends nothing, adding sends "add_to_favorite"', async () => {
    const t = setUp();
    t.favorites.add(serie.id);
    t.session.open();
    // The heart starts empty and is filled when the store's answer comes.
    expect(t.session.state.value.favorite).toBe(false);
    await settle();
    expect(t.session.state.value.favorite).toBe(true);
    t.steps.length = 0;
    t.session.toggleFavorite();
    expect(t.session.state.value.favorite).toBe(false);
    await settle();
    expect(t.favorites.has(serie.id)).toBe(false);
    expect(t.steps).toEqual([]);
    t.session.toggleFavorite();
    expect(t.session.state.value.favorite).toBe(true);
    await settle();
    expect(t.favorites.has(serie.id)).toBe(true);
    expect(t.steps).toEqual(['event add_to_favorite ظلال المدينة']);
  });

  test('a tap before the store answers is not undone by the late answer', async () => {
    const t = setUp();
    const answer = deferred<boolean>();
    jest.mocked(t.services.isFavorite).mockReturnValue(answer.promise);
    t.session.open();
    t.session.toggleFavorite();
    // The answer was asked for before the tap and is out of date, so the tapped value stands.
    answer.resolve(false);
    await settle();
    expect(t.session.state.value.favorite).toBe(true);
  });
});

describe('advertisements and events', () => {
  // The AdMob request is the one step that depends on the setting, and it falls between the
  // StartApp interstitial and the event.
  test.each([
    ['false', ['startapp.interstitial', 'event open_episodes_screen ظلال المدينة', 'startapp.banner']],
    [
      'true',
      [
        'startapp.interstitial',
        'admob.interstitial.opening',
        'event open_episodes_screen ظلال المدينة',
        'startapp.banner',
      ],
    ],
  ])('the opening with ADS_ENABLED %p', (adsEnabled, steps) => {
    const t = setUp();
    t.settings.ADS_ENABLED = adsEnabled;
    t.session.open();
    // Checked without settling: these steps are asked for within open itself, before the episode
    // list arrives.
    expect(t.steps).toEqual(steps);
  });

  test('with ADS_ENABLED on each toggle asks for an AdMob interstitial of the action unit', async () => {
    const t = setUp();
    t.settings.ADS_ENABLED = 'true';
    t.session.open();
    await settle();
    t.steps.length = 0;
    t.session.toggleFavorite();
    t.session.toggleWatched(ELEMENTS[0]!);
    // Adding the favourite also sends an event, so the steps are narrowed to AdMob.
    expect(t.steps.filter((step) => step.startsWith('admob'))).toEqual([
      'admob.interstitial.action',
      'admob.interstitial.action',
    ]);
  });

  test("the banner shows once it arrives; the closing releases both networks' advertisements", () => {
    const t = setUp();
    t.session.open();
    // Compared by identity alone, so an object with just an id will do.
    const banner = { id: 'b1' } as unknown as StartAppBannerAd;
    t.arriveBanner(banner);
    expect(t.session.state.value.banner).toBe(banner);
    t.steps.length = 0;
    t.session.dispose();
    // The ads are given up in this order: AdMob, the StartApp interstitials, then the banner on
    // show.
    expect(t.steps).toEqual(['admob.dispose', 'startapp.dispose', 'startapp.banner.release']);
  });
});

describe('opening an episode', () => {
  test('waits for the links, then opens the watch screen with the text entries only', async () => {
    const t = await opened();
    const links = deferred<unknown[]>();
    jest.mocked(t.services.getServers).mockReturnValue(links.promise);
    t.session.openEpisode(ELEMENTS[1]!);
    // The dialog opens within the tap, before the links are known.
    expect(t.waiting).toEqual([{ open: true }]);
    expect(t.services.getServers).toHaveBeenCalledWith('s1', 'e2', { signal: expect.any(AbortSignal) });
    links.resolve(['http://127.0.0.1:9/player/mp4/a.html', 42, null, 'http://127.0.0.1:9/player/b.html']);
    await settle();
    expect(t.waiting).toEqual([{ open: false }]);
    expect(t.opened).toEqual([
      {
        serie,
        episodeId: 'e2',
        epNum: '2',
        season: '1',
        links: ['http://127.0.0.1:9/player/mp4/a.html', 'http://127.0.0.1:9/player/b.html'],
        // The last of season 1 leads to the first of season 2.
        next: { episodeId: 'e3', epNum: '1', season: '2' },
      },
    ]);
  });

  // Each case runs between the request and its answer: the first marks the dialog as closed, the
  // second closes the session. Either must be enough to drop the links.
  test.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['the waiting dialog was closed with back', (t) => (t.waiting[0]!.open = false)],
    ['the screen has closed', (t) => t.session.dispose()],
  ])('links that arrive after %s open nothing', async (_case, happen) => {
    const t = await opened();
    const links = deferred<unknown[]>();
    jest.mocked(t.services.getServers).mockReturnValue(links.promise);
    t.session.openEpisode(ELEMENTS[0]!);
    happen(t);
    links.resolve(['http://127.0.0.1:9/player/a.html']);
    await settle();
    expect(t.opened).toEqual([]);
  });

  test('a failing server list leaves the waiting dialog up', async () => {
    const t = await opened();
    jest.mocked(t.services.getServers).mockRejectedValue(new Error('API not responded in time'));
    t.session.openEpisode(ELEMENTS[0]!);
    await settle();
    expect(t.waiting).toEqual([{ open: true }]);
    expect(t.opened).toEqual([]);
  });
});

describe('opened on an episode', () => {
  const marked = (t: ReturnType<typeof setUp>) =>
    t.session.state.value.rows.filter((row) => row.marked).map((row) => row.element.id);

  // The record has three seasons, so 7 is out of range. The text "01" is refused although it would
  // read as the number 1, and e9 gets no mark because season 1 does not list it.
  test.each<[string, EpisodeFocus, number, string[]]>([
    ['its season, its row marked', { episodeId: 'e3', season: '2' }, 2, ['e3']],
    ['season 1 when the season is beyond the record', { episodeId: 'x', season: '7' }, 1, []],
    ['season 1 when the season is not a plain number', { episodeId: 'e9', season: '01' }, 1, []],
  ])('a focus opens on %s', async (_case, focus, season, rows) => {
    const t = setUp(focus);
    t.session.open();
    await settle();
    expect(t.session.state.value.selectedSeason).toBe(season);
    expect(marked(t)).toEqual(rows);
  });

  test("the next episode asked for from the watch screen opens through the row's flow, its season chosen", async () => {
    const t = await opened();
    // Just the id is given; the session finds the element in the list, moves to its season 2 and
    // marks its row.
    t.session.openRequested('e3');
    expect(t.session.state.value.selectedSeason).toBe(2);
    expect(marked(t)).toEqual(['e3']);
    expect(t.waiting).toEqual([{ open: true }]);
    await settle();
    expect(t.opened.map((params) => [params.episodeId, params.next])).toEqual([['e3', undefined]]);
  });

  test('asked for before the episodes arrive, the episode opens once they do', async () => {
    const t = setUp();
    const list = deferred<Episode[]>();
    jest.mocked(t.services.getEpisodes).mockReturnValue(list.promise);
    t.session.open();
    t.session.openRequested('e2');
    // The request is kept without showing a dialog, because the element is not known until the
    // list arrives.
    expect(t.waiting).toEqual([]);
    list.resolve([episodeList(ELEMENTS)]);
    await settle();
    expect(t.opened.map((params) => params.episodeId)).toEqual(['e2']);
  });

  test('the new-episode marks hear the opening and the closing', async () => {
    const t = await opened();
    t.session.dispose();
    expect(t.marks).toEqual(['opened s1', 'left']);
  });
});
