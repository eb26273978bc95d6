/*
 * Drives SeriesFeed through its first load, load-more, reload and disposal with a fake page fetch,
 * and checks the published state together with the offsets asked for. `backend` serves pages of a
 * fixed catalogue and can be told to fail, while `feedOver` builds a feed with the event silenced.
 * The offsets matter as much as the lists, because a wrong one would repeat or skip a page. Most
 * tests call the loading methods directly so that they can await them.
 */
import { type Serie } from '@/models/serie';
import { makeSerie } from '@/testing/make_records';
import { kPageSize, SeriesFeed, type SeriesFeedServices } from './series_feed';

/**
 * Ids are numbered by position and padded to three digits, so comparing ids shows a missing,
 * repeated or misplaced series at once.
 */
function catalogue(size: number): Serie[] {
  return Array.from({ length: size }, (_, i) =>
    makeSerie({ id: `s${String(i).padStart(3, '0')}`, name: `مسلسل ${i}`, poster: `p${i}`, seasons: 1, timestamp: i }),
  );
}

/** A backend over a fixed catalogue that records the offsets asked for; `fail` makes the next calls fail. */
function backend(series: Serie[]) {
  const asked: number[] = [];
  // The test and the fetch share this object, so a test can set `fail` after the feed is built,
  // and the next call sees it.
  const control = { fail: 0, asked };
  const getSeries = async (skip: number) => {
    // The offset is noted before the failure check, so a failed request appears in `asked` too.
    asked.push(skip);
    if (control.fail > 0) {
      control.fail--;
      throw new Error('No Internet connection');
    }
    // A slice past the end is simply shorter or empty: of 30 series, offset 24 gives 6 and offset
    // 36 gives none.
    return series.slice(skip, skip + kPageSize);
  };
  return { control, getSeries };
}

const ids = (feed: SeriesFeed) => feed.state.value.series.map((s) => s.id);
const silent = () => {};

/** A feed over a page fetch; the page event is not what these tests are about. */
const feedOver = (fetchPage: SeriesFeedServices['fetchPage'], log: SeriesFeedServices['log'] = silent): SeriesFeed =>
  new SeriesFeed({ fetchPage, sendPageEvent: silent, log });

