/*
 * Plays the watch screen through its rendered route with fakes for the video player,
 * advertisements, analytics and storage. The helpers build on one another: `openWatch` renders the
 * screen, `chooseServer` picks from the menu, `playServer` also lets the player finish opening,
 * and `pressSave` confirms the save question. A test settles the address resolution or the
 * advertisement itself, then checks the player's source and the shared logs `ads.log`, `events`
 * and `orientationRequests`. Logs are emptied where opening the screen has already written entries
 * that would blur the check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { overrideBuildSettings } from '@/config/build_settings';
import { settings } from '@/config/runtime_settings';
import { orientation } from '@/platform/orientation';
import { lastFakeController, resetFakeVideoPlayer } from '@/platform/video_player/fake';
import { lastAdTime, setLastAdTime } from '@/services/ads/pacing';
import { getDirectLink } from '@/services/servers/fetch_servers';
import {
  ads,
  deferred,
  eventNames,
  events,
  memory,
  rewardedFails,
  rewardedLoads,
  sampleSerie,
  savedPosition,
  savePosition,
} from '../testing/fakes';
import { pressBack, renderRoute } from '../testing/harness';
import type { WatchScreenParams } from '../routes';

const mockedGetDirectLink = jest.mocked(getDirectLink);
/**
 * The test double keeps its requests in an array that the platform type does not declare, hence
 * the cast. The reference is taken once, so the array has to be emptied in place and not replaced.
 */
const orientationRequests = (orientation as unknown as { requests: string[][] }).requests;

/**
 * Of the three server pages only the last has `uqload` in its link, which is what decides the
 * Referer header. `DIRECT` is the resolved media address, not a page.
 */
const MP4_PAGE = 'http://127.0.0.1:9/player/mp4/ab.html';
const HLS_PAGE = 'http://127.0.0.1:9/player/packed62/ab.html';
const UQLOAD_PAGE = 'http://127.0.0.1:9/uqload/embed-ab.html';
const DIRECT = 'http://127.0.0.1:9/cdn/clock.mp4';
const REFERER = 'https://uqload.example/';

const SAVE_QUESTION = 'هل تريد حفظ تقدمك الحالي ؟';
const SAVED = 'تم حفظ تقدمك لمواصلة المتابعة لاحقاً';
const NOTHING_TO_SAVE = 'اختر سيرفراً وشغّل الحلقة أولاً';

/**
 * Server n on the screen is `links[n - 1]`, so with the default list server 3 is the Uqload page.
 */
function params(links: string[] = [MP4_PAGE, HLS_PAGE, UQLOAD_PAGE]): WatchScreenParams {
  return { serie: sampleSerie, episodeId: 'e1', epNum: '3', season: '2', links };
}

async function openWatch(links?: string[]) {
  renderRoute('watch', params(links));
  await screen.findByTestId('watch-screen');
  // Read after the screen is found, so the latest controller is the one this screen made.
  return lastFakeController();
}

/** Chooses server `n` and lets the screen react to what the resolution has already answered. */
async function chooseServer(n: number) {
  fireEvent.press(screen.getByTestId('server-select'));
  const item = await screen.findByRole('menuitem', { name: `سيرفر ${n}` });
  await act(async () => {
    fireEvent.press(item);
  });
}

/** Opens the screen, chooses a server whose address resolves at once and lets the player open it. */
async function playServer(n: number, media: { duration?: number } = {}) {
  await openWatch();
  await chooseServer(n);
  const player = lastFakeController();
  // The source has to be set first: finishing before that would concern the empty opening source.
  await waitFor(() => expect(player.dataSource.url).toBe(DIRECT));
  await act(async () => player.finishOpening({ duration: media.duration ?? 1200 }));
  return player;
}

/**
 * Presses both the button and the confirmation; tests that need to act while the question is open
 * press the button themselves.
 */
async function pressSave() {
  fireEvent.press(screen.getByRole('button', { name: 'حفظ التقدم' }));
  fireEvent.press(await screen.findByRole('button', { name: 'نعم' }));
}

beforeEach(() => {
  resetFakeVideoPlayer();
  orientationRequests.length = 0;
  overrideBuildSettings({ uqloadReferer: REFERER });
  // `mockReset` also drops one-time answers a test left unused, so they cannot reach the next one.
  mockedGetDirectLink.mockReset().mockResolvedValue(DIRECT);
});

