/*
 * Drives the home screen through taps, swipes and back presses, and checks its tabs, drawer,
 * series request, search button and layout direction. Requests, sharing, launching and leaving the
 * app are steered through jest mocks and the outside record; results are read from the rendered
 * tree, from that record, or from the dialogs and snackBar observables. The box store instead
 * works on a temporary directory, set up once before any test renders. Settings are a shared
 * mutable object, so the defaults are written again before each test, and a test that needs
 * another value sets it before it opens the screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { overrideBuildSettings } from '@/config/build_settings';
import { settings } from '@/config/runtime_settings';
import { SerieAdapter } from '@/models/serie.g';
import { initBoxStore, isBoxOpen, registerAdapter } from '@/platform/box_store';
import { dialogs, snackBar } from '@/platform/navigation/overlays';
import { getOnprogress, getRecommended, getSeries, sendSerieRequest } from '@/services/api/api_v1';
import { requestNotificationPermissionOnce } from '@/services/firebase_fcm/fcm';
import { replaceDeviceData } from '@/utils/device_info';
import { deferred, eventCount, outside, series } from '../testing/fakes';
import { pressBack, renderHome } from '../testing/harness';
import { onScreenOrder, setPhoneRTL } from '../testing/screen_order';

/**
 * The favourites page opens its favSeries box in this store, so the store and the adapter must be
 * ready before the first render. The directory has a unique name and goes away with everything in
 * it after the last test.
 */
const directory = mkdtempSync(join(tmpdir(), 'home-screen-'));
initBoxStore(directory);
registerAdapter(0, new SerieAdapter());
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Kept in a variable because the Facebook cases look through the recorded calls for the launch
 * error; the other tests only need the console quiet.
 */
const log = jest.spyOn(console, 'log');

