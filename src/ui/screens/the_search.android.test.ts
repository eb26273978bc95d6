/*
 * Drives the search page through the rendered home screen, with `searchByName` answering from
 * canned series. `openSearch` goes from the home page to the empty field, and `submit` types a
 * query and sends it; the tests then look at the tiles, the no-results text, the recorded
 * analytics events and the abort signal given to the request. Together they fix when a request is
 * made, when its event is sent and which answer may reach the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { searchByName } from '@/services/api/api_v1';
import { deferred, events } from '../testing/fakes';
import { pressBack, renderHome } from '../testing/harness';

jest.spyOn(console, 'log').mockImplementation(() => {});
/**
 * `jest.mocked` changes the type alone; it replaces nothing by itself.
 */
const search = jest.mocked(searchByName);

const result = (n: number, name: string) => ({
  _id: `r${n}`,
  name,
  poster: `https://posters.test/r${n}.png`,
  seasons: 1,
  timestamp: n,
});

// Default answer for the tests that set none; the first name carries the words that tiles leave
// out.
beforeEach(() => {
  search.mockResolvedValue([result(1, 'مسلسل ليالي الصيف مترجم'), result(2, 'ليالي الشتاء')]);
});

const searchEvents = () => events.filter((event) => event.name === 'search').map((event) => event.params?.search_term);

/**
 * Waits for the home content first, since the search button is pressed on that page.
 */
async function openSearch() {
  renderHome();
  await screen.findByText('آخر الحلقات');
  fireEvent.press(screen.getByRole('button', { name: 'البحث' }));
  return screen.findByPlaceholderText('البحث');
}

async function submit(query: string) {
  const field = screen.getByPlaceholderText('البحث');
  fireEvent.changeText(field, query);
  fireEvent(field, 'submitEditing');
  // The empty `act` lets an answer that is already settled reach the screen; a deferred one stays
  // pending.
  await act(async () => {});
}

describe('search', () => {
  test('shows nothing while typing: the suggestions are an empty area, and no request is made', async () => {
    const field = await openSearch();
    fireEvent.changeText(field, 'ليالي');
    expect(screen.getByTestId('search-suggestions')).toBeVisible();
    expect(screen.queryByText('لا توجد نتائج')).toBeNull();
    expect(search).not.toHaveBeenCalled();
  });

  // The emoji is one character but a surrogate pair, so its length is 2 and it falls below the
  // minimum of 3.
  test.each(['', 'ل', 'لي', 'ab', '😀'])(
    '%p has two code units or fewer: "لا توجد نتائج" without a request',
    async (query) => {
      await openSearch();
      await submit(query);
      expect(screen.getByText('لا توجد نتائج')).toBeVisible();
      expect(search).not.toHaveBeenCalled();
      expect(searchEvents()).toEqual([]);
    },
  );

  // Three spaces count as three because nothing is trimmed, and the emoji plus one letter makes 2
  // + 1 = 3.
  test.each(['ليا', '   ', '😀a'])('%p is sent as typed', async (query) => {
    await openSearch();
    await submit(query);
    expect(search).toHaveBeenCalledWith(query, expect.objectContaining({ signal: expect.any(AbortSignal) }));
    expect(searchEvents()).toEqual([query]);
  });

  test('results are tiles in the order received, named without "مسلسل" and "مترجم"; a tap opens the series as received', async () => {
    await openSearch();
    await submit('ليالي');
    const grid = within(screen.getByTestId('search-grid'));
    // Removing the two words leaves the spaces that stood beside them, hence the blank at both
    // ends of the first label.
    expect(grid.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual([
      ' ليالي الصيف ',
      'ليالي الشتاء',
    ]);
    // The name query trims whitespace, so it finds the label with blanks.
    fireEvent.press(grid.getByRole('button', { name: 'ليالي الصيف' }));
    expect(await screen.findByText('series screen: r1 مسلسل ليالي الصيف مترجم')).toBeTruthy();
  });

  test('an answer with no match says "لا توجد نتائج" and still sends the search event', async () => {
    search.mockResolvedValue([]);
    await openSearch();
    await submit('xyz');
    expect(screen.getByText('لا توجد نتائج')).toBeVisible();
    expect(searchEvents()).toEqual(['xyz']);
  });

  test('a failed request keeps the loading animation and sends no event', async () => {
    // The rejection skips the event, and the answer stays null, which is what draws the circle.
    search.mockRejectedValue(new Error('No Internet connection'));
    await openSearch();
    await submit('ليالي');
    expect(within(screen.getByTestId('search-results')).getByTestId('loader-spinning-circle')).toBeTruthy();
    expect(searchEvents()).toEqual([]);
  });

  test('an answer with an object that is not a series shows the others', async () => {
    search.mockResolvedValue([{ _id: 7 }, result(3, 'بيت الياسمين')]);
    await openSearch();
    await submit('بيت');
    expect(within(screen.getByTestId('search-grid')).getAllByRole('button')).toHaveLength(1);
  });

  test('an answer for an earlier query that arrives late is not shown', async () => {
    const late = deferred<unknown[]>();
    // Used for the first request alone; the second gets the answer queued below.
    search.mockReturnValueOnce(late.promise);
    await openSearch();
    await submit('ليالي');
    search.mockResolvedValueOnce([result(9, 'قلب الجبل')]);
    await submit('قلب');
    await act(async () => late.resolve([result(1, 'مسلسل ليالي الصيف مترجم')]));
    expect(
      within(screen.getByTestId('search-grid'))
        .getAllByRole('button')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(['قلب الجبل']);
    // The late answer finds its signal aborted, so its event is dropped along with its tiles.
    expect(searchEvents()).toEqual(['قلب']);
    // The earlier query's request was aborted when the new one started.
    expect(search.mock.calls.map((call) => call[1]?.signal?.aborted)).toEqual([true, false]);
  });

  test('closing the search aborts the request still in flight', async () => {
    search.mockReturnValueOnce(deferred<unknown[]>().promise);
    await openSearch();
    await submit('ليالي');
    // Kept before closing, because the same signal is checked again afterwards.
    const signal = search.mock.calls[0]![1]?.signal;
    expect(signal?.aborted).toBe(false);
    act(() => void pressBack());
    await waitFor(() => expect(screen.queryByTestId('search_page')).toBeNull());
    expect(signal?.aborted).toBe(true);
  });

  test('the clear button empties the field, and the results then say "لا توجد نتائج"', async () => {
    await openSearch();
    await submit('ليالي');
    await screen.findByTestId('search-grid');
    fireEvent.press(screen.getByRole('button', { name: 'مسح' }));
    expect(screen.getByPlaceholderText('البحث')).toHaveDisplayValue('');
    // An empty query has length 0, so the results view stays and shows its short-query text.
    expect(screen.getByText('لا توجد نتائج')).toBeVisible();
  });

  test('each opening starts with an empty query; back closes the page', async () => {
    await openSearch();
    await submit('ليالي');
    act(() => void pressBack());
    await waitFor(() => expect(screen.queryByTestId('search_page')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'البحث' }));
    expect(await screen.findByPlaceholderText('البحث')).toHaveDisplayValue('');
    expect(screen.getByTestId('search-suggestions')).toBeVisible();
  });
});
