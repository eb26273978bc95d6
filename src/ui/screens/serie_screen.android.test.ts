/*
 * Drives the series screen from the outside, through labels, roles and presses, over fake storage,
 * ads and analytics. A test sets what the backend and the store hold, opens the route and then
 * checks what is drawn, what the store holds or which events and ads were recorded. The in-memory
 * store is shared with the screen, so a test can also change it behind the screen's back.
 * Preparations that affect the opening have to come before openSerie, since that call draws the
 * screen and loads the episodes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { settings } from '@/config/runtime_settings';
import { getEpisodes, getServers } from '@/services/api/api_v1';
import {
  ads,
  deferred,
  element,
  episodeList,
  eventNames,
  events,
  memory,
  sampleSerie,
  savePosition,
} from '../testing/fakes';
import { pressBack, renderRoute } from '../testing/harness';

const mockedGetEpisodes = jest.mocked(getEpisodes);
const mockedGetServers = jest.mocked(getServers);

/**
 * Seasons 1 and 2 have two episodes each and season 3 has one. The last element carries the season
 * text "01", which equals no season number when compared as text.
 */
const ELEMENTS = [
  element('e1', '1', '1'),
  element('e2', '2', '1'),
  element('e3', '1', '2'),
  element('e4', '2', '2'),
  element('e5', '1', '3'),
  element('e9', '99', '01'),
];

/**
 * Reads the episode buttons in drawn order; the pattern is anchored at the start of the label, and
 * the check boxes are left out by their role.
 */
function rowTitles(): string[] {
  return screen.queryAllByRole('button', { name: /^الحلقة / }).map((row) => String(row.props.accessibilityLabel));
}

/** The text on the row's progress bar. */
function progressOf(epNum: string): string {
  const row = screen.getByTestId(`episode-row-${epNum}`);
  // Exactly one text ending in a percent sign may stand in the row, because getByText throws on
  // none or several.
  return String(within(row).getByText(/%$/).props.children);
}

/**
 * The season choice is drawn once the episode list has arrived, so waiting for it means the rows
 * are there too.
 */
async function openSerie() {
  renderRoute('serie', { serie: sampleSerie });
  await screen.findByRole('combobox', { name: 'الموسم 1' });
}

async function chooseSeason(n: number) {
  fireEvent.press(screen.getByTestId('season-select'));
  fireEvent.press(await screen.findByRole('menuitem', { name: `الموسم ${n}` }));
}

beforeEach(() => {
  // The reset removes the answers and recorded calls of the previous test before the usual list is
  // set. getServers gets no answer here, so a test that opens an episode supplies its own.
  mockedGetEpisodes.mockReset().mockResolvedValue([episodeList(ELEMENTS)]);
  mockedGetServers.mockReset();
});

describe('seasons and rows', () => {
  test('offers one choice per season and starts on season 1 with its episodes only', async () => {
    await openSerie();
    expect(screen.getByText('الحلقات ( الموسم 1 )')).toBeTruthy();
    expect(rowTitles()).toEqual(['الحلقة 1', 'الحلقة 2']);
    fireEvent.press(screen.getByTestId('season-select'));
    const menu = await screen.findByTestId('drop-down-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(['الموسم 1', 'الموسم 2', 'الموسم 3']);
  });

  // Season 2 holds e3 and e4, season 3 just e5. Episode numbers start again in each season, so the
  // titles repeat those of season 1.
  test.each([
    [2, ['الحلقة 1', 'الحلقة 2']],
    [3, ['الحلقة 1']],
  ])('season %i lists its own episodes and names itself in the heading', async (season, titles) => {
    await openSerie();
    await chooseSeason(season);
    expect(await screen.findByText(`الحلقات ( الموسم ${season} )`)).toBeTruthy();
    expect(rowTitles()).toEqual(titles);
  });

  test('an episode of season "01" is never listed, whatever season is chosen', async () => {
    await openSerie();
    for (const season of [1, 2, 3]) {
      await chooseSeason(season);
      // Waits for the heading to change first; otherwise the absence could be checked against the
      // rows of the season before.
      await screen.findByText(`الحلقات ( الموسم ${season} )`);
      expect(screen.queryByRole('button', { name: 'الحلقة 99' })).toBeNull();
    }
  });

  test('only the first episode list of the answer is shown', async () => {
    // The second record offers two seasons and other episodes, so mixing it in would show up both
    // in the rows and in the menu.
    mockedGetEpisodes.mockResolvedValue([
      episodeList([element('a1', '7', '1')], 1),
      episodeList([element('b1', '8', '1'), element('b2', '9', '1')], 2),
    ]);
    await openSerie();
    expect(rowTitles()).toEqual(['الحلقة 7']);
    fireEvent.press(screen.getByTestId('season-select'));
    expect(within(await screen.findByTestId('drop-down-menu')).getAllByRole('menuitem')).toHaveLength(1);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('No Internet connection'))],
    ['answers an empty list', () => Promise.resolve([])],
  ])('when the backend %s the screen keeps its two spinners', async (_case, answer) => {
    mockedGetEpisodes.mockImplementation(answer);
    renderRoute('serie', { serie: sampleSerie });
    // Lets the rejected or empty answer be handled before the checks, as there is no new element
    // to wait for.
    await act(async () => {});
    // One spinner takes the place of the season choice and one that of the rows.
    expect(screen.getAllByTestId('loader-spinning-circle')).toHaveLength(2);
    expect(screen.queryByTestId('season-select')).toBeNull();
    expect(screen.getByText(sampleSerie.name)).toBeTruthy();
  });
});

