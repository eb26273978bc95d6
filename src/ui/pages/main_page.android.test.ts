/*
 * Renders the whole home screen with the three API calls mocked and checks the main page as a
 * person meets it: slides, dots, rows, banner and navigation. `beforeEach` gives each call a good
 * default answer, and a test overrides just the calls it is about before it renders. Elements are
 * found by role and accessibility label, so the labels built in the page are part of what is
 * checked. Banner tests change the shared `banner` value, which makes the sections load again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Serie } from '@/models/serie';
import { getLatestEpisodes, getOnprogress, getRecommended } from '@/services/api/api_v1';
import { banner, deferred, latestEntry, serie, series } from '../testing/fakes';
import { renderHome } from '../testing/harness';

jest.spyOn(console, 'log').mockImplementation(() => {});

const latest = jest.mocked(getLatestEpisodes);
const onprogress = jest.mocked(getOnprogress);
const recommended = jest.mocked(getRecommended);

beforeEach(() => {
  // Seven entries are two more than the carousel takes, so the cut to five shows up in each test
  // that keeps this default.
  latest.mockResolvedValue([0, 1, 2, 3, 4, 5, 6].map((n) => latestEntry(n)));
  onprogress.mockResolvedValue(series(1, 4));
  recommended.mockResolvedValue(series(11, 3));
});

// One test switches to fake timers; going back here keeps them from stalling the waits of the
// tests that follow.
afterEach(() => {
  jest.useRealTimers();
});

/** The captions of the slides a person can reach (the carousel's wrap-round copies are hidden). */
const captions = () =>
  screen.queryAllByRole('button', { name: / الحلقة / }).map((slide) => String(slide.props.accessibilityLabel));
const dots = () => String(screen.getByTestId('carousel-dots').props.accessibilityLabel);
/**
 * The caption expected for entry n, with episode n + 1 and season n mod 3 + 1. For n = 4 that is
 * episode 5 of season 4 mod 3 + 1 = 2.
 */
const caption = (n: number) => ` الحلقة رقم ${n}  الحلقة ${n + 1} الموسم ${(n % 3) + 1}`;

/**
 * The carousel is drawn only once there is at least one complete entry, so a test with an empty
 * answer has to call `renderHome` itself and wait for something else.
 */
async function openMainPage() {
  renderHome();
  await screen.findByTestId('latest-carousel');
}

describe('latest episodes', () => {
  test('a list of seven shows the first five, captioned with the cleaned name, episode and season', async () => {
    await openMainPage();
    expect(captions()).toEqual([0, 1, 2, 3, 4].map(caption));
    expect(dots()).toBe('1 / 5');
  });

  // Damages a fresh entry in place and returns the entry. What `change` itself returns is ignored,
  // so a bare `delete` expression works as the change.
  const incomplete = (n: number, change: (entry: Record<string, unknown>) => void) => {
    const entry = latestEntry(n);
    change(entry);
    return entry;
  };
  const firstEpisode = (entry: Record<string, unknown>) => (entry.episodes as Record<string, unknown>[])[0]!;

  // Each row holds a title, the answer, and the numbers of the entries that must survive. In the
  // second row entries 1 to 4, the string and entry 7 are dropped, which leaves 0, 6 and 8 in
  // their old order, and the dots must read "1 / 3". Entry 3 fails only because its `epNum` is a
  // number and not a string.
  test.each([
    ['three entries', [0, 1, 2].map((n) => latestEntry(n)), [0, 1, 2]],
    [
      'entries lacking a key or with the wrong kind of value',
      [
        latestEntry(0),
        incomplete(1, (e) => delete e.poster),
        incomplete(2, (e) => (e.episodes = [])),
        incomplete(3, (e) => (firstEpisode(e).epNum = 4)),
        incomplete(4, (e) => delete firstEpisode(e).links),
        'not an object',
        latestEntry(6),
        incomplete(7, (e) => (e.name = null)),
        latestEntry(8),
      ],
      [0, 6, 8],
    ],
    ['a single entry', [latestEntry(5)], [5]],
  ])('%s: one slide and one dot per complete entry', async (_, answer, shown) => {
    latest.mockResolvedValue(answer);
    await openMainPage();
    expect(captions()).toEqual(shown.map(caption));
    expect(dots()).toBe(`1 / ${shown.length}`);
  });

  test('no complete entry leaves the carousel out and the rest of the page as it is', async () => {
    latest.mockResolvedValue([]);
    renderHome();
    expect(await screen.findByRole('button', { name: 'مسلسل رقم 1 مترجم' })).toBeVisible();
    expect(screen.queryByTestId('latest-carousel')).toBeNull();
    // The title is drawn by the page and not by the carousel, so it stays when there are no
    // slides.
    expect(screen.getByText('آخر الحلقات')).toBeVisible();
  });

  test("a tap on a slide opens the watch screen with the slide's series and episode", async () => {
    latest.mockResolvedValue([latestEntry(0, 'مسلسل وادي الذئاب مترجم')]);
    await openMainPage();
    // Cleaning takes the first and last words off the name but leaves the spaces beside them,
    // hence the leading space and the double space before the episode part.
    fireEvent.press(screen.getByRole('button', { name: ' وادي الذئاب  الحلقة 1 الموسم 1' }));
    expect(await screen.findByText('watch: l0 |  وادي الذئاب  | 1 | 1')).toBeTruthy();
    expect(screen.getByText('episode: e0 | 1 | 1 | https://host.test/0')).toBeTruthy();
  });

  test('advances every 7 seconds, wraps round after the last slide, and waits while the user drags', async () => {
    // The fake clock has to be in place before the page renders, or the carousel would start its
    // timer on the real one.
    jest.useFakeTimers();
    await openMainPage();
    // The test renderer lays nothing out, so the carousel is told its width through a layout
    // event.
    fireEvent(screen.getByTestId('latest-carousel'), 'layout', {
      nativeEvent: { layout: { width: 412, height: 300 } },
    });
    const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

    // At 6900 ms the 7000 ms interval is not over. Another 500 ms makes 7400, past both the
    // interval and the 300 ms slide transition, so the second dot must be lit.
    wait(6900);
    expect(dots()).toBe('1 / 5');
    wait(500);
    expect(dots()).toBe('2 / 5');
    for (const shown of ['3 / 5', '4 / 5', '5 / 5', '1 / 5']) {
      wait(7400);
      expect(dots()).toBe(shown);
    }

    fireEvent(screen.getByTestId('latest-carousel'), 'touchStart');
    // Thirty seconds is more than four intervals, so an autoplay that kept running under the
    // finger would have moved the dots.
    wait(30_000);
    expect(dots()).toBe('1 / 5');
    fireEvent(screen.getByTestId('latest-carousel'), 'touchEnd');
    // The wait starts again when the finger lifts: 7000 ms later the dot has not moved yet, and at
    // 7600 ms the transition is over as well.
    wait(7000);
    expect(dots()).toBe('1 / 5');
    wait(600);
    expect(dots()).toBe('2 / 5');
  });
});