describe('opening', () => {
  test('shows the title and "سيرفر 1" but plays nothing until a server is chosen', async () => {
    const player = await openWatch();
    expect(screen.getByText('ظلال المدينة الحلقة 3 الموسم 2')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'سيرفر 1' })).toBeTruthy();
    expect(player.dataSource.url).toBe('');
    expect(player.isPlaying()).toBe(false);
    expect(mockedGetDirectLink).not.toHaveBeenCalled();
    expect(eventNames()).toEqual(['open_watch_screen']);
    expect(events[0]?.params).toEqual({ name: sampleSerie.name, epNum: '3' });
    // Opening requests an interstitial by itself, which is why later tests empty the log before
    // looking for another.
    expect(ads.log).toEqual(['startapp.interstitial']);
  });

  test('with BANNER_ADS on the AdMob banner loads on opening and is released on closing', async () => {
    settings.BANNER_ADS = 'true';
    await openWatch();
    expect(ads.log).toEqual(['myBanner.load', 'startapp.interstitial']);
    act(() => {
      pressBack();
    });
    // Comparing the whole log fixes the order as well: the banner loads before the interstitial
    // and is released first.
    expect(ads.log).toEqual(['myBanner.load', 'startapp.interstitial', 'myBanner.dispose', 'startapp.dispose']);
  });

  test('opening moves the pause clock to now', async () => {
    // Starting from the epoch makes the check meaningful: only a time set during opening can reach
    // `before`.
    setLastAdTime(new Date(0));
    const before = Date.now();
    await openWatch();
    expect(lastAdTime().getTime()).toBeGreaterThanOrEqual(before);
  });

  test('an empty link list shows the hint and offers no server', async () => {
    await openWatch([]);
    const field = screen.getByRole('combobox', { name: 'إختر السيرفر' });
    expect(field.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(field);
    expect(screen.queryByTestId('drop-down-menu')).toBeNull();
  });
});

