/*
 * Draws the series and watch screens once on a left-to-right phone and once on a right-to-left
 * one, and checks that their controls stand in the same places. Each test hands orderOn a function
 * that renders a route and waits for it; orderOn returns one list per direction. The lists are
 * first compared with each other, then one of them with the expected order from left to right.
 */
import { screen } from '@testing-library/react-native';
import { getEpisodes } from '@/services/api/api_v1';
import { element, episodeList, resetFakes, resetSettings, sampleSerie } from '../testing/fakes';
import { renderRoute } from '../testing/harness';
import { onScreenOrder, setPhoneRTL } from '../testing/screen_order';

jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(() => {
  jest.mocked(getEpisodes).mockResolvedValue([episodeList([element('e1', '1', '1'), element('e2', '2', '1')], 2)]);
});
// The last draw of orderOn is the right-to-left one, so the direction has to be put back at the
// end.
afterAll(() => setPhoneRTL(false));

/** Draws a screen on a phone of each direction and gives the order of its controls on each. */
async function orderOn(draw: () => Promise<unknown>): Promise<Record<'ltr' | 'rtl', string[]>> {
  const orders = { ltr: [] as string[], rtl: [] as string[] };
  for (const isRTL of [false, true]) {
    setPhoneRTL(isRTL);
    // Both draws must start from the same state, or a difference left by the first could pass for
    // one of direction.
    resetFakes();
    resetSettings();
    await draw();
    orders[isRTL ? 'rtl' : 'ltr'] = onScreenOrder(screen.toJSON(), isRTL);
    screen.unmount();
  }
  return orders;
}

describe("the screens look the same whatever the phone's language", () => {
  test('series screen: the back arrow at the right, the heart at the left, the check box at the left of each row', async () => {
    const orders = await orderOn(async () => {
      renderRoute('serie', { serie: sampleSerie });
      await screen.findByTestId('season-select');
    });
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
      renderRoute('watch', {
        serie: sampleSerie,
        episodeId: 'e1',
        epNum: '1',
        season: '1',
        links: ['http://a/1', 'http://b/2'],
      });
      await screen.findByTestId('server-select');
    });
    expect(orders.rtl).toEqual(orders.ltr);
    const controls = orders.ltr.filter((entry) => entry.startsWith('combobox:') || entry === 'button:حفظ التقدم');
    expect(controls).toEqual(['combobox:سيرفر 1', 'button:حفظ التقدم']);
  });
});