describe('progress', () => {
  // A watched episode shows a plain 100% and one never saved a plain 0%; otherwise the saved
  // position is divided by its length and shown with two decimals. 400 of 1200 gives 33.33%, 5 of
  // 0 is infinite and is held at 100.00%, 1500 of 1200 is 125% and is held there too, and 0 of 0
  // is not a number and becomes 0.00%.
  test.each([
    { name: 'watched with saved progress', watched: true, saved: [300, 1200], text: '100%' },
    { name: 'saved at 300 of 1200', watched: false, saved: [300, 1200], text: '25.00%' },
    { name: 'saved at 400 of 1200', watched: false, saved: [400, 1200], text: '33.33%' },
    { name: 'never saved', watched: false, saved: null, text: '0%' },
    { name: 'watched, never saved', watched: true, saved: null, text: '100%' },
    { name: 'a saved length of 0, clamped', watched: false, saved: [5, 0], text: '100.00%' },
    { name: 'a position past the length, clamped', watched: false, saved: [1500, 1200], text: '100.00%' },
    { name: '0 of 0, not a number', watched: false, saved: [0, 0], text: '0.00%' },
  ] as const)('$name shows $text', async ({ watched, saved, text }) => {
    if (watched) memory.episodes.set('s1e1', 'e1');
    if (saved) savePosition('s1', 'e1', saved[0], saved[1]);
    await openSerie();
    expect(progressOf('1')).toBe(text);
  });

  test('ticking shows 100% and unticking shows the saved progress again', async () => {
    savePosition('s1', 'e2', 300, 1200);
    await openSerie();
    const box = screen.getByRole('checkbox', { name: 'تمت مشاهدة الحلقة 2' });
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent.press(box);
    expect(progressOf('2')).toBe('100%');
    expect(screen.getByRole('checkbox', { name: 'تمت مشاهدة الحلقة 2' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'تمت مشاهدة الحلقة 2' }));
    expect(progressOf('2')).toBe('25.00%');
    // Ticking leaves the saved position in place, which is why 300 of 1200 comes back as 25.00%.
    expect(memory.episodes.get('s1e2time')).toBe(300);
  });

  test('the check box flips the stored mark, not its own drawing', async () => {
    await openSerie();
    // The mark changes behind the screen's back; the next tap reads the store.
    memory.episodes.set('s1e1', 'e1');
    // The box is still drawn unticked, yet the tap removes the mark because the store already has
    // the episode as watched.
    fireEvent.press(screen.getByRole('checkbox', { name: 'تمت مشاهدة الحلقة 1' }));
    expect(memory.episodes.has('s1e1')).toBe(false);
    expect(progressOf('1')).toBe('0%');
  });
});

