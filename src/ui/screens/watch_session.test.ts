import type {
  PlayerEvent,
  PlayerListener,
  VideoDataSource,
  VideoPlayerController,
} from '@/platform/video_player/types';
import type { LoadCallbacks } from '@/services/ads/ad_callbacks';
import type { LoadedRewarded } from '@/services/ads/admob_rewarded';
import type { StartAppBannerAd } from '@/services/ads/startapp_ads';
import { makeSerie } from '@/testing/make_records';
import { watchPlayerConfiguration } from './watch_player_setup';
import { WatchSession, type WatchSessionServices } from './watch_session';
import { deferred, settle, startAppStandIns, waitingDialogs } from '../testing/session_testing';
import type { WatchScreenParams } from '../routes';

/**
 * The three texts are written out here instead of imported, so a change of wording in the app
 * makes these tests fail.
 */
const kSaveQuestion = 'هل تريد حفظ تقدمك الحالي ؟';
const kSavedMessage = 'تم حفظ تقدمك لمواصلة المتابعة لاحقاً';
const kNothingToSaveMessage = 'اختر سيرفراً وشغّل الحلقة أولاً';

const MP4_PAGE = 'http://127.0.0.1:9/player/mp4/ab.html';
const UQLOAD_PAGE = 'http://127.0.0.1:9/uqload/embed-ab.html';
const DIRECT = 'http://127.0.0.1:9/cdn/clock.mp4';
const REFERER = 'https://uqload.example/';
/**
 * The clock stands still at this moment until a test calls setClock, so times can be compared
 * exactly.
 */
const OPENED_AT = new Date('2025-03-01T20:00:00Z');

/**
 * The id "s1" joined to the episode id "e1" gives "s1e1", the key under which tests store and look
 * up progress.
 */
const serie = makeSerie({
  id: 's1',
  name: 'ظلال المدينة',
  poster: 'http://127.0.0.1:9/posters/s1.png',
  seasons: 3,
  timestamp: 1,
});

/** A player that opens a source when the test says so and reports what it was asked. */
class TestPlayer implements VideoPlayerController {
  readonly configuration = watchPlayerConfiguration({ placeholder: null, errorBuilder: () => null });
  /**
   * Starts with the constructor's source and grows with each setDataSource, so a length of 1 means
   * that no server's video was ever handed to the player.
   */
  readonly sources: VideoDataSource[];
  readonly seeks: number[] = [];
  /**
   * Position and duration stay null until opens() is called, which is how a player with no opened
   * video looks to the session.
   */
  position: number | null = null;
  duration: number | null = null;
  fullScreen = false;
  /**
   * Starts as true so that a later false proves the session called pause().
   */
  playing = true;
  disposed = false;
  private readonly listeners = new Set<PlayerListener>();
  private opening: ReturnType<typeof deferred<void>> | null = null;

  constructor(source: VideoDataSource) {
    this.sources = [source];
  }

  get dataSource(): VideoDataSource {
    // The assertion holds because the constructor puts in one source and nothing removes any.
    return this.sources[this.sources.length - 1]!;
  }

  /**
   * The promise stays pending until opens(), which lets a test look at the session between setting
   * a source and its opening. A second call replaces `opening`, so the earlier promise then never
   * settles.
   */
  setDataSource(source: VideoDataSource): Promise<void> {
    this.sources.push(source);
    this.opening = deferred<void>();
    return this.opening.promise;
  }

  /** The last source opens with this length. */
  opens(duration: number): void {
    // Length and position are set before the promise resolves, so code waiting for the source
    // already finds them. If no source was set through setDataSource, the values change but
    // nothing is resolved.
    this.duration = duration;
    this.position = 0;
    this.opening?.resolve();
  }

