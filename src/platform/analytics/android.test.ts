/**
 * Our Android analytics over @react-native-firebase/analytics' own JavaScript, with only
 * its TurboModule (NativeRNFBTurboAnalytics) stood in: `logEvent` hands the name and the
 * parameters to FirebaseAnalytics.logEvent and resolves with null. The library refuses
 * reserved and malformed names before the native call, so every event the app sends goes
 * through here once.
 */
import { standInFirebaseApp } from '../testing/firebase_native';
import { standInNativeModule } from '../testing/native_modules';

jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('../testing/firebase_native')>('../testing/firebase_native')
    .androidFirebaseNativeModule(),
);

const logged: [string, unknown][] = [];
standInFirebaseApp();
standInNativeModule('NativeRNFBTurboAnalytics', {
  async logEvent(name: string, params: unknown) {
    logged.push([name, params]);
    return null;
  },
});
const events = jest.requireActual<typeof import('@/services/firebase_analytics/analytics')>(
  '../../services/firebase_analytics/analytics',
);

describe('analytics on Android', () => {
  test('every event of the app reaches the native SDK with its parameters', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await Promise.all([
      events.sendHomePageEvent(),
      events.sendSeriesPageEvent(),
      events.sendFavoritePageEvent(),
      events.sendSearchEvent('breaking'),
      events.sendOpenEpisodesEvent('Lost'),
      events.sendFavoriteEvent('Lost'),
      events.sendOpenWatchEvent('Lost', '3'),
      events.sendChangeServerEvent(2),
      events.sendPauseEvent(),
      events.sendSaveTimeEvent(),
      events.sendAppExitEvent(),
    ]);
    await events.analytics.logScreenView('home');
    expect(logged).toEqual([
      ['home_page_event', {}],
      ['series_page_event', {}],
      ['favorite_page_event', {}],
      ['search', { search_term: 'breaking' }],
      ['open_episodes_screen', { name: 'Lost' }],
      ['add_to_favorite', { name: 'Lost' }],
      ['open_watch_screen', { name: 'Lost', epNum: '3' }],
      ['change_server', { server_name: 2 }],
      ['paused_event', {}],
      ['save_time_event', {}],
      ['app_exit', {}],
      ['screen_view', { screen_name: 'home', screen_class: 'home' }],
    ]);
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/failed/), expect.anything());
    log.mockRestore();
  });
});