describe('favourite heart', () => {
  test('a favourite is removed without an event and added back with "add_to_favorite"', async () => {
    memory.favorites.set(sampleSerie.id, sampleSerie);
    await openSerie();
    // The store answers asynchronously, so the heart turns full some time after the opening.
    const heart = await screen.findByRole('button', { name: 'إزالة من المفضلة' });
    // Drops the event sent at the opening, leaving just what the taps cause.
    events.length = 0;
    fireEvent.press(heart);
    // The heart changes at once on the tap; the store is waited for separately below.
    expect(screen.getByRole('button', { name: 'إضافة إلى المفضلة' })).toBeTruthy();
    await waitFor(() => expect(memory.favorites.has(sampleSerie.id)).toBe(false));
    expect(eventNames()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'إضافة إلى المفضلة' }));
    expect(screen.getByRole('button', { name: 'إزالة من المفضلة' })).toBeTruthy();
    await waitFor(() => expect(events).toEqual([{ name: 'add_to_favorite', params: { name: sampleSerie.name } }]));
    expect(memory.favorites.get(sampleSerie.id)).toBe(sampleSerie);
  });

  test('a tap before the store answers is not undone by the late answer', async () => {
    const answer = deferred<boolean>();
    const store = jest.requireMock('../../services/local_storage/local_storage');
    const spy = jest.spyOn(store, 'isFavorite').mockReturnValue(answer.promise);
    await openSerie();
    fireEvent.press(screen.getByRole('button', { name: 'إضافة إلى المفضلة' }));
    // The store reports no favourite after the user has made it one; taking that answer would
    // empty the heart again.
    await act(async () => answer.resolve(false));
    expect(screen.getByRole('button', { name: 'إزالة من المفضلة' })).toBeTruthy();
    spy.mockRestore();
  });
});

describe('advertisements and events', () => {
  test('opening sends the episodes event and asks StartApp, and AdMob only when ADS_ENABLED is "true"', async () => {
    await openSerie();
    expect(eventNames()).toEqual(['open_episodes_screen']);
    expect(events[0]?.params).toEqual({ name: sampleSerie.name });
    expect(ads.log).toEqual(['startapp.interstitial']);
  });

  test('with ADS_ENABLED on, the opening and each toggle ask for an AdMob interstitial', async () => {
    // Set before the opening, because the first AdMob request is made there.
    settings.ADS_ENABLED = 'true';
    await openSerie();
    fireEvent.press(screen.getByRole('button', { name: 'إضافة إلى المفضلة' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'تمت مشاهدة الحلقة 1' }));
    expect(ads.log).toEqual([
      'startapp.interstitial',
      'admob.interstitial.opening',
      'admob.interstitial.action',
      'admob.interstitial.action',
    ]);
  });
});

describe('opening an episode', () => {
  test('shows the waiting dialog until the links arrive, then the watch screen', async () => {
    const links = deferred<unknown[]>();
    mockedGetServers.mockReturnValue(links.promise);
    await openSerie();
    fireEvent.press(screen.getByRole('button', { name: 'الحلقة 2' }));
    expect(screen.getByTestId('waiting-dialog')).toBeTruthy();
    expect(mockedGetServers).toHaveBeenCalledWith('s1', 'e2', { signal: expect.any(AbortSignal) });
    // The number 42 is no link and is dropped before the servers are numbered, so two choices
    // remain without a gap.
    await act(async () =>
      links.resolve(['http://127.0.0.1:9/player/mp4/a.html', 42, 'http://127.0.0.1:9/player/b.html']),
    );
    expect(await screen.findByText('ظلال المدينة الحلقة 2 الموسم 1')).toBeTruthy();
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    // Only the text entries are servers.
    fireEvent.press(screen.getByTestId('server-select'));
    const menu = await screen.findByTestId('drop-down-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(['سيرفر 1', 'سيرفر 2']);
  });

  test('closing the waiting dialog with back cancels the opening', async () => {
    const links = deferred<unknown[]>();
    mockedGetServers.mockReturnValue(links.promise);
    await openSerie();
    fireEvent.press(screen.getByRole('button', { name: 'الحلقة 1' }));
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    // The links still arrive after the dialog is gone; they must not bring up the watch screen.
    await act(async () => links.resolve(['http://127.0.0.1:9/player/a.html']));
    expect(screen.queryByTestId('watch-screen')).toBeNull();
    expect(screen.getByTestId('serie-screen')).toBeTruthy();
  });

  test('a failing server list leaves the dialog up', async () => {
    mockedGetServers.mockRejectedValue(new Error('API not responded in time'));
    await openSerie();
    fireEvent.press(screen.getByRole('button', { name: 'الحلقة 1' }));
    await act(async () => {});
    expect(screen.getByTestId('waiting-dialog')).toBeTruthy();
  });

  test('progress saved on the watch screen shows when the series screen is back on top', async () => {
    mockedGetServers.mockResolvedValue(['http://127.0.0.1:9/player/a.html']);
    await openSerie();
    fireEvent.press(screen.getByRole('button', { name: 'الحلقة 1' }));
    await screen.findByTestId('watch-screen');
    // The save happens while the watch screen is on top. Going back gives the series screen focus,
    // which makes it read the store again, and 600 of 1200 is 50.00%.
    savePosition('s1', 'e1', 600, 1200);
    act(() => {
      pressBack();
    });
    await waitFor(() => expect(progressOf('1')).toBe('50.00%'));
  });
});
