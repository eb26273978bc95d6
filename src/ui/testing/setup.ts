/**
 * The `ui` Jest project's stand-ins, registered once for every screen and page test. A test file
 * that needs something else says so with its own `jest.mock` of the same module, which wins.
 * The factories run when a test first imports the module, after this file has loaded the fakes.
 */
import { configure } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { hideSnackBar } from '@/platform/navigation/overlays';
import * as mockFakes from './fakes';

// Facilities.
jest.mock('@/platform/analytics', () => mockFakes.analyticsFake);
jest.mock('@/platform/box_store', () => jest.requireActual('@/testing/box_store_facility'));
jest.mock('@/platform/launcher', () => mockFakes.launcherFake);
jest.mock('@/platform/navigation/exit_app', () => mockFakes.exitAppFake);
jest.mock('@/platform/orientation', () => ({
  orientation: jest.requireActual('@/platform/orientation/fake').createFakeOrientation(),
}));
jest.mock('@/platform/preferences', () => ({
  preferences: jest.requireActual('@/platform/preferences/fake').createFakePreferencesFacility(),
}));
jest.mock('@/platform/share', () => mockFakes.shareFake);
jest.mock('@/platform/video_player', () => jest.requireActual('@/platform/video_player/fake'));

// Services the screens call, and the loading animations.
jest.mock('@/services/ads/admob_banner', () => ({ myBanner: mockFakes.admobFake.myBanner }));
jest.mock('@/services/ads/admob_interstitials', () => ({
  createAdMobInterstitials: mockFakes.admobFake.createAdMobInterstitials,
}));
jest.mock('@/services/ads/admob_rewarded', () => ({ loadRewardedAd: mockFakes.admobFake.loadRewardedAd }));
jest.mock('@/services/ads/startapp_ads', () => ({
  ...jest.requireActual('@/services/ads/startapp_ads'),
  requestStartAppBanner: mockFakes.startAppFake.requestStartAppBanner,
  createStartAppInterstitials: mockFakes.startAppFake.createStartAppInterstitials,
}));
jest.mock('@/services/api/api_v1', () => ({
  createNewUser: jest.fn(),
  getEpisodes: jest.fn(),
  getServers: jest.fn(),
  getLatestEpisodes: jest.fn(),
  getOnprogress: jest.fn(),
  getRecommended: jest.fn(),
  getSeries: jest.fn(),
  searchByName: jest.fn(),
  sendSerieRequest: jest.fn(),
}));
jest.mock('@/services/firebase_fcm/fcm', () => ({
  requestNotificationPermissionOnce: jest.fn(),
  startPushWiring: jest.fn(),
}));
jest.mock('@/services/local_storage/local_storage', () => ({
  ...jest.requireActual('@/services/local_storage/local_storage'),
  ...mockFakes.localStorageFake,
}));
jest.mock('@/services/servers/fetch_servers', () => ({ getDirectLink: jest.fn() }));
jest.mock('@/services/video_player/video_features', () => mockFakes.videoFeaturesFake);
jest.mock('../widgets/loaders', () => mockFakes.loadersFake);
jest.mock('../widgets/my_banner_slot', () => ({ MyBannerSlot: mockFakes.admobFake.MyBannerSlot }));
jest.mock('../widgets/start_app_banner', () => ({
  useStartAppBanner: mockFakes.startAppFake.useStartAppBanner,
  StartAppBannerView: mockFakes.startAppFake.StartAppBannerView,
}));
// What the splash screen takes from the script of the later screens (a dynamic import, which
// these tests do not load): the real modules.
jest.mock('@/main_deferred_loader', () => ({
  loadDeferred: async () => ({
    initPlatformState: jest.requireActual('@/services/registration/platform_state').initPlatformState,
    startAppSdk: jest.requireActual('@/services/ads/startapp_ads').startAppSdk,
  }),
}));

// Transitions (tabs, drawer, search opening) end as they start. A real one asks for a frame every
// millisecond of the wall clock for its whole length, outside the test's acts, and each `act`
// then waits for it to finish. A test about a transition's timing restores the spy and moves
// the clock itself.
const realTiming = Animated.timing;
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => realTiming(value, { ...config, duration: 0, delay: 0 }));

// Screen tests wait for a whole launch of a screen; a slow machine needs more than the default.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  jest.clearAllMocks();
  mockFakes.resetFakes();
  mockFakes.resetSettings();
  // The home screen's sections ask the backend as soon as they are drawn: an empty catalogue
  // unless the test answers otherwise.
  const backend = jest.requireMock<typeof import('@/services/api/api_v1')>('../../services/api/api_v1');
  for (const section of [backend.getLatestEpisodes, backend.getOnprogress, backend.getRecommended, backend.getSeries]) {
    jest.mocked(section).mockResolvedValue([]);
  }
});

// A snack bar takes itself down after its duration on the wall clock; the last one of a file
// would otherwise keep the run alive for those seconds after the tests.
afterEach(() => hideSnackBar());
