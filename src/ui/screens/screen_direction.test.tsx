/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports and must require */
import { configure, screen } from '@testing-library/react-native';
import { getEpisodes } from '../../services/api/api_v1';
import { onScreenOrder, setPhoneRTL } from '../testing/screen_order';
import { element, episodeList, sampleSerie } from './screen_fakes';
import { renderScreens, resetScreens } from './screen_harness';

// This factory and the four after it return objects from screen_fakes, the module the sample
// records come from, so screens and tests work against one set of fakes.
jest.mock('../../services/local_storage/local_storage', () => require('./screen_fakes').localStorageFake);
jest.mock('../../services/video_player/video_features', () => require('./screen_fakes').videoFeaturesFake);
jest.mock('../../platform/analytics', () => require('./screen_fakes').analyticsFake);
jest.mock('../../services/admob_ads/admob_ads', () => require('./screen_fakes').admobFake);
jest.mock('../../services/admob_ads/startapp_ads', () => require('./screen_fakes').startAppFake);
jest.mock('../../platform/video_player', () => require('../../platform/video_player/fake'));
// The factory runs once and its result is kept, so whatever imports the module shares one fake
// orientation.
jest.mock('../../platform/orientation', () => ({
  orientation: require('../../platform/orientation/fake').createFakeOrientation(),
}));
// Bare mocks answer undefined. getEpisodes gets its list before each test, while getServers is
// left without an answer because the watch screen is given its links directly.
jest.mock('../../services/api/api_v1', () => ({ getEpisodes: jest.fn(), getServers: jest.fn() }));
jest.mock('../../services/servers/fetch_servers', () => ({ getDirectLink: jest.fn() }));

configure({ asyncUtilTimeout: 5000 });
jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(() => {
  resetScreens();
  // Both elements are given season 1, so the series screen starts with two rows to compare, each
  // with its check box and button.
  jest.mocked(getEpisodes).mockResolvedValue([episodeList([element('e1', '1', '1'), element('e2', '2', '1')], 2)]);
});
// orderOn ends on its right-to-left pass, so the direction has to be put back.
afterAll(() => setPhoneRTL(false));

/** Draws a screen on a phone of each direction and gives the order of its controls on each. */
async function orderOn(draw: () => Promise<unknown>): Promise<Record<'ltr' | 'rtl', string[]>> {
  const orders = { ltr: [] as string[], rtl: [] as string[] };
  for (const isRTL of [false, true]) {
    // Direction first, then fresh fakes, then the drawing, so each pass starts a new screen under
    // its own direction.
    setPhoneRTL(isRTL);
    resetScreens();
    await draw();
    // The tree is read while the screen is still mounted; after the unmount there would be nothing
    // to order.
    orders[isRTL ? 'rtl' : 'ltr'] = onScreenOrder(screen.toJSON(), isRTL);
    screen.unmount();
  }
  return orders;
}

describe('the screens look the same whatever the phone\'s language', () => {
  test('series screen: the back arrow at the right, the heart at the left, the check box at the left of each row', async () => {
    const orders = await orderOn(async () => {
      renderScreens('serie', { serie: sampleSerie });
      await screen.findByTestId('season-select');
    });
    // Comparing the two passes first lets one written list stand for both directions.
    expect(orders.rtl).toEqual(orders.ltr);
    expect(orders.ltr).toEqual([
      'button:إضافة إلى المفضلة',
      'button:رجوع',
      `text:${sampleSerie.name}`,
      'combobox:الموسم 1',
      'text:الحلقات ( الموسم 1 )',
      'checkbox:تمت مشاهدة الحلقة 1',
      'button:الحلقة 1',
      'checkbox:تمت مشاهدة الحلقة 2',
      'button:الحلقة 2',
    ]);
  });

  test('watch screen: the server choice at the left of the save button', async () => {
    const orders = await orderOn(async () => {
      renderScreens('watch', { serie: sampleSerie, episodeId: 'e1', epNum: '1', season: '1', links: ['http://a/1', 'http://b/2'] });
      await screen.findByTestId('server-select');
    });
    expect(orders.rtl).toEqual(orders.ltr);
    // The other entries are filtered out, so the test depends on these two controls and their
    // order alone.
    const controls = orders.ltr.filter((entry) => entry.startsWith('combobox:') || entry === 'button:حفظ التقدم');
    expect(controls).toEqual(['combobox:سيرفر 1', 'button:حفظ التقدم']);
  });
});