  emit(event: PlayerEvent): void {
    // Goes over a copy, so a listener added or removed while the event is handled does not change
    // who receives this event.
    for (const listener of [...this.listeners]) listener(event);
  }

  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  seekTo(seconds: number): void {
    // Records the request and leaves `position` as it is; a test that needs a position sets it
    // itself.
    this.seeks.push(seconds);
  }
  getPosition(): Promise<number | null> {
    return Promise.resolve(this.position);
  }
  getDuration(): number | null {
    return this.duration;
  }
  isPlaying(): boolean {
    return this.playing;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  retry(): void {}
  addListener(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Lets a test check that the session removed its own listeners.
   */
  get listening(): number {
    return this.listeners.size;
  }
  dispose(): void {
    // Does not clear the listeners. A count of 0 after closing therefore proves that the session
    // unsubscribed, not that the player forgot them.
    this.disposed = true;
  }
}

/** The collaborators of one session, recording what they were asked in `steps`. */
function setUp(links: string[] = [MP4_PAGE, 'http://127.0.0.1:9/player/b.html', UQLOAD_PAGE]) {
  const steps: string[] = [];
  // Every switch starts off. The session receives this same object, so a test can turn a switch on
  // after setUp, as long as it does so before the session reads it.
  const settings = { ADS_ENABLED: 'false', BANNER_ADS: 'false', STARTAPP_REWARDED: 'false', PAUSE_AD: 'false' };
  // Keyed by series id and episode id joined together, for reading and writing alike.
  const saved = new Map<string, { position: number; length: number }>();
  const waiting = waitingDialogs();
  const startApp = startAppStandIns(steps);
  const snacks: string[] = [];
  const rewarded: LoadCallbacks<LoadedRewarded>[] = [];
  let clock = OPENED_AT;
  // Starts at the epoch, so finding OPENED_AT here later shows that opening the session set it.
  let lastAd = new Date(0);
  let player: TestPlayer | null = null;
  let confirm: (() => void) | null = null;
  const services: WatchSessionServices = {
    createPlayer: (source) => {
      steps.push(`player ${JSON.stringify(source.url)}`);
      player = new TestPlayer(source);
      return player;
    },
    getDirectLink: jest.fn(async () => DIRECT),
    // An episode with nothing saved gives 0, so playback is expected to seek to 0.
    getSavedTime: (serieId, episodeId) => saved.get(serieId + episodeId)?.position ?? 0,
    saveTime: async (serieId, episodeId, position, length) => {
      saved.set(serieId + episodeId, { position, length });
    },
    uqloadReferer: () => REFERER,
    settings,
    myBanner: { load: () => steps.push('myBanner.load'), dispose: () => steps.push('myBanner.dispose') },
    startAppInterstitials: startApp.startAppInterstitials,
    requestStartAppBanner: startApp.requestStartAppBanner,
    // Only keeps the callbacks. The test later calls onLoaded or onFailed itself, and so chooses
    // when and how the advertisement answers.
    loadRewardedAd: (callbacks) => {
      steps.push('admob.rewarded');
      rewarded.push(callbacks);
    },
    lastAdTime: () => lastAd,
    setLastAdTime: (time) => {
      lastAd = time;
    },
    now: () => clock,
    setPreferredOrientations: async (orientations) => {
      steps.push(`orientation ${orientations.join(',')}`);
    },
    observeLifecycle: () => {
      steps.push('lifecycle.observe');
      return () => steps.push('lifecycle.stop');
    },
    sendOpenWatchEvent: async (name, epNum) => {
      steps.push(`event open_watch_screen ${name} ${epNum}`);
    },
    sendChangeServerEvent: async (index) => {
      steps.push(`event change_server ${index}`);
    },
    sendPauseEvent: async () => {
      steps.push('event paused_event');
    },
    sendSaveTimeEvent: async () => {
      steps.push('event save_time_event');
    },
    showWaitingDialog: waiting.show,
    // Checks the question at once but only stores the confirmation. Nothing is confirmed until the
    // test calls confirmSave, which leaves room to change settings in between.
    showExitDialog: (onConfirm, message) => {
      expect(message).toBe(kSaveQuestion);
      confirm = onConfirm;
    },
    closeTopDialog: () => steps.push('closeTopDialog'),
    showSnack: (message) => snacks.push(message),
    log: () => {},
  };
  const params: WatchScreenParams = { serie, episodeId: 'e1', epNum: '3', season: '2', links };
  const session = new WatchSession(params, services);
  return {
    session,
    services,
    settings,
    steps,
    saved,
    waiting: waiting.shown,
    snacks,
    rewarded,
    // The player exists only after open(), so asking earlier throws a clear error instead of
    // handing out null.
    player: () => {
      if (!player) throw new Error('no player yet');
      return player;
    },
    arriveBanner: startApp.arriveBanner,
    /** The answer "نعم" to the save question. */
    confirmSave: () => confirm?.(),
    setClock: (time: Date) => {
      clock = time;
    },
    lastAdTime: () => lastAd,
  };
}

/** An opened session whose player has opened server 1 (a video of `duration` seconds). */
async function playing(duration = 1200) {
  // The order matters. The first settle() lets the address resolve and reach setDataSource; only
  // then is there a pending promise for opens() to resolve. The second lets the session carry on
  // to its seek. Calling opens() too early would leave the source waiting forever.
  const t = setUp();
  t.session.open();
  t.session.chooseServer(0);
  await settle();
  t.player().opens(duration);
  await settle();
  return t;
}

describe('opening and closing', () => {
  test('opens in order: advertisements, an empty player, the lifecycle observer, the pause clock, the event', () => {
    const t = setUp();
    t.settings.BANNER_ADS = 'true';
    t.session.open();
    expect(t.steps).toEqual([
      'myBanner.load',
      'startapp.interstitial',
      'startapp.banner',
      'player ""',
      'lifecycle.observe',
      'event open_watch_screen ظلال المدينة 3',
    ]);
    // The opening time counts as the last advertisement, so the pause interval is measured from
    // here.
    expect(t.lastAdTime()).toEqual(OPENED_AT);
    expect(t.session.state.value).toEqual({ player: t.player(), selectedServer: 0, banner: null, fullScreen: false });
  });

  test('closes in order and lets go of the player and of everything it listened to', () => {
    const t = setUp();
    t.settings.BANNER_ADS = 'true';
    t.session.open();
    t.steps.length = 0;
    t.session.dispose();
    // The second call must add nothing: the expected list holds each closing step once.
    t.session.dispose();
    expect(t.steps).toEqual([
      'myBanner.dispose',
      'orientation portraitUp',
      'startapp.dispose',
      'lifecycle.stop',
      'startapp.banner.release',
    ]);
    expect(t.player().disposed).toBe(true);
    expect(t.player().listening).toBe(0);
  });

  test('with BANNER_ADS off myBanner is neither loaded nor disposed', () => {
    const t = setUp();
    t.session.open();
    t.session.dispose();
    expect(t.steps.filter((step) => step.startsWith('myBanner'))).toEqual([]);
  });

  test('the StartApp banner shows once it arrives', () => {
    const t = setUp();
    t.session.open();
    // The cast is enough because the test only checks that this same object ends up in the state.
    const banner = { id: 'b1', dispose: () => {} } as unknown as StartAppBannerAd;
    t.arriveBanner(banner);
    expect(t.session.state.value.banner).toBe(banner);
  });
});

describe('server change', () => {
  test('waits, pauses, moves the selection, plays the resolved address, reports it, then jumps to the saved position', async () => {
    const t = setUp();
    t.saved.set('s1e1', { position: 330, length: 2530 });
    // Held open so the waiting dialog, the pause and the new selection can be checked before any
    // address is known. Index 2 is UQLOAD_PAGE, the third default link.
    const resolution = deferred<string>();
    jest.mocked(t.services.getDirectLink).mockReturnValue(resolution.promise);
    t.session.open();
    t.session.chooseServer(2);
    expect(t.waiting).toEqual([{ dismissible: false, open: true }]);
    expect(t.player().playing).toBe(false);
    expect(t.session.state.value.selectedServer).toBe(2);
    expect(t.services.getDirectLink).toHaveBeenCalledWith(UQLOAD_PAGE, { signal: expect.any(AbortSignal) });
    resolution.resolve(DIRECT);
    await settle();
    expect(t.player().dataSource).toMatchObject({ url: DIRECT, headers: { Referer: REFERER }, adaptiveTracks: true });
    expect(t.steps).toContain('event change_server 2');
    expect(t.waiting[0]!.open).toBe(false);
    // The jump waits until the player has taken the source.
    expect(t.player().seeks).toEqual([]);
    // Only now does setDataSource resolve, and the saved 330 of 2530 seconds becomes the single
    // seek.
    t.player().opens(2530);
    await settle();
    expect(t.player().seeks).toEqual([330]);
  });

  test('a link without "uqload" is played without headers; nothing saved starts at 0', async () => {
    const t = await playing();
    expect(t.player().dataSource.headers).toEqual({});
    expect(t.player().seeks).toEqual([0]);
  });

  test.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['True', false],
  ])('STARTAPP_REWARDED %p: the video loads, with an interstitial first: %p', async (text, interstitial) => {
    const t = setUp();
    t.settings.STARTAPP_REWARDED = text;
    t.session.open();
    // Opening already records an interstitial of its own. Without this reset the cases that expect
    // none would fail.
    t.steps.length = 0;
    t.session.chooseServer(0);
    await settle();
    expect(t.player().dataSource.url).toBe(DIRECT);
    expect(t.steps.includes('startapp.interstitial')).toBe(interstitial);
  });

  test('only the latest of two overlapping choices is played, and only it jumps', async () => {
    const t = setUp();
    const first = deferred<string>();
    const second = deferred<string>();
    jest.mocked(t.services.getDirectLink).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    t.session.open();
    t.session.chooseServer(0);
    t.session.chooseServer(1);
    // The answers come in reverse order: link 1 resolves and plays, then link 0 answers late and
    // must change nothing. Sources therefore hold the opening one and link 1's address.
    second.resolve('http://127.0.0.1:9/cdn/hls/clock.m3u8');
    await settle();
    first.resolve(DIRECT);
    await settle();
    expect(t.player().sources.map((source) => source.url)).toEqual(['', 'http://127.0.0.1:9/cdn/hls/clock.m3u8']);
    expect(t.steps.filter((step) => step.startsWith('event change_server'))).toEqual(['event change_server 1']);
    expect(t.waiting.map((dialog) => dialog.open)).toEqual([true, false]);
  });

  test('a resolution that arrives after the closing is dropped', async () => {
    const t = setUp();
    const resolution = deferred<string>();
    jest.mocked(t.services.getDirectLink).mockReturnValue(resolution.promise);
    t.session.open();
    t.session.chooseServer(0);
    const { signal } = jest.mocked(t.services.getDirectLink).mock.calls[0]![1];
    expect(signal.aborted).toBe(false);
    t.session.dispose();
    expect(signal.aborted).toBe(true);
    // Aborting the signal does not settle this promise, so it is resolved by hand. The session
    // itself has to ignore the late address, whatever the resolver does with the signal.
    resolution.resolve(DIRECT);
    await settle();
    expect(t.player().sources).toHaveLength(1);
    expect(t.steps.some((step) => step.startsWith('event change_server'))).toBe(false);
  });

  test('a source the player takes after the closing is not sought into', async () => {
    const t = setUp();
    t.saved.set('s1e1', { position: 330, length: 2530 });
    t.session.open();
    t.session.chooseServer(0);
    await settle();
    // Here the address is already resolved and the source set, but not yet opened. The closing
    // falls between the two, so the saved 330 must not turn into a seek.
    t.session.dispose();
    t.player().opens(2530);
    await settle();
    expect(t.player().seeks).toEqual([]);
  });

  test('a failed resolution sets no source, sends nothing and leaves the waiting dialog up', async () => {
    const t = setUp();
    jest.mocked(t.services.getDirectLink).mockRejectedValue(new Error('network down'));
    t.session.open();
    t.session.chooseServer(1);
    await settle();
    expect(t.player().sources).toHaveLength(1);
    expect(t.steps.some((step) => step.startsWith('event change_server'))).toBe(false);
    expect(t.waiting[0]!.open).toBe(true);
  });

  test('with no links nothing is resolved', async () => {
    // With an empty list, index 0 has no link behind it, and choosing it must not reach
    // getDirectLink.
    const t = setUp([]);
    t.session.open();
    t.session.chooseServer(0);
    await settle();
    expect(t.services.getDirectLink).not.toHaveBeenCalled();
  });
});