describe('server change', () => {
  test('choosing server 1 waits, plays the resolved address and reports index 0', async () => {
    // Held open so that the waiting dialog can be seen before the address arrives.
    const resolution = deferred<string>();
    mockedGetDirectLink.mockReturnValue(resolution.promise);
    const player = await openWatch();
    await chooseServer(1);
    expect(screen.getByTestId('waiting-dialog')).toBeTruthy();
    expect(mockedGetDirectLink).toHaveBeenCalledWith(MP4_PAGE, { signal: expect.any(AbortSignal) });
    await act(async () => resolution.resolve(DIRECT));
    expect(player.dataSource.url).toBe(DIRECT);
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    // `server_name` carries the zero-based index as a number, so server 1 reports 0.
    expect(events.filter((e) => e.name === 'change_server')).toEqual([
      { name: 'change_server', params: { server_name: 0 } },
    ]);
  });

  test('the third server is reported as index 2 and the selector shows it', async () => {
    await openWatch();
    await chooseServer(3);
    await waitFor(() => expect(eventNames()).toContain('change_server'));
    expect(events.find((e) => e.name === 'change_server')?.params).toEqual({ server_name: 2 });
    expect(screen.getByRole('combobox', { name: 'سيرفر 3' })).toBeTruthy();
  });

  // `server` is the position in the default list of `params`, counted from 1; `link` only labels
  // the case.
  test.each([
    { link: UQLOAD_PAGE, server: 3, headers: { Referer: REFERER } },
    { link: MP4_PAGE, server: 1, headers: {} },
    { link: HLS_PAGE, server: 2, headers: {} },
  ])('the link $link is played with the headers $headers', async ({ server, headers }) => {
    const player = await openWatch();
    await chooseServer(server);
    await waitFor(() => expect(player.dataSource.url).toBe(DIRECT));
    expect(player.dataSource.headers).toEqual(headers);
  });

  test('the Referer follows the server link, not the resolved address', async () => {
    // The resolved address contains `uqload` while the link of server 1 does not, so headers taken
    // from the wrong one would show a Referer.
    mockedGetDirectLink.mockResolvedValue('http://127.0.0.1:9/uqload/stream/ab.mp4');
    const player = await openWatch();
    await chooseServer(1);
    await waitFor(() => expect(player.dataSource.url).toContain('uqload'));
    expect(player.dataSource.headers).toEqual({});
  });

  test('the player jumps to the saved position once it has opened the source, not before', async () => {
    savePosition('s1', 'e1', 330, 2530);
    const player = await openWatch();
    await chooseServer(1);
    await waitFor(() => expect(player.dataSource.url).toBe(DIRECT));
    // The address is set but the media is not open yet, so a seek here would come too early.
    expect(player.seeks).toEqual([]);
    await act(async () => player.finishOpening({ duration: 2530 }));
    // 330 s is 5:30 and 2530 s is 42:10.
    await waitFor(() => expect(screen.getByText('5:30 / 42:10')).toBeTruthy());
  });

  test('without a saved position playback starts at 0', async () => {
    await playServer(1);
    await waitFor(() => expect(screen.getByText('0:00 / 20:00')).toBeTruthy());
  });

  test('a pending server change pauses the player first', async () => {
    const player = await playServer(1);
    expect(player.isPlaying()).toBe(true);
    // This promise stays unsettled, so the assertions see the player while the change is pending.
    mockedGetDirectLink.mockReturnValue(new Promise(() => {}));
    await chooseServer(2);
    expect(player.isPlaying()).toBe(false);
    expect(screen.getByTestId('waiting-dialog')).toBeTruthy();
  });

  test.each([
    { text: 'true', interstitial: true },
    { text: 'false', interstitial: false },
    { text: '', interstitial: false },
    { text: 'True', interstitial: false },
    { text: 'yes', interstitial: false },
  ])('STARTAPP_REWARDED "$text" loads the video (interstitial: $interstitial)', async ({ text, interstitial }) => {
    settings.STARTAPP_REWARDED = text;
    const player = await openWatch();
    // Removes the interstitial of the opening, which would make `includes` true in every case.
    ads.log.length = 0;
    await chooseServer(1);
    await waitFor(() => expect(player.dataSource.url).toBe(DIRECT));
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    expect(ads.log.includes('startapp.interstitial')).toBe(interstitial);
  });

  test('an unplayable address shows the replay view, which opens the source again', async () => {
    // The resolver answers with a text that is no address instead of rejecting; it goes to the
    // player as it is, and the server change is still reported.
    mockedGetDirectLink.mockResolvedValue('error');
    const player = await openWatch();
    await chooseServer(1);
    const replay = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    expect(eventNames()).toContain('change_server');
    mockedGetDirectLink.mockResolvedValue(DIRECT);
    fireEvent.press(replay);
    // The resolver would now give `DIRECT`, yet the address stays `error`: replay opens the same
    // source and does not resolve the link again.
    expect(player.dataSource.url).toBe('error');
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });

  test('a failed resolution leaves the waiting dialog until back, and sends nothing', async () => {
    mockedGetDirectLink.mockRejectedValue(new Error('network down'));
    const player = await openWatch();
    await chooseServer(2);
    await act(async () => {});
    expect(screen.getByTestId('waiting-dialog')).toBeTruthy();
    expect(player.dataSource.url).toBe('');
    expect(eventNames()).not.toContain('change_server');
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    expect(screen.getByTestId('watch-screen')).toBeTruthy();
  });

  test('a resolution that arrives after the screen closed is dropped', async () => {
    const resolution = deferred<string>();
    mockedGetDirectLink.mockReturnValue(resolution.promise);
    const player = await openWatch();
    await chooseServer(1);
    // The first back closes the waiting dialog, the second the screen.
    act(() => {
      pressBack();
      pressBack();
    });
    expect(player.disposed).toBe(true);
    await act(async () => resolution.resolve(DIRECT));
    // The empty opening source is the sole entry, so the late address did not reach the disposed
    // player.
    expect(player.sources.map((source) => source.url)).toEqual(['']);
    expect(eventNames()).not.toContain('change_server');
  });

  test('only the latest of two overlapping choices is played', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    mockedGetDirectLink.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const player = await openWatch();
    await chooseServer(1);
    // The waiting dialog is closed first, so a second server can be chosen while the first
    // resolution is still pending.
    act(() => {
      pressBack();
    });
    await chooseServer(2);
    // Resolved in reverse order: the newer address plays, and the older one arriving after it must
    // not replace it.
    await act(async () => second.resolve('http://127.0.0.1:9/cdn/hls/clock.m3u8'));
    await act(async () => first.resolve(DIRECT));
    expect(player.dataSource.url).toBe('http://127.0.0.1:9/cdn/hls/clock.m3u8');
  });
});

