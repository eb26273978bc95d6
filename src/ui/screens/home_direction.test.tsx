/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports and must require */
import { screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerieAdapter } from '../../models/serie.g';
import { initBoxStore, registerAdapter } from '../../platform/box_store';
import { getLatestEpisodes, getOnprogress, getRecommended, getSeries } from '../../services/api/api_v1';
import { resetFakes, series } from '../pages/testing/home_fakes';
import { quietAnimationWarnings, renderHome } from '../pages/testing/home_harness';
import { onScreenOrder, setPhoneRTL } from '../testing/screen_order';

jest.mock('../../platform/analytics', () => require('../pages/testing/home_fakes').analyticsFake);
jest.mock('../../services/admob_ads/startapp_ads', () => require('../pages/testing/home_fakes').startAppFake);
jest.mock('../../platform/share', () => require('../pages/testing/home_fakes').shareFake);
jest.mock('../../platform/launcher', () => require('../pages/testing/home_fakes').launcherFake);
jest.mock('../../platform/navigation/exit_app', () => require('../pages/testing/home_fakes').exitAppFake);
// The imports of initBoxStore and registerAdapter above resolve to this testing facility too, so
// the set-up below and the screen work on one store.
jest.mock('../../platform/box_store', () => jest.requireActual('../../platform/box_store/testing_facility'));
jest.mock('../../platform/preferences', () => ({
  preferences: require('../../platform/preferences/fake').createFakePreferencesFacility(),
}));
jest.mock('../../services/firebase_fcm/fcm', () => ({ requestNotificationPermissionOnce: jest.fn() }));
// Bare mocks answer undefined rather than a promise; beforeEach gives answers to the four loaders
// the pages use, and the last two stay bare because this test neither searches nor sends a
// request.
jest.mock('../../services/api/api_v1', () => ({
  getLatestEpisodes: jest.fn(),
  getOnprogress: jest.fn(),
  getRecommended: jest.fn(),
  getSeries: jest.fn(),
  searchByName: jest.fn(),
  sendSerieRequest: jest.fn(),
}));

const directory = mkdtempSync(join(tmpdir(), 'home-direction-'));
initBoxStore(directory);
registerAdapter(0, new SerieAdapter());
// The loop ends with the phone set to right-to-left, so the setting is put back here, which also
// runs when an assertion fails.
afterAll(() => {
  setPhoneRTL(false);
  rmSync(directory, { recursive: true, force: true });
});

quietAnimationWarnings();
jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(() => {
  resetFakes();
  jest.mocked(getLatestEpisodes).mockResolvedValue([]);
  // The two lists do not overlap: series(1, 3) gives s001 to s003 and series(4, 3) gives s004 to
  // s006.
  jest.mocked(getOnprogress).mockResolvedValue(series(1, 3));
  jest.mocked(getRecommended).mockResolvedValue(series(4, 3));
  jest.mocked(getSeries).mockResolvedValue(series(1, 12));
});

test("the home screen looks the same whatever the phone's language", async () => {
  const orders: string[][] = [];
  for (const isRTL of [false, true]) {
    setPhoneRTL(isRTL);
    renderHome();
    // The order is read only once this heading is drawn; an earlier reading could compare
    // half-loaded screens.
    await screen.findByText('مسلسلات مستمرة');
    orders.push(onScreenOrder(screen.toJSON(), isRTL));
    screen.unmount();
  }
  // Equality alone would also hold if both passes were mirrored the same wrong way, so the checks
  // after it pin the actual order.
  expect(orders[1]).toEqual(orders[0]);
  // The app bar: the menu button at the right; the bottom bar: the home tab at the right.
  const bar = orders[0]!.filter((entry) => entry === 'button:القائمة' || entry === 'button:البحث');
  expect(bar).toEqual(['button:البحث', 'button:القائمة']);
  expect(orders[0]!.filter((entry) => entry.startsWith('tab:'))).toEqual(['tab:المفضلة', 'tab:مسلسلات', 'tab:الرئيسية']);
});