describe('ongoing and suggested rows', () => {
  test('show the names as received, and a tap opens the series screen with the record', async () => {
    onprogress.mockResolvedValue([serie(1, 'مسلسل قيامة أرطغرل مترجم'), serie(2)]);
    recommended.mockResolvedValue([serie(3, 'مسلسل المؤسس عثمان')]);
    renderHome();
    const ongoing = within(await screen.findByTestId('onprogress-row'));
    // A row shows the name just as received, with the words that a slide caption would lose.
    expect(await ongoing.findByRole('button', { name: 'مسلسل قيامة أرطغرل مترجم' })).toBeVisible();
    expect(
      within(screen.getByTestId('recommended-row')).getByRole('button', { name: 'مسلسل المؤسس عثمان' }),
    ).toBeVisible();
    fireEvent.press(ongoing.getByRole('button', { name: 'مسلسل قيامة أرطغرل مترجم' }));
    expect(await screen.findByText('series screen: s001 مسلسل قيامة أرطغرل مترجم')).toBeTruthy();
  });

  test('an empty answer leaves the row empty, a failed one keeps its loading animation', async () => {
    onprogress.mockResolvedValue([]);
    recommended.mockRejectedValue(new Error('No Internet connection'));
    await openMainPage();
    // The loader stands for "no answer yet", so an empty list must remove it, while the rejected
    // request beside it leaves it up.
    await waitFor(() => expect(within(screen.getByTestId('onprogress-row')).queryByTestId('loader-wave')).toBeNull());
    expect(within(screen.getByTestId('recommended-row')).getByTestId('loader-wave')).toBeTruthy();
    expect(captions()).toHaveLength(5);
  });
});

describe('the banner', () => {
  test('its arrival shows it and makes each section ask again; until the answers come, the sections keep what they showed', async () => {
    await openMainPage();
    await screen.findByRole('button', { name: 'مسلسل رقم 1 مترجم' });
    expect([latest, onprogress, recommended].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);

    // The second request of the ongoing row is held open, which gives time to see that the old
    // names stay. The suggested row's second request is rejected, and that brings its loader back.
    const again = deferred<Serie[]>();
    onprogress.mockReturnValueOnce(again.promise);
    recommended.mockRejectedValueOnce(new Error('API not responded in time'));
    act(() => {
      // A new banner object is the changed refresh key, so each of the three call counts goes from
      // 1 to 2.
      banner.value = { id: 'b1' };
    });
    expect(await screen.findByText('banner b1')).toBeVisible();
    expect([latest, onprogress, recommended].map((load) => load.mock.calls.length)).toEqual([2, 2, 2]);
    expect(screen.getByRole('button', { name: 'مسلسل رقم 1 مترجم' })).toBeVisible();
    await waitFor(() => expect(within(screen.getByTestId('recommended-row')).getByTestId('loader-wave')).toBeTruthy());

    await act(async () => again.resolve([serie(7, 'مسلسل جديد')]));
    expect(screen.getByRole('button', { name: 'مسلسل جديد' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'مسلسل رقم 1 مترجم' })).toBeNull();
  });

  test('other redraws of the home screen make no new requests', async () => {
    await openMainPage();
    // Changing tabs and opening the drawer redraw the home screen while the banner stays the same,
    // so no section has a reason to load again.
    fireEvent.press(screen.getByRole('tab', { name: 'مسلسلات' }));
    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
    await screen.findByTestId('home-drawer');
    expect([latest, onprogress, recommended].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('closing', () => {
  test('a page that goes away aborts the requests it still waits for', async () => {
    const pending = deferred<Serie[]>();
    onprogress.mockReturnValueOnce(pending.promise);
    const { unmount } = renderHome();
    await waitFor(() => expect(onprogress).toHaveBeenCalledTimes(1));
    // Each signal comes from the options of a section's first call. They are collected before the
    // unmount so that the same objects can be looked at again after it.
    const signals = [latest, onprogress, recommended].map((load) => load.mock.calls[0]![0]?.signal);
    expect(signals.map((signal) => signal?.aborted)).toEqual([false, false, false]);
    unmount();
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true, true]);
  });
});