describe('SeriesFeed', () => {
  test('opening loads the first page and sends the page event once', async () => {
    const { control, getSeries } = backend(catalogue(30));
    let events = 0;
    const feed = new SeriesFeed({ fetchPage: getSeries, sendPageEvent: () => void events++, log: silent });
    feed.open();
    // The load started by `open()` is not awaited here. The promise callbacks it queues run before
    // `setImmediate` fires, so the first page is in by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect({ asked: control.asked, events, shown: feed.state.value.series.length }).toEqual({
      asked: [0],
      events: 1,
      shown: 12,
    });
  });

  test('a catalogue of 30 loads 12, 12 and 6 series at 0, 12 and 24; the next load-more at 36 adds nothing', async () => {
    const { control, getSeries } = backend(catalogue(30));
    const feed = feedOver(getSeries, silent);
    await feed.fetchSeries();
    expect(feed.state.value.series).toHaveLength(12);
    await feed.loadMore();
    expect(feed.state.value.series).toHaveLength(24);
    await feed.loadMore();
    expect(feed.state.value.series).toHaveLength(30);
    await feed.loadMore();
    // The last load-more still asks at 36, so a short page of 6 does not stop the feed from asking
    // again. The empty answer leaves the 30 series as they are.
    expect(control.asked).toEqual([0, 12, 24, 36]);
    expect(ids(feed)).toEqual(catalogue(30).map((s) => s.id));
    expect(feed.state.value.footer).toBe('idle');
  });

  test('the footer shows loading while a load-more waits, and a second load-more meanwhile asks nothing', async () => {
    let answer: (list: Serie[]) => void = () => {};
    const asked: number[] = [];
    const feed = feedOver(
      (skip) =>
        new Promise<Serie[]>((resolve) => {
          // Recording the offset inside the executor shows how many fetches really began, and
          // `answer` keeps the request open until the test resolves it.
          asked.push(skip);
          answer = resolve;
        }),
      silent,
    );
    const first = feed.loadMore();
    expect(feed.state.value.footer).toBe('loading');
    void feed.loadMore();
    answer(catalogue(3));
    await first;
    // No first page was loaded, yet load-more asks at 12, one page past the starting offset of 0.
    // A second entry here would mean that the call made during the wait had also gone out.
    expect(asked).toEqual([12]);
    expect(feed.state.value.footer).toBe('idle');
    expect(feed.state.value.series).toHaveLength(3);
  });

  test('a failed load-more adds nothing, returns the footer to idle and the next one asks for the same page', async () => {
    const { control, getSeries } = backend(catalogue(40));
    const log = jest.fn();
    const feed = feedOver(getSeries, log);
    await feed.fetchSeries();
    control.fail = 1;
    await feed.loadMore();
    expect(feed.state.value).toMatchObject({ footer: 'idle' });
    expect(feed.state.value.series).toHaveLength(12);
    // The offset is back at 0 after the failure, so the next load-more asks at 12 again. That is
    // why 12 stands twice in `asked` below: once failed, once answered.
    expect(feed.skip).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'No Internet connection' }));
    await feed.loadMore();
    await feed.loadMore();
    expect(control.asked).toEqual([0, 12, 12, 24]);
    expect(ids(feed)).toEqual(catalogue(36).map((s) => s.id));
  });

  test.each([
    ['an empty answer', async () => []],
    ['a failure', async () => Promise.reject(new Error('API not responded in time'))],
  ])('a first load with %s leaves the list empty', async (_, getSeries: () => Promise<Serie[]>) => {
    const feed = feedOver(getSeries, silent);
    await feed.fetchSeries();
    expect(feed.state.value.series).toEqual([]);
  });

  test('a pull-down reload replaces the list with the first page and restarts the offsets', async () => {
    const { control, getSeries } = backend(catalogue(40));
    const feed = feedOver(getSeries, silent);
    await feed.fetchSeries();
    await feed.loadMore();
    await feed.refresh();
    expect(feed.state.value).toMatchObject({ refreshing: false, footer: 'idle' });
    expect(ids(feed)).toEqual(catalogue(12).map((s) => s.id));
    await feed.loadMore();
    // The reload asks at 0 and the load-more after it at 12, where the old offset would have led
    // to 24.
    expect(control.asked).toEqual([0, 12, 0, 12]);
  });

  test.each([
    ['an empty answer', async (): Promise<Serie[]> => []],
    ['a failure', async (): Promise<Serie[]> => Promise.reject(new Error('No Internet connection'))],
  ])('a reload with %s keeps the list and the offset', async (_, reload) => {
    const { getSeries } = backend(catalogue(24));
    let reloading = false;
    // The flag is read on each call, so the first two pages come from the catalogue and only the
    // reload meets the empty or failed answer.
    const feed = feedOver((skip) => (reloading ? reload() : getSeries(skip)), silent);
    await feed.fetchSeries();
    await feed.loadMore();
    reloading = true;
    await feed.refresh();
    expect(feed.state.value.series).toHaveLength(24);
    expect(feed.state.value.refreshing).toBe(false);
    // The offset still belongs to the second page, in step with the 24 series kept, so the next
    // load-more would go on at 24.
    expect(feed.skip).toBe(12);
  });
});

describe('SeriesFeed.cancel', () => {
  test('aborts the request in flight and leaves the feed usable', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    const feed = feedOver(async (skip, options) => {
      signals.push(options?.signal);
      return catalogue(30).slice(skip, skip + kPageSize);
    }, silent);
    const first = feed.fetchSeries();
    feed.dispose();
    await first;
    await feed.loadMore();
    // The signals are read only at the end, so the first shows the abort caused by `dispose()`.
    // The second is not aborted, which means that the later load-more was given a signal of its
    // own.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
  });
});