// These are the values of the ordinary case: series to list, requests switched on, an address to
// share and a device identifier. Writing them before each test also undoes what an earlier test
// left, such as the suspension cases that overwrite REQUESTS_ENABLED.
beforeEach(() => {
  log.mockImplementation(() => {});
  jest.mocked(getSeries).mockResolvedValue(series(1, 12));
  settings.REQUESTS_ENABLED = 'true';
  settings.DOWNLOAD_URL = 'https://download.test/app';
  replaceDeviceData([['androidId', 'a1b2c3']]);
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Reads the observable at the moment of the call, so it can be polled by waitFor or called from a
 * subscriber; it gives undefined while no snack bar is set.
 */
const snackText = () => snackBar.value?.message;

/**
 * Resolves only when the first page's heading is drawn, so a caller can press tabs and buttons
 * straight away.
 */
async function openHome() {
  renderHome();
  await screen.findByText('آخر الحلقات');
}

/**
 * The returned queries see only the drawer's contents. They stay usable while dialogs open and
 * close above it, because the drawer itself is not closed by them.
 */
async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
  return within(await screen.findByTestId('home-drawer'));
}

describe('home screen frame', () => {
  test('sends the home page event and asks for the notification permission once, however often it redraws', async () => {
    await openHome();
    fireEvent.press(tab('مسلسلات'));
    fireEvent.press(tab('الرئيسية'));
    // Waiting here, after the return to the first tab, lets the series page finish loading before
    // the counts are read, so its redraws are covered too.
    await screen.findByRole('button', { name: ' رقم 1 ' });
    expect(eventCount('home_page_event')).toBe(1);
    expect(jest.mocked(requestNotificationPermissionOnce)).toHaveBeenCalledTimes(1);
  });

  test('a tab shows its page at once and becomes the selected tab', async () => {
    await openHome();
    expect(tab('الرئيسية')).toBeSelected();
    fireEvent.press(tab('مسلسلات'));
    expect(await screen.findByRole('button', { name: ' رقم 1 ' })).toBeVisible();
    expect(tab('مسلسلات')).toBeSelected();
    expect(tab('الرئيسية')).not.toBeSelected();
    fireEvent.press(tab('المفضلة'));
    expect(await screen.findByText('لايوجد مسلسلات مفضلة')).toBeVisible();
    expect(tab('المفضلة')).toBeSelected();
  });

  test('a swipe to the second page selects its tab and builds the page as it slides in', async () => {
    await openHome();
    const pages = screen.getByTestId('home-pages');
    // The series page is not built in advance: nothing of it exists until its tab is pressed or a
    // swipe brings it into view.
    expect(screen.queryByRole('button', { name: ' رقم 1 ' })).toBeNull();
    // Position 0 with offset 0.4 is a finger 40 percent of the way from the first page to the
    // second. That is enough to build the second page, yet the first tab stays selected until the
    // pager reports pageSelected.
    fireEvent(pages, 'pageScroll', { nativeEvent: { position: 0, offset: 0.4 } });
    expect(await screen.findByRole('button', { name: ' رقم 1 ' })).toBeTruthy();
    expect(tab('الرئيسية')).toBeSelected();
    fireEvent(pages, 'pageSelected', { nativeEvent: { position: 1 } });
    fireEvent(pages, 'pageScroll', { nativeEvent: { position: 1, offset: 0 } });
    expect(tab('مسلسلات')).toBeSelected();
  });

  // Follows the keepAlive flags of the home pages: true for the first two, false for the
  // favourites. Leaving the favourites must release the box as well as the page, otherwise the
  // second visit would not start afresh.
  test('the favourites page is made anew on each visit and closes its box when it leaves; the others keep their state', async () => {
    await openHome();
    fireEvent.press(tab('مسلسلات'));
    await screen.findByRole('button', { name: ' رقم 1 ' });
    fireEvent.press(tab('المفضلة'));
    await screen.findByText('لايوجد مسلسلات مفضلة');
    expect(isBoxOpen('favSeries')).toBe(true);
    fireEvent.press(tab('الرئيسية'));
    // Closing the box takes effect some time after the tab press, so it is polled for and not read
    // at once.
    await waitFor(() => expect(isBoxOpen('favSeries')).toBe(false));
    expect(screen.queryByText('لايوجد مسلسلات مفضلة')).toBeNull();
    fireEvent.press(tab('المفضلة'));
    await screen.findByText('لايوجد مسلسلات مفضلة');
    expect(eventCount('favorite_page_event')).toBe(2);
    // The series page was built once and kept: one event, one first load.
    expect(eventCount('series_page_event')).toBe(1);
    // Collects the skip argument of each getSeries call. A page rebuilt on return would load from
    // 0 a second time and give [0, 0].
    expect(jest.mocked(getSeries).mock.calls.map(([skip]) => skip)).toEqual([0]);
    expect(screen.getByRole('button', { name: ' رقم 1 ' })).toBeTruthy();
  });
});

describe('back request', () => {
  test('asks before leaving on every back request, and "لا" leaves everything as it was', async () => {
    await openHome();
    fireEvent.press(tab('مسلسلات'));
    // The second round shows that answering the question does not use up the back handler: the
    // count goes 1, then 2, and the question appears both times.
    for (let i = 1; i <= 2; i++) {
      // The void makes the callback return undefined, so act runs synchronously and the press has
      // been handled by the next line.
      act(() => void pressBack());
      expect(await screen.findByText('هل تريد الخروج من التطبيق ؟')).toBeVisible();
      expect(eventCount('app_exit')).toBe(i);
      fireEvent.press(screen.getByRole('button', { name: 'لا' }));
      expect(screen.queryByText('هل تريد الخروج من التطبيق ؟')).toBeNull();
    }
    expect(tab('مسلسلات')).toBeSelected();
    expect(screen.getByTestId('home-screen')).toBeVisible();
    expect(outside.exits).toBe(0);
  });

  test('a back request while the question is open closes it, and is not counted as an exit request', async () => {
    await openHome();
    act(() => void pressBack());
    await screen.findByText('هل تريد الخروج من التطبيق ؟');
    // The open dialog takes this press before the home screen's handler sees it, so the event
    // count stays at 1.
    act(() => void pressBack());
    expect(screen.queryByText('هل تريد الخروج من التطبيق ؟')).toBeNull();
    expect(eventCount('app_exit')).toBe(1);
  });

  test('"نعم" asks the system to close the app', async () => {
    await openHome();
    act(() => void pressBack());
    fireEvent.press(await screen.findByRole('button', { name: 'نعم' }));
    expect(outside.exits).toBe(1);
  });

  // Three layers take the back action in turn: the dialog, the drawer under it, then the home
  // screen's own handler. Each press may remove one layer only, and only the last one is reported
  // as app_exit.
  test('with the drawer open, back closes the drawer first; the next back asks; a dialog over the drawer goes before it', async () => {
    await openHome();
    await openDrawer();
    fireEvent.press(within(screen.getByTestId('home-drawer')).getByRole('button', { name: 'طلب مسلسل' }));
    expect(await screen.findByText('إسم المسلسل')).toBeVisible();
    act(() => void pressBack());
    expect(screen.queryByText('إسم المسلسل')).toBeNull();
    expect(screen.getByTestId('home-drawer')).toBeVisible();
    act(() => void pressBack());
    await waitFor(() => expect(screen.queryByTestId('home-drawer')).toBeNull());
    expect(screen.queryByText('هل تريد الخروج من التطبيق ؟')).toBeNull();
    expect(eventCount('app_exit')).toBe(0);
    act(() => void pressBack());
    expect(await screen.findByText('هل تريد الخروج من التطبيق ؟')).toBeVisible();
    expect(eventCount('app_exit')).toBe(1);
  });

  // When drawerOpen turns false, the effect's cleanup withdraws the drawer's back handler. If it
  // stayed registered, this press would be spent on a closed drawer and the question would not
  // appear.
  test('a drawer closed by its barrier no longer takes the back action', async () => {
    await openHome();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-barrier'));
    await waitFor(() => expect(screen.queryByTestId('home-drawer')).toBeNull());
    act(() => void pressBack());
    expect(await screen.findByText('هل تريد الخروج من التطبيق ؟')).toBeVisible();
  });

  // The handler that asks is installed through useFocusEffect, so it is active only while home has
  // the focus; with the series screen on top, back is ordinary navigation.
  test('on a screen opened above home, back returns to home without the question', async () => {
    await openHome();
    fireEvent.press(tab('مسلسلات'));
    fireEvent.press(await screen.findByRole('button', { name: ' رقم 1 ' }));
    expect(await screen.findByText('series screen: s001 مسلسل رقم 1 مترجم')).toBeTruthy();
    act(() => void pressBack());
    await waitFor(() => expect(screen.queryByTestId('serie-probe')).toBeNull());
    expect(screen.queryByText('هل تريد الخروج من التطبيق ؟')).toBeNull();
    expect(eventCount('app_exit')).toBe(0);
  });
});

describe('drawer', () => {
  test('opens from the menu button with its header and three tiles', async () => {
    await openHome();
    const drawer = await openDrawer();
    expect(drawer.getByText('Mirzel Ostavan')).toBeVisible();
    expect(drawer.getByRole('button', { name: 'طلب مسلسل' })).toBeEnabled();
    expect(drawer.getByRole('button', { name: 'شارك التطبيق' })).toBeEnabled();
    expect(drawer.getByRole('button', { name: 'Facebook' })).toBeEnabled();
  });

  test('share opens the share sheet with the title, the text and the download address', async () => {
    await openHome();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByRole('button', { name: 'شارك التطبيق' }));
    await waitFor(() =>
      expect(outside.shared).toEqual([
        { title: 'تطبيق Mirzel Ostavan', text: 'تحميل تطبيق Mirzel Ostavan', url: 'https://download.test/app' },
      ]),
    );
    expect(screen.getByTestId('home-drawer')).toBeVisible();
  });

  test('where the content was copied instead of shared, a snack bar says so', async () => {
    // Must be set before the tile is pressed, because the outcome of the share decides whether the
    // snack bar is shown.
    outside.shareOutcome = 'copied';
    await openHome();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByRole('button', { name: 'شارك التطبيق' }));
    await waitFor(() => expect(snackText()).toBe('تم نسخ رابط التطبيق'));
    expect(outside.shared).toHaveLength(1);
  });

  // Columns: whether the address can be opened, the addresses then launched, and whether the error
  // is logged. In the second row openSocialPage throws before it reaches launchUrl, so the list
  // stays empty and the press handler logs the message.
  test.each([
    [true, ['https://www.facebook.test/mirzel'], false],
    [false, [], true],
  ])('the Facebook tile, when the address can be opened: %p', async (canLaunch, launched, logged) => {
    overrideBuildSettings({ socialPageUrl: 'https://www.facebook.test/mirzel' });
    outside.canLaunch = canLaunch;
    await openHome();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByRole('button', { name: 'Facebook' }));
    await waitFor(() => expect(log.mock.calls.some(([line]) => line === 'error launch url')).toBe(logged));
    // In the first row nothing is logged, so the wait above can pass on its first check. This
    // empty act lets the pending promises finish before the launched addresses are read.
    await act(async () => {});
    expect(outside.launched).toEqual(launched);
    expect(screen.getByTestId('home-drawer')).toBeVisible();
  });
});