describe('save', () => {
  test('with ADS_ENABLED off it saves whole seconds, closes the question and says so', async () => {
    const player = await playServer(1, { duration: 2530.5 });
    act(() => player.advanceTo(330.9));
    await pressSave();
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(screen.queryByText(SAVE_QUESTION)).toBeNull();
    expect(savedPosition('s1', 'e1')).toEqual({ position: 330, length: 2530 });
    expect(ads.log).not.toContain('admob.rewarded');
    expect(eventNames()).not.toContain('save_time_event');
  });

  test('"لا" closes the question and saves nothing', async () => {
    await playServer(1);
    fireEvent.press(screen.getByRole('button', { name: 'حفظ التقدم' }));
    fireEvent.press(await screen.findByRole('button', { name: 'لا' }));
    expect(screen.queryByText(SAVE_QUESTION)).toBeNull();
    expect(savedPosition('s1', 'e1').position).toBeUndefined();
  });

  // An earned reward and a failed load both save; closing is modelled by loading the advertisement
  // and earning nothing, and then the question stays open.
  test.each([
    { outcome: 'the reward is earned', act: () => (rewardedLoads(), ads.earn?.()), saves: true },
    { outcome: 'the advertisement fails to load', act: () => rewardedFails(), saves: true },
    { outcome: 'the advertisement is closed without reward', act: () => rewardedLoads(), saves: false },
  ])('with ADS_ENABLED on, when $outcome', async ({ act: outcome, saves }) => {
    settings.ADS_ENABLED = 'true';
    const player = await playServer(1, { duration: 1200 });
    act(() => player.advanceTo(300.4));
    await pressSave();
    expect(screen.getByTestId('waiting-dialog')).toBeTruthy();
    expect(ads.log).toContain('admob.rewarded');
    // `outcome` is the row's `act`, renamed so that it does not hide the testing library's `act`
    // used here.
    await act(async () => outcome());
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    if (saves) {
      expect(await screen.findByText(SAVED)).toBeTruthy();
      expect(savedPosition('s1', 'e1')).toEqual({ position: 300, length: 1200 });
      expect(screen.queryByText(SAVE_QUESTION)).toBeNull();
      expect(eventNames()).toContain('save_time_event');
    } else {
      expect(screen.getByText(SAVE_QUESTION)).toBeTruthy();
      expect(savedPosition('s1', 'e1').position).toBeUndefined();
      expect(eventNames()).not.toContain('save_time_event');
      expect(screen.queryByText(SAVED)).toBeNull();
    }
  });

  test('the switch is read when the save button is pressed', async () => {
    const player = await playServer(1);
    act(() => player.advanceTo(10));
    fireEvent.press(screen.getByRole('button', { name: 'حفظ التقدم' }));
    // Changed between the two presses, so the save goes through without an advertisement: the
    // value read at the first press counts.
    settings.ADS_ENABLED = 'true';
    fireEvent.press(await screen.findByRole('button', { name: 'نعم' }));
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(ads.log).not.toContain('admob.rewarded');
  });

  test.each(['false', 'true'])(
    'before any video has opened (ADS_ENABLED %s) nothing is saved and the snack bar says why',
    async (ads_enabled) => {
      settings.ADS_ENABLED = ads_enabled;
      // The player still holds its empty source, so there is no position and length to save, and
      // no advertisement is requested even with the switch on.
      await openWatch();
      await pressSave();
      expect(await screen.findByText(NOTHING_TO_SAVE)).toBeTruthy();
      expect(screen.queryByText(SAVE_QUESTION)).toBeNull();
      expect([...memory.episodes.keys()]).toEqual([]);
      expect(ads.log).not.toContain('admob.rewarded');
    },
  );

  test('a rewarded advertisement that arrives after the screen closed is released unseen', async () => {
    settings.ADS_ENABLED = 'true';
    await playServer(1);
    await pressSave();
    // The three presses close the waiting dialog, the save question and the screen, while the
    // advertisement is still loading.
    act(() => {
      pressBack();
      pressBack();
      pressBack();
    });
    await act(async () => rewardedLoads());
    expect(ads.log).not.toContain('rewarded.show');
    // Released once although it was not shown.
    expect(ads.rewardedDisposed).toBe(1);
  });
});