describe('player notifications', () => {
  // The limit is more than 600 seconds since the last advertisement: 600 exactly shows nothing,
  // 601 shows an interstitial, and PAUSE_AD "false" prevents it even then.
  test.each([
    { after: 540, pauseAd: 'true', interstitial: false },
    { after: 600, pauseAd: 'true', interstitial: false },
    { after: 601, pauseAd: 'true', interstitial: true },
    { after: 601, pauseAd: 'false', interstitial: false },
  ])(
    'a pause $after s after opening with PAUSE_AD "$pauseAd" (interstitial: $interstitial)',
    ({ after, pauseAd, interstitial }) => {
      const t = setUp();
      t.settings.PAUSE_AD = pauseAd;
      t.session.open();
      t.steps.length = 0;
      const pausedAt = new Date(OPENED_AT.getTime() + after * 1000);
      t.setClock(pausedAt);
      t.player().emit({ type: 'paused' });
      expect(t.steps).toEqual(interstitial ? ['startapp.interstitial', 'event paused_event'] : ['event paused_event']);
      // The last advertisement time moves to the pause only if an interstitial was shown, which
      // starts a new interval; otherwise it stays at the opening.
      expect(t.lastAdTime()).toEqual(interstitial ? pausedAt : OPENED_AT);
    },
  );

  test('leaving full screen asks for portrait up; a drawing asks for portrait up and down, but not in full screen', () => {
    const t = setUp();
    t.session.open();
    t.steps.length = 0;
    t.session.drawn();
    // Set directly, with no event sent, so drawn() can learn of it only by asking the player. That
    // second drawing adds no step, which leaves two requests in the list.
    t.player().fullScreen = true;
    t.session.drawn();
    t.player().fullScreen = false;
    t.player().emit({ type: 'fullScreenLeft' });
    expect(t.steps).toEqual(['orientation portraitUp,portraitDown', 'orientation portraitUp']);
  });
});