describe('series request', () => {
  // The switch is compared strictly: True, TRUE and a trailing blank count as off, just like
  // false.
  test.each(['false', 'True', 'TRUE', 'true ', ''])(
    'with REQUESTS_ENABLED %p only the suspension message shows',
    async (value) => {
      settings.REQUESTS_ENABLED = value;
      await openHome();
      const drawer = await openDrawer();
      fireEvent.press(drawer.getByRole('button', { name: 'طلب مسلسل' }));
      expect(await screen.findByText('طلبات المسلسلات متوقفة حالياً')).toBeVisible();
      expect(screen.queryByText('إسم المسلسل')).toBeNull();
      expect(dialogs.value).toHaveLength(0);
    },
  );

  test.each([
    [true, 'تم إرسال طلبك بنجاح'],
    [false, 'لقد تعديت الحد المسموح لطلب المسلسلات'],
  ])(
    'answer %p: the snack bar shows first, then both dialogs close and the drawer stays',
    async (accepted, message) => {
      // Holds the request open until the test resolves it, so that the waiting dialog can be seen
      // and the listeners below attached before the answer arrives.
      const answer = deferred<boolean>();
      jest.mocked(sendSerieRequest).mockReturnValue(answer.promise);
      await openHome();
      const drawer = await openDrawer();
      fireEvent.press(drawer.getByRole('button', { name: 'طلب مسلسل' }));
      fireEvent.changeText(await screen.findByLabelText('إسم المسلسل'), 'قيامة أرطغرل');
      fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
      expect(screen.getByTestId('serie-request-waiting')).toBeVisible();
      expect(jest.mocked(sendSerieRequest)).toHaveBeenCalledWith('قيامة أرطغرل', 'a1b2c3');

      // One shared list records the changes of both observables, which gives their relative order.
      // At the answer two dialogs are open: the snack bar changes first, then the waiting dialog
      // closes (2 to 1), then the request dialog (1 to 0).
      const order: string[] = [];
      const offSnack = snackBar.subscribe(() => order.push(`snack: ${snackText() ?? ''}`));
      const offDialogs = dialogs.subscribe(() => order.push(`dialogs: ${dialogs.value.length}`));
      await act(async () => answer.resolve(accepted));
      // Unsubscribing right after the answer keeps later changes of the snack bar or the dialogs
      // out of the list.
      offSnack();
      offDialogs();

      expect(order).toEqual([`snack: ${message}`, 'dialogs: 1', 'dialogs: 0']);
      expect(screen.getByText(message)).toBeVisible();
      expect(screen.queryByTestId('serie-request-dialog')).toBeNull();
      expect(screen.queryByTestId('serie-request-waiting')).toBeNull();
      expect(screen.getByTestId('home-drawer')).toBeVisible();
    },
  );

  // The typed name lives in an observable owned by the home screen, not by the dialog, so it
  // outlasts the dialog that back closes here.
  test('the name typed before is shown again, and an empty name is sent as it is', async () => {
    jest.mocked(sendSerieRequest).mockResolvedValue(true);
    await openHome();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByRole('button', { name: 'طلب مسلسل' }));
    fireEvent.changeText(await screen.findByLabelText('إسم المسلسل'), 'وادي الذئاب');
    act(() => void pressBack());
    fireEvent.press(drawer.getByRole('button', { name: 'طلب مسلسل' }));
    expect(await screen.findByLabelText('إسم المسلسل')).toHaveDisplayValue('وادي الذئاب');

    fireEvent.changeText(screen.getByLabelText('إسم المسلسل'), '');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('تم إرسال طلبك بنجاح')).toBeVisible();
    expect(jest.mocked(sendSerieRequest)).toHaveBeenLastCalledWith('', 'a1b2c3');
  });

  // The two back presses close the waiting dialog and the request dialog by hand. sendRequest pops
  // only what its trackDialog records still call open, so the late answer shows its message and
  // pops nothing; an unconditional pop would act on what lies underneath.
  test('a request dialog closed while waiting is not closed twice: the drawer and the home screen stay', async () => {
    const answer = deferred<boolean>();
    jest.mocked(sendSerieRequest).mockReturnValue(answer.promise);
    await openHome();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByRole('button', { name: 'طلب مسلسل' }));
    fireEvent.press(await screen.findByRole('button', { name: 'إرسال' }));
    act(() => void pressBack());
    act(() => void pressBack());
    expect(dialogs.value).toHaveLength(0);
    await act(async () => answer.resolve(false));
    expect(screen.getByText('لقد تعديت الحد المسموح لطلب المسلسلات')).toBeVisible();
    expect(screen.getByTestId('home-drawer')).toBeVisible();
    expect(screen.getByTestId('home-screen')).toBeVisible();
  });
});