describe('pause rule', () => {
  // The date is faked while the listed timers stay real, so that `waitFor` and the `findBy`
  // queries keep working. The date stands still until a test sets it.
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'hrtime',
        'performance',
      ],
      now: new Date('2025-03-01T20:00:00Z'),
    });
  });
  afterEach(() => jest.useRealTimers());

  // The interval must be exceeded: 600 s is still too early, 601 s is enough, and `PAUSE_AD` must
  // also be on.
  test.each([
    { after: 540, pauseAd: 'true', interstitial: false },
    { after: 600, pauseAd: 'true', interstitial: false },
    { after: 601, pauseAd: 'true', interstitial: true },
    { after: 601, pauseAd: 'false', interstitial: false },
  ])(
    'a pause $after s after opening with PAUSE_AD "$pauseAd" (interstitial: $interstitial)',
    async ({ after, pauseAd, interstitial }) => {
      settings.PAUSE_AD = pauseAd;
      // Equals the time stored at opening, because the faked date does not advance by itself.
      const opened = Date.now();
      const player = await playServer(1);
      ads.log.length = 0;
      jest.setSystemTime(opened + after * 1000);
      await act(async () => player.userPauses());
      expect(ads.log.includes('startapp.interstitial')).toBe(interstitial);
      expect(eventNames().filter((name) => name === 'paused_event')).toHaveLength(1);
      // The pacing time moves to the pause when an advertisement is requested; otherwise it keeps
      // the opening time, so a pause without one does not extend the wait.
      expect(lastAdTime().getTime()).toBe(interstitial ? opened + after * 1000 : opened);
    },
  );

  test('after a paced advertisement the next one waits another ten minutes', async () => {
    settings.PAUSE_AD = 'true';
    const opened = Date.now();
    const player = await playServer(1);
    ads.log.length = 0;
    jest.setSystemTime(opened + 601_000);
    await act(async () => player.emitPaused());
    // 901 - 601 = 300 s since the last advertisement, too short for another, though the opening
    // was 901 s ago.
    jest.setSystemTime(opened + 901_000);
    await act(async () => player.emitPaused());
    expect(ads.log.filter((entry) => entry === 'startapp.interstitial')).toHaveLength(1);
    expect(eventNames().filter((name) => name === 'paused_event')).toHaveLength(2);
  });
});

describe('orientation and closing', () => {
  test('leaving full screen asks for portrait up; drawing asks for portrait up and down', async () => {
    const player = await playServer(1);
    expect(orientationRequests).toContainEqual(['portraitUp', 'portraitDown']);
    orientationRequests.length = 0;
    act(() => player.enterFullScreen());
    act(() => player.leaveFullScreen());
    // Compares the first request after leaving; a later redraw may add its own.
    expect(orientationRequests[0]).toEqual(['portraitUp']);
  });

  test('in full screen the player has the whole window and the rest of the screen is not drawn', async () => {
    const player = await playServer(1);
    // A function, so that it finds the box afresh after every change of mode.
    const box = () => screen.getByTestId('player-box');
    act(() => player.enterFullScreen());
    // Searching the serialized style works whether it is an object or nested arrays.
    expect(JSON.stringify(box().props.style)).toContain('"height":');
    expect(screen.queryByTestId('server-select')).toBeNull();
    expect(screen.queryByTestId('save-button')).toBeNull();
    act(() => player.leaveFullScreen());
    expect(JSON.stringify(box().props.style)).toContain('"aspectRatio"');
    expect(screen.getByTestId('server-select')).toBeTruthy();
    // The same player view all along: the native player is never made again.
    expect(screen.getByTestId('video-player')).toBeTruthy();
  });

  test('closing asks for portrait up and releases the player', async () => {
    const player = await playServer(1);
    // Emptied so that the requests made while drawing do not count and closing has to make exactly
    // one.
    orientationRequests.length = 0;
    act(() => {
      pressBack();
    });
    expect(orientationRequests).toEqual([['portraitUp']]);
    expect(player.disposed).toBe(true);
    expect(within(screen.root).queryByTestId('watch-screen')).toBeNull();
  });
});
