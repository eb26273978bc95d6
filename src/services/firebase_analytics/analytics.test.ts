import { analyticsService } from '@/platform/analytics';
import { FakeAnalytics } from '@/platform/analytics/fake';
import * as events from './analytics';
import { AnalyticsRouteObserver } from './analytics';
import type { NavigationState, PartialState } from '@react-navigation/native';

jest.mock('@/platform/analytics', () => {
  const { FakeAnalytics: Fake } = jest.requireActual('@/platform/analytics/fake');
  return { analyticsService: new Fake() };
});

const fake = analyticsService as unknown as FakeAnalytics;
let log: jest.SpyInstance;

/**
 * setImmediate fires after the pending promise callbacks have run, so one flush carries a whole
 * then/catch chain to its end unless the fake is holding it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Emptied in place, because the fake lives as long as the test module and would otherwise still
  // show the events of the test before.
  fake.events.length = 0;
  // Takes back a refusal that an earlier test left set; the quota test, for one, does not clear
  // its own.
  fake.refuse(null);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

/**
 * One string per console call with its arguments joined by a space, so a logged error reads as
 * "analytics event app_exit failed Error: not initialised".
 */
const logged = () => log.mock.calls.map((args) => args.map(String).join(' '));

describe('the eleven events', () => {
  test.each([
    ['sendHomePageEvent', () => events.sendHomePageEvent(), { name: 'home_page_event' }, 'home page event'],
    ['sendSeriesPageEvent', () => events.sendSeriesPageEvent(), { name: 'series_page_event' }, 'series page event'],
    [
      'sendFavoritePageEvent',
      () => events.sendFavoritePageEvent(),
      { name: 'favorite_page_event' },
      'favorite page event',
    ],
    [
      'sendSearchEvent',
      () => events.sendSearchEvent('  الحب  '),
      { name: 'search', params: { search_term: '  الحب  ' } },
      'search event',
    ],
    [
      'sendOpenEpisodesEvent',
      () => events.sendOpenEpisodesEvent('قيامة أرطغرل'),
      { name: 'open_episodes_screen', params: { name: 'قيامة أرطغرل' } },
      'open episodes page event',
    ],
    [
      'sendFavoriteEvent (empty name kept)',
      () => events.sendFavoriteEvent(''),
      { name: 'add_to_favorite', params: { name: '' } },
      'add to favorite event',
    ],
    [
      'sendOpenWatchEvent',
      () => events.sendOpenWatchEvent('Kuruluş', '12'),
      { name: 'open_watch_screen', params: { name: 'Kuruluş', epNum: '12' } },
      'open watch screen event',
    ],
    [
      'sendChangeServerEvent (third server)',
      () => events.sendChangeServerEvent(2),
      { name: 'change_server', params: { server_name: 2 } },
      'change server event',
    ],
    ['sendPauseEvent', () => events.sendPauseEvent(), { name: 'paused_event' }, 'paused event'],
    ['sendSaveTimeEvent', () => events.sendSaveTimeEvent(), { name: 'save_time_event' }, 'save time event'],
    ['sendAppExitEvent', () => events.sendAppExitEvent(), { name: 'app_exit' }, 'app exit event'],
  ])('%s logs its event, then its debug text', async (_label, send, expected, debugText) => {
    await send();
    expect(fake.events).toEqual([expected]);
    expect(logged()).toEqual([debugText]);
  });

  test('a parameter value is passed exactly as given: the integer stays an integer', async () => {
    await events.sendChangeServerEvent(0);
    // Index 0 is the value that a truthiness check would drop, and toBe also tells the number 0
    // from the string '0'.
    expect(fake.events[0]?.params?.server_name).toBe(0);
  });

  test('the debug text waits until the service has accepted the event', async () => {
    fake.hold();
    const sent = events.sendHomePageEvent();
    // Gives the chain time to reach the held call; without this wait the empty log below would
    // prove nothing.
    await flush();
    expect(logged()).toEqual([]);
    fake.release();
    await sent;
    expect(logged()).toEqual(['home page event']);
  });

  test('a refused event: no debug text, the failure is logged and the result fails without an unhandled rejection', async () => {
    fake.refuse(new Error('quota exceeded'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const sent = events.sendFavoriteEvent('x');
      await expect(sent).rejects.toThrow('quota exceeded');
      // The result is dropped here, so the catch inside send() is the only handler this rejection
      // has. Without it the listener above would be called.
      void events.sendPauseEvent(); // nobody waits, as the screens do
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
      expect(logged()).toEqual([
        'analytics event add_to_favorite failed Error: quota exceeded',
        'analytics event paused_event failed Error: quota exceeded',
      ]);
      expect(fake.events).toEqual([]);
    } finally {
      // The listener sits on the process, not on this test, so it has to come off even when an
      // expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a service that throws at once is a failure of the result, not of the caller', async () => {
    // Throws synchronously instead of returning a rejected promise. send() calls the report inside
    // a then callback, which turns the throw into a rejection of the result.
    const spy = jest.spyOn(fake, 'logEvent').mockImplementation(() => {
      throw new Error('not initialised');
    });
    try {
      expect(() => void events.sendAppExitEvent().catch(() => {})).not.toThrow();
      await flush();
      expect(logged()).toEqual(['analytics event app_exit failed Error: not initialised']);
    } finally {
      // The spy sits on the shared fake and beforeEach does not undo it, so later tests would keep
      // throwing.
      spy.mockRestore();
    }
  });
});

type State = NavigationState | PartialState<NavigationState>;

/** A stack state whose routes are given as "name#key". */
function stack(...routes: string[]): State {
  return {
    index: routes.length - 1,
    routes: routes.map((route) => {
      // Without a "#" the name doubles as the key: 'serie#s1' gives name serie and key s1, 'home'
      // gives home for both, and '#k1' gives an empty name with key k1.
      const [name, key] = route.split('#');
      return { name: name!, key: key ?? name! };
    }),
  } as unknown as State;
}

describe('observer', () => {
  async function observe(states: (State | undefined)[]): Promise<string[]> {
    const service = new FakeAnalytics();
    const observer = new AnalyticsRouteObserver(service);
    // The calls follow each other with no wait between them. Reports start in call order, so a
    // single flush after the loop is enough to collect them in sequence.
    for (const state of states) observer.onStateChange(state);
    await flush();
    return service.events.map((e) => String(e.params?.screen_name));
  }

  test.each<[string, (State | undefined)[], string[]]>([
    ['the first route when the navigator is ready', [stack('splash')], ['splash']],
    ['the same state again (ready, then the first change)', [stack('splash'), stack('splash')], ['splash']],
    ['a page pushed', [stack('home'), stack('home', 'serie#s1')], ['home', 'serie']],
    ['all routes replaced by a new one', [stack('splash'), stack('home')], ['splash', 'home']],
    ['the top route replaced', [stack('home', 'serie#s1'), stack('home', 'watch#w1')], ['serie', 'watch']],
    [
      'a pop reports the page below',
      [stack('home'), stack('home', 'serie#s1'), stack('home')],
      ['home', 'serie', 'home'],
    ],
    [
      'the same screen pushed twice reports both',
      [stack('home', 'serie#s1'), stack('home', 'serie#s1', 'serie#s2')],
      ['serie', 'serie'],
    ],
    ['parameters of the top route changed: nothing', [stack('home', 'serie#s1'), stack('home', 'serie#s1')], ['serie']],
    ['a route below the top changed: nothing', [stack('home#a', 'watch#w'), stack('home#b', 'watch#w')], ['watch']],
    ['no state: nothing, and the last top is kept', [stack('home'), undefined, stack('home')], ['home']],
    ['a route without a name reports nothing', [stack('#k1')], []],
  ])('%s', async (_label, states, reported) => {
    expect(await observe(states)).toEqual(reported);
  });

  test('a nested navigator state inside the top route reports nothing more', async () => {
    const withNested = {
      index: 0,
      routes: [
        {
          name: 'home',
          key: 'home',
          state: {
            index: 1,
            routes: [
              { name: 'a', key: 'a' },
              { name: 'b', key: 'b' },
            ],
          },
        },
      ],
    } as unknown as State;
    expect(await observe([stack('home'), withNested])).toEqual(['home']);
  });

  test('a failed report is only logged; the next change still reports', async () => {
    const service = new FakeAnalytics();
    const observer = new AnalyticsRouteObserver(service);
    service.refuse(new Error('offline'));
    expect(() => observer.onStateChange(stack('home'))).not.toThrow();
    await flush();
    expect(logged()).toEqual(['screen view home failed Error: offline']);
    service.refuse(null);
    observer.onStateChange(stack('home', 'serie#s'));
    await flush();
    // Home is absent and is not retried: the observer remembers the key before it reports, so a
    // failed screen counts as seen until another route comes to the top.
    expect(service.events).toEqual([{ name: 'screen_view', params: { screen_name: 'serie', screen_class: 'serie' } }]);
  });

  test("the root view's observer reports through `analytics`", async () => {
    events.observer.onStateChange(stack('splash#observer-test'));
    await flush();
    expect(fake.events).toEqual([{ name: 'screen_view', params: { screen_name: 'splash', screen_class: 'splash' } }]);
  });
});