describe('orientation requests without an Activity', () => {
  test('each of the three is logged when refused, none is left unhandled', async () => {
    const t = setUp();
    const logged: unknown[][] = [];
    t.services.log = (...values) => logged.push(values);
    // Replaced after the session was built; this works because the session calls the function
    // through the same services object.
    t.services.setPreferredOrientations = () =>
      Promise.reject(new Error('The current activity is no longer available'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    t.session.open();
    t.session.drawn();
    t.player().emit({ type: 'fullScreenLeft' });
    t.session.dispose();
    await settle();
    // Node reports an unhandled rejection after the pending promise callbacks have run, so the
    // test waits one more turn of the event loop before it removes its listener. Removing it
    // sooner could hide a failure.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // The three requests come from the drawing, from leaving full screen and from the closing.
    expect(logged.filter(([line]) => line === 'orientation request failed')).toHaveLength(3);
  });

  test('a request that throws at once is logged too', () => {
    const t = setUp();
    const logged: unknown[][] = [];
    t.services.log = (...values) => logged.push(values);
    // Throws before any promise exists, so a catch handler on the returned promise alone would not
    // be enough.
    t.services.setPreferredOrientations = () => {
      throw new Error('no activity');
    };
    t.session.open();
    expect(() => t.session.drawn()).not.toThrow();
    expect(logged.map(([line]) => line)).toContain('orientation request failed');
  });
});

test('full screen is in the snapshot, so the screen can give the player the whole window', () => {
  const t = setUp();
  t.session.open();
  // The opposite of the drawing test: the event alone changes the snapshot, while the player's own
  // `fullScreen` field stays false.
  t.player().emit({ type: 'fullScreenEntered' });
  expect(t.session.state.value.fullScreen).toBe(true);
  t.player().emit({ type: 'fullScreenLeft' });
  expect(t.session.state.value.fullScreen).toBe(false);
});

describe('save', () => {
  test('with ADS_ENABLED off: whole seconds, the question closed, the snack bar, no event', async () => {
    const t = await playing(2530.5);
    t.player().position = 330.9;
    t.session.askToSave();
    t.confirmSave();
    await settle();
    // Fractions are cut off, not rounded: 330.9 becomes 330 and 2530.5 becomes 2530, where
    // rounding would give 331 and 2531.
    expect(t.saved.get('s1e1')).toEqual({ position: 330, length: 2530 });
    expect(t.steps).toContain('closeTopDialog');
    expect(t.snacks).toEqual([kSavedMessage]);
    expect(t.steps).not.toContain('event save_time_event');
    expect(t.steps).not.toContain('admob.rewarded');
  });

  test('the switch is read when the save button is pressed', async () => {
    const t = await playing();
    t.session.askToSave();
    // Turned on between the press and the confirmation. The save still runs without an
    // advertisement, because the value from the press counts.
    t.settings.ADS_ENABLED = 'true';
    t.confirmSave();
    await settle();
    expect(t.snacks).toEqual([kSavedMessage]);
    expect(t.steps).not.toContain('admob.rewarded');
  });

  test.each(['false', 'true'])(
    'before any video has opened (ADS_ENABLED %s) nothing is saved and the snack bar says why',
    async (adsEnabled) => {
      const t = setUp();
      t.settings.ADS_ENABLED = adsEnabled;
      t.session.open();
      // No server was chosen, so position and length are still null. The refusal comes before any
      // advertisement is requested, even with ADS_ENABLED on.
      t.session.askToSave();
      t.confirmSave();
      await settle();
      expect(t.saved.size).toBe(0);
      expect(t.snacks).toEqual([kNothingToSaveMessage]);
      expect(t.steps).not.toContain('admob.rewarded');
    },
  );

  test.each([
    {
      outcome: 'the reward is earned',
      // show() reports the reward at once, as if the viewer had watched to the end.
      happen: (callbacks: LoadCallbacks<LoadedRewarded>) =>
        callbacks.onLoaded({ show: (onEarned) => onEarned(), dispose: () => {} }),
      saves: true,
    },
    {
      outcome: 'the advertisement fails to load',
      // A failed load still saves, so a missing advertisement does not cost the viewer their
      // progress.
      happen: (callbacks: LoadCallbacks<LoadedRewarded>) => callbacks.onFailed(new Error('no fill')),
      saves: true,
    },
    {
      outcome: 'the advertisement is closed without reward',
      // show() never calls onEarned, which stands for an advertisement closed early; nothing may
      // be saved then.
      happen: (callbacks: LoadCallbacks<LoadedRewarded>) => callbacks.onLoaded({ show: () => {}, dispose: () => {} }),
      saves: false,
    },
  ])('with ADS_ENABLED on, when $outcome', async ({ happen, saves }) => {
    const t = await playing(1200);
    t.settings.ADS_ENABLED = 'true';
    t.player().position = 300.4;
    t.session.askToSave();
    t.confirmSave();
    // Index 0 is the dialog of the server choice made in playing(), so the advertisement's dialog
    // is index 1. Unlike the first, it can be dismissed.
    expect(t.waiting[1]).toEqual({ dismissible: true, open: true });
    happen(t.rewarded[0]!);
    await settle();
    expect(t.waiting[1]!.open).toBe(false);
    expect(t.saved.get('s1e1')).toEqual(saves ? { position: 300, length: 1200 } : undefined);
    expect(t.steps.includes('event save_time_event')).toBe(saves);
    expect(t.snacks).toEqual(saves ? [kSavedMessage] : []);
  });

  test('a rewarded advertisement that arrives after the closing is released unseen', async () => {
    const t = await playing();
    t.settings.ADS_ENABLED = 'true';
    t.session.askToSave();
    t.confirmSave();
    // Closes while the request is still unanswered. An advertisement delivered afterwards has no
    // screen to appear on, so the session must dispose it exactly once.
    t.session.dispose();
    const ad = { show: jest.fn(), dispose: jest.fn() };
    t.rewarded[0]!.onLoaded(ad);
    expect(ad.show).not.toHaveBeenCalled();
    expect(ad.dispose).toHaveBeenCalledTimes(1);
  });

  test('a rewarded advertisement on screen when the screen closes is released, and its reward saves nothing', async () => {
    const t = await playing();
    t.settings.ADS_ENABLED = 'true';
    t.session.askToSave();
    t.confirmSave();
    let earn = () => {};
    // show() only stores the reward callback, which keeps the advertisement on screen while the
    // session closes. Calling earn() later imitates a reward that arrives too late.
    const ad = { show: (onEarned: () => void) => (earn = onEarned), dispose: jest.fn() };
    t.rewarded[0]!.onLoaded(ad);
    t.session.dispose();
    expect(ad.dispose).toHaveBeenCalledTimes(1);
    earn();
    await settle();
    expect(t.saved.size).toBe(0);
    expect(t.snacks).toEqual([]);
  });
});