describe('search button', () => {
  test('opens the search page with the hint, and closing it returns to home as it was', async () => {
    await openHome();
    fireEvent.press(tab('مسلسلات'));
    fireEvent.press(screen.getByRole('button', { name: 'البحث' }));
    expect(await screen.findByPlaceholderText('البحث')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByTestId('search_page')).toBeNull());
    expect(tab('مسلسلات')).toBeSelected();
  });
});

describe('home screen direction', () => {
  test("looks the same whatever the phone's language", async () => {
    jest.mocked(getOnprogress).mockResolvedValue(series(1, 3));
    jest.mocked(getRecommended).mockResolvedValue(series(4, 3));
    const orders: string[][] = [];
    for (const isRTL of [false, true]) {
      setPhoneRTL(isRTL);
      renderHome();
      await screen.findByText('مسلسلات مستمرة');
      // The direction is passed along with the tree, since the same tree is laid out differently
      // on a phone of the other direction.
      orders.push(onScreenOrder(screen.toJSON(), isRTL));
      screen.unmount();
    }
    // Restored before the assertions, so a failing one cannot leave the tests after it on a
    // right-to-left phone.
    setPhoneRTL(false);
    expect(orders[1]).toEqual(orders[0]);
    // The app bar: the menu button at the right; the bottom bar: the home tab at the right.
    const bar = orders[0]!.filter((entry) => entry === 'button:القائمة' || entry === 'button:البحث');
    expect(bar).toEqual(['button:البحث', 'button:القائمة']);
    expect(orders[0]!.filter((entry) => entry.startsWith('tab:'))).toEqual([
      'tab:المفضلة',
      'tab:مسلسلات',
      'tab:الرئيسية',
    ]);
  });
});
